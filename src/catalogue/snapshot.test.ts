/*
 * Runs the browse snapshot from raw items to lookups and search. `build` hands items and an index
 * to the step form with fixed defaults and runs it to the end; the tests then read the result
 * directly or through `snapshotLookups`, `sortedItems` and `versionsOf`, which also need the items
 * by id. Time is fixed at `NOW`, so recent lists and Ramadan seasons do not depend on the day of
 * the run. Later groups test the fingerprint, list helpers and item accessors on their own.
 */
import { describe, expect, it } from 'vitest';
import type { MovieItem, SeriesItem, ServerCategory } from '../iptv/types.ts';
import { fingerprint } from './fingerprint.ts';
import { byIdOf, noteOf, pickItems, serverRelease } from './items.ts';
import { fillUp, recentlyAdded, topThisMonth } from './lists.ts';
import { buildBrowseSliced, buildBrowseSteps, type BrowseInputs } from './snapshot.ts';
import { foldedNamesSteps } from './search.ts';
import { searchSnapshot, snapshotLookups, sortedItems, versionsOf, warmSnapshotSteps } from './snapshotLookups.ts';
import { runAll } from './steps.ts';
import type { BrowseSnapshot, TitleIndex } from './types.ts';
import { youtubeId } from './youtube.ts';

const NOW = Date.parse('2025-06-15T12:00:00Z');
const DAY_S = 86400;
/**
 * The `added` times of the items are in seconds, while the `now` input is in milliseconds.
 */
const nowS = NOW / 1000;

/**
 * The default category '1' matches the numeric id 1 of the category that `build` supplies.
 */
const movie = (stream_id: number, name: string, extra: Partial<MovieItem> = {}): MovieItem => ({
  stream_id,
  name,
  category_id: '1',
  ...extra,
});

/**
 * `more` is spread last, so a test can replace any default, the categories and the section
 * included.
 */
function build(items: MovieItem[] | SeriesItem[], index: TitleIndex = {}, more: Partial<BrowseInputs> = {}): BrowseSnapshot {
  return runAll(
    buildBrowseSteps({
      section: 'movie',
      items,
      index,
      cats: [{ category_id: 1, category_name: 'Movies' }],
      keep: null,
      lang: 'en',
      candidates: null,
      now: NOW,
      askDates: false,
      ...more,
    }),
  );
}

describe('buildBrowseSteps', () => {
  it('builds an empty snapshot for an empty list', () => {
    const snap = build([]);
    expect(snap).toMatchObject({
      v: 9,
      sortedIds: [],
      tm: [],
      gn: [],
      categories: [],
      recentIds: [],
      topIds: [],
      art: {},
      ask: [],
      alt: {},
    });
    // An empty list still has a fingerprint: its count is 0 and the parts that describe titles are
    // blank.
    expect(snap.fp.startsWith('10|0|||')).toBe(true);
  });

  it('makes the later of two titles with one TMDB id an alternate', () => {
    const items = [movie(1, 'Alpha (2001)', { added: 100 }), movie(2, 'EN - Alpha 4K', { added: 200 })];
    // The second name loses its language prefix and quality mark and has no year, so its key is
    // 'alpha|'. The two keys differ, and only the shared TMDB id 55 ties the titles together.
    const index: TitleIndex = { 'alpha|2001': { t: 55, d: '2001-05-01' }, 'alpha|': { t: 55, d: '2001-05-01' } };
    const snap = build(items, index);
    const byId = byIdOf(items);
    // Equal release dates: the larger added time comes first and is the main title.
    expect(snap.sortedIds).toEqual([2, 1]);
    expect(snap.alt).toEqual({ '2': [1] });
    // Alternates are left out of the recent list, as they are out of `sortedItems`, while
    // `sortedIds` still holds both ids.
    expect(snap.recentIds).toEqual([2]);
    expect(sortedItems(snap, byId).map((i) => (i as MovieItem).stream_id)).toEqual([2]);
    // Asking by the main title or by its alternate gives the same list, main title first.
    for (const id of [1, 2]) expect(versionsOf(snap, byId, id).map((i) => (i as MovieItem).stream_id)).toEqual([2, 1]);
    expect(snapshotLookups(snap).groupOf(1)).toBe(2);
    expect(snapshotLookups(snap).byTmdb.get(55)).toBe(2);
  });

  it.each([
    ['the same year in the name joins the matched title', 'Beta 2010 4K', { '2': [1] }],
    ['another year stays a main title', 'Beta 2012 4K', {}],
  ])('a title without a TMDB id: %s', (_, name, alt) => {
    // The unmatched title is newer, so it comes first in release order and still becomes the alternate.
    const items = [movie(1, name, { added: 900 }), movie(2, 'Beta (2010)', { added: 100 })];
    const snap = build(items, { 'beta|2010': { t: 9, d: '2010-01-01' } });
    // `alt` goes from the main id to its alternates. The title matched in the index is the main
    // one here although it is older, and a year of 2012 against 2010 is enough to keep the two
    // apart.
    expect(snap.alt).toEqual(alt);
  });

  it('never groups titles that yield no title key, nor one id listed twice', () => {
    const items = [movie(1, '4K'), movie(2, 'HD'), movie(3, 'Gamma', { added: 5 }), movie(3, 'Gamma', { added: 5 })];
    const snap = build(items, { 'gamma|': { t: 4 } });
    expect(snap.alt).toEqual({});
    // Id 3 stays in the list twice and does not become its own alternate. Titles 1 and 2 have
    // neither a date nor an added time and keep their list order at the end.
    expect(sortedItems(snap, byIdOf(items)).map((m) => (m as MovieItem).stream_id)).toEqual([3, 3, 1, 2]);
  });

  it('orders by release: index date, server release, year in the name, then added time', () => {
    const items = [
      movie(1, 'Bare Year', { added: 10, year: '2019' } as Partial<MovieItem>),
      movie(2, 'Named (2019)', { added: 20 }),
      movie(3, 'Older (2018)', { added: 99 }),
      movie(4, 'Dated', { added: 1 }),
      movie(5, 'Bad Date (2024)', { added: 1 }),
      movie(6, 'Nothing', { added: 50 }),
    ];
    const snap = build(items, { 'dated|': { t: 1, d: '2019-12-31' }, 'bad date|2024': { t: 2, d: 'soon' } });
    // The full date 2019-12-31 ranks above the bare year 2019, where added time 20 beats 10. Title
    // 5 comes last: the index date 'soon' leaves it without a release, the 2024 in its name is not
    // used, and its added time 1 loses to 50.
    expect(snap.sortedIds).toEqual([4, 2, 1, 3, 6, 5]);
  });

  it('fills the columns from the index, with defaults for what is missing', () => {
    const items = [movie(1, 'One (2001)'), movie(2, 'Two (2000)')];
    const index: TitleIndex = { 'one|2001': { t: 11, g: [18], l: 'ar', b: '/b.jpg', c: 'G', p: 3 } };
    const snap = build(items, index);
    // The columns run parallel to `sortedIds`, here 1 then 2 by year. A missing TMDB id is stored
    // as 0 and missing text as an empty string, so the columns have no gaps.
    expect([snap.tm, snap.gn, snap.lg, snap.bd, snap.ct]).toEqual([
      [11, 0],
      [[18], []],
      ['ar', ''],
      ['/b.jpg', ''],
      ['G', ''],
    ]);
    // Through JSON, as the loader stores it.
    const lookups = snapshotLookups(JSON.parse(JSON.stringify(snap)) as BrowseSnapshot);
    // The lookups turn the stored defaults back into null. An id outside the snapshot gives
    // undefined for the entry but empty text for backdrop and certificate.
    expect(lookups.entryOf(1)).toEqual({ t: 11, g: [18], l: 'ar' });
    expect(lookups.entryOf(2)).toEqual({ t: null, g: [], l: null });
    expect(lookups.entryOf(3)).toBeUndefined();
    expect([lookups.backdropOf(1), lookups.certOf(1), lookups.backdropOf(3), lookups.certOf(3)]).toEqual(['/b.jpg', 'G', '', '']);
  });

  it('lists the titles to look up', () => {
    const items = [
      movie(1, 'Missing'),
      movie(2, 'Complete', { added: 7 }),
      movie(3, 'No Backdrop'),
      movie(4, 'Unmatched'),
      movie(5, '4K'),
      movie(6, 'Hinted', { category_id: 2 }),
    ];
    // Three states of an entry: complete, matched but without a backdrop, and looked up without a
    // match, which is stored with a null TMDB id.
    const index: TitleIndex = {
      'complete|': { t: 1, d: '2001-01-01', b: '/x', r: 1, k: 0, g: [18] },
      'no backdrop|': { t: 2, d: '2001-01-01', r: 1, k: 0, g: [18] },
      'unmatched|': { t: null, g: [], l: null },
    };
    // The range in the second name gives its titles a year hint, the middle year 2020, which
    // becomes part of the key 'hinted|2020'.
    const cats: ServerCategory[] = [
      { category_id: 1, category_name: 'Movies' },
      { category_id: 2, category_name: 'Films 2019-2021' },
    ];
    const keysOf = (snap: BrowseSnapshot) => snap.ask.map((a) => a.key);
    // By default only titles with no index entry are asked for. Title 5 is in none of the lists
    // because '4K' leaves no key to look up.
    expect(keysOf(build(items, index, { cats }))).toEqual(['missing|', 'hinted|2020']);
    expect(build(items, index, { cats }).ask[1]).toEqual({ key: 'hinted|2020', name: 'Hinted', priority: 0, year: 2020 });
    expect(keysOf(build(items, index, { cats, askDates: true }))).toEqual(['missing|', 'no backdrop|', 'hinted|2020']);
    // Each option adds its own kind of entry: `askDates` the incomplete one, `askMissed` the one
    // without a match.
    expect(keysOf(build(items, index, { cats, askMissed: true }))).toEqual(['missing|', 'unmatched|', 'hinted|2020']);
  });

  it('asks again for entries without the book field once any entry has one', () => {
    const items = [movie(1, 'Old Entry'), movie(2, 'New Entry')];
    // The entries differ only in `k`. One entry that has it shows that the index carries the
    // field, so its absence from the other one counts as a gap.
    const index: TitleIndex = {
      'old entry|': { t: 1, d: '2001-01-01', b: '/x', r: 1 },
      'new entry|': { t: 2, d: '2001-01-01', b: '/x', r: 1, k: 1 },
    };
    expect(build(items, index, { askDates: true }).ask.map((a) => a.key)).toEqual(['old entry|']);
  });

  it('takes the top ten from the candidates, then the top of the month, with the candidates\' art', () => {
    const items = [
      movie(1, 'Recent Good', { added: nowS - 2 * DAY_S, rating: '8' }),
      movie(2, 'Top Pick (2020)', { added: nowS - 400 * DAY_S }),
      movie(3, 'Recent Plain', { added: nowS - DAY_S, rating: 0 }),
    ];
    // The index is empty in this test, so the candidate can only be matched by its title and year,
    // not by its `tmdb_id`.
    const candidates = [{ tmdb_id: 1, titles: ['Top Pick'], year: 2020, poster: '/p.jpg', backdrop: '/b.jpg' }];
    const snap = build(items, {}, { candidates });
    // The candidate leads although it was added 400 days ago. The month's titles follow by rating,
    // 8 before 0, and only the candidate brings art with it.
    expect(snap.topIds).toEqual([2, 1, 3]);
    expect(snap.art).toEqual({ '2': { poster: '/p.jpg', backdrop: '/b.jpg' } });
    expect(snap.recentIds).toEqual([3, 1, 2]);
  });

  it('puts top and popular titles first in genre rows only past ten titles', () => {
    const items = Array.from({ length: 12 }, (_, i) => movie(i + 1, `Film ${i + 1}`));
    const index: TitleIndex = {};
    // Only title 12 has a popularity. The titles have no dates, so it would otherwise stand last,
    // and twelve titles are enough for the row to be rearranged.
    items.forEach((m, i) => (index[`film ${i + 1}|`] = { t: i + 1, g: [18], p: m.stream_id === 12 ? 50 : 0 }));
    const snap = build(items, index);
    expect(snap.categories[0].id).toBe('genre:drama');
    expect(snap.categories[0].ids[0]).toBe(12);
  });

  it('builds the same snapshot in slices', async () => {
    // 700 is a multiple of 20, so a repeated number always comes with the same year: 'Film 1
    // (2001)' occurs five times, and the sliced build has real groups to get right.
    const items = Array.from({ length: 3000 }, (_, i) => movie(i, `Film ${i % 700} (${2000 + (i % 20)})`, { added: i }));
    const inputs: BrowseInputs = {
      section: 'movie',
      items,
      index: { 'film 1|2001': { t: 1, g: [18] } },
      cats: [],
      keep: null,
      lang: 'en',
      candidates: null,
      now: NOW,
      askDates: false,
    };
    let slices = 0;
    // With no time budget the build should hand back control again and again. A pass that pauses
    // every 64 titles does so 46 times for 3000, so over 100 slices means that several passes can
    // be interrupted.
    const sliced = await buildBrowseSliced(inputs, { budgetMs: 0, onSlice: () => slices++ });
    expect(sliced).toEqual(runAll(buildBrowseSteps(inputs)));
    expect(slices).toBeGreaterThan(100);
  });
});

describe('fingerprint', () => {
  const list = [movie(1, 'A'), movie(2, 'B'), movie(3, 'C')];
  // The index size is fixed at 5, so a difference between two results comes from the items, the
  // kept names or the time.
  const fp = (items: MovieItem[], keep: string[] | null = null, time = NOW) => fingerprint(items, 5, keep, 'en', time);

  it('has the list part, index size, kept names, language and Ramadan seasons', () => {
    const parts = fp(list, ['Kept', 'Also']).split('|');
    // Part 4 is skipped here; the tests below cover changes inside the list by comparing whole
    // fingerprints.
    expect(parts.slice(0, 4)).toEqual(['10', '3', '1', '3']);
    expect(parts.slice(5)).toEqual(['5', 'Kept\u0001Also', 'en', '2026']);
    // An empty kept list and no list at all lead to different rows, so they must not share a
    // fingerprint.
    expect(fp(list, []).split('|')[6]).toBe('');
    expect(fp(list, null).split('|')[6]).toBe('*');
    // On 1 April the 2025 season still counts, while in June only 2026 is left. The change of
    // season alone therefore gives a new fingerprint for the same list.
    expect(fp(list, null, Date.parse('2025-04-01T00:00:00Z')).split('|')[8]).toBe('2025,2026');
  });

  // Each case leaves the count and the first and last title as they were, so a fingerprint of
  // those alone would miss the change.
  it.each([
    ['a title in the middle replaced', [movie(1, 'A'), movie(9, 'Z'), movie(3, 'C')]],
    ['a title in the middle renamed', [movie(1, 'A'), movie(2, 'B (2020)'), movie(3, 'C')]],
    ['a title in the middle moved to another category', [movie(1, 'A'), movie(2, 'B', { category_id: '4' }), movie(3, 'C')]],
    ['a title in the middle re-rated', [movie(1, 'A'), movie(2, 'B', { rating: 9 }), movie(3, 'C')]],
  ])('changes with %s', (_, changed) => {
    expect(fp(changed)).not.toBe(fp(list));
  });

  it('stays the same for an equal list', () => {
    // The items are copies, so the result must depend on their values and not on object identity.
    expect(fp(list.map((m) => ({ ...m })))).toBe(fp(list));
  });
});

describe('lists', () => {
  it('topThisMonth puts recent titles first by rating, then older ones by date', () => {
    const items = [
      movie(1, 'Old Nine', { added: nowS - 31 * DAY_S, rating: 9 }),
      movie(2, 'New Zero', { added: nowS - 29 * DAY_S, rating: 0 }),
      movie(3, 'New Seven', { added: String(nowS - 10 * DAY_S), rating: '7' }),
      movie(4, 'Older', { added: nowS - 60 * DAY_S }),
      movie(5, 'Never Added', { rating: 10 }),
    ];
    // The limit lies between 29 and 31 days: title 2 with rating 0 still comes before title 1 with
    // rating 9. Numbers given as text count as well, and title 5 is left out for want of an added
    // time, whatever its rating.
    expect(topThisMonth(items, 'added', NOW, 10).map((m) => m.stream_id)).toEqual([3, 2, 1, 4]);
    expect(topThisMonth(items, 'added', NOW, 2).map((m) => m.stream_id)).toEqual([3, 2]);
  });

  it('recentlyAdded keeps list order for equal times and honours the count', () => {
    const items = [movie(1, 'a', { added: 5 }), movie(2, 'b', { added: 9 }), movie(3, 'c', { added: 5 }), movie(4, 'd')];
    // Titles 1 and 3 share the time 5 and stay in list order; title 4 has no time and is left out
    // instead of being put last.
    expect(recentlyAdded(items, 'added').map((m) => m.stream_id)).toEqual([2, 1, 3]);
    expect(recentlyAdded(items, 'added', 2).map((m) => m.stream_id)).toEqual([2, 1]);
  });

  it('fillUp and pickItems', () => {
    const a = [movie(1, 'a'), movie(2, 'b')];
    const b = [movie(2, 'b'), movie(3, 'c'), movie(4, 'd')];
    // Title 2 is in both lists but taken once, and the limit of three cuts off title 4.
    expect(fillUp(a, b, 3, (m) => m.stream_id).map((m) => m.stream_id)).toEqual([1, 2, 3]);
    const byId = byIdOf(b);
    // The result follows the order of the ids, not of the items. The unknown 9 is skipped and does
    // not use up one of the two places.
    expect(pickItems([9, 4, 3, 2], byId, 2).map((m) => (m as MovieItem).stream_id)).toEqual([4, 3]);
  });
});

// A field whose text is no date is passed over for the next one, as 'soon' is for '1999'. Text is
// trimmed, numbers become text, and '20' is too short to be a year.
describe('item accessors', () => {
  it.each([
    [{ releaseDate: ' 2020-01-02 ' }, '2020-01-02'],
    [{ releaseDate: 'soon', releasedate: '1999' }, '1999'],
    [{ release_date: 2011 }, '2011'],
    [{ year: '20' }, null],
    [{}, null],
  ])('serverRelease(%j) is %j', (fields, release) => {
    expect(serverRelease({ series_id: 1, name: 'x', ...fields } as SeriesItem)).toBe(release);
  });

  it('noteOf looks under the section first', () => {
    // Movies and series can share an id. The key with the section keeps them apart, and the bare
    // id serves the movie that has no entry of its own.
    const notes = { 'series:4': 'long', '4': 'short', '5': 'bare' };
    expect(noteOf(notes, { series_id: 4, name: 'x' })).toBe('long');
    expect(noteOf(notes, { stream_id: 4, name: 'x' })).toBe('short');
    expect(noteOf(notes, { stream_id: 6, name: 'x' })).toBeUndefined();
  });

  // Accepts a bare id of eleven characters or a YouTube address that holds one, with `v` at any
  // place in the query. Another host gives null even with a valid id, and so does an id that is
  // too short or too long.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [' dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&t=3&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['dQw4w9WgXcQx', null],
    ['', null],
  ])('youtubeId(%j) is %j', (text, id) => {
    expect(youtubeId(text)).toBe(id);
  });
});

describe('searchSnapshot', () => {
  it('searches the main titles in release order, alternates left out', () => {
    const items = [
      movie(1, 'Star (2001)', { added: 1 }),
      movie(2, 'Star 2001 HD', { added: 2 }),
      movie(3, 'Starling (2005)'),
      movie(4, 'Crime Story'),
    ];
    // Title 2 has no TMDB id of its own and joins title 1 through the same name and year, which is
    // why 'sta' does not find it.
    const snap = build(items, { 'star|2001': { t: 8 }, 'crime story|': { t: 9, g: [80] }, 'starling|2005': { t: 10, g: [] } });
    const byId = byIdOf(items);
    // Starling comes first because 2005 is the later release, although 'Star' is the closer match
    // to the typed text.
    expect(searchSnapshot(snap, byId, 'sta').map((m) => (m as MovieItem).stream_id)).toEqual([3, 1]);
    expect(searchSnapshot(snap, byId, 'crim').map((m) => (m as MovieItem).stream_id)).toEqual([4]);
    expect(searchSnapshot(snap, byId, 'cri').map((m) => (m as MovieItem).stream_id)).toEqual([4]);
  });

  it('is made ready ahead by the warm-up steps, which search then reuses', () => {
    const items = [movie(1, 'Star (2001)'), movie(2, 'Moon')];
    const snap = build(items);
    const byId = byIdOf(items);
    runAll(warmSnapshotSteps(snap, byId));
    const list = sortedItems(snap, byId);
    // Names are lowercased, one per item and in the order of the list, so a position in one array
    // is valid in the other.
    const names = runAll(foldedNamesSteps(list));
    expect(names).toEqual(['star (2001)', 'moon']);
    searchSnapshot(snap, byId, 'mo');
    // `toBe` requires the same names array, not an equal one. This also relies on `sortedItems`
    // returning the same list for the same snapshot and map.
    expect(runAll(foldedNamesSteps(sortedItems(snap, byId)))).toBe(names);
  });
});
