import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { perf } from '../../account/perfStats.ts';
import { clock } from '../clock.ts';
import { BackHandler } from '../input/backHandler.ts';
import { asyncStore, type AsyncKeyValueStore } from '../stores/asyncStore.ts';
import type { Route, TitleRoute } from './routes.ts';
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
  /**
   * Which restored pages may come back (parental control hides some); null while that cannot be
   * told yet, and the restore waits. Absent: all of them.
   */
  restoreFilter?: RestoreFilter | null;
}

/** The restored routes that may come back. */
export type RestoreFilter = (routes: readonly TitleRoute[]) => Promise<readonly TitleRoute[]>;

const everyRoute: RestoreFilter = async (routes) => routes;

export function NavProvider({ children, saveKey, store = asyncStore, restoreFilter = everyRoute }: NavProviderProps) {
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
  const [stored, setStored] = useState<{ routes: TitleRoute[] | null } | null>(restoreKey.current ? null : { routes: null });
  useEffect(() => {
    const key = restoreKey.current;
    if (!key) return;
    let live = true;
    store.getItem(key).then(
      (text) => live && setStored({ routes: restoredRoutes(text, clock.now()) }),
      () => live && setStored({ routes: null }),
    );
    return () => {
      live = false;
    };
  }, [store]);

  const restored = useRef(false);
  const skipSave = useRef(false);
  useEffect(() => {
    if (restored.current || !stored || !restoreFilter) return;
    restored.current = true;
    if (!stored.routes) {
      setReady(true);
      return;
    }
    const routes = stored.routes;
    restoreFilter(routes).then(
      (kept) => {
        commit(withRestored(current.current, kept));
        // Pages left out stay in the saved record until the next save.
        if (kept.length < routes.length) skipSave.current = true;
        setReady(true);
      },
      () => setReady(true),
    );
  }, [stored, restoreFilter, commit]);

  const save = useCallback(() => {
    if (!saveKey) return;
    const record = savedNav(current.current, clock.now());
    const done = record ? store.setItem(saveKey, JSON.stringify(record)) : store.removeItem(saveKey);
    done.catch(() => {});
  }, [saveKey, store]);

  useEffect(() => {
    if (!ready) return;
    if (skipSave.current) skipSave.current = false;
    else save();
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
