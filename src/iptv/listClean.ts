// Lists as the screens get them: items that are not objects or have no usable id go (nothing could
// show or play them); names are text with ASCII digits; no text is longer than anything could
// show, so a server's megabyte-long names never reach the views or the search index. Done on the
// items themselves; repeating it changes nothing.
import { latinDigits } from '../i18n/format/text.ts';
import { clock } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import { pause } from './pause.ts';
import { slimList } from './slim.ts';
import type { XtreamKind } from './types.ts';

export type ListShape = 'categories' | XtreamKind;
type Obj = Record<string, unknown>;

/** Items slimmed and cleaned at a time, and the work in ms before a pause, on the interface thread. */
const SLICE = 250;
const SLICE_BUDGET_MS = 8;

const ID_FIELD: Record<ListShape, string> = { categories: 'category_id', live: 'stream_id', movie: 'stream_id', series: 'series_id' };
const NAME_FIELD: Record<ListShape, string> = { categories: 'category_name', live: 'name', movie: 'name', series: 'name' };

/** Longest name kept, in UTF-16 code units. */
export const NAME_MAX = 300;
/** Longest other text kept. */
export const TEXT_MAX = 4000;

/** The text cut to `max` code units, never inside a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

function capTexts(item: Obj, nameField: string): void {
  for (const key in item) {
    const value = item[key];
    if (typeof value === 'string' && value.length > TEXT_MAX && key !== nameField) item[key] = capText(value, TEXT_MAX);
  }
}

const usableId = (id: unknown) => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

export function cleanList<T = Obj>(shape: ListShape, list: readonly unknown[]): T[] {
  const idField = ID_FIELD[shape];
  const nameField = NAME_FIELD[shape];
  const keep = (item: unknown): item is Obj => isRecord(item) && usableId(item[idField]);
  const items = list.every(keep) ? (list as Obj[]) : list.filter(keep);
  for (const item of items) {
    capTexts(item, nameField);
    const name = item[nameField];
    if (typeof name === 'string') {
      const fixed = latinDigits(capText(name, NAME_MAX));
      if (fixed !== name) item[nameField] = fixed;
    } else item[nameField] = typeof name === 'number' ? String(name) : '';
  }
  return items as T[];
}

// Whole lists already slimmed and cleaned, so that no later step goes over them again.
const prepared = new WeakSet<object>();

export const isPrepared = (list: unknown): boolean => typeof list === 'object' && list !== null && prepared.has(list);

/** A whole list slimmed and cleaned in one go. */
export function prepareList(kind: XtreamKind, list: readonly unknown[]): unknown[] {
  if (isPrepared(list)) return list as unknown[];
  const out = cleanList(kind, slimList(kind, list));
  prepared.add(out);
  return out;
}

/**
 * The same, a part at a time with a pause once a few ms of work are done, for lists read on the
 * interface thread (a slow machine may take far longer per item than a fast one).
 */
export async function prepareSliced(kind: XtreamKind, list: readonly unknown[]): Promise<unknown[]> {
  if (isPrepared(list)) return list as unknown[];
  if (list.length <= SLICE) return prepareList(kind, list);
  const out: unknown[] = [];
  let start = clock.now();
  for (let i = 0; i < list.length; i += SLICE) {
    if (clock.now() - start >= SLICE_BUDGET_MS) {
      await pause();
      start = clock.now();
    }
    for (const item of cleanList(kind, slimList(kind, list.slice(i, i + SLICE)))) out.push(item);
  }
  prepared.add(out);
  return out;
}

/** Marks a list made elsewhere (the list worker) as slimmed and cleaned. */
export function markPrepared<T extends object>(list: T): T {
  prepared.add(list);
  return list;
}
