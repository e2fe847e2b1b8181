// The panel's top-ten candidates of a section, kept with the time they arrived, so a start asks
// the panel again only once a day, after 09:00.
import { refreshDue } from '../iptv/refreshDue.ts';
import { clock } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { parseStored } from './storedText.ts';
import type { Section, TopCandidate } from './types.ts';

export interface DatedList<T = TopCandidate> {
  /** ms since the epoch. */
  at: number;
  items: T[];
}

export const recentTopKey = (section: Section): string => `zorvel.recent.top.${section}`;

/** Stores the list with its time; a failure is the caller's to ignore. */
export function writeRecent<T>(key: string, items: readonly T[], at: number = clock.now(), store: AsyncKeyValueStore = asyncStore): Promise<void> {
  const record: DatedList<T> = { at, items: [...items] };
  return store.setItem(key, JSON.stringify(record));
}

/** The stored list and whether it was saved before the latest 09:00; null when none is readable. */
export async function readRecent<T = TopCandidate>(
  key: string,
  now: number = clock.now(),
  store: AsyncKeyValueStore = asyncStore,
): Promise<{ items: T[]; stale: boolean } | null> {
  const value = parseStored(await store.getItem(key));
  if (!isRecord(value)) return null;
  const { at, items } = value;
  if (!Array.isArray(items)) return null;
  return { items: items as T[], stale: refreshDue(typeof at === 'number' ? at : null, now) };
}

/** Lists differ when one is missing, their lengths differ, or a position holds another title. */
export function topDiffers(fresh: readonly TopCandidate[], cached: readonly TopCandidate[] | null | undefined): boolean {
  if (!cached || cached.length !== fresh.length) return true;
  return fresh.some((candidate, i) => candidate?.tmdb_id !== cached[i]?.tmdb_id);
}
