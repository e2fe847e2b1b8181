// Matching TMDB candidate lists (the top ten) to the user's own titles by title key and year.
import { EVERY, runAll, type Steps } from './steps.ts';
import { nameOf } from './items.ts';
import { titleKey, yearOf } from './titleKey.ts';
import type { CatalogueItem, TopCandidate } from './types.ts';

export interface TopPair<T extends CatalogueItem = CatalogueItem> {
  item: T;
  candidate: TopCandidate;
}

// Items grouped by title key, made once per items list.
const groupings = new WeakMap<readonly CatalogueItem[], Map<string, CatalogueItem[]>>();

function* groupSteps(items: readonly CatalogueItem[]): Steps<Map<string, CatalogueItem[]>> {
  const known = groupings.get(items);
  if (known) return known;
  const groups = new Map<string, CatalogueItem[]>();
  for (let i = 0; i < items.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const key = titleKey(nameOf(items[i]));
    if (!key) continue;
    const group = groups.get(key);
    if (group) group.push(items[i]);
    else groups.set(key, [items[i]]);
  }
  groupings.set(items, groups);
  return groups;
}

const yearOrLatest = (item: CatalogueItem) => yearOf(nameOf(item)) ?? 9999;

/** The step form of `matchTopPairs`. */
export function* topPairsSteps<T extends CatalogueItem>(
  candidates: readonly TopCandidate[],
  items: readonly T[],
  limit: number,
  skip: (item: T) => boolean = () => false,
): Steps<TopPair<T>[]> {
  const groups = (yield* groupSteps(items)) as Map<string, T[]>;
  const paired = new Set<T>();
  const pairs: TopPair<T>[] = [];
  for (const candidate of candidates) {
    if (pairs.length >= limit) break;
    // A server's broken candidate pairs with nothing.
    if (!candidate || !Array.isArray(candidate.titles)) continue;
    const collected: T[] = [];
    const seen = new Set<T>();
    for (const title of candidate.titles) {
      if (typeof title !== 'string') continue;
      for (const item of groups.get(titleKey(title)) ?? []) {
        if (seen.has(item) || paired.has(item) || skip(item)) continue;
        seen.add(item);
        collected.push(item);
      }
    }
    if (collected.length === 0) continue;
    let chosen: T | undefined;
    if (typeof candidate.year === 'number') chosen = collected.find((item) => yearOf(nameOf(item)) === candidate.year);
    if (!chosen) {
      // Newest year first, a name without a year before all; a stable sort keeps ties in order.
      chosen = collected.map((item, i) => ({ item, i, y: yearOrLatest(item) })).sort((a, b) => b.y - a.y || a.i - b.i)[0].item;
    }
    paired.add(chosen);
    pairs.push({ item: chosen, candidate });
  }
  return pairs;
}

/** Pairs of catalogue item and candidate, candidates in order, at most `limit`. */
export function matchTopPairs<T extends CatalogueItem>(
  candidates: readonly TopCandidate[],
  items: readonly T[],
  limit: number,
  skip?: (item: T) => boolean,
): TopPair<T>[] {
  return runAll(topPairsSteps(candidates, items, limit, skip));
}
