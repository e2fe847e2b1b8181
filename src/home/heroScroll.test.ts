/*
 * Checks the hero's offset and opacity and the bar's shade at several scroll positions, for a
 * height of 400.
 */
import { Animated } from 'react-native';
import { expect, test } from 'vitest';
import { heroFollow } from './heroScroll.ts';

const read = (value: Animated.AnimatedInterpolation<number>) => (value as unknown as { __getValue(): number }).__getValue();

// The shade ramps from 200 to 340; halfway up the hero, opacity is 1 - 0.65 / 2 = 0.675.
test.each([
  // y, home, offset, opacity, shade
  [0, 1, 0, 1, 0],
  [200, 1, -200, 0.675, 0],
  [340, 1, -340, 0.35 + 0.65 * (60 / 400), 1],
  [1000, 1, -400, 0.35, 1],
  [300, 0, 0, 1, 0],
])('rows at %s (home %s)', (y, home, offset, opacity, shade) => {
  const follow = heroFollow({ y: new Animated.Value(y), home: new Animated.Value(home) }, 400);
  expect(read(follow.translateY)).toBeCloseTo(offset, 6);
  expect(read(follow.opacity)).toBeCloseTo(opacity, 6);
  expect(read(follow.shade)).toBeCloseTo(shade, 6);
});
