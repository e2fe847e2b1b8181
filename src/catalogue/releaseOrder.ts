// Release order: newest release first by the index's date, the server's release text or the year
// in the name; then the most recently added; equal titles keep list order.
import { EVERY, mapSteps, sortedPositions, type Steps } from './steps.ts';
import { yearOf } from './titleKey.ts';
import type { PreparedTitle, TitleIndex } from './types.ts';

const DIGITS = /^[0-9]+$/;
const part = (text: string) => (DIGITS.test(text) ? Number(text) : 0);

/** YYYYMMDD as a number for a text beginning with four digits (month and day 0 when unreadable); else -1. */
export function dateValue(text: string): number {
  if (!/^[0-9]{4}/.test(text)) return -1;
  return Number(text.slice(0, 4)) * 10000 + part(text.slice(5, 7)) * 100 + part(text.slice(8, 10));
}

export function releaseValue(title: PreparedTitle, index: TitleIndex): number {
  const d = index[title.key]?.d;
  if (typeof d === 'string' && d !== '') return dateValue(d);
  if (title.released && dateValue(title.released) > 0) return dateValue(title.released);
  const year = yearOf(title.name);
  return year === null ? -1 : year * 10000;
}

/** The titles in release order, as a step sequence (a sliced merge sort). */
export function* byReleaseSteps(titles: readonly PreparedTitle[], index: TitleIndex): Steps<PreparedTitle[]> {
  const n = titles.length;
  const release = new Float64Array(n);
  const added = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    if (i % EVERY === EVERY - 1) yield;
    release[i] = releaseValue(titles[i], index);
    added[i] = titles[i].added;
  }
  yield;
  const order = yield* sortedPositions(n, (a, b) => release[b] - release[a] || added[b] - added[a]);
  return yield* mapSteps(order, (at) => titles[at]);
}
