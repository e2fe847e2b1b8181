// Favourites and My List of one account: three lists of chosen titles, newest first.
import { accountKey } from '../account/sessionRecord.ts';
import type { ServerId } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';

export type FavSection = 'live' | 'movie' | 'series';

export interface FavEntry {
  /** As the IPTV server gives it; compared exactly (12 and "12" are different ids). */
  id: ServerId;
  name: string;
  image: string;
  /** A film's container extension, so that My List can rebuild a playable film. */
  ext?: string;
}

export interface FavsRecord {
  live: FavEntry[];
  movie: FavEntry[];
  series: FavEntry[];
}

export const FAV_SECTIONS: readonly FavSection[] = ['live', 'movie', 'series'];

export const EMPTY_FAVS: FavsRecord = Object.freeze({
  live: Object.freeze([]) as unknown as FavEntry[],
  movie: Object.freeze([]) as unknown as FavEntry[],
  series: Object.freeze([]) as unknown as FavEntry[],
});

export function favKey(username: string, dns: string): string {
  return `zorvel.favs.${accountKey({ dns, username })}`;
}

export function myListKey(username: string, dns: string): string {
  return `zorvel.mylist.${accountKey({ dns, username })}`;
}

/**
 * `EMPTY_FAVS` overlaid with a stored or pulled value. A list that is missing or not a list reads as
 * empty; entries that are not objects are left out, so that no screen meets them.
 */
export function readFavs(value: unknown): FavsRecord {
  if (!isRecord(value)) return EMPTY_FAVS;
  const record = { ...EMPTY_FAVS, ...value } as Record<string, unknown>;
  for (const section of FAV_SECTIONS) {
    const list = value[section];
    record[section] = Array.isArray(list) ? list.filter(isRecord) : EMPTY_FAVS[section];
  }
  return record as unknown as FavsRecord;
}

export function isFavorite(record: FavsRecord, section: FavSection, id: ServerId): boolean {
  return record[section].some((entry) => entry.id === id);
}

/** Removes every entry with the entry's id, or, when there was none, adds the entry first. */
export function toggleFavorite(record: FavsRecord, section: FavSection, entry: FavEntry): FavsRecord {
  const list = record[section];
  const kept = list.filter((e) => e.id !== entry.id);
  return { ...record, [section]: kept.length === list.length ? [entry, ...list] : kept };
}
