import type { ArrowType } from '../input/keys.ts';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How much more the gap along the direction weighs than the offset across it. */
export const GAP_WEIGHT = 13;

function ahead(c: Box, k: Box, dir: ArrowType): boolean {
  switch (dir) {
    case 'right':
      return k.left > c.left && k.right > c.right;
    case 'left':
      return k.right < c.right && k.left < c.left;
    case 'down':
      return k.top > c.top && k.bottom > c.bottom;
    case 'up':
      return k.bottom < c.bottom && k.top < c.top;
  }
}

function overlaps(c: Box, k: Box, dir: ArrowType): boolean {
  return dir === 'left' || dir === 'right'
    ? k.bottom > c.top && k.top < c.bottom
    : k.right > c.left && k.left < c.right;
}

function gap(c: Box, k: Box, dir: ArrowType): number {
  switch (dir) {
    case 'right':
      return Math.max(0, k.left - c.right);
    case 'left':
      return Math.max(0, c.left - k.right);
    case 'down':
      return Math.max(0, k.top - c.bottom);
    case 'up':
      return Math.max(0, c.top - k.bottom);
  }
}

function cross(c: Box, k: Box, dir: ArrowType): number {
  return dir === 'left' || dir === 'right'
    ? Math.abs((c.top + c.bottom) / 2 - (k.top + k.bottom) / 2)
    : Math.abs((c.left + c.right) / 2 - (k.left + k.right) / 2);
}

/**
 * The candidate a step in the direction lands on, or -1. Overlapping candidates (sharing the
 * current box's band across the direction) beat all others; then the lower score; at a tie the
 * earlier candidate stays. A box identical to the current one is another layer at the same spot
 * and never chosen.
 */
export function pickNext(current: Box, candidates: readonly Box[], dir: ArrowType): number {
  let best = -1;
  let bestOverlap = false;
  let bestScore = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const k = candidates[i];
    if (
      k.left === current.left &&
      k.top === current.top &&
      k.right === current.right &&
      k.bottom === current.bottom
    ) {
      continue;
    }
    if (!ahead(current, k, dir)) continue;
    const over = overlaps(current, k, dir);
    if (best >= 0 && bestOverlap && !over) continue;
    const g = gap(current, k, dir);
    const x = cross(current, k, dir);
    const score = GAP_WEIGHT * g * g + x * x;
    if (best < 0 || (over && !bestOverlap) || score < bestScore) {
      best = i;
      bestOverlap = over;
      bestScore = score;
    }
  }
  return best;
}
