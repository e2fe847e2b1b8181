/*
 * Feeds crash times in milliseconds, in order, to a fresh rule and compares the step chosen for
 * each.
 */
import { expect, test } from 'vitest';
import { createCrashRule } from './crashRule.ts';

// The window is measured from the latest crash: in the last row 2000 counts from 1000.
test.each<[string, number[], string[]]>([
  ['a first crash reloads', [5000], ['reload']],
  ['a second within a minute shows the crash page', [0, 59_999], ['reload', 'crash-page']],
  ['crashes a minute apart reload each time', [0, 60_000, 120_000], ['reload', 'reload', 'reload']],
  ['a crash soon after the crash page shows it again', [0, 1000, 2000], ['reload', 'crash-page', 'crash-page']],
])('%s', (_name, times, expected) => {
  const rule = createCrashRule();
  expect(times.map((t) => rule.crashed(t))).toEqual(expected);
});
