/*
 * Pins the layout numbers at two window widths. At 960 the bar's height is 13 + 42 + 2 = 57, and
 * the logo's width is 32 * 400 / 183 = 69.9, rounded to 70.
 */
import { expect, test } from 'vitest';
import { makeScale } from '../platform/theme/scale.ts';
import { homeLayout } from './layout.ts';

test.each([
  [960, { TV_EDGE: 42, SIDE_MENU_W: 84, TOP_BAR_H: 57 }, [13, 42, 2, 32, 14, 18, 70, 32]],
  [1440, { TV_EDGE: 63, SIDE_MENU_W: 126, TOP_BAR_H: 85 }, [19, 63, 3, 47, 20, 27, 103, 47]],
])('at a start width of %i', (width, sizes, bar) => {
  const layout = homeLayout(makeScale(width));
  expect(layout).toMatchObject(sizes);
  const { top, height, bottom, item, label, icon, logoW, logoH } = layout.TOP_BAR;
  expect([top, height, bottom, item, label, icon, logoW, logoH]).toEqual(bar);
});
