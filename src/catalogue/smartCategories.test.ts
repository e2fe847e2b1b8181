/*
 * Checks the category rows on small made-up catalogues. The facts given per title go through
 * `catalogue`, which numbers the titles and fills a sparse index, and `rowsOf` then runs the step
 * form to its end with a minimum of three titles per row. Expected title ids are therefore places
 * in the facts list, counted from 1, and category ids are places in the list of names. The last
 * two groups call `topFirst` and `findCategory` directly, without a catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { ServerCategory, ServerId } from '../iptv/types.ts';
import { findCategory, smartCategoriesSteps, topFirst, type SmartOptions } from './smartCategories.ts';
import { runAll } from './steps.ts';
import type { CategoryRow, IndexEntry, PreparedTitle, TitleIndex } from './types.ts';

interface TitleFact {
  cat: string | number;
  /**
   * Without an entry the title counts as not indexed, which differs from an entry whose genre list
   * is empty: the "other" row needs at least one indexed title.
   */
  entry?: IndexEntry;
}

/** Titles numbered from 1, each with its own index key; `entry` goes into the index under it. */
function catalogue(facts: TitleFact[]): { titles: PreparedTitle[]; index: TitleIndex } {
  const index: TitleIndex = {};
  const titles = facts.map((fact, i): PreparedTitle => {
    // The number keeps the keys apart, so titles made from one shared fact still get an index slot
    // each.
    const key = `title ${i + 1}|`;
    if (fact.entry) index[key] = fact.entry;
    return { id: i + 1, key, name: `Title ${i + 1}`, category_id: String(fact.cat), added: 0, priority: 0, released: null, hint: null };
  });
  return { titles, index };
}

const times = (n: number, fact: TitleFact): TitleFact[] => Array.from({ length: n }, () => fact);
const cats = (...names: string[]): ServerCategory[] => names.map((name, i) => ({ category_id: i + 1, category_name: name }));

function rowsOf(
  facts: TitleFact[],
  categories: ServerCategory[],
  options: SmartOptions & { keep?: string[] | null; lang?: string } = {},
): CategoryRow[] {
  const { titles, index } = catalogue(facts);
  // With no `now` in the options the real clock decides which Ramadan years are in season, so
  // tests that have Ramadan categories pass their own time.
  return runAll(smartCategoriesSteps(titles, index, categories, options.keep ?? null, options.lang ?? 'en', 3, options));
}

const row = (rows: CategoryRow[], id: string) => rows.find((r) => r.id === id);
const ids = (rows: CategoryRow[]) => rows.map((r) => r.id);

describe('genre rows', () => {
  it('place a title by its first known genre only', () => {
    // Genre 18 settles titles 1 to 3, so their 28 never puts them under action. One number may
    // stand for two rows, as 10759 does, and the unknown 99999 is skipped until 35 matches.
    const rows = rowsOf(
      [
        ...times(3, { cat: 1, entry: { t: 1, g: [18, 28] } }),
        ...times(3, { cat: 1, entry: { t: 2, g: [10759] } }),
        ...times(3, { cat: 1, entry: { t: 3, g: [99999, 35] } }),
      ],
      cats('Movies'),
    );
    expect(row(rows, 'genre:drama')?.ids).toEqual([1, 2, 3]);
    expect(row(rows, 'genre:action')?.ids).toEqual([4, 5, 6]);
    expect(row(rows, 'genre:adventure')?.ids).toEqual([4, 5, 6]);
    expect(row(rows, 'genre:comedy')?.ids).toEqual([7, 8, 9]);
  });

  it('are ordered by size, ties in table order, and need the minimum', () => {
    const rows = rowsOf(
      [
        ...times(3, { cat: 1, entry: { t: 1, g: [35] } }),
        ...times(4, { cat: 1, entry: { t: 1, g: [27] } }),
        ...times(3, { cat: 1, entry: { t: 1, g: [28] } }),
        ...times(2, { cat: 1, entry: { t: 1, g: [18] } }),
      ],
      cats('Movies'),
    );
    // Horror leads with four titles. Action and comedy tie at three, so the genre table decides,
    // not the order of the titles; drama has two and gets no row.
    expect(ids(rows)).toEqual(['genre:horror', 'genre:action', 'genre:comedy']);
  });

  it('take the genre a category name suggests for titles without genres, and learned genres first', () => {
    // Only title 4 has a learned genre. It leaves the action list that the category name would
    // have put it on, and its own genre stays below three titles.
    const learned = (id: ServerId, name: string) => (id === 4 && name === 'Title 4' ? [27] : undefined);
    const rows = rowsOf(times(4, { cat: 1 }), cats('Action Movies'), { learned });
    expect(row(rows, 'genre:action')?.ids).toEqual([1, 2, 3]);
    expect(rowsOf(times(3, { cat: 1 }), cats('Action Movies'))).toEqual([
      { id: 'genre:action', kind: 'genre', name: 'Action', ids: [1, 2, 3] },
    ]);
  });

  it('are named in Arabic for the Arabic interface', () => {
    const rows = rowsOf(times(3, { cat: 1, entry: { t: 1, g: [18] } }), cats('Movies'), { lang: 'ar' });
    expect(row(rows, 'genre:drama')?.name).toBe('دراما');
  });
});

describe('server rows and other', () => {
  /** A category of `total` titles of which `unplaced` have no genre. */
  const category = (cat: number, total: number, unplaced: number): TitleFact[] => [
    ...times(unplaced, { cat, entry: { t: 1, g: [] } }),
    ...times(total - unplaced, { cat, entry: { t: 1, g: [18] } }),
  ];

  // The four cases sit around two limits: 20 passes as 15 or more, 9 is exactly 30% of 30, 11 is
  // under both 15 and 30% of 40, and 2 is 40% of 5 but below the minimum of three.
  it.each([
    [100, 20, true],
    [30, 9, true],
    [40, 11, false],
    [5, 2, false],
  ])('a category of %i titles with %i unplaced gets a row: %s', (total, unplaced, gets) => {
    const rows = rowsOf(category(1, total, unplaced), cats('Mixed'));
    expect(row(rows, '1') !== undefined).toBe(gets);
    // The "other" row ignores the share rule: the 11 titles that earn no server row are still
    // listed there.
    expect(row(rows, 'other')?.ids ?? []).toHaveLength(unplaced >= 3 ? unplaced : 0);
  });

  it('with a kept list, only kept categories get server rows', () => {
    // Both of the first two categories would pass the size rule with 20 unplaced titles, so only
    // the kept list can tell them apart. It leaves genre rows and "other" alone.
    const facts = [...category(1, 20, 20), ...category(2, 20, 20), ...times(3, { cat: 3, entry: { t: 1, g: [35] } })];
    const rows = rowsOf(facts, cats('Kept', 'Dropped', 'Comedy'), { keep: ['Kept'] });
    expect(ids(rows)).toEqual(['genre:comedy', '1', 'other']);
  });

  it('no indexed title means no other row', () => {
    const rows = rowsOf(times(20, { cat: 1 }), cats('Mixed'));
    // All 20 titles are unplaced, enough for the server row, but an index that matched nothing
    // would make "other" a copy of the catalogue.
    expect(ids(rows)).toEqual(['1']);
  });

  it('a plays category becomes the plays row and nothing else', () => {
    // The comedy genre in the entries is ignored, because a plays category is settled before
    // genres are looked at.
    const rows = rowsOf(times(4, { cat: 1, entry: { t: 1, g: [35] } }), cats('مسرحيات'), { lang: 'ar' });
    expect(rows).toEqual([{ id: 'plays', kind: 'server', name: 'مسرحيات', ids: [1, 2, 3, 4] }]);
  });
});

describe('Arabic, Turkish, books and family rows', () => {
  it('movies: Arabic titles with genres are in the Arabic row and their genre row; without genres only in the Arabic row', () => {
    const rows = rowsOf(
      [
        ...times(2, { cat: 1, entry: { t: 1, l: 'ar', g: [18] } }),
        ...times(2, { cat: 1, entry: { t: 1, l: 'ar', g: [] } }),
        { cat: 1, entry: { t: 1, l: 'en', g: [18] } },
        ...times(3, { cat: 1, entry: { t: 1, l: 'en', g: [] } }),
      ],
      cats('Films'),
    );
    // Half of the eight titles are Arabic, under the 60% that would make the whole category
    // Arabic, so titles 5 to 8 stay out of this row.
    expect(row(rows, 'lang:ar')).toEqual({ id: 'lang:ar', kind: 'lang', name: 'Arabic movies', ids: [1, 2, 3, 4] });
    expect(row(rows, 'genre:drama')?.ids).toEqual([1, 2, 5]);
    expect(row(rows, 'other')?.ids).toEqual([6, 7, 8]);
  });

  it('series: Arabic-language titles enter no genre, server or other row', () => {
    const rows = rowsOf(
      [...times(20, { cat: 1, entry: { t: 1, l: 'ar', g: [18] } }), ...times(3, { cat: 2, entry: { t: 1, g: [] } })],
      cats('Drama', 'Mixed'),
      { section: 'series' },
    );
    // All 20 indexed titles of "Drama" are Arabic, so the category itself becomes a child of the
    // group, and neither its name nor genre 18 yields a drama row.
    expect(ids(rows)).toEqual(['group:ar', '2', 'other']);
    expect(row(rows, 'group:ar')?.children?.map((c) => c.id)).toEqual(['1']);
    expect(row(rows, 'other')?.ids).toEqual([21, 22, 23]);
  });

  it('only two Arabic titles give no Arabic row and no Ramadan rows', () => {
    // The date lies in the 2025 season, so the missing row comes from the minimum of three titles
    // and not from the calendar.
    const rows = rowsOf(times(2, { cat: 1 }), cats('رمضان 2025'), { section: 'series', now: Date.parse('2025-03-01') });
    expect(rows).toEqual([]);
  });

  it('a category named by both a genre word and an Arabic country word is Arabic, not a genre source for series', () => {
    // For series an Arabic category is special and its titles skip the genre step; for movies they
    // pass through it and can use the genre in the category name.
    const rows = rowsOf(times(3, { cat: 1 }), cats('دراما مصرية'), { section: 'series' });
    expect(ids(rows)).toEqual(['group:ar']);
    expect(row(rows, 'group:ar')?.children?.map((c) => c.id)).toEqual(['1']);
    // Movies of that category without genres take the category's genre.
    expect(ids(rowsOf(times(3, { cat: 1 }), cats('دراما مصرية')))).toEqual(['lang:ar', 'genre:drama']);
  });

  it('a category is Arabic by its titles when most of at least five indexed ones are Arabic', () => {
    // Three of five is exactly the 60% limit with the fewest indexed titles that count. The whole
    // category then joins the row, the two French titles included.
    const facts = [...times(3, { cat: 1, entry: { t: 1, l: 'ar' } }), ...times(2, { cat: 1, entry: { t: 1, l: 'fr' } })];
    const rows = rowsOf(facts, cats('Mixed'));
    expect(row(rows, 'lang:ar')?.ids).toEqual([1, 2, 3, 4, 5]);
    // A foreign word in the name wins over the titles.
    expect(row(rowsOf(facts, cats('Kids')), 'lang:ar')?.ids).toEqual([1, 2, 3]);
  });

  it('series: the Arabic group holds in-season Ramadan years, the Arabic categories, then past years', () => {
    // The two 2025 names also contain Arabic country words. They must appear only below their
    // year, not a second time as Arabic categories.
    const categories = cats('رمضان 2025 - مصري', 'رمضان 2025 - سوري', 'Ramadan 2024', 'مسلسلات مصرية', 'Action');
    const facts = [
      { cat: 1 },
      { cat: 2 },
      { cat: 3 },
      { cat: 4 },
      { cat: 4 },
      { cat: 5, entry: { t: 1, g: [28] } },
    ];
    const rows = rowsOf(facts, categories, { section: 'series', now: Date.parse('2025-04-01T00:00:00Z') });
    const group = row(rows, 'group:ar');
    expect(group?.ids).toEqual([1, 2, 3, 4, 5]);
    expect(group?.children?.map((c) => [c.id, c.name, c.ids])).toEqual([
      ['ramadan:2025', 'Ramadan 2025', [1, 2]],
      ['4', 'مسلسلات مصرية', [4, 5]],
      ['ramadan:2024', 'Ramadan 2024', [3]],
    ]);
    // The Syrian category comes first although the server lists it second.
    expect(group?.children?.[0].children?.map((c) => [c.id, c.name])).toEqual([
      ['2', 'سوري'],
      ['1', 'مصري'],
    ]);
    // The action series stays out of the group and its genre row needs three titles.
    expect(ids(rows)).toEqual(['group:ar']);
  });

  it('series: Turkish titles by category or language, plus books and family', () => {
    const rows = rowsOf(
      [
        ...times(2, { cat: 1 }),
        { cat: 2, entry: { t: 1, l: 'tr', g: [18] } },
        ...times(3, { cat: 2, entry: { t: 1, k: 1, c: 'TV-Y7', g: [16] } }),
      ],
      cats('مسلسلات تركية', 'Other'),
      { section: 'series', lang: 'ar' },
    );
    // Title 3 is Turkish by language alone and its genre 18 is not used. Titles 4 to 6 show that
    // one title may be in the books, family and genre rows at once.
    expect(rows.map((r) => [r.id, r.name, r.ids])).toEqual([
      ['lang:tr', 'مسلسلات تركية', [1, 2, 3]],
      ['books', 'روايات', [4, 5, 6]],
      ['family', 'عائلة وأطفال', [4, 5, 6]],
      ['genre:animation', 'رسوم متحركة', [4, 5, 6]],
    ]);
  });
});

describe('topFirst', () => {
  const eleven = Array.from({ length: 11 }, (_, i) => i + 1);

  it('returns short rows and rows without top or popular titles unchanged', () => {
    const ten = eleven.slice(0, 10);
    // `toBe` asks for the very same array: ten titles or fewer are returned without a copy, even
    // with a top title among them.
    expect(topFirst(ten, () => 5, new Set([3]))).toBe(ten);
    expect(topFirst(eleven, () => 0, new Set())).toEqual(eleven);
  });

  it('puts top titles, then the most popular, into the first ten places', () => {
    const popularity = (id: ServerId) => ({ 11: 9, 9: 9, 2: 1 })[id as number] ?? 0;
    // Title 10 leads as the top title. Titles 9 and 11 tie at 9 and keep list order, 2 follows
    // with 1, and the rest have no popularity and stay as they were.
    expect(topFirst(eleven, popularity, new Set([10]))).toEqual([10, 9, 11, 2, 1, 3, 4, 5, 6, 7, 8]);
  });
});

describe('findCategory', () => {
  it('searches depth first and names the parent', () => {
    // The same id is used inside the group and at the top level, so the result shows that children
    // are searched before the next sibling.
    const child: CategoryRow = { id: 'x', kind: 'server', name: 'child', ids: [] };
    const rows: CategoryRow[] = [
      { id: 'group:ar', kind: 'group', name: 'g', ids: [], children: [child] },
      { id: 'x', kind: 'server', name: 'top', ids: [] },
    ];
    expect(findCategory(rows, 'x')).toEqual({ cat: child, parent: rows[0] });
    expect(findCategory(rows, 'group:ar')).toEqual({ cat: rows[0], parent: null });
    expect(findCategory(rows, 'none')).toBeNull();
  });
});
