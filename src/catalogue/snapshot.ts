// The browse snapshot builder: one section's titles in release order with their index columns,
// alternate versions, category rows, recently added, top ten and the titles still to look up.
// Written as a step sequence so that a build of 100,000 titles never holds the interface long.
import type { ServerCategory, ServerId } from '../iptv/types.ts';
import { fingerprint, listDigestSteps } from './fingerprint.ts';
import { addedField, fieldOf, idOf, nameOf, numberOf, serverRelease } from './items.ts';
import { learnedCount, learnedGenresOf } from './learnedGenres.ts';
import { fillUp, recentlyAddedSteps, topThisMonthSteps } from './lists.ts';
import { byReleaseSteps } from './releaseOrder.ts';
import { smartCategoriesSteps, topFirst } from './smartCategories.ts';
import { EVERY, mapSteps, runSliced, type SliceOptions, type Steps } from './steps.ts';
import { categoryYear, indexKey, yearOf } from './titleKey.ts';
import { topPairsSteps } from './topPairs.ts';
import type {
  BrowseSnapshot,
  CatalogueItem,
  IndexAskItem,
  IndexEntry,
  PreparedTitle,
  Section,
  TitleIndex,
  TopCandidate,
} from './types.ts';
import { groupAlternatesSteps, tmdbOf } from './versions.ts';

export const SNAPSHOT_VERSION = 9;
const TOP_COUNT = 10;
const MIN_ROW = 3;

export interface BrowseInputs {
  section: Section;
  /** The whole server list. */
  items: readonly CatalogueItem[];
  index: TitleIndex;
  cats: readonly ServerCategory[];
  /** Kept category names of the panel's configuration, or null. */
  keep: readonly string[] | null | undefined;
  lang: string;
  candidates: readonly TopCandidate[] | null | undefined;
  /** Build time, ms since the epoch. */
  now: number;
  /** Ask again for matched entries that lack facts. */
  askDates: boolean;
  /** Ask again for titles the index left unmatched. */
  askMissed?: boolean;
}

const categoryText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

function* prepareSteps(section: Section, items: readonly CatalogueItem[], cats: readonly ServerCategory[]): Steps<PreparedTitle[]> {
  const hints = new Map<string, number>();
  for (const cat of cats) {
    const year = typeof cat.category_name === 'string' ? categoryYear(cat.category_name) : null;
    if (year !== null) hints.set(categoryText(cat.category_id), year);
  }
  yield;
  const field = addedField(section);
  const prepared = new Array<PreparedTitle>(items.length);
  for (let i = 0; i < items.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const item = items[i];
    const name = nameOf(item);
    const category_id = categoryText(item.category_id);
    const hint = yearOf(name) === null ? (hints.get(category_id) ?? null) : null;
    const added = numberOf(fieldOf(item, field));
    prepared[i] = {
      id: idOf(item),
      key: indexKey(name, hint),
      name,
      category_id,
      added,
      priority: added,
      released: serverRelease(item),
      hint,
    };
  }
  return prepared;
}

const isEntry = (value: unknown): value is IndexEntry => typeof value === 'object' && value !== null;

function wantsAsk(entry: unknown, askDates: boolean, askMissed: boolean, anyBook: boolean): boolean {
  // A stored value that is not a record cannot be an entry: ask for the title again.
  if (!isEntry(entry)) return true;
  const t = typeof entry.t === 'number' && entry.t !== 0;
  if (askDates && t) {
    if (!textField(entry.d) || !textField(entry.b) || !('r' in entry) || (anyBook && !('k' in entry))) return true;
  }
  if (askMissed && (!t || !Array.isArray(entry.g) || entry.g.length === 0)) return true;
  return false;
}

export interface IndexFacts {
  /** Number of entries. */
  size: number;
  /** Some entry has the book field, so entries without it are old. */
  anyBook: boolean;
}

/** Size and book field of an index. Not remembered: callers may merge new entries into one index object. */
export function* indexFactsSteps(index: TitleIndex): Steps<IndexFacts> {
  const keys = Object.keys(index);
  yield;
  let anyBook = false;
  for (let i = 0; i < keys.length && !anyBook; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const entry: unknown = index[keys[i]];
    if (isEntry(entry) && 'k' in entry) anyBook = true;
  }
  return { size: keys.length, anyBook };
}

/** The build as a step sequence; pauses every 64 titles of each pass and between stages. */
export function* buildBrowseSteps(inputs: BrowseInputs): Steps<BrowseSnapshot> {
  const { section, items, index, cats, keep, lang, now } = inputs;
  const field = addedField(section);

  const prepared = yield* prepareSteps(section, items, cats);
  yield;
  const sorted = yield* byReleaseSteps(prepared, index);
  yield;
  const { alt, alternates } = yield* groupAlternatesSteps(sorted, index);
  yield;

  const n = sorted.length;
  const sortedIds = new Array<ServerId>(n);
  const tm = new Array<number>(n);
  const gn = new Array<number[]>(n);
  const lg = new Array<string>(n);
  const bd = new Array<string>(n);
  const ct = new Array<string>(n);
  const popularity = new Map<ServerId, number>();
  const mainTitles: PreparedTitle[] = [];
  for (let i = 0; i < n; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const title = sorted[i];
    const entry = index[title.key];
    sortedIds[i] = title.id;
    tm[i] = tmdbOf(index, title.key);
    gn[i] = entry && Array.isArray(entry.g) ? entry.g : [];
    lg[i] = textField(entry?.l);
    bd[i] = textField(entry?.b);
    ct[i] = textField(entry?.c);
    const p = numberOf(entry?.p);
    if (p > 0) popularity.set(title.id, p);
    if (!alternates.has(title.id)) mainTitles.push(title);
  }
  yield;
  const mainItems: CatalogueItem[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    if (!alternates.has(prepared[i].id)) mainItems.push(items[i]);
  }
  yield;

  const recent = yield* recentlyAddedSteps(mainItems, field);
  const recentIds = yield* mapSteps(recent, idOf);
  yield;
  const pairs = yield* topPairsSteps(inputs.candidates ?? [], mainItems, TOP_COUNT);
  yield;
  const month = yield* topThisMonthSteps(mainItems, field, now, TOP_COUNT);
  yield;
  const art: BrowseSnapshot['art'] = {};
  for (const { item, candidate } of pairs) {
    art[String(idOf(item))] = { poster: textField(candidate.poster), backdrop: textField(candidate.backdrop) };
  }

  const { size: indexSize, anyBook } = yield* indexFactsSteps(index);
  yield;
  const ask: IndexAskItem[] = [];
  const askMissed = inputs.askMissed ?? false;
  for (let i = 0; i < prepared.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const title = prepared[i];
    if (title.key.startsWith('|')) continue;
    if (!wantsAsk(index[title.key], inputs.askDates, askMissed, anyBook)) continue;
    const record: IndexAskItem = { key: title.key, name: title.name, priority: title.priority };
    if (title.hint !== null) record.year = title.hint;
    ask.push(record);
  }
  yield;

  const categories = yield* smartCategoriesSteps(mainTitles, index, cats, keep, lang, MIN_ROW, {
    section,
    now,
    learned: (id, name) => learnedGenresOf(section, id, name),
  });
  yield;
  const topSet = new Set(pairs.map((p) => idOf(p.item)));
  const popularityOf = (id: ServerId) => popularity.get(id) ?? 0;
  for (const row of categories) {
    if (row.kind !== 'genre' && row.kind !== 'server' && row.kind !== 'other') continue;
    row.ids = topFirst(row.ids, popularityOf, topSet) as ServerId[];
    yield;
  }

  yield* listDigestSteps(items);
  const topIds = fillUp(
    pairs.map((p) => p.item),
    month,
    TOP_COUNT,
    idOf,
  ).map(idOf);
  return {
    v: SNAPSHOT_VERSION,
    fp: fingerprint(items, indexSize + learnedCount(), keep, lang, now),
    sortedIds,
    tm,
    gn,
    lg,
    bd,
    ct,
    categories,
    recentIds,
    topIds,
    art,
    ask,
    alt,
  };
}

/** Builds the snapshot in slices of about 8 ms, a zero-delay timer between slices. */
export function buildBrowseSliced(inputs: BrowseInputs, options?: SliceOptions): Promise<BrowseSnapshot> {
  return runSliced(buildBrowseSteps(inputs), options);
}
