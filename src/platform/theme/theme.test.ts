/*
 * Checks the theme's pure parts: rounding of the scale, the wide-layout threshold, icon mirroring,
 * the build flags and the font face table. The scale cases build their own function with
 * makeScale, so they don't depend on the window's width at load.
 */
import { expect, test } from 'vitest';
import * as flags from './flags.ts';
import { FONT, FONT_FACES } from './fonts.ts';
import { directionIcons } from './icons.ts';
import { makeScale, wideLayout } from './scale.ts';

// The factor is 1.05 * width / 960. At 1440 that is 1.575, so 8 gives 12.6 and rounds to 13, while
// 20 and -20 give halves that round up: 31.5 to 32 and -31.5 to -31. Widths of 0 and undefined
// must match the 1920 row.
test.each<[number | undefined, [number, number][]]>([
  [960, [[40, 42], [12, 13], [8, 8], [18, 19]]],
  [1440, [[8, 13], [12, 19], [18, 28], [40, 63], [20, 32], [-20, -31]]],
  [1920, [[40, 84], [12, 25]]],
  [0, [[40, 84], [12, 25]]],
  [undefined, [[40, 84]]],
])('at a width of %s', (width, cases) => {
  const s = makeScale(width);
  for (const [v, expected] of cases) expect(s(v), `s(${v})`).toBe(expected);
});

test('wideLayout: always on a TV layout, else from 600', () => {
  expect(wideLayout(320, true)).toBe(true);
  expect(wideLayout(599, false)).toBe(false);
  expect(wideLayout(600, false)).toBe(true);
});

test('the direction icons turn over right to left', () => {
  expect(directionIcons(false)).toEqual({
    backIcon: 'arrow-back', earlierIcon: 'chevron-back', laterIcon: 'chevron-forward', skipIcon: 'play-forward',
  });
  expect(directionIcons(true)).toEqual({
    backIcon: 'arrow-forward', earlierIcon: 'chevron-forward', laterIcon: 'chevron-back', skipIcon: 'play-back',
  });
});

// toMatchObject ignores extra keys, so a newly exported flag passes here unchecked until it is
// listed.
test('the desktop build flags', () => {
  expect(flags).toMatchObject({
    TV_WEB: true, ANDROID_LIKE: true, isTV: true, IS_DESKTOP: true, TOP_MENU: true, DESK_FRAME: true,
    IS_MAC: false, APPLE_TV: false, OWNS_FOCUS: false, FRAME_ROWS: false,
  });
});

test('the faces: ZORVEL Sans 400 to 800 in Latin and Arabic held back while loading, the script faces swapped', () => {
  const sans = FONT_FACES.filter((f) => f.family === FONT);
  expect([...new Set(sans.map((f) => f.weight))]).toEqual([400, 500, 600, 700, 800]);
  // Both parts are needed at each weight, since a face only serves characters inside its
  // unicodeRange.
  for (const weight of [400, 500, 600, 700, 800]) {
    const ranges = sans.filter((f) => f.weight === weight).map((f) => f.unicodeRange);
    expect(ranges.some((r) => r.includes('U+0000-00FF'))).toBe(true);
    expect(ranges.some((r) => r.includes('U+0600-06FF'))).toBe(true);
  }
  expect(sans.every((f) => f.display === 'block')).toBe(true);
  const script = FONT_FACES.filter((f) => f.family !== FONT);
  // Aref Ruqaa appears twice because its Latin and Arabic parts are separate faces; Hurricane has
  // a Latin part only.
  expect(script.map((f) => `${f.family} ${f.weight}`)).toEqual(['Hurricane 400', 'Aref Ruqaa 700', 'Aref Ruqaa 700']);
  expect(script.every((f) => f.display === 'swap')).toBe(true);
  // installFonts declares format("woff2") for every face, so the files must be of that type.
  expect(FONT_FACES.every((f) => f.url.endsWith('.woff2'))).toBe(true);
});
