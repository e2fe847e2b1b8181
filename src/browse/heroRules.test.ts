/*
 * Checks the hero's rating pill and facts for capped, absent and unloaded information.
 */
import { expect, test } from 'vitest';
import { heroFacts } from './heroRules.ts';

test.each([
  { name: 'a rating above 10', info: { rating: 12, year: '2020' }, want: { rating: '10.0', facts: ['2020'] } },
  { name: 'no rating', info: { year: '2020', length: '1h 30m' }, want: { rating: null, facts: ['2020', '1h 30m'] } },
  { name: 'genres, repeats dropped, two kept', info: { rating: 7.25, genre: 'Drama, Crime/Drama, Thriller' }, want: { rating: '7.3', facts: ['Drama · Crime'] } },
  { name: 'not loaded', info: null, want: { rating: null, facts: [] } },
])('$name', ({ info, want }) => {
  // 7.25 is exact in binary, and toFixed takes the larger neighbour on a tie, hence 7.3; 12 is
  // capped at 10 before it is formatted.
  expect(heroFacts(info)).toEqual(want);
});
