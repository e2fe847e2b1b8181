import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { perf } from '../../account/perfStats.ts';
import { clock } from '../clock.ts';
import { BackHandler } from '../input/backHandler.ts';
import { asyncStore, type AsyncKeyValueStore } from '../stores/asyncStore.ts';
import type { Route } from './routes.ts';
import { restoredRoutes, savedNav } from './savedNav.ts';
import { initialStack, popped, pushed, replaced, withRestored } from './stack.ts';

export interface NavContext {
  /** The top route. */
  route: Route;
  stack: readonly Route[];
  /** The number of routes; 1 is home alone. */
  depth: number;
  push(route: Route): void;
  replace(route: Route): void;
  /** Pops the top route; false at home. */
  back(): boolean;
  /** Set by the main screen while it has a Back of its own to offer at home. */
  setRootCanGoBack(flag: boolean): void;
  canGoBack: boolean;
}

const Context = createContext<NavContext | null>(null);

export interface NavProviderProps {
  children?: ReactNode;
  /** Where this stack's movie and series pages are saved and restored from. */
  saveKey?: string;
  /** The store behind the saved navigation (tests pass their own). */
  store?: Pick<AsyncKeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;
}

export function NavProvider({ children, saveKey, store = asyncStore }: NavProviderProps) {
  const [stack, setStack] = useState<readonly Route[]>(initialStack);
  // The stack as changed so far in this turn: Back presses in quick succession each see the last.
  const current = useRef(stack);
  const [rootCanGoBack, setRootCanGoBack] = useState(false);
  const [ready, setReady] = useState(!saveKey);

  const commit = useCallback((next: readonly Route[]) => {
    current.current = next;
    setStack(next);
  }, []);

  const push = useCallback(
    (route: Route) => {
      if (route.name === 'movie' || route.name === 'series') perf.navStart('open');
      commit(pushed(current.current, route));
    },
    [commit],
  );

  const replace = useCallback((route: Route) => commit(replaced(current.current, route)), [commit]);

  const back = useCallback(() => {
    const next = popped(current.current);
    if (!next) return false;
    perf.navStart('back');
    commit(next);
    return true;
  }, [commit]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', back);
    return () => sub.remove();
  }, [back]);

  // Restore once, from the key the stack was made with; a page opened before the read ends wins
  // over the stored ones. A later key (the account moved to another server) only takes the saves.
  const restoreKey = useRef(saveKey);
  useEffect(() => {
    const key = restoreKey.current;
    if (!key) {
      setReady(true);
      return;
    }
    let live = true;
    store.getItem(key).then(
      (text) => {
        if (!live) return;
        commit(withRestored(current.current, restoredRoutes(text, clock.now())));
        setReady(true);
      },
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, [store, commit]);

  const save = useCallback(() => {
    if (!saveKey) return;
    const record = savedNav(current.current, clock.now());
    const done = record ? store.setItem(saveKey, JSON.stringify(record)) : store.removeItem(saveKey);
    done.catch(() => {});
  }, [saveKey, store]);

  useEffect(() => {
    if (ready) save();
  }, [ready, stack, save]);

  useEffect(() => {
    if (!ready) return;
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') save();
    });
    return () => sub.remove();
  }, [ready, save]);

  const depth = stack.length;
  const value = useMemo<NavContext>(
    () => ({
      route: stack[depth - 1],
      stack,
      depth,
      push,
      replace,
      back,
      setRootCanGoBack,
      canGoBack: depth > 1 || rootCanGoBack,
    }),
    [stack, depth, push, replace, back, rootCanGoBack],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The navigation of the nearest provider; nothing outside one. */
export function useNav(): NavContext | null {
  return useContext(Context);
}
