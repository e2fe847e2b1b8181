// Small accessors every screen uses on the server's film and series records, and on the loose
// values those records and TMDB's carry.
import type { ServerId } from '../iptv/types.ts';
import { EVERY, runAll, type Steps } from './steps.ts';
import type { ById, CatalogueItem, Section } from './types.ts';

/** A text holding at least one character that is not white space. */
export const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A non-empty text, else undefined. */
export const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export function isSeries(item: CatalogueItem): item is Extract<CatalogueItem, { series_id: number }> {
  return 'series_id' in item;
}

/** `series_id` of a series, `stream_id` of a film, as the server gives it. */
export function idOf(item: CatalogueItem): ServerId {
  return isSeries(item) ? item.series_id : item.stream_id;
}

export function sectionOf(item: CatalogueItem): Section {
  return isSeries(item) ? 'series' : 'movie';
}

export function imageOf(item: CatalogueItem): string | null | undefined {
  return isSeries(item) ? item.cover : item.stream_icon;
}

/** The field holding the time a title was added, in Unix seconds. */
export function addedField(section: string): 'added' | 'last_modified' {
  return section === 'movie' ? 'added' : 'last_modified';
}

/** A record's field by name; the records keep whatever else the server sent. */
export function fieldOf(item: CatalogueItem, field: string): unknown {
  return (item as unknown as Record<string, unknown>)[field];
}

/** The record's name as text: servers send numbers for names like 1917, and sometimes nothing. */
export function nameOf(item: CatalogueItem): string {
  const name: unknown = item.name;
  if (typeof name === 'string') return name;
  return typeof name === 'number' ? String(name) : '';
}

/** A field read as a number: numbers, and texts holding one; anything else gives 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** An id above 0 read from a number or its text (TMDB ids come both ways); else null. */
export function positiveId(value: unknown): number | null {
  const n = numberOf(value);
  return n > 0 ? n : null;
}

const RELEASE_FIELDS = ['releaseDate', 'releasedate', 'release_date', 'year'];

/** The first release field whose trimmed text begins with four digits, trimmed; else null. */
export function serverRelease(item: CatalogueItem): string | null {
  for (const field of RELEASE_FIELDS) {
    const value = fieldOf(item, field);
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const text = String(value).trim();
    if (/^[0-9]{4}/.test(text)) return text;
  }
  return null;
}

/** The note under section + ":" + id, else under the bare id. */
export function noteOf<T>(notes: Readonly<Record<string, T>>, item: CatalogueItem): T | undefined {
  const id = String(idOf(item));
  const long = `${sectionOf(item)}:${id}`;
  if (Object.hasOwn(notes, long)) return notes[long];
  return Object.hasOwn(notes, id) ? notes[id] : undefined;
}

/** Title id to title over a list (the first record wins when an id comes twice). */
export function byIdOf(items: readonly CatalogueItem[]): Map<ServerId, CatalogueItem> {
  return runAll(byIdSteps(items));
}

/** The step form of `byIdOf`, for whole lists made on the interface thread in slices. */
export function* byIdSteps(items: readonly CatalogueItem[]): Steps<Map<ServerId, CatalogueItem>> {
  const map = new Map<ServerId, CatalogueItem>();
  for (let i = 0; i < items.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const id = idOf(items[i]);
    if (!map.has(id)) map.set(id, items[i]);
  }
  return map;
}

/** The items of the ids in order, skipping unknown ids, at most `count`. */
export function pickItems(ids: readonly ServerId[], byId: ById, count: number): CatalogueItem[] {
  const out: CatalogueItem[] = [];
  for (const id of ids) {
    if (out.length >= count) break;
    const item = byId.get(id);
    if (item) out.push(item);
  }
  return out;
}
