import type { ArrowType } from '../input/keys.ts';
import { inRegion, type Box, type Picker, type Region } from './pickNext.ts';

// A flex container lays its items out in document order: along its main axis when it does not
// wrap, in lines across it when it does. Read outward from the focused item, the items past a
// line that no longer reaches what could win need not be read at all: their lines lie further on.

export interface FlowStyle {
  display: string;
  flexDirection: string;
  flexWrap: string;
  direction: string;
}

const FLIP: Record<ArrowType, ArrowType> = { left: 'right', right: 'left', up: 'down', down: 'up' };

/** Where a flex container's items (its lines, when it wraps) go on in document order. */
export function flowOf(style: FlowStyle): ArrowType | undefined {
  if (style.display !== 'flex' && style.display !== 'inline-flex') return undefined;
  const row = style.flexDirection.startsWith('row');
  const reversed = style.flexDirection.endsWith('-reverse');
  const inline: ArrowType = style.direction === 'rtl' ? 'left' : 'right';
  if (style.flexWrap === 'nowrap') {
    const main = row ? inline : 'down';
    return reversed ? FLIP[main] : main;
  }
  const lines = row ? 'down' : inline;
  return style.flexWrap === 'wrap-reverse' ? FLIP[lines] : lines;
}

interface Edges {
  /** Does the box share a line with the other one? */
  sameLine(a: Box, b: Box): boolean;
  /** What every box after a line break (going with the flow) keeps to. */
  after(prev: Box): Region;
  /** What every box before a line break (going against the flow) keeps to. */
  before(next: Box): Region;
}

const ACROSS_Y = (a: Box, b: Box) => a.bottom > b.top && a.top < b.bottom;
const ACROSS_X = (a: Box, b: Box) => a.right > b.left && a.left < b.right;

const EDGES: Record<ArrowType, Edges> = {
  down: { sameLine: ACROSS_Y, after: (p) => ({ minTop: p.bottom }), before: (n) => ({ maxBottom: n.top }) },
  up: { sameLine: ACROSS_Y, after: (p) => ({ maxBottom: p.top }), before: (n) => ({ minTop: n.bottom }) },
  right: { sameLine: ACROSS_X, after: (p) => ({ minLeft: p.right }), before: (n) => ({ maxRight: n.left }) },
  left: { sameLine: ACROSS_X, after: (p) => ({ maxRight: p.left }), before: (n) => ({ minLeft: n.right }) },
};

interface Side {
  at: number;
  step: 1 | -1;
  /** The last box read on this side, the focused one at first. */
  last: Box;
  /** What the boxes not yet read on this side keep to, once a line break is passed. */
  region?: Region;
  open: boolean;
}

/**
 * Offers the picker the items of one flow container, read outward from the focused item, which
 * sits between `items[split - 1]` and `items[split]`. `read` measures an item (undefined when it
 * has no size). A side stops once the region its unread items keep to can no longer win; an item
 * found outside that region (a layout that does not follow document order) makes every item read.
 */
export function scanFlow(
  picker: Picker,
  flow: ArrowType,
  current: Box,
  items: readonly number[],
  split: number,
  read: (index: number) => Box | undefined,
): void {
  const edges = EDGES[flow];
  const sides: Side[] = [
    { at: split, step: 1, last: current, open: true },
    { at: split - 1, step: -1, last: current, open: true },
  ];
  let inOrder = true;
  while (sides[0].open || sides[1].open) {
    for (const side of sides) {
      if (!side.open) continue;
      if (side.at < 0 || side.at >= items.length) {
        side.open = false;
        continue;
      }
      const index = items[side.at];
      side.at += side.step;
      const box = read(index);
      if (!box) continue;
      picker.consider(box, index);
      if (!inOrder) continue;
      if (side.region && !inRegion(box, side.region)) {
        // Out of document order: nothing can be left unread, on either side.
        inOrder = false;
        for (const s of sides) s.open = true;
        continue;
      }
      if (!edges.sameLine(side.last, box)) {
        side.region = side.step > 0 ? edges.after(side.last) : edges.before(side.last);
      }
      side.last = box;
      if (side.region && !picker.mayWin(side.region)) side.open = false;
    }
  }
}
