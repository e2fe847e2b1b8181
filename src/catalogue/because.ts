// The "Because you watched" row: titles of the user's own catalogue that TMDB lists as similar to
// what was watched recently, taken in turns from every recent title, each with a note naming the
// watched title it stems from.
import type { ServerId } from '../iptv/types.ts';
import { officialTitle } from './displayTitles.ts';
import { findById } from './findById.ts';
import { idOf, nameOf } from './items.ts';
import { snapshotLookups } from './snapshotLookups.ts';
import type { BrowseSnapshot, ById, CatalogueItem, Section, TitleFacts, TmdbTitle } from './types.ts';

export const MAX_SOURCES = 10;
export const MAX_PICKS = 10;
/** A row of fewer picks is not shown. */
export const MIN_PICKS = 3;
export const FALLBACK_MAX = 30;
export const BECAUSE_DELAY_MS = 1500;

/** Drawn once per run, so a row stays the same through a run and usually changes at the next start. */
export const ROTATION_SEED = Math.floor(Math.random() * 1000);

export interface BecauseSource {
  id: ServerId;
  /** Title ids in preference order. */
  similar: readonly ServerId[];
}

export interface BecausePick {
  id: ServerId;
  because: ServerId;
}

export interface BecauseResult {
  items: CatalogueItem[];
  /** Picked id as text to the display name of the watched title that brought it in. */
  notes: Record<string, string>;
}

export const EMPTY_BECAUSE: BecauseResult = Object.freeze({ items: [], notes: {} }) as BecauseResult;

const keyOf = (id: ServerId) => String(id);

/** Takes in turns from each source's rotated queue, so that every source contributes. */
export function becausePicks(sources: readonly BecauseSource[], excluded: readonly ServerId[], seed: number, limit: number): BecausePick[] {
  const barred = new Set([...excluded.map(keyOf), ...sources.map((s) => keyOf(s.id))]);
  const queues = sources.map((source) => {
    const seen = new Set<string>();
    const queue: ServerId[] = [];
    for (const id of source.similar) {
      const key = keyOf(id);
      if (seen.has(key) || barred.has(key)) continue;
      seen.add(key);
      queue.push(id);
    }
    const turn = queue.length ? seed % queue.length : 0;
    return [...queue.slice(turn), ...queue.slice(0, turn)];
  });
  const fronts = queues.map(() => 0);
  const taken = new Set<string>();
  const picks: BecausePick[] = [];
  let took = true;
  while (took && picks.length < limit) {
    took = false;
    for (let i = 0; i < sources.length && picks.length < limit; i++) {
      const queue = queues[i];
      while (fronts[i] < queue.length && taken.has(keyOf(queue[fronts[i]]))) fronts[i]++;
      if (fronts[i] >= queue.length) continue;
      const id = queue[fronts[i]++];
      taken.add(keyOf(id));
      picks.push({ id, because: sources[i].id });
      took = true;
    }
  }
  return picks;
}

const ARABIC_LETTER = /(?=\p{L})\p{Script=Arabic}/u;

/** Arabic by the index language when known, else by an Arabic name that is not marked dubbed or subtitled. */
export function isArabicTitle(facts: TitleFacts | undefined, name: string): boolean {
  if (facts?.l) return facts.l === 'ar';
  return ARABIC_LETTER.test(name) && !name.includes('مدبلج') && !name.includes('مترجم');
}

/** The recently watched titles the catalogue holds, newest first, as the catalogue's ids. */
export function becauseSources(recentIds: readonly ServerId[], byId: ById): ServerId[] {
  const out: ServerId[] = [];
  for (const id of recentIds) {
    if (out.length >= MAX_SOURCES) break;
    const item = findById(byId, id);
    if (item) out.push(idOf(item));
  }
  return out;
}

const categoryOf = (item: CatalogueItem) => {
  const id: unknown = item.category_id;
  return id === undefined || id === null || id === '' ? null : String(id);
};

/** Other titles of the source's category, in server order, without alternate versions. */
function sameCategory(source: CatalogueItem, byId: ById, hidden: ReadonlySet<ServerId>): ServerId[] {
  const category = categoryOf(source);
  if (category === null) return [];
  const own = keyOf(idOf(source));
  const out: ServerId[] = [];
  for (const item of byId.values()) {
    if (out.length >= FALLBACK_MAX) break;
    const id = idOf(item);
    if (keyOf(id) !== own && categoryOf(item) === category && !hidden.has(id)) out.push(id);
  }
  return out;
}

export interface BecauseInputs {
  section: Section;
  snap: BrowseSnapshot | null | undefined;
  byId: ById;
  /** TMDB records of the sources answered so far, by source id as text (null: none found). */
  records: ReadonlyMap<string, TmdbTitle | null>;
  sources: readonly ServerId[];
  recentIds: readonly ServerId[];
  seed: number;
}

/** The row's titles and notes; empty without a snapshot or with fewer than three picks. */
export function chooseBecause({ section, snap, byId, records, sources, recentIds, seed }: BecauseInputs): BecauseResult {
  if (!snap) return EMPTY_BECAUSE;
  const { byTmdb, hidden, entryOf } = snapshotLookups(snap);
  const lists: BecauseSource[] = [];
  for (const id of sources) {
    const source = findById(byId, id);
    if (!source || !records.has(keyOf(id))) continue;
    const record = records.get(keyOf(id));
    const candidates = Array.isArray(record?.similar) ? record.similar : [];
    let similar: ServerId[] = [];
    for (const candidate of candidates) {
      const found = byTmdb.get(Number(candidate?.tmdb_id));
      if (found !== undefined && findById(byId, found) && !hidden.has(found)) similar.push(found);
    }
    if (isArabicTitle(entryOf(id), nameOf(source))) {
      similar = similar.filter((other) => isArabicTitle(entryOf(other), nameOf(findById(byId, other)!)));
    }
    if (similar.length === 0) similar = sameCategory(source, byId, hidden);
    lists.push({ id, similar });
  }
  const picks = becausePicks(lists, recentIds, seed, MAX_PICKS);
  if (picks.length < MIN_PICKS) return EMPTY_BECAUSE;
  const items: CatalogueItem[] = [];
  const notes: Record<string, string> = {};
  for (const pick of picks) {
    items.push(findById(byId, pick.id)!);
    const source = findById(byId, pick.because)!;
    notes[keyOf(pick.id)] = officialTitle(section, records.get(keyOf(pick.because)), nameOf(source));
  }
  return { items, notes };
}
