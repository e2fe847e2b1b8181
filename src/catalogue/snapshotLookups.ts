// Look-ups over a browse snapshot, made once per snapshot (and id map) object and shared by every
// screen while that object lives.
import type { ServerId } from '../iptv/types.ts';
import { idOf } from './items.ts';
import { foldedNamesSteps, listFactsSteps, searchLocal } from './search.ts';
import { EVERY, runAll, type Steps } from './steps.ts';
import type { BrowseSnapshot, ById, CatalogueItem, TitleFacts } from './types.ts';

export interface SnapshotLookups {
  /** TMDB id to the first title id in release order with it. */
  byTmdb: ReadonlyMap<number, ServerId>;
  /** Every alternate id. */
  hidden: ReadonlySet<ServerId>;
  /** The main id whose alternates hold the id, else the id itself. */
  groupOf(id: ServerId): ServerId;
  entryOf(id: ServerId): TitleFacts | undefined;
  backdropOf(id: ServerId): string;
  certOf(id: ServerId): string;
  /** `entryOf` of an item's id; one function per snapshot, so search can remember per list. */
  factsOfItem(item: CatalogueItem): TitleFacts | undefined;
}

const lookups = new WeakMap<BrowseSnapshot, SnapshotLookups>();

// Ids are kept as the server sent them; a saved snapshot and a fresh list agree on their form,
// but compare by text anyway so that a number sent once as text still finds its title.
const keyOf = (id: ServerId) => String(id);

export function snapshotLookups(snap: BrowseSnapshot): SnapshotLookups {
  return runAll(snapshotLookupsSteps(snap));
}

/** The step form of `snapshotLookups`, for making them ahead in slices. */
export function* snapshotLookupsSteps(snap: BrowseSnapshot): Steps<SnapshotLookups> {
  const known = lookups.get(snap);
  if (known) return known;
  const ids = Array.isArray(snap.sortedIds) ? snap.sortedIds : [];
  const position = new Map<string, number>();
  const byTmdb = new Map<number, ServerId>();
  for (let i = 0; i < ids.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const id = ids[i];
    const key = keyOf(id);
    if (!position.has(key)) position.set(key, i);
    const t = snap.tm?.[i];
    if (typeof t === 'number' && t > 0 && !byTmdb.has(t)) byTmdb.set(t, id);
  }
  const hidden = yield* hiddenIdsSteps(snap);
  const mainOf = new Map<string, ServerId>();
  const alt = snap.alt ?? {};
  const mains = Object.keys(alt);
  yield;
  for (let i = 0; i < mains.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const alternates = alt[mains[i]];
    if (!Array.isArray(alternates)) continue;
    const at = position.get(mains[i]);
    const mainId = at === undefined ? mains[i] : ids[at];
    for (const id of alternates) mainOf.set(keyOf(id), mainId);
  }
  const entries: (TitleFacts | undefined)[] = [];
  const entryOf = (id: ServerId): TitleFacts | undefined => {
    const at = position.get(keyOf(id));
    if (at === undefined) return undefined;
    let entry = entries[at];
    if (!entry) {
      const t = snap.tm?.[at];
      const g = snap.gn?.[at];
      const l = snap.lg?.[at];
      entry = { t: typeof t === 'number' && t !== 0 ? t : null, g: Array.isArray(g) ? g : [], l: l ? l : null };
      entries[at] = entry;
    }
    return entry;
  };
  const column = (values: readonly string[] | undefined) => (id: ServerId) => {
    const at = position.get(keyOf(id));
    return at === undefined ? '' : (values?.[at] ?? '');
  };
  const made: SnapshotLookups = {
    byTmdb,
    hidden,
    groupOf: (id) => mainOf.get(keyOf(id)) ?? id,
    entryOf,
    backdropOf: column(snap.bd),
    certOf: column(snap.ct),
    factsOfItem: (item) => entryOf(idOf(item)),
  };
  lookups.set(snap, made);
  return made;
}

const hiddenIds = new WeakMap<BrowseSnapshot, ReadonlySet<ServerId>>();

/** Every alternate id: all the release order needs, far less than the whole look-ups. */
function* hiddenIdsSteps(snap: BrowseSnapshot): Steps<ReadonlySet<ServerId>> {
  const known = hiddenIds.get(snap);
  if (known) return known;
  const hidden = new Set<ServerId>();
  const alt = snap.alt ?? {};
  const mains = Object.keys(alt);
  for (let i = 0; i < mains.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const alternates = alt[mains[i]];
    if (Array.isArray(alternates)) for (const id of alternates) hidden.add(id);
  }
  hiddenIds.set(snap, hidden);
  return hidden;
}

const sorted = new WeakMap<BrowseSnapshot, WeakMap<ById, CatalogueItem[]>>();

/** The main titles in release order; ids the map lacks are left out. */
export function sortedItems(snap: BrowseSnapshot, byId: ById): CatalogueItem[] {
  return runAll(sortedItemsSteps(snap, byId));
}

export function* sortedItemsSteps(snap: BrowseSnapshot, byId: ById): Steps<CatalogueItem[]> {
  let perMap = sorted.get(snap);
  if (!perMap) {
    perMap = new WeakMap();
    sorted.set(snap, perMap);
  }
  const known = perMap.get(byId);
  if (known) return known;
  const hidden = yield* hiddenIdsSteps(snap);
  const ids = snap.sortedIds ?? [];
  const items: CatalogueItem[] = [];
  for (let i = 0; i < ids.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    if (hidden.has(ids[i])) continue;
    const item = byId.get(ids[i]);
    if (item) items.push(item);
  }
  perMap.set(byId, items);
  return items;
}

/** Makes what a search by name reads ahead, in steps: the titles in release order and their folded names. */
export function* nameSearchSteps(snap: BrowseSnapshot, byId: ById): Steps<CatalogueItem[]> {
  const items = yield* sortedItemsSteps(snap, byId);
  yield* foldedNamesSteps(items);
  return items;
}

/**
 * Makes everything screens and search read from a snapshot ahead, in steps: its look-ups, the
 * titles in release order, their folded names and index facts. Without it the first search on a
 * large catalogue does all of that within one key press.
 */
export function* warmSnapshotSteps(snap: BrowseSnapshot, byId: ById): Steps<void> {
  const items = yield* nameSearchSteps(snap, byId);
  yield* snapshotLookupsSteps(snap);
  yield* listFactsSteps(items, snapshotFactsOf(snap));
}

/** The title's version group, main first, when it has alternates; else an empty list. */
export function versionsOf(snap: BrowseSnapshot, byId: ById, id: ServerId): CatalogueItem[] {
  const main = snapshotLookups(snap).groupOf(id);
  const alternates = snap.alt?.[keyOf(main)];
  if (!Array.isArray(alternates) || alternates.length === 0) return [];
  const out: CatalogueItem[] = [];
  for (const member of [main, ...alternates]) {
    const item = byId.get(member);
    if (item) out.push(item);
  }
  return out;
}

const factsOfSnapshot = new WeakMap<BrowseSnapshot, (item: CatalogueItem) => TitleFacts | undefined>();

/**
 * The index facts of a snapshot's titles, one function per snapshot (search remembers the facts
 * per function); the look-ups are made at its first call, so a search by name alone needs none.
 */
export function snapshotFactsOf(snap: BrowseSnapshot): (item: CatalogueItem) => TitleFacts | undefined {
  let of = factsOfSnapshot.get(snap);
  if (!of) {
    let made: SnapshotLookups | undefined;
    of = (item) => (made ??= snapshotLookups(snap)).factsOfItem(item);
    factsOfSnapshot.set(snap, of);
  }
  return of;
}

/** Local search over the snapshot's main titles in release order. */
export function searchSnapshot(snap: BrowseSnapshot, byId: ById, text: string): CatalogueItem[] {
  return searchLocal(sortedItems(snap, byId), text, snapshotFactsOf(snap));
}
