// The fingerprint of what shapes a browse snapshot: a saved snapshot is reused only while it matches.
import { fieldOf, idOf, isSeries, nameOf, serverRelease } from './items.ts';
import { ramadanInSeason } from './ramadan.ts';
import { EVERY, runAll, type Steps } from './steps.ts';
import type { CatalogueItem } from './types.ts';

const digests = new WeakMap<readonly CatalogueItem[], string>();

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function feed(hash: number, value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value);
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  // A separator, so that moving text between fields changes the hash.
  return Math.imul(hash ^ 0x1f, FNV_PRIME);
}

/**
 * A hash over every title's fields that the build reads (id, name, category, added time, release,
 * rating), so that a title replaced or renamed anywhere in the list changes the fingerprint, not
 * only at its ends. Remembered per list object; the step form lets a caller compute it in slices.
 */
export function* listDigestSteps(list: readonly CatalogueItem[]): Steps<string> {
  const known = digests.get(list);
  if (known !== undefined) return known;
  let hash = FNV_OFFSET;
  for (let i = 0; i < list.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const item = list[i];
    hash = feed(hash, idOf(item));
    hash = feed(hash, nameOf(item));
    hash = feed(hash, item.category_id);
    hash = feed(hash, fieldOf(item, isSeries(item) ? 'last_modified' : 'added'));
    hash = feed(hash, serverRelease(item));
    hash = feed(hash, item.rating);
  }
  const digest = (hash >>> 0).toString(16).padStart(8, '0');
  digests.set(list, digest);
  return digest;
}

export function listDigest(list: readonly CatalogueItem[]): string {
  return runAll(listDigestSteps(list));
}

/** Ramadan years around the time whose season is running, ascending, joined by ",". */
function ramadanPart(time: number): string {
  const year = new Date(time).getUTCFullYear();
  return [year - 1, year, year + 1].filter((y) => ramadanInSeason(y, time)).join(',');
}

/**
 * "10|" then, joined by "|": list length, first id, last id, the list digest, index size, kept
 * category names (joined by U+0001, "*" for no kept list), interface language, Ramadan seasons.
 */
export function fingerprint(
  list: readonly CatalogueItem[],
  indexSize: number,
  keep: readonly string[] | null | undefined,
  lang: string,
  time: number,
): string {
  const first = list.length ? String(idOf(list[0])) : '';
  const last = list.length ? String(idOf(list[list.length - 1])) : '';
  const kept = keep ? keep.join('\u0001') : '*';
  return `10|${[list.length, first, last, listDigest(list), indexSize, kept, lang, ramadanPart(time)].join('|')}`;
}
