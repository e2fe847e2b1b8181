// The account's user channel lists while the live screen stands: read at its mount, seeded once
// from the live favourites, every change stored whole.
import { useCallback, useEffect, useState } from 'react';
import { useFavorites } from '../catalogue/listStore.tsx';
import { useT } from '../i18n/LanguageProvider.tsx';
import { clock } from '../platform/clock.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createList, deleteList, listsKey, parseLists, renameList, seededList, toggleInList, type ListChannel, type LiveList } from './liveLists.ts';
import { useAccountKey } from './useLivePackages.ts';

/**
 * 'unread' lasts until the store answers for the current key. 'none' follows a failed read or one
 * that parseLists finds no lists in, and only it lets the favourites be seeded. An empty array
 * from parseLists still counts as 'stored'.
 */
export type ListsLoad = 'unread' | 'none' | 'stored';

export interface LiveListsCtl {
  lists: LiveList[];
  load: ListsLoad;
  toggle(listId: string, channel: ListChannel): void;
  create(name: string, channel: ListChannel): void;
  rename(listId: string, name: string): void;
  remove(listId: string): void;
}

export function useLiveLists(store: Pick<AsyncKeyValueStore, 'getItem' | 'setItem'> = asyncStore): LiveListsCtl {
  const key = listsKey(useAccountKey());
  const t = useT();
  const favorites = useFavorites().favs.live;
  const [state, setState] = useState<{ key: string; lists: LiveList[]; load: ListsLoad }>({ key, lists: [], load: 'unread' });
  // In the draw where the account changes, the state still holds the old account's lists, so they
  // are masked as unread until the effect below resets them.
  const current = state.key === key ? state : { key, lists: [], load: 'unread' as const };

  useEffect(() => {
    // Cleared on unmount, key change or store change, so a late read for the previous account
    // cannot replace the current lists.
    let live = true;
    setState({ key, lists: [], load: 'unread' });
    store.getItem(key).then(
      (text) => {
        const lists = parseLists(text);
        if (live) setState({ key, lists: lists ?? [], load: lists ? 'stored' : 'none' });
      },
      () => live && setState({ key, lists: [], load: 'none' }),
    );
    return () => {
      live = false;
    };
  }, [key, store]);

  const change = useCallback(
    (edit: (lists: LiveList[]) => LiveList[]) =>
      setState((prev) => {
        // Edits made before the read has answered are dropped, because writing them would replace
        // stored lists not seen yet. The key check does the same for a state that belongs to
        // another account.
        if (prev.key !== key || prev.load === 'unread') return prev;
        const lists = edit(prev.lists);
        // An edit that hands back the same array means nothing changed, which skips both the write
        // and the redraw.
        if (lists === prev.lists) return prev;
        store.setItem(key, JSON.stringify(lists)).catch(() => undefined);
        return { key, lists, load: 'stored' };
      }),
    [key, store],
  );

  const seedName = t('live.favorites');
  // Waits for at least one favourite. The seeding itself turns the load to 'stored', so it does
  // not repeat, even if the lists are emptied later.
  useEffect(() => {
    if (current.load === 'none' && favorites.length > 0) change(() => [seededList(favorites, seedName)]);
  }, [current.load, favorites, seedName, change]);

  return {
    lists: current.lists,
    load: current.load,
    toggle: (listId, channel) => change((lists) => toggleInList(lists, listId, channel)),
    create: (name, channel) => change((lists) => createList(lists, name, String(clock.now()), channel)),
    rename: (listId, name) => change((lists) => renameList(lists, listId, name)),
    remove: (listId) => change((lists) => deleteList(lists, listId)),
  };
}
