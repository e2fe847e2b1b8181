/*
 * Checks the start-up recorder, the forward-only step built on it and the choice of images to
 * warm. Time comes from a hand-driven clock, so marks have exact values.
 */
import { expect, test } from 'vitest';
import { createStartTimes, createStartupSteps, firstPageImages } from './startup.ts';

/**
 * Starts at 1000, not 0, so a mark that forgot to subtract the creation time would show.
 */
function manualClock(start = 1000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

test('the step only moves forward, and every step leaves its first mark', () => {
  const time = manualClock();
  const times = createStartTimes(time);
  const { store, step } = createStartupSteps(times);
  expect(store.get()).toBe('start');
  step('lists');
  time.advance(50);
  step('page');
  expect(store.get()).toBe('page');
  time.advance(50);
  step('lists');
  step('bogus');
  step('page');
  expect(store.get()).toBe('page');
  time.advance(50);
  step('ready');
  expect(store.get()).toBe('ready');
  // The second "lists" came at 100 but keeps its first mark, 0. "bogus" is marked although it is
  // no known step and never reaches the store.
  expect(times.take()).toEqual({ 'startup.lists': 0, 'startup.page': 50, 'startup.bogus': 100, 'startup.ready': 150 });
});

test('marks are taken once; before any mark a take leaves the recorder open', () => {
  const time = manualClock();
  const times = createStartTimes(time);
  expect(times.take()).toBeNull();
  time.advance(10);
  times.mark('movie.quick');
  times.mark('movie.quick');
  expect(times.take()).toEqual({ 'movie.quick': 10 });
  times.mark('movie.rows');
  expect(times.take()).toBeNull();
});

// With the defaults, two rows of ten give 10 + 6 = 16, and the third row is never read.
test('firstPageImages: first two rows, no repeats or empty entries, at most 16', () => {
  const row = (p: string, n: number) => Array.from({ length: n }, (_, i) => `${p}${i}`);
  expect(firstPageImages([['a', '', 'b', 'a', null], ['b', 'c'], ['d']])).toEqual(['a', 'b', 'c']);
  expect(firstPageImages([row('x', 10), row('y', 10), row('z', 10)])).toEqual([...row('x', 10), ...row('y', 6)]);
  expect(firstPageImages([['a'], ['b'], ['c']], 3, 2)).toEqual(['a', 'b']);
  expect(firstPageImages([])).toEqual([]);
});
