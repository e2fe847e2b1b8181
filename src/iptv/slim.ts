// Whole film and series lists are cut to the fields the program reads before they are kept.
import { isRecord } from '../platform/isRecord.ts';
import type { XtreamKind } from './types.ts';

/** Series plots in lists are cut to this many UTF-16 code units. */
export const LIST_CUT = 300;

const MOVIE_FIELDS = ['stream_id', 'name', 'stream_icon', 'rating', 'container_extension', 'category_id', 'added'] as const;
const SERIES_FIELDS = [
  'series_id',
  'name',
  'cover',
  'rating',
  'plot',
  'genre',
  'releaseDate',
  'last_modified',
  'backdrop_path',
  'youtube_trailer',
  'category_id',
] as const;

/** Series fields a native list reader of other editions sets aside. */
export const SERIES_ASIDE: readonly string[] = ['plot', 'backdrop_path', 'youtube_trailer'];

/** The field list of the native list reader of other editions. */
export function nativeFields(kind: 'movie' | 'series'): string[] {
  if (kind === 'movie') return [...MOVIE_FIELDS];
  return [...SERIES_FIELDS.filter((f) => !SERIES_ASIDE.includes(f)), 'release_date'];
}

type Item = Record<string, unknown>;

function slimItem(item: Item, fields: readonly string[], series: boolean): Item {
  const out: Item = {};
  for (const field of fields) {
    if (series && field === 'releaseDate') {
      const own = item.releaseDate;
      if (own !== undefined && own !== null) out.releaseDate = own;
      else if (item.release_date !== undefined && item.release_date !== null) out.releaseDate = item.release_date;
      else if ('releaseDate' in item) out.releaseDate = own;
      continue;
    }
    if (!(field in item)) continue;
    const value = item[field];
    out[field] = series && field === 'plot' && typeof value === 'string' && value.length > LIST_CUT ? value.slice(0, LIST_CUT) : value;
  }
  return out;
}

/**
 * Whether slimming would give the same item: only kept fields, in their order, and no plot to cut.
 * Saved lists were slimmed before they were saved; not copying them again spares the memory of a
 * second copy of every item, whose collection holds the interface thread up for a long time.
 */
function isSlim(item: Item, fields: readonly string[], series: boolean): boolean {
  let at = 0;
  for (const key in item) {
    while (at < fields.length && fields[at] !== key) at++;
    if (at === fields.length) return false;
    at++;
    if (series && key === 'plot' && typeof item.plot === 'string' && item.plot.length > LIST_CUT) return false;
  }
  return true;
}

/** A slimmed copy of a whole list (items already slim kept): live lists stay as they are; items that are not objects go. */
export function slimList<T = unknown>(kind: XtreamKind, list: readonly unknown[]): T[] {
  if (kind === 'live') return list as T[];
  const series = kind === 'series';
  const fields = series ? SERIES_FIELDS : MOVIE_FIELDS;
  const out: T[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    out.push((isSlim(item, fields, series) ? item : slimItem(item, fields, series)) as T);
  }
  return out;
}
