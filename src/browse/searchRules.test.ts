/*
 * Covers the Search page from a TMDB answer to the view shown. Answers become catalogue titles,
 * are merged behind the local hits, and then decide the searching flag, the row headings and the
 * page state. The cases sit on the limits: two characters for a local search, three for a TMDB
 * one, 60 merged results and 30 cards in a row.
 */
import { describe, expect, test } from 'vitest';
import { byIdOf } from '../catalogue/items.ts';
import type { CatalogueItem } from '../catalogue/types.ts';
import type { MovieItem } from '../iptv/types.ts';
import { isSearching, mergeResults, NO_HITS, SEARCH_LIMIT, resultShelf, searchView, tmdbItems } from './searchRules.ts';

const films: MovieItem[] = Array.from({ length: 120 }, (_, i) => ({ stream_id: i + 1, name: `Film ${i + 1}` }));
const byId = byIdOf(films);
/**
 * Returns the same objects that byId was built from, which matters because mergeResults and
 * tmdbItems drop duplicates by object identity, not by id.
 */
const pick = (...ids: number[]): CatalogueItem[] => ids.map((id) => films[id - 1]);
const ids = (items: readonly CatalogueItem[]) => items.map((item) => (item as MovieItem).stream_id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('result merge', () => {
  // In the limit case 59 local hits leave one free place, so 100 gets in and 101 and 102 do not.
  // In the last case the hits' query '' differs from 'ab', so the result is the local list cut to
  // 60.
  test.each([
    { name: 'local first, then TMDB hits they lack', local: [1, 2], hits: { query: 'dune', ids: [3, 2, 4] }, settled: 'dune', out: [1, 2, 3, 4] },
    { name: 'hits of an older query are left out', local: [1], hits: { query: 'dun', ids: [3] }, settled: 'dune', out: [1] },
    { name: 'no local hits: the TMDB hits alone', local: [], hits: { query: 'dune', ids: [5] }, settled: 'dune', out: [5] },
    { name: 'at most the limit, local hits first', local: range(1, 59), hits: { query: 'abc', ids: [100, 101, 102] }, settled: 'abc', out: [...range(1, 59), 100] },
    { name: 'local hits alone are cut to the limit', local: range(1, 80), hits: { query: '', ids: [] }, settled: 'ab', out: range(1, SEARCH_LIMIT) },
  ])('$name', ({ local, hits, settled, out }) => {
    expect(ids(mergeResults(pick(...local), { query: hits.query, items: pick(...hits.ids) }, settled))).toEqual(out);
  });
});

describe('TMDB answer to catalogue titles', () => {
  // Film 7 is stored as text to show that the lookup accepts either form of an id. TMDB id 800
  // leads to 999, which is not among the 120 films, so it is known to this map yet still yields no
  // title.
  const byTmdb = new Map<number, number | string>([[500, 5], [600, 6], [700, '7'], [800, 999]]);
  test.each([
    { name: 'no answer', answer: null, out: [] },
    { name: 'in the answer order', answer: { items: [{ tmdb_id: 600 }, { tmdb_id: 500 }] }, out: [6, 5] },
    { name: 'titles the server lacks add nothing', answer: { items: [{ tmdb_id: 123 }, { tmdb_id: 800 }, { tmdb_id: 500 }] }, out: [5] },
    { name: 'once each', answer: { items: [{ tmdb_id: 500 }, { tmdb_id: '500' }, { tmdb_id: 500 }] }, out: [5] },
    { name: 'ids as text, on either side', answer: { items: [{ tmdb_id: '700' }] }, out: [7] },
    { name: 'odd entries are skipped', answer: { items: [null, 'x', [], { tmdb_id: 0 }, { tmdb_id: null }, {}, { tmdb_id: 600 }] }, out: [6] },
  ])('$name', ({ answer, out }) => {
    // The cast lets the table pass malformed entries that the answer's type would refuse.
    expect(ids(tmdbItems(answer as never, byTmdb, byId))).toEqual(out);
  });
});

describe('searching flag', () => {
  // With a snapshot, the flag depends on the settled query alone: 'dune' is searching until hits
  // carry that same query, even if their list is empty, while 'du' is below three characters and
  // never waits. Without a snapshot only `loading` counts, so a failed catalogue does not search
  // forever.
  test.each([
    { name: 'loading without a snapshot', loading: true, hasSnap: false, settled: '', hits: NO_HITS, searching: true },
    { name: 'a failed catalogue', loading: false, hasSnap: false, settled: 'dune', hits: NO_HITS, searching: false },
    { name: 'waiting for TMDB', loading: false, hasSnap: true, settled: 'dune', hits: NO_HITS, searching: true },
    { name: 'hits held for an older query', loading: false, hasSnap: true, settled: 'dune', hits: { query: 'dun', items: [] }, searching: true },
    { name: 'an empty answer for the query', loading: false, hasSnap: true, settled: 'dune', hits: { query: 'dune', items: [] }, searching: false },
    { name: 'a query too short to ask', loading: false, hasSnap: true, settled: 'du', hits: NO_HITS, searching: false },
    { name: 'a reload over a snapshot', loading: true, hasSnap: true, settled: '', hits: NO_HITS, searching: false },
  ])('$name', ({ name: _, searching, ...inputs }) => {
    expect(isSearching(inputs)).toBe(searching);
  });
});

// The heading takes the full count before the row is cut: 45 results give 30 cards under "Movies ·
// 45".
test.each([
  { hits: 45, cards: 30, title: 'Movies · 45' },
  { hits: 30, cards: 30, title: 'Movies · 30' },
  { hits: 2, cards: 2, title: 'Movies · 2' },
])('a row of $hits results shows $cards cards, its heading counts them all', ({ hits, cards, title }) => {
  const shelf = resultShelf('search:movie', 'Movies', pick(...range(1, hits)));
  expect(shelf).toMatchObject({ id: 'search:movie', title, seeAll: false });
  expect(shelf.items.length).toBe(cards);
});

// '  a  ' trims to one character and gives the hint even while searching. For 'ab' without
// results, `settled` decides alone: false keeps the rows, true gives 'none'.
test.each([
  { query: '', count: 0, searching: false, settled: true, view: 'hint' },
  { query: '  a  ', count: 0, searching: true, settled: true, view: 'hint' },
  { query: 'ab', count: 0, searching: false, settled: true, view: 'none' },
  { query: 'ab', count: 0, searching: false, settled: false, view: 'rows' },
  { query: 'abc', count: 0, searching: true, settled: true, view: 'rows' },
  { query: 'abc', count: 3, searching: false, settled: true, view: 'rows' },
])('the page for "$query" with $count results, searching $searching, settled $settled: $view', ({ query, count, searching, settled, view }) => {
  expect(searchView(query, count, searching, settled)).toBe(view);
});
