/*
 * Feeds each watch a whole sequence of calls and compares the full list of answers, because the
 * answers depend on the calls before them.
 */
import { expect, test } from 'vitest';
import { createActivateWatch, createReturnWatch, createSectionWatch, sectionGuide } from './remoteFocus.ts';

test('sectionGuide has none for live', () => {
  expect(sectionGuide('live')).toBeUndefined();
  expect(sectionGuide('movie')).toBe('movie');
});

test('the section watch gives nothing at its first call only', () => {
  const watch = createSectionWatch();
  // The third answer is undefined because of 'live', not the first-call rule, and 'series' is
  // answered normally after it.
  expect([watch('movie'), watch('movie'), watch('live'), watch('series')]).toEqual([undefined, 'movie', undefined, 'series']);
});

test('the return watch answers true once after being armed', () => {
  const watch = createReturnWatch();
  // The leading true finds nothing armed. The false at index 1 arms the watch, index 2 uses that
  // up, and index 3 is refused.
  expect([true, false, true, true, false, false, true].map(watch)).toEqual([false, false, true, false, false, false, true]);
});

test('the activate watch answers true once per change to true', () => {
  const watch = createActivateWatch();
  expect([true, true, false, false, true, true].map(watch)).toEqual([true, false, false, false, true, false]);
});
