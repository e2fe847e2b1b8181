/*
 * Checks how times in seconds become a window on half-hour marks and blocks measured as fractions
 * of it.
 */
import { expect, test } from 'vitest';
import { gridBlocks, gridWindow } from './guideGrid.ts';

const p = (start: number, end: number, title = `${start}`) => ({ title, description: '', start, end });

test('the window starts at the last half hour', () => {
  // 37000 rounds down to 20 half hours, 36000. The end, 39600, gets no mark.
  const w = gridWindow(3600 * 10 + 1000, 1);
  expect(w).toEqual({ from: 36000, to: 39600, marks: [36000, 37800] });
});

// The window is 36000 to 39600, so a start at 37800 lies 1800 / 3600 = 0.5 in.
test.each([
  ['inside', [p(36000, 37800)], [[0, 0.5]]],
  ['cut at both ends', [p(30000, 40000)], [[0, 1]]],
  ['before and after are left out', [p(30000, 36000), p(39600, 40000)], []],
  ['overlaps start where the last ended', [p(36000, 37800), p(37000, 39600)], [[0, 0.5], [0.5, 0.5]]],
  ['sorted', [p(37800, 39600), p(36000, 37800)], [[0, 0.5], [0.5, 0.5]]],
  ['end before start', [p(37000, 36500)], []],
])('%s', (_, listing, expected) => {
  const blocks = gridBlocks(listing, gridWindow(36000, 1));
  expect(blocks.map((b) => [b.start, b.width])).toEqual(expected);
});
