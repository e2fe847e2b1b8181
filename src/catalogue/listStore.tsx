// Favourites and My List: one factory, two independent stores that follow the signed-in account.
// Each is loaded and reconciled with the panel (last writer wins) when the account or its token
// changes. Changes made before that has settled are held and laid over the settled copy, so that
// a list toggled early never replaces the stored or the panel's copy with a near-empty one. When
// the stored copy cannot be read at all, the account's lists live in memory only: nothing is
// written over the stored copy and nothing is reconciled as if it were empty.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSession } from '../account/SessionProvider.tsx';
import type { ServerId } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';
import {
  EMPTY_FAVS,
  favKey,
  isFavorite,
  myListKey,
  readFavs,
  toggleFavorite,
  type FavEntry,
  type FavSection,
  type FavsRecord,
} from './favorites.ts';
import { sameValue } from './sameValue.ts';
import { parseStored, readStoredText } from './storedText.ts';
import type { SyncKind } from './syncWire.ts';
import { valueSync, type ValueSync } from './valueSync.ts';

export interface ListCtx {
  favs: FavsRecord;
  isFav(section: FavSection, id: ServerId): boolean;
  toggle(section: FavSection, entry: FavEntry): void;
}

export interface ListProviderProps {
  children: ReactNode;
  storage?: AsyncKeyValueStore;
  sync?: ValueSync;
}

/** What the user meant, read from the list they saw: replayed as such over the settled copy. */
interface HeldToggle {
  add: boolean;
  section: FavSection;
  entry: FavEntry;
}

interface Generation {
  key: string | null;
  token: string | null;
  settled: boolean;
  held: HeldToggle[];
  /** The stored copy could not be read: changes stay in memory. */
  unread: boolean;
}

function replay(record: FavsRecord, held: readonly HeldToggle[]): FavsRecord {
  return held.reduce((r, { add, section, entry }) => (isFavorite(r, section, entry.id) === add ? r : toggleFavorite(r, section, entry)), record);
}

type Loaded = { record: FavsRecord; found: boolean; failed: boolean };

async function readStored(storage: AsyncKeyValueStore, key: string): Promise<Loaded> {
  const stored = await readStoredText(storage, key);
  if (stored.failed) return { record: EMPTY_FAVS, found: false, failed: true };
  // Not JSON: the panel's copy, when there is one, is the best there is.
  const value = parseStored(stored.text);
  return isRecord(value) ? { record: readFavs(value), found: true, failed: false } : { record: EMPTY_FAVS, found: false, failed: false };
}

export function createListStore(keyOf: (username: string, dns: string) => string, kind: SyncKind) {
  const memoryOnly = createValueStore<FavsRecord>(EMPTY_FAVS);
  const Context = createContext<ListCtx>({
    get favs() {
      return memoryOnly.get();
    },
    isFav: (section, id) => isFavorite(memoryOnly.get(), section, id),
    toggle: (section, entry) => memoryOnly.set(toggleFavorite(memoryOnly.get(), section, entry)),
  });

  function Provider({ children, storage = asyncStore, sync = valueSync }: ListProviderProps) {
    const { session } = useSession();
    const key = session ? keyOf(session.username, session.dns) : null;
    const token = session?.account?.token ?? null;
    const [list] = useState(() => createValueStore<FavsRecord>(EMPTY_FAVS));
    const generation = useRef<Generation | null>(null);
    const favs = useValue(list);

    const persist = useMemo(
      () => (g: Generation, record: FavsRecord) => {
        if (!g.key || g.unread) return;
        void storage.setItem(g.key, JSON.stringify(record)).catch(() => undefined);
        sync.changed(kind, g.token, g.key, record);
      },
      [storage, sync],
    );

    useEffect(() => {
      const g: Generation = { key, token, settled: false, held: [], unread: false };
      generation.current = g;
      const alive = () => generation.current === g;
      list.set(EMPTY_FAVS);
      if (!key) {
        g.settled = true;
        return;
      }
      void (async () => {
        const stored = await readStored(storage, key);
        if (!alive()) return;
        if (stored.failed) {
          g.unread = true;
          g.settled = true;
          list.set(replay(EMPTY_FAVS, g.held));
          g.held = [];
          return;
        }
        list.set(replay(stored.record, g.held));
        if (!stored.found) await sync.forgetTimes(key);
        const pulled = alive() ? await sync.reconcile(kind, token, key, stored.record) : null;
        if (!alive()) return;
        const settledCopy = pulled === null ? stored.record : readFavs(pulled);
        const final = replay(settledCopy, g.held);
        g.settled = true;
        g.held = [];
        list.set(final);
        if (!sameValue(final, settledCopy)) persist(g, final);
      })();
      return () => {
        if (generation.current === g) generation.current = null;
      };
    }, [key, token, list, storage, sync, persist]);

    const toggle = useMemo(
      () => (section: FavSection, entry: FavEntry) => {
        const g = generation.current;
        const before = list.get();
        const next = toggleFavorite(before, section, entry);
        if (g?.key && !g.settled) g.held.push({ add: !isFavorite(before, section, entry.id), section, entry });
        else if (g?.key) persist(g, next);
        list.set(next);
      },
      [list, persist],
    );

    const value = useMemo<ListCtx>(() => ({ favs, isFav: (section, id) => isFavorite(favs, section, id), toggle }), [favs, toggle]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  const use = (): ListCtx => useContext(Context);
  return { Provider, use };
}

const favorites = createListStore(favKey, 'favs');
const myList = createListStore(myListKey, 'mylist');

export const FavoritesProvider = favorites.Provider;
export const useFavorites = favorites.use;
export const MyListProvider = myList.Provider;
export const useMyList = myList.use;
