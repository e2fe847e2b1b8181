// The new-episode flags of the signed-in account for the TV Shows page and the series page. Once
// per run, when a client and the account's map are both there, the followed series whose server
// last-modified value changed are examined (at most 20). When the stored map cannot be read, the
// account's map lives in memory only: it is never written over the stored one, nor examined.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useClient, useSession } from '../account/SessionProvider.tsx';
import { accountKey } from '../account/sessionRecord.ts';
import type { SeriesInfo, ServerId } from '../iptv/types.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import {
  applyFindings,
  countEpisodes,
  episodesKey,
  examineSeries,
  newIdsOf,
  readEpisodeMap,
  rememberSeries,
  type EpisodeMap,
} from './newEpisodes.ts';
import { stableIds } from './progressStore.ts';

export interface NewEpisodesCtx {
  newIds: readonly number[];
  isNew(seriesId: ServerId): boolean;
  remember(seriesId: ServerId, episodes: SeriesInfo['episodes'] | null | undefined, lastModified: unknown, forced?: boolean): void;
}

const NO_IDS: readonly number[] = Object.freeze([]);

const NewEpisodesContext = createContext<NewEpisodesCtx>({ newIds: NO_IDS, isNew: () => false, remember: () => undefined });

/** The examination runs once per run of the program, whichever account is signed in. */
const run = { examined: false };

interface Held {
  account: string;
  map: EpisodeMap;
  /** The stored map could not be read: changes are not written. */
  unread: boolean;
}

export function NewEpisodesProvider({
  followed,
  children,
  storage = asyncStore,
}: {
  followed: (seriesId: ServerId) => boolean;
  children: ReactNode;
  storage?: AsyncKeyValueStore;
}) {
  const { session } = useSession();
  const client = useClient();
  const account = session ? accountKey(session) : null;
  const [held, setHeld] = useState<Held | null>(null);
  const current = useRef<Held | null>(null);
  const mounted = useRef(true);
  const followedRef = useRef(followed);
  followedRef.current = followed;
  const [stable] = useState(() => stableIds<number>());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useMemo(
    () => (change: (map: EpisodeMap) => EpisodeMap) => {
      const now = current.current;
      if (!now) return;
      const map = change(now.map);
      if (map === now.map) return;
      const next = { ...now, map };
      current.current = next;
      setHeld(next);
      if (!now.unread) void storage.setItem(episodesKey(now.account), JSON.stringify(map)).catch(() => undefined);
    },
    [storage],
  );

  useEffect(() => {
    current.current = null;
    setHeld(null);
    if (!account) return;
    let alive = true;
    void readEpisodeMap(storage, episodesKey(account)).then((map) => {
      if (!alive) return;
      current.current = { account, map: map ?? {}, unread: map === null };
      setHeld(current.current);
    });
    return () => {
      alive = false;
    };
  }, [account, storage]);

  // An unread map is no ground for the one examination of the run: it waits for a map that was read.
  const loaded = held !== null && !held.unread;
  useEffect(() => {
    if (!client || !loaded || run.examined || !current.current) return;
    run.examined = true;
    const examined = current.current;
    // Findings belong to the account they were made for; another account's map is left alone.
    const alive = () => mounted.current && current.current?.account === examined.account;
    void examineSeries(client, examined.map, alive).then((findings) => {
      if (findings && findings.length > 0 && alive()) update((map) => applyFindings(map, findings));
    });
  }, [client, loaded, update]);

  const map = held?.map;
  const newIds = useMemo(() => {
    const ids = map ? newIdsOf(map) : [];
    return ids.length === 0 ? NO_IDS : stable(ids);
  }, [map, stable]);

  const value = useMemo<NewEpisodesCtx>(
    () => ({
      newIds,
      isNew: (seriesId) => newIds.includes(Number(seriesId)),
      remember(seriesId, episodes, lastModified, forced = false) {
        if (!episodes) return;
        if (!forced && !followedRef.current(seriesId)) return;
        const count = countEpisodes(episodes);
        update((m) => rememberSeries(m, String(seriesId), count, lastModified));
      },
    }),
    [newIds, update],
  );
  return <NewEpisodesContext.Provider value={value}>{children}</NewEpisodesContext.Provider>;
}

export function useNewEpisodes(): NewEpisodesCtx {
  return useContext(NewEpisodesContext);
}
