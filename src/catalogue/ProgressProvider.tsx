// The signed-in account's watch progress for every screen: loaded at each account or token change,
// reconciled with the panel then and at every return to the foreground, saved and pushed at each
// change. Changes made while the stored record is still being read are held and laid over it once
// it is in, so a half-loaded (empty) record never overwrites the stored one or reaches the panel.
// When the stored record cannot be read at all, the account's changes stay in memory: nothing is
// saved over the stored record and nothing is reconciled as if it were empty.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useSession } from '../account/SessionProvider.tsx';
import type { ServerId } from '../iptv/types.ts';
import { onReturn } from '../platform/async/foreground.ts';
import { clock } from '../platform/clock.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import {
  clearSection,
  creditsOf,
  EMPTY_PROGRESS,
  forgetTitle,
  fractionOf,
  introOf,
  isProgressRecord,
  lastEpisodeOf,
  recentlyWatchedIds,
  recentlyWatchedKeys,
  recordProgress,
  resumeAt,
  setCredits,
  setIntro,
  type LearnedIntro,
  type ProgressRecord,
} from './progress.ts';
import { mergeProgress, rebaseProgress } from './progressMerge.ts';
import { progressKey, readProgress, saveProgress } from './progressStorage.ts';
import { createProgressStore, stableIds, type ProgressStore } from './progressStore.ts';
import type { Section } from './types.ts';
import { valueSync, type ValueSync } from './valueSync.ts';

export interface ProgressCtx {
  record(key: string, position: number, duration: number, seriesId?: ServerId | null, quiet?: boolean): void;
  clear(section: Section): void;
  forget(section: Section, id: ServerId): void;
  store: ProgressStore;
  /** The shown record as this context's account may see it: empty while the store holds the one before. */
  shown(): ProgressRecord;
  resumeAt(key: string): number;
  introOf(seriesId: ServerId): LearnedIntro | null;
  setIntro(seriesId: ServerId, intro: LearnedIntro | null | undefined): void;
  creditsOf(seriesId: ServerId): number | null;
  setCredits(seriesId: ServerId, seconds: number | null | undefined): void;
}

type Change = (record: ProgressRecord) => ProgressRecord;

/** One account and token: the record belongs to it from the moment it is set until the next one. */
interface Generation {
  key: string | null;
  token: string | null;
  /** The stored record has been read; until then changes are held. */
  loaded: boolean;
  held: Change[];
  /** The stored record could not be read: this account's record lives in memory only. */
  unread: boolean;
}

const KIND = 'progress';

function makeCtx(
  store: ProgressStore,
  current: () => Generation | null,
  persist: (g: Generation, record: ProgressRecord) => void,
  owns: () => boolean,
): ProgressCtx {
  // Until this context's account has its generation, the store still holds the one before.
  const latest = () => (owns() ? store.latest : EMPTY_PROGRESS);
  const apply = (change: Change, how: 'quiet' | 'loud', onlyWhenChanged: boolean) => {
    const g = current();
    const before = store.latest;
    const next = change(before);
    if (g?.key && !g.loaded) g.held.push(change);
    else if (onlyWhenChanged && next === before) return;
    else if (g?.key) persist(g, next);
    if (how === 'quiet') store.setQuiet(next);
    else store.publish(next);
  };
  return {
    store,
    record(key, position, duration, seriesId, quiet) {
      const now = clock.now();
      apply((r) => recordProgress(r, key, position, duration, { now, seriesId }), quiet ? 'quiet' : 'loud', true);
    },
    clear: (section) => apply((r) => clearSection(r, section), 'loud', false),
    forget: (section, id) => apply((r) => forgetTitle(r, section, id), 'loud', true),
    shown: () => (owns() ? store.shown : EMPTY_PROGRESS),
    resumeAt: (key) => resumeAt(latest(), key),
    introOf: (seriesId) => introOf(latest(), seriesId),
    setIntro: (seriesId, intro) => apply((r) => setIntro(r, seriesId, intro ?? null), 'quiet', false),
    creditsOf: (seriesId) => creditsOf(latest(), seriesId),
    setCredits: (seriesId, seconds) => apply((r) => setCredits(r, seriesId, seconds ?? null), 'quiet', false),
  };
}

// Without a provider the record lives in memory only.
const ProgressContext = createContext<ProgressCtx>(makeCtx(createProgressStore(), () => null, () => undefined, () => true));

export function ProgressProvider({
  children,
  storage = asyncStore,
  sync = valueSync,
}: {
  children: ReactNode;
  storage?: AsyncKeyValueStore;
  sync?: ValueSync;
}) {
  const { session } = useSession();
  const key = session ? progressKey(session.username, session.dns) : null;
  const token = session?.account?.token ?? null;
  const [store] = useState(createProgressStore);
  const generation = useRef<Generation | null>(null);

  const tools = useMemo(() => {
    const alive = (g: Generation) => generation.current === g;

    // `merged` was built from `base`; changes made here since then are laid over it.
    const land = (g: Generation, base: ProgressRecord, merged: ProgressRecord) => {
      if (!alive(g) || !isProgressRecord(merged)) return;
      const latest = store.latest;
      if (latest === base) {
        store.publish(merged);
        return;
      }
      const joined = rebaseProgress(base, latest, merged);
      store.publish(joined);
      persist(g, joined);
    };

    function persist(g: Generation, record: ProgressRecord): void {
      if (!g.key || g.unread) return;
      void saveProgress(g.key, record, storage);
      sync.changedJoined(KIND, g.token, g.key, record, mergeProgress, (merged) => land(g, record, merged));
    }

    const reconcile = async (g: Generation, base: ProgressRecord, fresh: boolean) => {
      if (!g.key || g.unread) return;
      const merged = await sync.reconcileJoined(KIND, g.token, g.key, base, mergeProgress, fresh);
      if (merged !== null) land(g, base, merged);
    };

    return { alive, persist, reconcile };
  }, [store, storage, sync]);

  // Before paint: nothing of the previous account is drawn or written once the new one is set.
  useLayoutEffect(() => {
    const g: Generation = { key, token, loaded: false, held: [], unread: false };
    generation.current = g;
    store.publish(EMPTY_PROGRESS);
    if (!key) {
      g.loaded = true;
      return;
    }
    void (async () => {
      const { record, found, failed } = await readProgress(key, storage);
      if (!tools.alive(g)) return;
      g.unread = failed;
      // Without a usable stored copy its sync times mean nothing: take the panel's copy whole.
      if (!found && !failed) await sync.forgetTimes(key, true);
      if (!tools.alive(g)) return;
      const loaded = g.held.reduce((r, change) => change(r), record);
      g.loaded = true;
      g.held = [];
      store.publish(loaded);
      if (loaded !== record) tools.persist(g, loaded);
      await tools.reconcile(g, loaded, false);
    })();
    return () => {
      if (generation.current === g) generation.current = null;
    };
  }, [key, token, store, storage, sync, tools]);

  useEffect(
    () =>
      onReturn(() => {
        const g = generation.current;
        if (g?.key && g.loaded) void tools.reconcile(g, store.latest, true);
      }),
    [store, tools],
  );

  const ctx = useMemo(
    () => makeCtx(store, () => generation.current, tools.persist, () => generation.current?.key === key && generation.current?.token === token),
    // A new value at each account or token change, so that screens can start again from it.
    [store, tools, key, token],
  );
  return <ProgressContext.Provider value={ctx}>{children}</ProgressContext.Provider>;
}

export function useProgress(): ProgressCtx {
  return useContext(ProgressContext);
}

/** A value computed from the shown record; recomputed only when the shown record changes. */
function useShown<T>(select: (record: ProgressRecord) => T): T {
  const ctx = useProgress();
  const cache = useRef<{ record: ProgressRecord; value: T; select: typeof select } | null>(null);
  const read = () => {
    const record = ctx.shown();
    const hit = cache.current;
    if (hit && hit.record === record && hit.select === select) return hit.value;
    const value = select(record);
    cache.current = { record, value, select };
    return value;
  };
  return useSyncExternalStore(ctx.store.subscribe, read, read);
}

export function useShownProgress(): ProgressRecord {
  const ctx = useProgress();
  const read = () => ctx.shown();
  return useSyncExternalStore(ctx.store.subscribe, read, read);
}

export function useFraction(key: string): number {
  const select = useMemo(() => (record: ProgressRecord) => (key ? fractionOf(record, key) : 0), [key]);
  return useShown(select);
}

export function useResumeAt(key: string): number {
  const select = useMemo(() => (record: ProgressRecord) => resumeAt(record, key), [key]);
  return useShown(select);
}

export function useLastEpisode(seriesId: ServerId): string | null {
  const select = useMemo(() => (record: ProgressRecord) => lastEpisodeOf(record, seriesId), [seriesId]);
  return useShown(select);
}

export function useRecentKeys(): readonly string[] {
  const [stable] = useState(() => stableIds<string>());
  const select = useMemo(() => (record: ProgressRecord) => stable(recentlyWatchedKeys(record)), [stable]);
  return useShown(select);
}

export function useRecentIds(section: Section): readonly number[] {
  const [stable] = useState(() => stableIds<number>());
  const select = useMemo(() => (record: ProgressRecord) => stable(recentlyWatchedIds(record, section)), [stable, section]);
  return useShown(select);
}

/** Whether the user follows a series: the current record holds a last played episode for it. */
export function useFollowed(): (seriesId: ServerId) => boolean {
  const { store } = useProgress();
  return useMemo(() => (seriesId: ServerId) => lastEpisodeOf(store.latest, seriesId) !== null, [store]);
}
