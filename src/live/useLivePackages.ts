// The package order and the hidden packages of the signed-in account, for the whole run: an
// account change empties them at once and fills them from storage.
import { useCallback, useEffect } from 'react';
import { useSession } from '../account/SessionProvider.tsx';
import { accountKey } from '../account/sessionRecord.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';
import { hiddenKey, orderKey, parseIds } from './liveLists.ts';

export interface LivePackagesState {
  key: string;
  order: string[];
  hidden: string[];
}

export const livePackagesStore = createValueStore<LivePackagesState>({ key: '', order: [], hidden: [] });

type Store = Pick<AsyncKeyValueStore, 'getItem' | 'setItem'>;

const read = (store: Store, key: string) => store.getItem(key).then(parseIds, () => []);

/** Switches the state to an account: empty at once, then its stored lists unless the account changed meanwhile. */
export function followAccount(key: string, store: Store = asyncStore): void {
  if (livePackagesStore.get().key === key) return;
  livePackagesStore.set({ key, order: [], hidden: [] });
  void Promise.all([read(store, orderKey(key)), read(store, hiddenKey(key))]).then(([order, hidden]) => {
    if (livePackagesStore.get().key === key) livePackagesStore.set({ key, order, hidden });
  });
}

/** Puts one field into the state of that account and stores it; write failures are ignored. */
export function storePackages(key: string, field: 'order' | 'hidden', ids: readonly string[], store: Store = asyncStore): void {
  const state = livePackagesStore.get();
  if (state.key === key) livePackagesStore.set({ ...state, [field]: [...ids] });
  store.setItem(field === 'order' ? orderKey(key) : hiddenKey(key), JSON.stringify(ids)).catch(() => undefined);
}

const NONE: readonly string[] = Object.freeze([]);

export function useAccountKey(): string {
  const { session } = useSession();
  return session ? accountKey(session) : accountKey({ dns: '', username: '' });
}

export function useLivePackages(): {
  order: readonly string[];
  hidden: readonly string[];
  setOrder: (ids: readonly string[]) => void;
  setHidden: (ids: readonly string[]) => void;
} {
  const key = useAccountKey();
  const state = useValue(livePackagesStore);
  useEffect(() => followAccount(key), [key]);
  const mine = state.key === key;
  const setOrder = useCallback((ids: readonly string[]) => storePackages(key, 'order', ids), [key]);
  const setHidden = useCallback((ids: readonly string[]) => storePackages(key, 'hidden', ids), [key]);
  return { order: mine ? state.order : NONE, hidden: mine ? state.hidden : NONE, setOrder, setHidden };
}
