/*
 * Tests the small playback rules at their limits, with values just on either side of each
 * threshold.
 */
import { expect, test } from 'vitest';
import { introSkipVisible, restartAfterPause, resumePoint, skipStep, vodPlayer } from './playRules.ts';

// The last five seconds count as the end: 100 of 105 restarts, 100 of 106 resumes. Duration 0
// skips that check, and NaN fails the test for a positive position.
test.each([
  [100, 103, 0],
  [100, 105, 0],
  [100, 106, 100],
  [100, 0, 100],
  [0, 500, 0],
  [-3, 500, 0],
  [Number.NaN, 500, 0],
])('resumePoint of %s in %s is %s', (position, duration, start) => {
  expect(resumePoint(position, duration)).toBe(start);
});

test('skip presses 700 ms apart jump 10 s then 20 s; 701 ms apart, 10 s each time', () => {
  // A previous time of 0 means no earlier press, so no streak.
  expect(skipStep(0, 5000)).toBe(10);
  expect(skipStep(5000, 5700)).toBe(20);
  expect(skipStep(5700, 6400)).toBe(20);
  expect(skipStep(5000, 5701)).toBe(10);
});

// Exactly 60000 ms is not yet a long pause.
test.each([
  [0, 999999, false],
  [1000, 61000, false],
  [1000, 61001, true],
])('a pause from %s, resumed at %s, reopens the stream: %s', (pausedAt, now, reopen) => {
  expect(restartAfterPause(pausedAt, now)).toBe(reopen);
});

// Both limits are strict: position 180 and length 340 each hide the pill.
test.each([
  [179, 341, true],
  [180, 341, false],
  [0, 340, false],
  [10, 3000, true],
])('without a learned intro the pill at %s s of %s s shows: %s', (position, length, visible) => {
  expect(introSkipVisible(position, length)).toBe(visible);
});

test('films and episodes always play on the web surface', () => {
  expect(vodPlayer('windows', true, 'http://h/movie/u/p/1.mkv')).toBe('exo');
});
