import { expect, test } from 'vitest';
import { makeScale } from '../../platform/theme/scale.ts';
import { historyCardWidth, pageScrolls } from './pageRules.ts';

test.each([
  [700, 700, false],
  [700, 702.4, false],
  [700, 703, true],
  // Each height is rounded first.
  [700.4, 702.6, true],
  [0, 0, false],
])('a %d high view with %d of content scrolls: %s', (view, content, scrolls) => {
  expect(pageScrolls(view, content)).toBe(scrolls);
});

test.each([
  // 1440 wide: the 760 column is narrower than the window; 960 wide too, by less.
  [1440, 157],
  [960, 104],
])('history cards at %d', (width, card) => {
  const s = makeScale(width);
  expect(historyCardWidth(width, s(40), s(760), s(10))).toBe(card);
});
