import { expect, test } from 'vitest';
import { positiveId } from './items.ts';

// TMDB ids as servers send them: numbers, texts, blanks, nulls, zeros and other shapes.
test.each<[unknown, number | null]>([
  [550, 550],
  ['550', 550],
  [' 550 ', 550],
  ['', null],
  ['  ', null],
  [null, null],
  [undefined, null],
  [0, null],
  ['0', null],
  [-3, null],
  ['tt0137523', null],
  [[], null],
  [{}, null],
  [Number.NaN, null],
])('%j reads as %j', (value, id) => {
  expect(positiveId(value)).toBe(id);
});
