// Favourites and My List: one factory, two independent stores that follow the signed-in account.
// Each is loaded and reconciled with the panel (last writer wins) when the account or its token
// changes. Changes made before that has settled are held and laid over the settled copy, so that
// a list toggled early never replaces the stored or the panel's copy with a near-empty one. When
// the panel could not be read, changes are kept and dated on the device but not pushed: the
// first one fetches the panel's copy again and is laid over it before anything goes out, so a
// newer copy from another device is never replaced blind. When the stored copy cannot be read at
// all, the account's lists live in memory only: nothing is written over the stored copy and
// nothing is reconciled as if it were empty.
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { Unreached, valueSync, type ValueSync } from './valueSync.ts';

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
  /** Toggles not yet laid over a copy reconciled with the panel. */
  held: HeldToggle[];
  /** The stored copy could not be read: changes stay in memory. */
  unread: boolean;
  /** The panel could not be read: the copy the list settled on, and its local change time. */
  behind: { copy: FavsRecord; at: number } | null;
  /** A fetch to bring the panel's copy in is under way; toggles meanwhile join `held`. */
  catching: boolean;
}

/** The list as shown, with the account and token it belongs to. */
interface Shown {
  g: Generation | null;
  record: FavsRecord;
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
    const [list] = useState(() => createValueStore<Shown>({ g: null, record: EMPTY_FAVS }));
    const generation = useRef<Generation | null>(null);
    const shown = useValue(list);
    // Until the new account's generation has started, the lists of the one before are not shown.
    const favs = shown.g?.key === key && shown.g?.token === token ? shown.record : EMPTY_FAVS;

    const tools = useMemo(() => {
      const alive = (g: Generation) => generation.current === g;
      const show = (g: Generation, record: FavsRecord) => list.set({ g, record });

      // Stored and dated; pushed with the token given, never without one.
      const save = (g: Generation, record: FavsRecord, token: string | null) => {
        if (!g.key || g.unread) return;
        void storage.setItem(g.key, JSON.stringify(record)).catch(() => undefined);
        sync.changed(kind, token, g.key, record);
      };
      const persist = (g: Generation, record: FavsRecord) => save(g, record, g.token);
      // Kept and dated on the device (it goes out at a later reconcile should the run end first),
      // not pushed: the panel's copy may be newer.
      const keep = (g: Generation, record: FavsRecord) => save(g, record, null);

      /** Brings the panel's copy in, lays the held toggles over it, then pushes as usual. */
      const catchUp = async (g: Generation) => {
        if (g.catching || !g.behind || !g.key) return;
        g.catching = true;
        try {
          const { copy, at } = g.behind;
          const outcome = await sync.reconcile(kind, g.token, g.key, copy, { localAt: at });
          // Still unreachable: the next toggle tries again.
          if (!alive(g) || outcome instanceof Unreached) return;
          const base = outcome === null ? copy : readFavs(outcome);
          const final = replay(base, g.held);
          g.behind = null;
          g.held = [];
          show(g, final);
          // Pushed even when the toggles cancel out: K#at has dated them since.
          persist(g, final);
        } finally {
          g.catching = false;
        }
      };

      return { alive, show, persist, keep, catchUp };
    }, [list, storage, sync]);

    // Before paint: nothing of the previous account is drawn or written once the new one is set.
    useLayoutEffect(() => {
      const g: Generation = { key, token, settled: false, held: [], unread: false, behind: null, catching: false };
      generation.current = g;
      const alive = () => tools.alive(g);
      tools.show(g, EMPTY_FAVS);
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
          tools.show(g, replay(EMPTY_FAVS, g.held));
          g.held = [];
          return;
        }
        tools.show(g, replay(stored.record, g.held));
        if (!stored.found) await sync.forgetTimes(key);
        const outcome = alive() ? await sync.reconcile(kind, token, key, stored.record) : null;
        if (!alive()) return;
        g.settled = true;
        if (outcome instanceof Unreached) {
          g.behind = { copy: stored.record, at: outcome.localAt };
          const shownNow = replay(stored.record, g.held);
          tools.show(g, shownNow);
          if (g.held.length > 0) {
            tools.keep(g, shownNow);
            void tools.catchUp(g);
          }
          return;
        }
        const settledCopy = outcome === null ? stored.record : readFavs(outcome);
        const final = replay(settledCopy, g.held);
        g.held = [];
        tools.show(g, final);
        if (!sameValue(final, settledCopy)) tools.persist(g, final);
      })();
      return () => {
        if (generation.current === g) generation.current = null;
      };
    }, [key, token, storage, sync, tools]);

    const toggle = useMemo(
      () => (section: FavSection, entry: FavEntry) => {
        const g = generation.current;
        const before = list.get().record;
        const next = toggleFavorite(before, section, entry);
        list.set({ g, record: next });
        if (!g?.key) return;
        if (g.settled && !g.behind) {
          tools.persist(g, next);
          return;
        }
        g.held.push({ add: !isFavorite(before, section, entry.id), section, entry });
        if (g.settled) {
          tools.keep(g, next);
          void tools.catchUp(g);
        }
      },
      [list, tools],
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
