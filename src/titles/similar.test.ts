/*
 * Checks the order of similar ids, their matching to a catalogue, and the titles offered after a
 * film. The id tests use a small set of string ids; the others share ten films and one snapshot
 * built from them. The expected lists depend on the order of the films and of the Arabic row, so
 * changing this shared data changes many results.
 */
import { describe, expect, test } from 'vitest';
import { idOf } from '../catalogue/items.ts';
import type { BrowseSnapshot, CategoryRow, TopCandidate } from '../catalogue/types.ts';
import type { MovieItem, ServerId } from '../iptv/types.ts';
import { endTitles, matchSimilar, similarIds, type SimilarTitle } from './similar.ts';

describe('similarIds', () => {
  // With `a1` as the own title, only `a3` shares its genre 18; `a2` has another genre and `a4` has
  // none, so both fall to the last step.
  const genres: Record<string, number[]> = { a1: [18], a2: [35], a3: [18, 35], a4: [] };
  const genresOf = (id: ServerId) => genres[String(id)] ?? [];
  // A set keeps insertion order, and the fill-up follows it: without candidates `a1` gets `a3` by
  // genre, then `a2` and `a4` in this order. The own id stands last to show that it is skipped.
  const arabic = new Set<ServerId>(['a2', 'a3', 'a4', 'a1']);
  test.each([
    ['a title outside the Arabic set keeps the candidates in order, once each', 'x', ['b', 'a2', 'b', 'x', 'c'], 15, ['b', 'a2', 'c']],
    ['an Arabic title: Arabic candidates, then same genre, then the rest', 'a1', ['b', 'a4', 'c'], 15, ['a4', 'a3', 'a2']],
    ['an Arabic title without candidates', 'a1', [], 15, ['a3', 'a2', 'a4']],
    ['the limit counts across the steps', 'a1', ['a4'], 2, ['a4', 'a3']],
    ['no own id', null, ['b', 'a1'], 15, ['b', 'a1']],
  ] as const)('%s', (_label, own, candidates, limit, expected) => {
    expect(similarIds(own, candidates, arabic, genresOf, limit)).toEqual(expected);
  });
});

// Films 1 to 4 are foreign, 5 to 9 Arabic (9 only by its index language, outside the Arabic row);
// 10 is an alternate version of 1 with the same TMDB id, later in release order.
const film = (id: number, category: string, icon = `p${id}.jpg`): MovieItem => ({ stream_id: id, name: `Film ${id}`, category_id: category, stream_icon: icon });
/**
 * Film 4 has an empty picture and shares category `c1` with 1, 2, 9 and 10, which the end-of-film
 * tests rely on.
 */
const films = [film(1, 'c1'), film(2, 'c1'), film(3, 'c2'), film(4, 'c1', ''), film(5, 'c3'), film(6, 'c3'), film(7, 'c3'), film(8, 'c3'), film(9, 'c1'), film(10, 'c1')];
const byId = new Map<ServerId, MovieItem>(films.map((f) => [f.stream_id, f]));
const tmdbOf = (id: number) => (id === 10 ? 101 : 100 + id);
/**
 * `tm`, `gn` and `lg` run parallel to `sortedIds`: the same position describes the same film, so
 * each is mapped from `ids`. The cast allows a snapshot holding just the fields these tests need.
 */
function snapshot(rows: CategoryRow[]): BrowseSnapshot {
  const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  return {
    v: 9,
    sortedIds: ids,
    tm: ids.map(tmdbOf),
    gn: ids.map((id) => (id === 5 || id === 8 || id === 9 ? [18] : [35])),
    lg: ids.map((id) => (id >= 5 && id <= 9 ? 'ar' : 'en')),
    categories: rows,
    alt: { '1': [10] },
  } as unknown as BrowseSnapshot;
}
/**
 * The order 6, 7, 5, 8 is deliberately not numeric, so the results show that the row's order is
 * kept.
 */
const arabicRow: CategoryRow = { id: 'lang:ar', kind: 'lang', name: 'Arabic', ids: [6, 7, 5, 8] };
const snap = snapshot([{ id: 'server:c1', kind: 'server', name: 'C1', ids: [1, 2] }, arabicRow]);
const candidate = (id: number, extra: Partial<TopCandidate> = {}): TopCandidate => ({ tmdb_id: tmdbOf(id), titles: [], year: 2000 + id, ...extra });
const shown = (titles: SimilarTitle[]) => titles.map((t) => idOf(t.item));

describe('matchSimilar', () => {
  test('foreign titles: candidates found in the catalogue, own and repeated ones left out', () => {
    const list = [candidate(2), candidate(1), candidate(10), candidate(99), candidate(3), candidate(6)];
    // For own film 3: 2 and 1 match, 10 carries the TMDB id of 1 and counts as a repeat, 99 is not
    // in the catalogue, 3 is the film itself, and 6 closes the list. A foreign title may thus be
    // followed by an Arabic one.
    expect(shown(matchSimilar('movie', snap, byId, list, 3))).toEqual([2, 1, 6]);
    expect(shown(matchSimilar('movie', snap, byId, list, 3, 2))).toEqual([2, 1]);
  });

  test('pictures and facts come from the candidate, else from the title', () => {
    // The blank poster of film 3 counts as missing, so the film's own icon serves for both
    // pictures.
    const list = [candidate(2, { poster: 'cp.jpg', backdrop: 'cb.jpg' }), candidate(3, { poster: ' ' })];
    expect(matchSimilar('movie', snap, byId, list, null)).toEqual([
      { item: byId.get(2), tmdbId: 102, image: 'cp.jpg', wide: 'cb.jpg', year: 2002 },
      { item: byId.get(3), tmdbId: 103, image: 'p3.jpg', wide: 'p3.jpg', year: 2003 },
    ]);
  });

  test('an Arabic film with only foreign similar titles gets Arabic titles, same genre first', () => {
    const titles = matchSimilar('movie', snap, byId, [candidate(1), candidate(2), candidate(6)], 5);
    // Film 6 comes first as the one Arabic candidate, 8 follows because it shares genre 18 with
    // film 5, and 7 fills the rest.
    expect(shown(titles)).toEqual([6, 8, 7]);
    expect(titles[0]).toMatchObject({ tmdbId: 106, year: 2006 });
    // The fill-up titles had no candidate: their own picture and no TMDB facts.
    expect(titles[1]).toEqual({ item: byId.get(8), image: 'p8.jpg', wide: 'p8.jpg' });
  });

  test('an Arabic title without any similar list still gets its Arabic row', () => {
    expect(shown(matchSimilar('movie', snap, byId, undefined, 5))).toEqual([8, 6, 7]);
  });

  test('a title Arabic by its index language gets the rule too; without an Arabic row, nothing', () => {
    // Film 9 joins the Arabic set through its language `ar`. Candidate 7 leads, 5 and 8 share
    // genre 18, and 6 comes last.
    expect(shown(matchSimilar('movie', snap, byId, [candidate(1), candidate(7)], 9))).toEqual([7, 5, 8, 6]);
    const noRow = snapshot([]);
    // Without the row the set holds just film 9 itself, so even candidate 7 is left out, although
    // its index language is Arabic.
    expect(matchSimilar('movie', noRow, byId, [candidate(1), candidate(7)], 9)).toEqual([]);
  });

  test('the series section reads its own Arabic row', () => {
    const seriesSnap = snapshot([{ ...arabicRow, id: 'group:ar' }]);
    expect(shown(matchSimilar('series', seriesSnap, byId, [], 5))).toEqual([8, 6, 7]);
    // The movie section looks for `lang:ar`, which this snapshot lacks, and film 5 alone in the
    // set yields nothing.
    expect(shown(matchSimilar('movie', seriesSnap, byId, [], 5))).toEqual([]);
  });

  test('no snapshot, no titles', () => {
    expect(matchSimilar('movie', null, byId, [candidate(1)], 2)).toEqual([]);
  });
});

describe('endTitles', () => {
  const items = films;
  test('similar titles when there are any', () => {
    const similar = matchSimilar('movie', snap, byId, [candidate(2)], 1);
    // `toBe` checks that the very same array comes back, not a copy.
    expect(endTitles(similar, items, byId, 1)).toBe(similar);
  });

  test('else films of the same category that have a picture, in catalogue order, not the film itself', () => {
    // Of category `c1`, film 2 is the one just watched and 4 has no picture, which leaves 1, 9 and
    // 10.
    expect(endTitles([], items, byId, 2)).toEqual([
      { item: byId.get(1), image: 'p1.jpg', wide: 'p1.jpg' },
      { item: byId.get(9), image: 'p9.jpg', wide: 'p9.jpg' },
      { item: byId.get(10), image: 'p10.jpg', wide: 'p10.jpg' },
    ]);
  });

  test('at most 15 of them', () => {
    // Leaving out film 100 itself still gives 19 films, enough to reach the limit.
    const many = Array.from({ length: 20 }, (_, i) => film(100 + i, 'big'));
    const manyById = new Map<ServerId, MovieItem>(many.map((f) => [f.stream_id, f]));
    expect(endTitles([], many, manyById, 100)).toHaveLength(15);
  });

  test('an episode (no film id) or a film outside the catalogue ends with nothing', () => {
    expect(endTitles([], items, byId, null)).toEqual([]);
    expect(endTitles([], items, byId, 404)).toEqual([]);
  });
});
