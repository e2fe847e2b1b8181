// What a synced copy from the panel may hold, by kind. A copy comes over the network and can be
// anything: one that is not a record of its kind is refused whole; entries that are not entries,
// or that date themselves past the clock, are dropped, so no screen meets them and none can win
// every later merge.
import { capText, NAME_MAX, TEXT_MAX } from '../iptv/listClean.ts';
import { isRecord } from '../platform/isRecord.ts';
import { FAV_SECTIONS, type FavEntry, type FavsRecord } from './favorites.ts';
import type { LastEpisodeEntry, LearnedIntro, ProgressEntry, ProgressRecord } from './progress.ts';
import type { SyncKind } from './syncWire.ts';

/** How far ahead of this device's clock another device's time may be and still count. */
export const CLOCK_SKEW_MS = 5 * 60_000;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A change time another device may have made: a number not later than now plus the skew. */
export const usableTime = (at: unknown, now: number): at is number => finite(at) && at <= now + CLOCK_SKEW_MS;

function mapOf<T>(value: unknown, read: (entry: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    const kept = read(entry);
    // Defined, not assigned, so that a "__proto__" key from a server stays an ordinary key.
    if (kept !== null) Object.defineProperty(out, key, { value: kept, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

function progressOf(data: unknown, now: number): ProgressRecord | null {
  if (!isRecord(data) || !isRecord(data.items) || !isRecord(data.series)) return null;
  const items = mapOf(data.items, (e) =>
    isRecord(e) && finite(e.pos) && finite(e.dur) && usableTime(e.at, now) ? (e as unknown as ProgressEntry) : null,
  );
  const series = mapOf(data.series, (e) =>
    isRecord(e) && typeof e.episodeId === 'string' && e.episodeId.length <= NAME_MAX && usableTime(e.at, now)
      ? (e as unknown as LastEpisodeEntry)
      : null,
  );
  const record: ProgressRecord = { ...data, items, series };
  if (data.intros !== undefined) {
    record.intros = mapOf(data.intros, (e) => (isRecord(e) && finite(e.from) && finite(e.to) ? (e as unknown as LearnedIntro) : null));
  }
  if (data.credits !== undefined) record.credits = mapOf(data.credits, (e) => (finite(e) && e > 0 ? e : null));
  return record;
}

function favEntryOf(value: unknown): FavEntry | null {
  if (!isRecord(value)) return null;
  const { id, name, image, ext } = value;
  if (!(finite(id) || (typeof id === 'string' && id !== '' && id.length <= NAME_MAX)) || typeof name !== 'string') return null;
  if (name.length <= NAME_MAX && typeof image === 'string' && image.length <= TEXT_MAX && (ext === undefined || typeof ext === 'string')) {
    return value as unknown as FavEntry;
  }
  const entry = { ...value, id, name: capText(name, NAME_MAX), image: typeof image === 'string' ? capText(image, TEXT_MAX) : '' } as FavEntry;
  if (typeof ext !== 'string') delete entry.ext;
  return entry;
}

function favsOf(data: unknown): FavsRecord | null {
  if (!isRecord(data)) return null;
  const record = { ...data } as unknown as FavsRecord;
  for (const section of FAV_SECTIONS) {
    const list = data[section];
    if (list === undefined) record[section] = [];
    else if (!Array.isArray(list)) return null;
    else record[section] = list.map(favEntryOf).filter((e): e is FavEntry => e !== null);
  }
  return record;
}

/** The copy as this device may keep it, or null when it is not a record of its kind at all. */
export function cleanSynced(kind: SyncKind, data: unknown, now: number): unknown | null {
  return kind === 'progress' ? progressOf(data, now) : favsOf(data);
}
