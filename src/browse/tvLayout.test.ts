/*
 * Checks the layout metrics at two window sizes, without and with frames, and the row offsets
 * built from them. The sizes pass through the real scale, so the expected numbers are scaled and
 * rounded pixels.
 */
import { expect, test } from 'vitest';
import { makeScale } from '../platform/theme/scale.ts';
import { DESK_SHARE, rowOffset, tvLayout } from './tvLayout.ts';

// The side menu is 2 x s(40) wide: 126 at 1440, 84 at 960.
test.each([
  {
    window: [1440, 900],
    layoutWidth: 1314,
    plain: { hero: 414, cardW: 257, cardH: 145, posterH: 218, posterW: 145, titleH: 44, captionH: 41, pad: 6, gap: 19, rowH: 261, topRowH: 261 },
    frame: { bigH: 324, wideW: 576, posterW: 216, infoH: 126, gap: 16, topH: 270 },
    deskRows: { rowH: 408, topRowH: 345 },
  },
  {
    window: [960, 600],
    layoutWidth: 876,
    plain: { cardW: 172 },
    frame: { bigH: 216, wideW: 384 },
    deskRows: { rowH: 272 },
  },
])('the layout of a $window.0 x $window.1 window', ({ window: [w, h], layoutWidth, plain, frame, deskRows }) => {
  const s = makeScale(w);
  // Without frames both row heights are equal; at 1440 that is 44 + 145 + 2 x 6 + 41 + 19 = 261.
  const flat = tvLayout(layoutWidth, h, s);
  expect(flat).toMatchObject(plain);
  expect(flat.frame).toBeUndefined();
  // With frames at 1440 the top row is 44 + 2 x 6 + 270 + 19 = 345, with no information block in
  // the sum.
  const desk = tvLayout(layoutWidth, h, s, true, DESK_SHARE);
  expect(desk.frame).toMatchObject(frame);
  expect(desk).toMatchObject(deskRows);
});

test('the wide card is capped at 0.56 of the width; the information block counts unless the shares say no', () => {
  const s = makeScale(1440);
  // The height alone would give 16 x 450 / 9 = 800, but 0.56 x 400 = 224 is smaller and wins.
  const narrow = tvLayout(400, 900, s, true, { big: 0.5, top: 0.28 });
  expect(narrow.frame!.wideW).toBe(224);
  // 44 + 12 + 450 + infoH 126 + 19
  expect(narrow.rowH).toBe(651);
});

// Row 2 starts at 345 + 408 = 753; only the first row has its own height.
test.each([
  [0, 0],
  [1, 345],
  [2, 753],
  [3, 1161],
])('rowOffset of row %i with rows of 408 after a first row of 345: %i', (i, offset) => {
  expect(rowOffset(i, 408, 345)).toBe(offset);
});

test('rowOffset with one row height', () => {
  expect([0, 1, 4].map((i) => rowOffset(i, 261))).toEqual([0, 261, 1044]);
});
