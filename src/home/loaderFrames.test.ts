import { expect, test } from 'vitest';
import { CYCLE_MS, cycleFrames } from './loaderFrames.ts';

test('the words rest, slide 5 % past the next word and settle on it before each 10 s mark', () => {
  // 47: a word's height at a window 1440 wide.
  const { inputRange, outputRange } = cycleFrames(47);
  const at = (ms: number) => ms / CYCLE_MS;
  expect(inputRange).toEqual([0, at(8900), at(9350), at(10000), at(18900), at(19350), at(20000), at(28900), at(29350), at(30000)]);
  expect(outputRange).toEqual([0, 0, -49, -47, -47, -96, -94, -94, -143, -141]);
  // The loop ends on the fourth word, the first one again.
  expect(outputRange.at(-1)).toBe(-3 * 47);
});
