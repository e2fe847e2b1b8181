/*
 * Checks which catalogue item each candidate is paired with. Items are found by title key, which
 * ignores a trailing year, and the year then decides between those sharing a key.
 */
import { describe, expect, it } from 'vitest';
import type { MovieItem } from '../iptv/types.ts';
import { matchTopPairs } from './topPairs.ts';
import type { TopCandidate } from './types.ts';

const movie = (stream_id: number, name: string): MovieItem => ({ stream_id, name });
const candidate = (tmdb_id: number, titles: string[], year: number | null): TopCandidate => ({ tmdb_id, titles, year });
const pairedIds = (pairs: { item: MovieItem }[]) => pairs.map((p) => p.item.stream_id);

describe('matchTopPairs', () => {
  // A name without a year counts as 9999, so plain Title beats Title (2008). For 1999 nothing
  // fits, and 2012 wins as the newest.
  it.each([
    ['the year named', 2010, [movie(1, 'Title (2008)'), movie(2, 'Title (2010)')], 2],
    ['the newest year when the year is null', null, [movie(1, 'Title (2008)'), movie(2, 'Title')], 2],
    ['the newest year when no item has the year', 1999, [movie(1, 'Title (2008)'), movie(2, 'Title (2012)')], 2],
    ['list order among equal years', null, [movie(1, 'EN - Title'), movie(2, 'Title 4K')], 1],
  ])('chooses %s', (_, year, items, chosen) => {
    expect(pairedIds(matchTopPairs([candidate(9, ['Title'], year)], items, 10))).toEqual([chosen]);
  });

  it('pairs each item once, walks the titles in order and stops at the limit', () => {
    const items = [movie(1, 'Alpha'), movie(2, 'Beta'), movie(3, 'Gamma'), movie(4, 'Delta')];
    const candidates = [
      candidate(1, ['Alpha'], null),
      candidate(2, ['Alpha', 'Beta'], null),
      candidate(3, ['Nothing here'], null),
      candidate(4, ['Gamma'], null),
      candidate(5, ['Delta'], null),
    ];
    // Alpha is taken by the first candidate, so the second moves on to Beta. The third finds
    // nothing and uses up none of the limit, and Gamma makes the third pair, so Delta is never
    // reached.
    const pairs = matchTopPairs(candidates, items, 3);
    expect(pairs.map((p) => [p.candidate.tmdb_id, p.item.stream_id])).toEqual([
      [1, 1],
      [2, 2],
      [4, 3],
    ]);
  });

  it('leaves out items the skip test rejects and candidates a server sent broken', () => {
    const items = [movie(1, 'Alpha'), movie(2, 'Alpha (2001)')];
    const broken = [{ tmdb_id: 7 } as unknown as TopCandidate, candidate(8, ['Alpha'], null)];
    // Both items share the key alpha; the skip test removes the first, and the candidate without
    // titles is passed over.
    const pairs = matchTopPairs(broken, items, 10, (item) => item.stream_id === 1);
    expect(pairedIds(pairs)).toEqual([2]);
  });
});
