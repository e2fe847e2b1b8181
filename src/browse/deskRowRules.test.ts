/*
 * Follows the sizes of one 1440 x 900 window through the row arithmetic, from the card sizes to
 * the strip's scroll, its arrows and the wheel gate. The scale, frame and row geometry are built
 * once and shared, so a change to the layout shifts the expected pixels in several tests at once.
 */
import { describe, expect, test } from 'vitest';
import { makeScale } from '../platform/theme/scale.ts';
import { arrowScroll, arrowsShown, createWheelGate, effectiveScroll, keepInView, rowGeometry, stripLength, topTenGeometry } from './deskRowRules.ts';
import { DESK_SHARE, tvLayout } from './tvLayout.ts';

const s = makeScale(1440);
const frame = tvLayout(1314, 900, s, true, DESK_SHARE).frame!;
const g = rowGeometry(frame, s);

test('row and top-ten sizes at 1440 x 900', () => {
  expect(g).toEqual({ poster: 219, step: 235, extra: 357 });
  expect(topTenGeometry(frame.topH, s)).toEqual({ poster: 183, fontSize: 173, digits: 107, overlap: 19 });
});

describe('keeping the wide card in view in a strip 940 wide', () => {
  test.each([
    { i: 4, scroll: 0, want: 576 },
    { i: 1, scroll: 500, want: 235 },
    { i: 2, scroll: 300, want: 300 },
    { i: 0, scroll: 0, want: 0 },
  ])('index $i at scroll $scroll: $want', ({ i, scroll, want }) => {
    // The wide card is 219 + 357 = 576. Index 4 starts at 4 * 235 = 940 and ends at 1516, so the
    // scroll becomes 1516 - 940 = 576; index 2 spans 470 to 1046, inside 300 to 1240, and stays.
    expect(keepInView(i, scroll, 940, g.step, frame.wideW)).toBe(want);
  });
});

test('the end arrow walks a collapsed row of 8 to its end, then goes', () => {
  const length = stripLength(8, g, frame.gap, false);
  expect(length - 940).toBe(924);
  const steps = [0];
  // A full step is 0.8 * 940 = 752; the second would reach 1504 and is cut to 924, where the end
  // arrow goes and the loop stops.
  while (arrowsShown(steps.at(-1)!, length, 940).end) steps.push(arrowScroll(steps.at(-1)!, 940, true, 8, g.step, frame.gap));
  expect(steps).toEqual([0, 752, 924]);
  expect(arrowsShown(0, length, 940).start).toBe(false);
  expect(arrowsShown(3, length, 940).start).toBe(true);
  expect(arrowScroll(924, 940, false, 8, g.step, frame.gap)).toBe(172);
  expect(arrowScroll(100, 940, false, 8, g.step, frame.gap)).toBe(0);
});

test('the effective scroll is cut to the strip, expanded or not', () => {
  const collapsed = stripLength(8, g, frame.gap, false);
  expect(stripLength(8, g, frame.gap, true)).toBe(collapsed + 357);
  expect(effectiveScroll(2000, collapsed, 940)).toBe(924);
  expect(effectiveScroll(500, collapsed, 940)).toBe(500);
  expect(effectiveScroll(500, 600, 940)).toBe(0);
});

test('a wheel gesture starts after 350 ms of quiet; sideways moves do not count', () => {
  const gate = createWheelGate();
  const events: [number, number, number][] = [
    [0, 10, 1000],
    [0, 10, 1100],
    [0, -10, 1400],
    [50, 10, 2000],
    [0, 5, 1800],
    [0, 5, 2150],
  ];
  // The sideways event at 2000 leaves the last time at 1400, so 1800 is 400 ms later and starts a
  // gesture; 2150 is exactly 350 later and does not.
  expect(events.map(([dx, dy, at]) => gate.wheel(dx, dy, at))).toEqual([true, false, false, false, true, false]);
  expect(gate.quietIn(2200)).toBe(300);
  expect(gate.quietIn(2600)).toBe(0);
});
