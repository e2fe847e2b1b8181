// New-episode flags: per account, the episode count each followed series had when the user last
// saw its episode list; a series whose count has grown on the server since is flagged.
import type { EpisodeRecord, SeriesInfo, SeriesItem, ServerId } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { parseStored, readStoredText } from './storedText.ts';

export interface NewEpisodeEntry {
  count: number;
  /** The server's last-modified value exactly as sent: a text or a number. */
  lm: unknown;
  /** The larger count an examination found; present only while the series is flagged. */
  fresh?: number;
}

/** Series id (text) to entry. */
export type EpisodeMap = Record<string, NewEpisodeEntry>;

export interface SeriesFinding {
  id: string;
  count: number;
  lm: unknown;
}

export const MAX_EXAMINED = 20;

export function episodesKey(account: string): string {
  return `zorvel.eps.${account}`;
}

const entryOf = (map: EpisodeMap, id: string): NewEpisodeEntry | undefined => {
  const entry = map[id];
  return isRecord(entry) ? entry : undefined;
};

const hasFresh = (entry: NewEpisodeEntry) => entry.fresh !== undefined && entry.fresh !== null;

/** Episodes of all seasons together; 0 without a map, a season without a list counts 0. */
export function countEpisodes(episodes: SeriesInfo['episodes'] | Record<string, unknown> | null | undefined): number {
  if (!isRecord(episodes)) return 0;
  let total = 0;
  for (const season of Object.values(episodes)) if (Array.isArray(season)) total += (season as EpisodeRecord[]).length;
  return total;
}

const present = (lm: unknown) => lm !== undefined && lm !== null && lm !== '' && lm !== 0;

/** Whether the server may have changed a remembered series since it was last looked at. */
export function needsCheck(entry: NewEpisodeEntry | undefined, lastModified: unknown): boolean {
  return !!entry && present(lastModified) && !hasFresh(entry) && entry.lm !== lastModified;
}

/** The series of the list worth examining, in list order, at most `MAX_EXAMINED`. */
export function seriesToExamine(list: readonly SeriesItem[], map: EpisodeMap): SeriesItem[] {
  const picked: SeriesItem[] = [];
  for (const item of list) {
    if (picked.length >= MAX_EXAMINED) break;
    if (isRecord(item) && needsCheck(entryOf(map, String(item.series_id)), item.last_modified)) picked.push(item);
  }
  return picked;
}

/** A grown count flags the series (its base stays); otherwise only its last-modified value moves on. */
export function applyFindings(map: EpisodeMap, findings: readonly SeriesFinding[]): EpisodeMap {
  let next = map;
  for (const { id, count, lm } of findings) {
    const entry = entryOf(next, id);
    if (!entry) continue;
    const updated = count > entry.count ? { ...entry, fresh: count } : { ...entry, lm };
    next = { ...next, [id]: updated };
  }
  return next;
}

/** Takes the present count as the new base and clears the flag; the same map when nothing changes. */
export function rememberSeries(map: EpisodeMap, id: string, count: number, lm: unknown): EpisodeMap {
  const entry = entryOf(map, id);
  if (entry && entry.count === count && entry.lm === lm && !hasFresh(entry)) return map;
  return { ...map, [id]: { count, lm } };
}

/** Ids of the flagged series, ascending. */
export function newIdsOf(map: EpisodeMap): number[] {
  const ids: number[] = [];
  for (const id of Object.keys(map)) {
    const entry = entryOf(map, id);
    if (!entry || typeof entry.fresh !== 'number' || !(entry.fresh > entry.count)) continue;
    const n = Number(id);
    if (id !== '' && Number.isFinite(n)) ids.push(n);
  }
  return ids.sort((a, b) => a - b);
}

/**
 * The stored map; nothing stored or an unreadable value give an empty map. A read that fails gives
 * null: what is stored is unknown, and must not be written over.
 */
export async function readEpisodeMap(storage: AsyncKeyValueStore, key: string): Promise<EpisodeMap | null> {
  const stored = await readStoredText(storage, key);
  if (stored.failed) return null;
  const value = parseStored(stored.text);
  return isRecord(value) ? (value as EpisodeMap) : {};
}

export interface SeriesSource {
  series(): Promise<SeriesItem[]>;
  seriesInfo(id: ServerId): Promise<SeriesInfo>;
}

/**
 * Asks the server, one series at a time, for the episodes of the series worth examining. Null when
 * `alive` turned false meanwhile: then nothing may be changed.
 */
export async function examineSeries(source: SeriesSource, map: EpisodeMap, alive: () => boolean): Promise<SeriesFinding[] | null> {
  const list = await source.series().catch((): SeriesItem[] => []);
  if (!alive()) return null;
  const findings: SeriesFinding[] = [];
  for (const item of seriesToExamine(Array.isArray(list) ? list : [], map)) {
    const info = await source.seriesInfo(item.series_id).catch(() => null);
    if (!alive()) return null;
    if (info) findings.push({ id: String(item.series_id), count: countEpisodes(info.episodes), lm: item.last_modified });
  }
  return findings;
}
