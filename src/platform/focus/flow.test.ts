/*
 * Checks that reading a flex container outward from the focused item picks the same target as
 * measuring every box, and that the early stop does save reads. Generated layouts go through two
 * paths: `scan` drives `scanFlow` with a `Picker` and counts the reads, while `everyBox` feeds the
 * same boxes to `pickNext` as the reference. The remaining tests pin what this relies on: the
 * direction `flowOf` derives from a style, the tie rule of `Picker` and the bounds `mayWin` may
 * rule out.
 */
import { describe, expect, test } from 'vitest';
import type { ArrowType } from '../input/keys.ts';
import { flowOf, scanFlow, type FlowStyle } from './flow.ts';
import { Picker, pickNext, type Box } from './pickNext.ts';

const DIRS: ArrowType[] = ['left', 'right', 'up', 'down'];

const box = (left: number, top: number, w: number, h: number): Box => ({ left, top, right: left + w, bottom: top + h });

/** Items of a wrapping row: `perLine` to a line, lines of mixed heights centred in their line. */
function wrappedRow(count: number, perLine: number, rtl = false): Box[] {
  return Array.from({ length: count }, (_, i) => {
    const line = Math.floor(i / perLine);
    const col = i % perLine;
    const h = 40 + ((i * 7) % 3) * 10; // 40, 50 or 60 in a 60-high line
    const x = rtl ? 1000 - (col + 1) * 60 : col * 60;
    // Item 13 at 12 to a line is 50 high and lands at left 60, top 75. Lines are 70 apart and at
    // most 60 high, so boxes of different lines never overlap vertically, which is how the scan
    // detects a line break.
    return box(x, line * 70 + (60 - h) / 2, 50, h);
  });
}

/** Items of a row that does not wrap, or of a column, each `step` further on. */
function line(count: number, flow: ArrowType, step = 60): Box[] {
  // With the default step, 50-wide boxes leave a gap of 10, so each item counts as a line of its
  // own along the flow.
  return Array.from({ length: count }, (_, i) => {
    const at = i * step;
    switch (flow) {
      case 'right':
        return box(at, 0, 50, 50);
      case 'left':
        return box(-at, 0, 50, 50);
      case 'down':
        return box(0, at, 50, 50);
      case 'up':
        return box(0, -at, 50, 50);
    }
  });
}

/** Scans the flow around the item at `at`; the pick and how many boxes were read. */
function scan(boxes: (Box | undefined)[], at: number, dir: ArrowType, flow: ArrowType) {
  const current = boxes[at] as Box;
  // Leaving out the focused item puts exactly `at` entries before it, so `at` also serves as the
  // split: `items[at - 1]` and `items[at]` are its two neighbours.
  const items = boxes.map((_, i) => i).filter((i) => i !== at);
  const picker = new Picker(current, dir);
  let reads = 0;
  scanFlow(picker, flow, current, items, at, (i) => {
    // Items without a size count too, since finding that out costs a measurement.
    reads++;
    return boxes[i];
  });
  return { index: picker.index, reads };
}

/** What reading every box picks, as an index into `boxes`. */
function everyBox(boxes: (Box | undefined)[], at: number, dir: ArrowType): number {
  const rest = boxes.map((b, i) => ({ b, i })).filter(({ b, i }) => i !== at && b);
  // `pickNext` answers with a position in the filtered list, so the original index is carried
  // along and looked up afterwards.
  const k = pickNext(boxes[at] as Box, rest.map(({ b }) => b as Box), dir);
  return k < 0 ? -1 : rest[k].i;
}

describe('flowOf', () => {
  const style = (flexDirection: string, flexWrap: string, direction = 'ltr', display = 'flex'): FlowStyle => ({
    display,
    flexDirection,
    flexWrap,
    direction,
  });
  test.each<[string, FlowStyle, ArrowType | undefined]>([
    ['a column stacks down', style('column', 'nowrap'), 'down'],
    ['a reversed column stacks up', style('column-reverse', 'nowrap'), 'up'],
    ['a row runs right', style('row', 'nowrap'), 'right'],
    ['a row runs left in Arabic', style('row', 'nowrap', 'rtl'), 'left'],
    ['a reversed row runs left', style('row-reverse', 'nowrap'), 'left'],
    ['a wrapping row adds lines downward, in Arabic too', style('row', 'wrap', 'rtl'), 'down'],
    ['wrap-reverse adds them upward', style('row', 'wrap-reverse'), 'up'],
    ['a wrapping column adds lines to the end', style('column', 'wrap', 'rtl'), 'left'],
    ['an inline flex box counts', style('row', 'wrap', 'ltr', 'inline-flex'), 'down'],
    ['a block is no flow here', style('row', 'nowrap', 'ltr', 'block'), undefined],
    ['nor a grid', style('row', 'nowrap', 'ltr', 'grid'), undefined],
  ])('%s', (_name, s, expected) => {
    expect(flowOf(s)).toBe(expected);
  });
});

describe('scanFlow', () => {
  const layouts: [string, (Box | undefined)[], ArrowType][] = [
    ['a wrapping grid', wrappedRow(200, 12), 'down'],
    ['a wrapping grid in Arabic', wrappedRow(200, 12, true), 'down'],
    ['a grid with a last short line', wrappedRow(53, 7), 'down'],
    ['a row', line(80, 'right'), 'right'],
    ['a row in Arabic', line(80, 'left'), 'left'],
    ['a column', line(80, 'down'), 'down'],
    ['a reversed column', line(80, 'up'), 'up'],
    ['a grid with hidden items', wrappedRow(120, 10).map((b, i) => (i % 9 === 4 ? undefined : b)), 'down'],
  ];

  test.each(layouts)('%s: every step lands where reading every box lands', (_name, boxes, flow) => {
    for (let at = 0; at < boxes.length; at++) {
      // A hidden item cannot hold the focus, and `scan` needs a real box to start from.
      if (!boxes[at]) continue;
      for (const dir of DIRS) {
        // The position and direction stand on both sides only so that a failure shows which step
        // went wrong.
        expect([at, dir, scan(boxes, at, dir, flow).index]).toEqual([at, dir, everyBox(boxes, at, dir)]);
      }
    }
  });

  test('a step in the middle of a big grid reads about two lines, not the grid', () => {
    const boxes = wrappedRow(1000, 14);
    for (const dir of DIRS) expect(scan(boxes, 505, dir, 'down').reads).toBeLessThan(60);
  });

  test('a step along a long row reads a few neighbours', () => {
    // Across the row nothing bounds where the items sit: every one is read.
    const boxes = line(1000, 'right');
    // A break bounds the unread items by the box before it. Reading 501 therefore only places the
    // rest beyond 500, and it takes 502 to place them beyond 501 and stop.
    for (const dir of ['left', 'right'] as const) expect(scan(boxes, 500, dir, 'right').reads).toBeLessThan(5);
  });

  test('an item out of document order, once read, makes every item read', () => {
    // A thin bar filed early (item 2) sits right under item 45: only reading everything finds
    // it. Item 47, next to 45, was moved far below the grid, so the scan sees the order broken.
    const boxes = wrappedRow(60, 10);
    boxes[2] = box(300, 342, 50, 4);
    boxes[47] = box(420, 2000, 50, 40);
    // Reading 47 after 46 looks like a line break, so later items should start at 335 or lower.
    // Item 48 starts at 290, which breaks the order and reopens both sides. Otherwise the backward
    // side would stop at item 39, well before item 2.
    const result = scan(boxes, 45, 'down', 'down');
    expect(result).toEqual({ index: 2, reads: boxes.length - 1 });
  });
});

describe('Picker', () => {
  test('offered out of document order, an equal score still goes to the earlier candidate', () => {
    const current = box(200, 200, 100, 100);
    const picker = new Picker(current, 'right');
    picker.consider(box(320, 220, 100, 100), 7);
    // Both boxes have a gap of 20 and a cross offset of 20, so each scores 13 * 400 + 400 = 5600
    // and only the index decides.
    picker.consider(box(320, 180, 100, 100), 3);
    expect(picker.index).toBe(3);
    picker.consider(box(320, 220, 100, 100), 5);
    expect(picker.index).toBe(3);
  });

  test.each<[string, ArrowType, { minTop?: number; maxBottom?: number; minLeft?: number; maxRight?: number }, boolean]>([
    ['nothing below a bound that ends above the bottom edge', 'down', { maxBottom: 300 }, false],
    ['a far region cannot beat an adjacent overlapping card', 'down', { minTop: 800 }, false],
    ['a near region may tie', 'down', { minTop: 310 }, true],
    ['lines to the right cannot overlap a card above them', 'right', { minTop: 300 }, false],
  ])('mayWin: %s', (_name, dir, region, expected) => {
    const picker = new Picker(box(200, 200, 100, 100), dir);
    // The seed is an aligned card 10 away, the score a region has to reach. A region starting at
    // 310 can equal it, and a tie must stay open because an unread item may have the lower index.
    picker.consider(dir === 'down' ? box(200, 310, 100, 100) : box(310, 200, 100, 100), 0);
    expect(picker.mayWin(region)).toBe(expected);
  });
});
