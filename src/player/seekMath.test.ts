/*
 * Checks the seek bar's arithmetic on plain numbers, with no clock or player involved. Each table
 * feeds one function and includes its limits: the ends of the bar, an unknown length of 0, and the
 * edge of a run of presses.
 */
import { describe, expect, test } from 'vitest';
import { holdMove, jumpLabel, nudge, pressStep, timeAtTouch } from './seekMath.ts';

describe('seek maths', () => {
  // An offset of 50 on a width of 200 is a share of 0.25, so 750 of 3000 s, or 2250 when reversed.
  // Offsets outside the bar clamp to its ends.
  test.each([
    // offset, width, total, reversed, seconds
    [50, 200, 3000, false, 750],
    [50, 200, 3000, true, 2250],
    [-20, 200, 3000, false, 0],
    [400, 200, 3000, false, 3000],
    [50, 0, 3000, false, 0],
    [50, 200, 0, false, 0],
    [1, 3, 100, false, 33],
  ])('timeAtTouch(%d, %d, %d, %s) = %d', (offset, width, total, reversed, seconds) => {
    expect(timeAtTouch(offset, width, total, reversed)).toBe(seconds);
  });

  // Inside a run the step is 400 * gap / 1000: 100 ms gives 40 s, and 10 ms gives 4, raised to 5.
  // At 451 ms the run is over and the step is 10.
  test.each([
    // gap, step
    [null, 10],
    [-5, 10],
    [451, 10],
    [450, 180],
    [100, 40],
    [10, 5],
    [0, 5],
  ])('a press after a gap of %s ms steps %d s', (gap, step) => {
    expect(pressStep(3000, gap)).toBe(step);
  });

  test.each([
    // position, key, step, total, reversed, result
    [600, 'right', 10, 3000, false, 610],
    [600, 'left', 10, 3000, false, 590],
    [600, 'right', 10, 3000, true, 590],
    [5, 'left', 10, 3000, false, 0],
    [2995, 'right', 10, 3000, false, 3000],
    [100, 'right', 50, 0, false, 150],
    [3, 'left', 10, 0, false, 0],
  ] as const)('nudge(%d, %s, %d, %d, %s) = %d', (position, key, step, total, reversed, result) => {
    expect(nudge(position, key, step, total, reversed)).toBe(result);
  });

  // 80 ms at 400 media seconds per second is 32 s. The third row would reach 3390 but stops at
  // 2999, one second short of the end.
  test.each([
    // position, key, total, elapsed, result
    [600, 'right', 3000, 80, 632],
    [600, 'left', 3000, 80, 568],
    [2990, 'right', 3000, 1000, 2999],
    [10, 'left', 3000, 1000, 0],
  ] as const)('holdMove(%d, %s, %d, %d) = %d', (position, key, total, elapsed, result) => {
    expect(holdMove(position, key, total, elapsed)).toBe(result);
  });

  test.each([
    [610, 600, '+0:10'],
    [3600 + 125 + 600, 600, '+1:02:05'],
    [541, 600, '\u22120:59'],
    [600.4, 600, ''],
    [600 + 3600, 600, '+1:00:00'],
    [600 + 605, 600, '+10:05'],
  ])('jumpLabel(%d, %d) = %s', (preview, current, text) => {
    expect(jumpLabel(preview, current)).toBe(text);
  });
});
