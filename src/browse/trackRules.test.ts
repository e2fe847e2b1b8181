/*
 * Checks the scroll arithmetic on a strip whose content is 2500 wide with 1000 visible, so
 * positions run from 0 to 1500.
 */
import { expect, test } from 'vitest';
import { arrowTarget, nativeOf, physicalOf, revealTarget, startPosition, trackEnds } from './trackRules.ts';

const sizes = { visible: 1000, content: 2500 };

// The slack of 2 is inclusive: 2 is still the left end, and 1500 - 2 = 1498 is the first position
// at the right end.
test.each([
  [{ visible: 1000, content: 900 }, 0, { atLeft: true, atRight: true }],
  [{ visible: 0, content: 2500 }, 0, { atLeft: true, atRight: true }],
  [sizes, 2, { atLeft: true, atRight: false }],
  [sizes, 3, { atLeft: false, atRight: false }],
  [sizes, 1498, { atLeft: false, atRight: true }],
  [sizes, 1497, { atLeft: false, atRight: false }],
])('sizes %j at %i: ends %j', (s, position, ends) => {
  expect(trackEnds(s, position)).toEqual(ends);
});

// A step is 0.8 x 1000 = 800. From 1000, 1800 is cut to 1500; from 500 leftwards, -300 is cut to
// 0.
test.each([
  [0, 1, 800],
  [1000, 1, 1500],
  [1000, -1, 200],
  [500, -1, 0],
])('an arrow at %i towards %i scrolls to %i', (position, side, target) => {
  expect(arrowTarget(sizes, position, side as -1 | 1)).toBe(target);
});

// A cell on the right ends 20 inside the view: 1100 + 150 + 20 - 1000 = 270. One on the left
// starts 20 inside it: 300 - 20 = 280. Merely touching the edge counts as hidden, so x 1000 at
// position 0 scrolls.
test.each([
  ['wholly right', 0, { x: 1100, w: 150 }, 270],
  ['just past the right edge', 0, { x: 1000, w: 150 }, 170],
  ['wholly left', 900, { x: 300, w: 150 }, 280],
  ['wholly left near the start', 900, { x: 10, w: 150 }, 0],
  ['wholly right near the end', 1400, { x: 2450, w: 50 }, 1500],
  ['cut by the right edge', 0, { x: 950, w: 150 }, null],
  ['cut by the left edge', 900, { x: 800, w: 150 }, null],
  ['visible', 0, { x: 100, w: 150 }, null],
])('a focused cell %s is revealed with 20 beside it', (_what, position, cell, target) => {
  expect(revealTarget(sizes, position, cell, 20)).toBe(target);
});

test('right to left starts at the right end and maps native offsets running from 0 to minus the overflow', () => {
  expect(startPosition(sizes, true)).toBe(1500);
  expect(startPosition(sizes, false)).toBe(0);
  expect(physicalOf(0, sizes, true)).toBe(1500);
  expect(physicalOf(-1500, sizes, true)).toBe(0);
  expect(nativeOf(700, sizes, true)).toBe(-800);
  expect(physicalOf(700, sizes, false)).toBe(700);
  // The left arrow at the start of a right-to-left strip moves the view 80 % of its width left.
  expect(nativeOf(arrowTarget(sizes, startPosition(sizes, true), -1), sizes, true)).toBe(-800);
});
