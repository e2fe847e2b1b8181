import { expect, test } from 'vitest';
import { learnCredits, nextPlan, nextUpProgress } from './titleEnds.ts';

test.each([
  // 900 s episode without learned credits: pill from 780 s, countdown from 875 s to 885 s.
  [null, 779, 900, true, null],
  [null, 780, 900, true, 0],
  [null, 875, 900, true, 0],
  [null, 880, 900, true, 0.5],
  [null, 885, 900, true, 1],
  [null, 899, 900, true, 1],
  [null, 780, 900, false, 0],
  [null, 899, 900, false, 0],
  // Learned credits of 90 s: pill from 810 s, full at 820 s.
  [90, 809, 900, true, null],
  [90, 810, 900, true, 0],
  [90, 815, 900, true, 0.5],
  [90, 820, 900, true, 1],
  // Titles under 100 s get no pill.
  [null, 98, 99, true, null],
  [null, 99, 100, true, 1],
  [null, 0, 0, true, null],
])('nextPlan with credits %s at %s of %s (auto-next %s) is %s', (credits, position, length, autoNext, plan) => {
  expect(nextPlan(credits, position, length, autoNext)).toBe(plan);
});

test.each([
  ['100 s left at 800 of 900', 800, 900, null, 100],
  ['under 60 % of the length', 500, 900, null, null],
  ['only 10 s left', 890, 900, null, null],
  ['exactly 15 s left', 885, 900, null, 15],
  ['a fraction of a second rounds', 799.6, 900, null, 100],
  ['no length', 10, 0, null, null],
  // One press ten minutes before the end of a 25-minute episode teaches nothing: 600 s is more
  // than twice the assumed 120 s.
  ['600 s left of 1500 s, nothing learned', 900, 1500, null, null],
  ['240 s left, nothing learned: twice the default', 1260, 1500, null, 240],
  ['241 s left, nothing learned', 1259, 1500, null, null],
  ['200 s left with 100 s learned', 1300, 1500, 100, 200],
  ['201 s left with 100 s learned', 1299, 1500, 100, null],
  ['500 s left with 300 s learned', 2500, 3000, 300, 500],
  ['700 s left with 400 s learned: over 600 s', 2300, 3000, 400, null],
])('learnCredits: %s', (_label, position, length, learned, taught) => {
  expect(learnCredits(position, length, learned)).toBe(taught);
});

test.each([
  [95, 90, null],
  [900, 874, null],
  [900, 875, 0],
  [900, 880, 0.5],
  [900, 886, 1],
  [900, 900, 1],
])('film end band of %s s at %s is %s', (length, position, fill) => {
  expect(nextUpProgress(position, length)).toBe(fill);
});
