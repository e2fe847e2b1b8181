import { describe, expect, test } from 'vitest';
import type { ArrowType } from '../input/keys.ts';
import { pickNext, type Box } from './pickNext.ts';

const box = (left: number, top: number, w = 100, h = 100): Box => ({ left, top, right: left + w, bottom: top + h });

// The focused card sits at (200, 200), 100 by 100.
const C = box(200, 200);

describe('pickNext', () => {
  test.each<[string, ArrowType, Box[], number]>([
    ['an overlapping card beats a nearer one in another row', 'right', [box(310, 320), box(600, 210)], 1],
    ['overlap decides across every direction: down', 'down', [box(330, 310), box(220, 700)], 1],
    ['lower score wins among overlapping cards', 'right', [box(500, 200), box(320, 200)], 1],
    ['at equal scores the earlier candidate stays', 'right', [box(320, 180), box(320, 220)], 0],
    ['at equal scores the earlier candidate stays, reversed', 'right', [box(320, 220), box(320, 180)], 0],
    ['an identical box is skipped', 'right', [box(200, 200)], -1],
    ['an identical box is skipped, the next one taken', 'left', [box(200, 200), box(50, 200)], 1],
    ['nothing ahead gives -1', 'up', [box(200, 300), box(500, 200)], -1],
    ['a box reaching back past the start edge is not ahead', 'right', [box(150, 200, 200)], -1],
    ['a box sharing the top edge is not below, however far down it reaches', 'down', [box(200, 200, 100, 150)], -1],
    ['a box ending at the same bottom is not ahead', 'down', [box(200, 250, 100, 50)], -1],
  ])('%s', (_name, dir, candidates, expected) => {
    expect(pickNext(C, candidates, dir)).toBe(expected);
  });

  test('a partly overlapping element ahead is a candidate with gap 0', () => {
    // Left edge inside the current box, right edge beyond it: gap 0, so it beats a card that
    // starts right at the edge but sits lower (same overlap class, larger cross distance).
    const partial = box(250, 240);
    const touching = box(300, 200);
    expect(pickNext(C, [touching, partial], 'right')).toBe(0);
    // With the same cross offset the partial one (gap 0) beats one 30 away.
    expect(pickNext(C, [box(330, 240), partial], 'right')).toBe(1);
  });

  test('the gap weighs 13 times the cross offset, squared', () => {
    // Both overlap vertically. A: gap 10, cross 40 -> 1300 + 1600 = 2900.
    // B: gap 15, cross 0 -> 2925. A wins; one pixel further and B wins.
    const a = box(310, 240);
    const b = box(315, 200);
    expect(pickNext(C, [b, a], 'right')).toBe(1);
    expect(pickNext(C, [b, box(311, 240)], 'right')).toBe(0);
  });

  test('left and up mirror right and down', () => {
    expect(pickNext(C, [box(80, 320), box(-300, 200)], 'left')).toBe(1);
    expect(pickNext(C, [box(80, 80), box(220, -400)], 'up')).toBe(1);
  });
});
