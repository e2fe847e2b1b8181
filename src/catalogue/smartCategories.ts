// The category rows of a section: an Arabic row (for series a group with the Ramadan seasons and the
// Arabic server categories inside), Turkish series, books, family, one row per genre, plays, the
// server categories whose titles found no genre, and "other".
import type { ServerCategory, ServerId } from '../iptv/types.ts';
import { GENRES, GENRES_BY_TMDB, genreNamedBy, isFamilySafe, type Genre } from './genres.ts';
import { ramadanInSeason, ramadanLabel, ramadanYear, syrianFirst } from './ramadan.ts';
import { clock } from '../platform/clock.ts';
import { EVERY, type Steps } from './steps.ts';
import type { CategoryRow, PreparedTitle, Section, TitleIndex } from './types.ts';

/**
 * Length of the block that `topFirst` rearranges; a row that is no longer than this is left as it
 * is.
 */
export const CATEGORY_TOP = 10;
/** A row needs at least this many titles unless the caller says otherwise. */
export const MIN_ROW = 3;

/**
 * Builds one case-insensitive pattern that finds any of the fragments anywhere in a name, so 'مصر'
 * also matches 'مصرية'. Special characters are escaped to count as plain text. An empty list would
 * give a pattern that matches every name. There is no global flag, so repeated `test` calls keep
 * no position between them.
 */
function fragments(list: readonly string[]): RegExp {
  return new RegExp(list.map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'i');
}

export const ARAB_PATTERN = fragments([
  'عرب', 'سوري', 'لبنان', 'مصري', 'مصر', 'خليج', 'سعود', 'كويت', 'عراق', 'امارات', 'إمارات', 'اردن', 'أردن',
  'مغرب', 'بدوي', 'بدوية', 'شاهد', 'اسلامي', 'إسلامي', 'فلسطين', 'يمني', 'سودان', 'ليبي', 'تونس', 'جزائر',
  'قطري', 'بحرين', 'عماني', 'arab',
]);
/**
 * Checked before the Arabic words and the title counts: a name with one of these fragments is
 * never an Arabic category, whatever its titles are.
 */
export const FOREIGN_PATTERN = fragments([
  'تركي', 'هندي', 'اسيوي', 'آسيوي', 'انمي', 'أنمي', 'كوري', 'ياباني', 'صيني', 'اجنبي', 'أجنبي', 'كرتون',
  'اطفال', 'أطفال', 'turk', 'india', 'asia', 'anime', 'korea', 'english', 'kids',
]);
/**
 * Both fragments are in `FOREIGN_PATTERN` too, which keeps a category from being Arabic and
 * Turkish at once. A fragment added here belongs there as well.
 */
export const TURKISH_PATTERN = /تركي|turk/i;
export const PLAYS_PATTERN = /مسرح|theat(?:er|re)|stage\s*plays?/i;

const NAMES = {
  arabicSeries: { en: 'Arabic series', ar: 'مسلسلات عربية' },
  arabicMovies: { en: 'Arabic movies', ar: 'أفلام عربية' },
  turkish: { en: 'Turkish series', ar: 'مسلسلات تركية' },
  books: { en: 'Based on Books', ar: 'روايات' },
  family: { en: 'Kids & Family', ar: 'عائلة وأطفال' },
  plays: { en: 'Plays', ar: 'مسرحيات' },
  other: { en: 'Other', ar: 'أخرى' },
  ramadan: { en: 'Ramadan ', ar: 'رمضان ' },
};

/**
 * Without a section the rows are built for movies, and without `now` the clock is read once at the
 * start. The time only decides where Ramadan years stand in the Arabic group.
 */
export interface SmartOptions {
  section?: Section;
  now?: number;
  /** Genres learned for a title that the index left without any. */
  learned?: (id: ServerId, name: string) => readonly number[] | undefined;
}

/**
 * What is known of one category, filled in stages: name and order first, counts in the first pass,
 * the class flags after it, and `unplaced` in the second pass. A flag read before its stage is
 * still false.
 */
interface CategoryFacts {
  id: string;
  name: string;
  /**
   * Place in the server's list, or Infinity for a category known only from its titles; those are
   * dropped from `serverOrder`.
   */
  order: number;
  /**
   * Rows take this array itself and not a copy, so it must not change once rows are built.
   */
  titles: ServerId[];
  indexed: number;
  arabicTitles: number;
  /**
   * Titles that found no genre; their number decides whether the category gets a server row.
   */
  unplaced: ServerId[];
  ramadan: number | null;
  arabic: boolean;
  turkish: boolean;
  plays: boolean;
  /**
   * Set for Ramadan, Arabic, Turkish and plays categories. It rules out a server row, and for
   * series it also keeps the titles out of the genre rows.
   */
  special: boolean;
  genre: Genre | null;
}

/**
 * The server's value is not trusted to be a string: null and undefined become an empty name, and a
 * number becomes its digits, so the patterns can be tested on it.
 */
const categoryName = (cat: ServerCategory): string => {
  const name: unknown = cat.category_name;
  return typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
};

/** The category rows, as a step form that pauses every 64 titles and between passes. */
export function* smartCategoriesSteps(
  titles: readonly PreparedTitle[],
  index: TitleIndex,
  cats: readonly ServerCategory[],
  keep: readonly string[] | null | undefined,
  lang: string,
  min = MIN_ROW,
  options: SmartOptions = {},
): Steps<CategoryRow[]> {
  const series = (options.section ?? 'movie') === 'series';
  const now = options.now ?? clock.now();
  // Any language other than 'ar' gets the English name.
  const text = (names: { en: string; ar: string }) => (lang === 'ar' ? names.ar : names.en);

  const byId = new Map<string, CategoryFacts>();
  const facts = (id: string): CategoryFacts => {
    let known = byId.get(id);
    if (!known) {
      // A title of a category the server does not list: no name, no class, no row of its own.
      known = blankCategory(id, '', Infinity, null);
      byId.set(id, known);
    }
    return known;
  };
  cats.forEach((cat, order) => {
    const id = String(cat.category_id);
    // If the server lists an id twice, the first name and position stay.
    if (byId.has(id)) return;
    const name = categoryName(cat);
    byId.set(id, blankCategory(id, name, order, series ? ramadanYear(name) : null));
  });

  // First pass: category lists, index counts and the fact-based lists.
  const arabicLang = new Set<ServerId>();
  const turkishLang = new Set<ServerId>();
  const books: ServerId[] = [];
  const family: ServerId[] = [];
  let indexedTotal = 0;
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const title = titles[i];
    const cat = facts(title.category_id);
    cat.titles.push(title.id);
    const entry = index[title.key];
    // The title already counts for its category's size, but without an entry it adds nothing to
    // the language, book or family facts.
    if (!entry) continue;
    indexedTotal++;
    cat.indexed++;
    if (entry.l === 'ar') {
      cat.arabicTitles++;
      arabicLang.add(title.id);
    }
    if (series && entry.l === 'tr') turkishLang.add(title.id);
    if (entry.k === 1) books.push(title.id);
    if (isFamilySafe(entry, series)) family.push(title.id);
  }
  yield;

  // Needs the finished counts of the first pass, since a category can be Arabic by the share of
  // its titles.
  for (const cat of byId.values()) {
    // A Ramadan category gets no other class, so it is not listed a second time among the Arabic
    // categories; its titles join the Arabic list through the year.
    if (cat.ramadan !== null) {
      cat.special = true;
      continue;
    }
    // The name decides first. Otherwise at least five indexed titles are needed, 60% of them
    // Arabic: 3 of 5 is enough, 4 Arabic titles of 4 are not.
    cat.arabic =
      !FOREIGN_PATTERN.test(cat.name) &&
      (ARAB_PATTERN.test(cat.name) || (cat.indexed >= 5 && cat.arabicTitles >= 0.6 * cat.indexed));
    cat.turkish = series && TURKISH_PATTERN.test(cat.name);
    cat.plays = PLAYS_PATTERN.test(cat.name);
    cat.special = cat.arabic || cat.turkish || cat.plays;
    const guessed = genreNamedBy(cat.name);
    cat.genre = guessed ? (GENRES.find((g) => g.id === guessed) ?? null) : null;
  }

  // Second pass: every title to its genre rows, plays, or the unplaced lists.
  const genreLists = new Map<Genre, ServerId[]>();
  const plays: ServerId[] = [];
  const other: ServerId[] = [];
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const title = titles[i];
    const cat = facts(title.category_id);
    // Must come before the genre step, or plays would also be listed under their genres.
    if (cat.plays) {
      plays.push(title.id);
      continue;
    }
    if (series && (cat.special || arabicLang.has(title.id) || turkishLang.has(title.id))) continue;
    const entry = index[title.key];
    // Learned genres are asked for only when the index has none. If the index has genres but none
    // is known here, the category's genre is next.
    const own = entry && Array.isArray(entry.g) && entry.g.length > 0 ? entry.g : options.learned?.(title.id, title.name);
    let genres: readonly Genre[] = [];
    for (const g of own ?? []) {
      // One number can map to several genres. The first known number decides, and the title goes
      // into every genre of that number.
      const known = GENRES_BY_TMDB.get(g);
      if (known) {
        genres = known;
        break;
      }
    }
    if (genres.length === 0 && cat.genre) genres = [cat.genre];
    if (genres.length === 0) {
      // An Arabic movie without a genre is already in the Arabic row, so it counts neither as
      // unplaced nor as "other".
      if (!series && (cat.arabic || arabicLang.has(title.id))) continue;
      other.push(title.id);
      cat.unplaced.push(title.id);
      continue;
    }
    for (const genre of genres) {
      const list = genreLists.get(genre);
      if (list) list.push(title.id);
      else genreLists.set(genre, [title.id]);
    }
  }
  yield;

  // The sort is stable, so genres of equal size keep the order of the table.
  const genreRows: CategoryRow[] = GENRES.map((genre) => ({ genre, ids: genreLists.get(genre) ?? [] }))
    .filter((g) => g.ids.length >= min)
    .sort((a, b) => b.ids.length - a.ids.length)
    .map(({ genre, ids }) => ({ id: `genre:${genre.id}`, kind: 'genre', name: text(genre), ids }));

  const leading: CategoryRow[] = [];
  const serverOrder = [...byId.values()].filter((c) => c.order !== Infinity).sort((a, b) => a.order - b.order);
  const arabicIds: ServerId[] = [];
  const turkishIds: ServerId[] = [];
  const ramadanIds = new Map<number, ServerId[]>();
  for (let i = 0; i < titles.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const title = titles[i];
    const cat = facts(title.category_id);
    // Plays stay out even when their language is Arabic. For movies `ramadan` is null throughout,
    // so only category and language count.
    if (!cat.plays && (cat.arabic || cat.ramadan !== null || arabicLang.has(title.id))) arabicIds.push(title.id);
    if (series && (cat.turkish || turkishLang.has(title.id))) turkishIds.push(title.id);
    if (cat.ramadan !== null) {
      const list = ramadanIds.get(cat.ramadan);
      if (list) list.push(title.id);
      else ramadanIds.set(cat.ramadan, [title.id]);
    }
  }
  yield;

  // The minimum applies to the group as a whole; a year or category inside it appears with a
  // single title.
  if (arabicIds.length >= min) {
    if (series) {
      const years = [...new Set(serverOrder.map((c) => c.ramadan).filter((y): y is number => y !== null))].sort(
        (a, b) => b - a,
      );
      // Each year's row is built once and then placed by season: current years before the Arabic
      // categories, the others after them, newest first in both places.
      const yearRows = years.map((year) => ({ year, row: ramadanRow(year, ramadanIds.get(year) ?? [], serverOrder, lang) }));
      const children: CategoryRow[] = [];
      for (const { year, row } of yearRows) if (row && ramadanInSeason(year, now)) children.push(row);
      for (const cat of serverOrder) {
        if (cat.arabic && !cat.plays && cat.titles.length > 0) {
          children.push({ id: cat.id, kind: 'server', name: cat.name, ids: cat.titles });
        }
      }
      for (const { year, row } of yearRows) if (row && !ramadanInSeason(year, now)) children.push(row);
      leading.push({ id: 'group:ar', kind: 'group', name: text(NAMES.arabicSeries), ids: arabicIds, children });
    } else {
      leading.push({ id: 'lang:ar', kind: 'lang', name: text(NAMES.arabicMovies), ids: arabicIds });
    }
  }
  if (series && turkishIds.length >= min) {
    leading.push({ id: 'lang:tr', kind: 'lang', name: text(NAMES.turkish), ids: turkishIds });
  }
  if (books.length >= min) leading.push({ id: 'books', kind: 'books', name: text(NAMES.books), ids: books });
  if (family.length >= min) leading.push({ id: 'family', kind: 'family', name: text(NAMES.family), ids: family });

  const rows: CategoryRow[] = [...leading, ...genreRows];
  if (plays.length >= min) rows.push({ id: 'plays', kind: 'server', name: text(NAMES.plays), ids: plays });
  // Null means no restriction, while an empty list keeps nothing and removes every server row.
  // Names are compared exactly as the server gives them.
  const kept = keep ? new Set(keep) : null;
  for (const cat of serverOrder) {
    if (cat.special || (kept && !kept.has(cat.name))) continue;
    const n = cat.unplaced.length;
    // Fifteen unplaced titles are always enough; fewer must make up 30% of the category. Of 30
    // titles 9 will do, of 40 it takes 12.
    if (n >= min && (n >= 15 || n >= 0.3 * cat.titles.length)) {
      rows.push({ id: cat.id, kind: 'server', name: cat.name, ids: cat.unplaced });
    }
  }
  // These titles may also be in a server row. With nothing indexed the row would only repeat the
  // titles that found no genre by name, so it is left out.
  if (indexedTotal > 0 && other.length >= min) rows.push({ id: 'other', kind: 'other', name: text(NAMES.other), ids: other });
  return rows;
}

function blankCategory(id: string, name: string, order: number, ramadan: number | null): CategoryFacts {
  return {
    id,
    name,
    order,
    titles: [],
    indexed: 0,
    arabicTitles: 0,
    unplaced: [],
    ramadan,
    arabic: false,
    turkish: false,
    plays: false,
    special: false,
    genre: null,
  };
}

/** One Ramadan year: its titles in release order, one child row per category of that year. */
function ramadanRow(year: number, ids: ServerId[], serverOrder: readonly CategoryFacts[], lang: string): CategoryRow | null {
  // A listed year without titles gives no row, and the caller skips the null.
  if (ids.length === 0) return null;
  const cats = serverOrder.filter((c) => c.ramadan === year);
  const children = cats
    .filter((c) => c.titles.length > 0)
    .map((c) => ({ cat: c, label: ramadanLabel(c.name) }))
    .sort((a, b) => syrianFirst(a.label) - syrianFirst(b.label) || a.cat.order - b.cat.order)
    .map(({ cat, label }): CategoryRow => ({ id: cat.id, kind: 'server', name: label, ids: cat.titles }));
  const name = (lang === 'ar' ? NAMES.ramadan.ar : NAMES.ramadan.en) + year;
  return { id: `ramadan:${year}`, kind: 'ramadan', name, ids, children };
}

/** The first row with the id, depth first, with its parent (null for a top row); null when absent. */
export function findCategory(
  rows: readonly CategoryRow[],
  id: string,
  parent: CategoryRow | null = null,
): { cat: CategoryRow; parent: CategoryRow | null } | null {
  for (const row of rows) {
    if (row.id === id) return { cat: row, parent };
    if (row.children) {
      const inner = findCategory(row.children, id, row);
      if (inner) return inner;
    }
  }
  return null;
}

/** Top titles, then popular ones, lead the first ten places; the rest keep their order. */
export function topFirst(
  ids: readonly ServerId[],
  popularity: (id: ServerId) => number,
  top: ReadonlySet<ServerId>,
): readonly ServerId[] {
  if (ids.length <= CATEGORY_TOP) return ids;
  // Top titles keep the order of the list, not of the set. Past ten, the rest stay at their old
  // places further down.
  const first = ids.filter((id) => top.has(id)).slice(0, CATEGORY_TOP);
  const room = CATEGORY_TOP - first.length;
  if (room > 0) {
    // The `room` most popular of the others, highest first, ties in list order: a small
    // selection instead of sorting rows that may hold tens of thousands of titles.
    const best: { id: ServerId; p: number }[] = [];
    for (const id of ids) {
      if (top.has(id)) continue;
      const p = popularity(id);
      // Written this way round, the test also drops NaN, which would upset the comparisons below.
      if (!(p > 0)) continue;
      // With the selection full, a title must beat the last one; an equal title further down the
      // list does not replace it.
      if (best.length === room && p <= best[room - 1].p) continue;
      let at = best.length;
      // Stops at an equal value, so ties stay in list order: values 1, 9, 9 end as 9, 9, 1 with
      // the earlier 9 in front.
      while (at > 0 && best[at - 1].p < p) at--;
      best.splice(at, 0, { id, p });
      if (best.length > room) best.pop();
    }
    for (const b of best) first.push(b.id);
  }
  const taken = new Set(first);
  return first.concat(ids.filter((id) => !taken.has(id)));
}
