/*
 * Checks how categories and home data become shelves, and which titles a grid selection lists. Ids
 * are resolved against a catalogue of 30 films, so ids such as 99 stand for titles the server no
 * longer lists. The home tests start from one full set of inputs and override single parts, so a
 * shelf missing from the result points to the part that was changed.
 */
import { describe, expect, test } from 'vitest';
import { byIdOf } from '../catalogue/items.ts';
import type { BrowseSnapshot, CategoryRow } from '../catalogue/types.ts';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { ADDED_ID, categoryShelf, gridItems, homeShelves, RECENT_ID, type HomeShelfInputs } from './shelves.ts';

const films: MovieItem[] = Array.from({ length: 30 }, (_, i) => ({ stream_id: i + 1, name: `Film ${i + 1}` }));
const byId = byIdOf(films);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Reads either kind of id, and turns a missing list into an empty one.
 */
const ids = (list: readonly { stream_id?: number; series_id?: number }[] | undefined) => (list ?? []).map((x) => x.stream_id ?? x.series_id);

describe('categoryShelf', () => {
  // The see-all tile needs more than ten ids or at least one child, so ten ids give none and three
  // with a child do. In the last case `more` starts after the tenth id, not the tenth title found:
  // 99 fills one of the 15 places, so the ids left over begin at 10, while `total` still counts
  // 99.
  test.each([
    { name: '10 titles, no children', row: { ids: range(1, 10) }, seeAll: false, items: range(1, 10), more: undefined, total: 10 },
    { name: '11 titles', row: { ids: range(1, 11) }, seeAll: true, items: range(1, 10), more: [11], total: 11 },
    { name: '3 titles with children', row: { ids: range(1, 3), children: [{ id: 'c', kind: 'server', name: 'C', ids: [1] }] }, seeAll: true, items: [1, 2, 3], more: [], total: 3 },
    { name: 'unknown ids are skipped, the count stays', row: { ids: [99, ...range(1, 14)] }, seeAll: true, items: range(1, 10), more: [10, 11, 12, 13], total: 15 },
  ])('$name', ({ row, seeAll, items, more, total }) => {
    const shelf = categoryShelf({ id: 'cat', kind: 'server', name: 'Drama', ...row } as CategoryRow, byId);
    expect(shelf).toMatchObject({ id: 'cat', title: 'Drama', seeAll, total });
    expect(ids(shelf.items)).toEqual(items);
    // Compared apart from the other fields because ids() would make an absent `more` look like an
    // empty one; absent means no see-all tile, empty means a tile without further titles.
    expect(shelf.more === undefined ? undefined : ids(shelf.more)).toEqual(more);
  });
});

const snap = (over: Partial<BrowseSnapshot> = {}): BrowseSnapshot =>
  ({
    v: 9, fp: '', sortedIds: [], tm: [], gn: [], lg: [], bd: [], ct: [], ask: [], alt: {},
    categories: [], recentIds: range(1, 12), topIds: [3, 2, 1], art: {}, ...over,
  }) as BrowseSnapshot;

/**
 * The defaults fill every shelf a movie page can have, plus a category without ids that must drop
 * out of each result. films[20] is the film with id 21, the key its note is stored under.
 */
const inputs = (over: Partial<HomeShelfInputs> = {}): HomeShelfInputs => ({
  section: 'movie',
  snap: snap(),
  byId,
  titles: { top: 'Top', because: 'Because', newEpisodes: 'New', added: 'Added', recent: 'Recent' },
  because: { items: [films[20], films[21], films[22]], notes: { '21': 'Film 1' } },
  newIds: [],
  recentIds: [5, 6],
  categories: [
    { id: 'a', kind: 'server', name: 'A', ids: [1, 2] },
    { id: 'empty', kind: 'server', name: 'Empty', ids: [] },
  ],
  ...over,
});

describe('home shelves', () => {
  // For series the new episodes shelf is built even when newIds is empty and is then removed by
  // the filter on empty shelves, so the order matches the movie page until an id arrives.
  test.each([
    { name: 'every shelf', over: {}, order: ['top', 'because', ADDED_ID, RECENT_ID, 'a'] },
    { name: 'no because picks', over: { because: { items: [], notes: {} } }, order: ['top', ADDED_ID, RECENT_ID, 'a'] },
    { name: 'nothing watched', over: { recentIds: [] }, order: ['top', 'because', ADDED_ID, 'a'] },
    { name: 'no top list', over: { snap: snap({ topIds: [] }) }, order: ['because', ADDED_ID, RECENT_ID, 'a'] },
    { name: 'series without new episodes', over: { section: 'series' as const }, order: ['top', 'because', ADDED_ID, RECENT_ID, 'a'] },
    { name: 'series with new episodes', over: { section: 'series' as const, newIds: [7] }, order: ['top', 'because', 'new', ADDED_ID, RECENT_ID, 'a'] },
    { name: 'no snapshot', over: { snap: null }, order: [] },
  ])('$name', ({ over, order }) => {
    expect(homeShelves(inputs(over)).map((shelf) => shelf.id)).toEqual(order);
  });

  test('the top shelf carries the artwork; recently added announces its count; recently watched offers removal', () => {
    const art = { '3': { poster: 'p', backdrop: 'b' } };
    // The gap skips the 'because' shelf, second in the fixed order.
    const [top, , added, recent] = homeShelves(inputs({ snap: snap({ art }) }));
    expect(top).toMatchObject({ top: true, art, seeAll: false });
    expect(ids(top.items)).toEqual([3, 2, 1]);
    expect(added).toMatchObject({ seeAll: true, total: 12 });
    expect(ids(added.more)).toEqual([11, 12]);
    expect(recent).toMatchObject({ forget: true, seeAll: false });
    expect(recent.more).toBeUndefined();
  });

  // homeShelves picks one title more than it shows: the eleventh only proves that there are more.
  // As it stops looking there, it has no full count to announce.
  test('12 recently watched titles: ten, a tile without a count', () => {
    const recent = homeShelves(inputs({ recentIds: range(1, 12) })).find((shelf) => shelf.id === RECENT_ID)!;
    expect(ids(recent.items)).toEqual(range(1, 10));
    expect(recent).toMatchObject({ seeAll: true });
    expect(recent.total).toBeUndefined();
  });

  // Id 8 has no title and is skipped. Every other source is emptied, so the whole list of shelves
  // can be compared.
  test('the new episodes shelf holds series only', () => {
    const shows: SeriesItem[] = [{ series_id: 7, name: 'Show' }];
    const shelves = homeShelves(inputs({ section: 'series', byId: byIdOf(shows), newIds: [7, 8], snap: snap({ topIds: [], recentIds: [] }), because: { items: [], notes: {} }, recentIds: [], categories: [] }));
    expect(shelves.map((shelf) => [shelf.id, ids(shelf.items)])).toEqual([['new', [7]]]);
  });
});

// Recently added comes from the snapshot's ids, recently watched from the separate list, whose
// order 6, 5 must survive. Category 'a' loses the unknown 99, and an id that `find` cannot resolve
// gives an empty grid.
test.each([
  { selection: ADDED_ID, want: range(1, 12) },
  { selection: RECENT_ID, want: [6, 5] },
  { selection: 'a', want: [1, 2] },
  { selection: 'nowhere', want: [] },
])('the grid of $selection', ({ selection, want }) => {
  const rows: CategoryRow[] = [{ id: 'a', kind: 'server', name: 'A', ids: [1, 2, 99] }];
  expect(ids(gridItems(selection, snap(), byId, [6, 5], (id) => rows.find((row) => row.id === id) ?? null))).toEqual(want);
});
