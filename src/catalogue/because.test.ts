/*
 * Tests the "because you watched" row in two layers. The picking of ids is checked with bare id
 * lists, written as "id<source" text. The whole choice is then run over a nine-film catalogue,
 * where TMDB ids are mapped to catalogue ids, filtered by language and alternate versions, and
 * named after their source. The fixtures are shared and only read.
 */
import { describe, expect, test } from 'vitest';
import type { ServerId } from '../iptv/types.ts';
import { becausePicks, becauseSources, chooseBecause, isArabicTitle, type BecauseSource } from './because.ts';
import type { MovieItem } from '../iptv/types.ts';
import { idOf } from './items.ts';
import type { BrowseSnapshot, CatalogueItem, TitleFacts, TmdbTitle } from './types.ts';

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Turns each pick into text such as "100<1", so a test shows both the order and which source gave
 * the title.
 */
const picked = (sources: BecauseSource[], excluded: ServerId[] = [], seed = 0, limit = 10) =>
  becausePicks(sources, excluded, seed, limit).map((p) => `${p.id}<${p.because}`);

describe('becausePicks', () => {
  // Source 2 is used up after four picks, so source 1 gives the remaining six, 102 to 107, up to
  // the limit of ten.
  test('alternates between sources until the shorter runs out, then the longer fills the row', () => {
    expect(picked([{ id: 1, similar: ids(100, 12) }, { id: 2, similar: [200, 201] }])).toEqual([
      '100<1', '200<2', '101<1', '201<2', '102<1', '103<1', '104<1', '105<1', '106<1', '107<1',
    ]);
  });

  // 7 % 5 is 2, so the queue is turned to begin at index 2, and the ids before it move to the end.
  test('seed 7 over a queue of 5 starts at its third id', () => {
    expect(picked([{ id: 1, similar: [10, 11, 12, 13, 14] }], [], 7)).toEqual(['12<1', '13<1', '14<1', '10<1', '11<1']);
  });

  // Source 1 takes 10 first; source 2 then steps over its own 10 and gives 20 in the same pass.
  test('a title similar to two sources is taken once, for the first that reaches it', () => {
    expect(picked([{ id: 1, similar: [10, 11] }, { id: 2, similar: [10, 20] }])).toEqual(['10<1', '20<2', '11<1']);
  });

  // Ids are compared as text, so '7' and 7 are one title, and the form met first is kept.
  test('no pick is a source or an excluded (recently watched) title; repeats in a queue count once', () => {
    expect(picked([{ id: 1, similar: [2, 3, 3, 4, 1] }, { id: 2, similar: [1, 5] }], [4, '6'])).toEqual(['3<1', '5<2']);
    expect(picked([{ id: 1, similar: ['7', 7, 8] }], [6])).toEqual(['7<1', '8<1']);
  });

  // Source 2's only similar title is source 1 itself, which is barred, so both queues are empty
  // and the first pass takes nothing.
  test('empty queues take nothing and end the passes', () => {
    expect(picked([{ id: 1, similar: [] }, { id: 2, similar: [1] }])).toEqual([]);
  });
});

test.each<[string, TitleFacts | undefined, string, boolean]>([
  ['index language ar', { t: 1, g: [], l: 'ar' }, 'Film', true],
  ['index language en over an Arabic name', { t: 1, g: [], l: 'en' }, 'فيلم', false],
  ['no language, Arabic name', { t: null, g: [], l: null }, 'فيلم الليل', true],
  ['no language, dubbed Arabic name', undefined, 'فيلم مدبلج', false],
  ['no language, subtitled Arabic name', undefined, 'فيلم مترجم', false],
  ['no language, Latin name with an Arabic comma only', undefined, 'Film، two', false],
])('isArabicTitle: %s', (_, facts, name, arabic) => {
  expect(isArabicTitle(facts, name)).toBe(arabic);
});

// A catalogue of films: id, TMDB id, index language, category.
const films: [number, number, string, string][] = [
  [1, 101, '', 'c1'],
  [2, 102, 'ar', 'c2'],
  [3, 103, 'en', 'c1'],
  [4, 104, 'en', 'c1'],
  [5, 105, 'en', 'c1'],
  [6, 106, 'ar', 'c2'],
  [7, 107, 'ar', 'c2'],
  [8, 108, 'en', 'c2'],
  [9, 109, 'en', 'c3'],
];
// Server ids as text, as most servers send them.
const items: MovieItem[] = films.map(([id, , lang, cat]) => ({ stream_id: String(id) as unknown as number, name: lang === 'ar' ? `فيلم ${id}` : `EN - Film ${id}`, category_id: cat }));
/**
 * Keyed by text ids, while the tests pass numbers as recent ids; the look-up has to bridge the two
 * forms.
 */
const byId = new Map(items.map((item) => [item.stream_id as ServerId, item]));
/**
 * The lists made from films hold one value per film in the order of sortedIds. The alt entry makes
 * film 4 an alternate version of film 3, so 4 must not be picked.
 */
const snap = {
  v: 9,
  fp: 'x',
  sortedIds: items.map(idOf),
  tm: films.map((f) => f[1]),
  gn: films.map(() => []),
  lg: films.map((f) => f[2]),
  bd: films.map(() => ''),
  ct: films.map(() => ''),
  categories: [],
  recentIds: [],
  topIds: [],
  art: {},
  ask: [],
  alt: { '3': ['4'] },
} as unknown as BrowseSnapshot;

const similarTo = (...tmdb: number[]): TmdbTitle => ({ cast: [], titles: { en: 'Official' }, similar: tmdb.map((t) => ({ tmdb_id: t, titles: [], year: null })) });
/**
 * The recent titles are both the sources and the excluded ids, so no watched title can come back
 * as a pick.
 */
const choose = (records: [string, TmdbTitle | null][], recent: ServerId[]) =>
  chooseBecause({ section: 'movie', snap, byId, records: new Map(records), sources: becauseSources(recent, byId), recentIds: recent, seed: 0 });

describe('chooseBecause', () => {
  test('maps TMDB lists onto the catalogue, leaving out alternate versions, with notes naming the source', () => {
    // 104 leads to the hidden film 4 and 999 to no film, which leaves exactly three picks, the
    // fewest that make a row.
    const result = choose([['1', similarTo(103, 104, 105, 108, 999)]], [1]);
    expect(result.items.map(idOf)).toEqual(['3', '5', '8']);
    expect(result.notes).toEqual({ 3: 'Official', 5: 'Official', 8: 'Official' });
  });

  test('two picks give nothing; without a snapshot nothing either', () => {
    expect(choose([['1', similarTo(103, 105)]], [1])).toEqual({ items: [], notes: {} });
    expect(chooseBecause({ section: 'movie', snap: null, byId, records: new Map(), sources: [], recentIds: [], seed: 0 }).items).toEqual([]);
  });

  // The language filter removes all three English candidates, so the titles of category c2 are
  // used. That fallback is not filtered by language, which is why the English film 8 is among
  // them.
  test('an Arabic source with only foreign similar titles falls back to its own category', () => {
    const result = choose([['2', similarTo(103, 105, 108)]], [2]);
    expect(result.items.map(idOf)).toEqual(['6', '7', '8']);
    // Without TMDB titles the note is the clean list name.
    expect(choose([['2', { cast: [] }]], [2]).notes['6']).toBe('فيلم 2');
  });

  test('a source whose batch has not answered yet is left out; recent titles are never picked', () => {
    expect(choose([], [1]).items).toEqual([]);
    // Film 9 was answered with null, so it falls back to its category, where it is alone, and adds
    // nothing. As a recent title it is also barred from film 1's list, which drops 109.
    const result = choose([['1', similarTo(103, 105, 108, 109)], ['9', null]], [1, 9]);
    expect(result.items.map(idOf)).toEqual(['3', '5', '8']);
  });

  test('sources are the recent ids the catalogue holds, at most 10, in the catalogue’s id form', () => {
    // 42 is not in the catalogue and is skipped without changing the order of the others.
    expect(becauseSources([42, 3, 1], byId)).toEqual(['3', '1']);
    const many = new Map(ids(1, 12).map((id) => [id as ServerId, { stream_id: id, name: `t${id}` } as CatalogueItem]));
    expect(becauseSources(ids(1, 12), many)).toEqual(ids(1, 10));
  });
});
