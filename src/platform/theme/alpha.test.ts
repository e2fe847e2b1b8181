/*
 * Checks that short and long hex colours in either letter case become rgba() text, while an rgba()
 * colour keeps its own alpha.
 */
import { expect, test } from 'vitest';
import { withAlpha } from './alpha.ts';

test.each([
  ['#10534A', 0.35, 'rgba(16, 83, 74, 0.35)'],
  ['#070a09', 0, 'rgba(7, 10, 9, 0)'],
  ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
  ['rgba(255,255,255,0.08)', 0.5, 'rgba(255,255,255,0.08)'],
])('withAlpha(%s, %s) is %s', (color, alpha, expected) => {
  expect(withAlpha(color, alpha)).toBe(expected);
});
