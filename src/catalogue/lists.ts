// Short title lists of a section: recently added, top of the month, and filling one list up from another.
import type { ServerId } from '../iptv/types.ts';
import { fieldOf, numberOf } from './items.ts';
import { EVERY, mapSteps, runAll, sortedPositions, type Steps } from './steps.ts';
import type { CatalogueItem } from './types.ts';

const DAY_MS = 86_400_000;

/** Items added within `days` first, best rated first; then the older ones; newest first within each. */
export function* topThisMonthSteps<T extends CatalogueItem>(
  items: readonly T[],
  field: string,
  now: number,
  count: number,
  days = 30,
): Steps<T[]> {
  const cutoff = (now - days * DAY_MS) / 1000;
  interface Scored {
    i: number;
    recent: boolean;
    rating: number;
    added: number;
  }
  // Negative when a comes first.
  const compare = (a: Scored, b: Scored) => {
    if (a.recent !== b.recent) return a.recent ? -1 : 1;
    if (a.recent && a.rating !== b.rating) return b.rating - a.rating;
    return b.added - a.added || a.i - b.i;
  };
  // Only the first `count` are wanted: a small ordered selection, not a sort of the whole list.
  const best: Scored[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const added = numberOf(fieldOf(items[i], field));
    if (!(added > 0)) continue;
    const rating = numberOf(items[i].rating);
    const scored = { i, recent: added >= cutoff, rating: rating > 0 ? rating : -1, added };
    if (best.length >= count && (count <= 0 || compare(scored, best[best.length - 1]) >= 0)) continue;
    let at = best.length;
    while (at > 0 && compare(scored, best[at - 1]) < 0) at--;
    best.splice(at, 0, scored);
    if (best.length > count) best.pop();
  }
  return best.map((s) => items[s.i]);
}

export function topThisMonth<T extends CatalogueItem>(items: readonly T[], field: string, now: number, count: number, days = 30): T[] {
  return runAll(topThisMonthSteps(items, field, now, count, days));
}

/** Items with an added time above 0, newest first, ties in list order, at most `count`. */
export function* recentlyAddedSteps<T extends CatalogueItem>(items: readonly T[], field: string, count = Infinity): Steps<T[]> {
  const kept: T[] = [];
  const added: number[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const at = numberOf(fieldOf(items[i], field));
    if (at > 0) {
      kept.push(items[i]);
      added.push(at);
    }
  }
  yield;
  const order = yield* sortedPositions(kept.length, (a, b) => added[b] - added[a]);
  return yield* mapSteps(order.subarray(0, Math.min(count, kept.length)), (at) => kept[at]);
}

export function recentlyAdded<T extends CatalogueItem>(items: readonly T[], field: string, count = Infinity): T[] {
  return runAll(recentlyAddedSteps(items, field, count));
}

/** The list followed by the items of `more` it lacks, cut to `count`. */
export function fillUp<T>(list: readonly T[], more: readonly T[], count: number, idOf: (item: T) => ServerId): T[] {
  const out = list.slice(0, count);
  const taken = new Set(list.map(idOf));
  for (const item of more) {
    if (out.length >= count) break;
    const id = idOf(item);
    if (taken.has(id)) continue;
    taken.add(id);
    out.push(item);
  }
  return out;
}
