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

/** Whether the box reaches further than the current one in the direction. */
function reaches(c: Box, k: Box, dir: ArrowType): boolean {
  switch (dir) {
    case 'right':
      return k.right > c.right;
    case 'left':
      return k.left < c.left;
    case 'down':
      return k.bottom > c.bottom;
    case 'up':
      return k.top < c.top;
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

function sameBox(a: Box, b: Box): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** Edges that boxes not yet read are known to keep to: each is a bound or absent. */
export interface Region {
  minTop?: number;
  maxBottom?: number;
  minLeft?: number;
  maxRight?: number;
}

export function inRegion(k: Box, r: Region): boolean {
  return (
    (r.minTop === undefined || k.top >= r.minTop) &&
    (r.maxBottom === undefined || k.bottom <= r.maxBottom) &&
    (r.minLeft === undefined || k.left >= r.minLeft) &&
    (r.maxRight === undefined || k.right <= r.maxRight)
  );
}

function distance(v: number, low: number, high: number): number {
  return v < low ? low - v : v > high ? v - high : 0;
}

/**
 * The best candidate of a step so far. Overlapping candidates (sharing the current box's band
 * across the direction) beat all others; then the lower score; at a tie the earlier candidate in
 * document order, whatever order the candidates are offered in.
 */
export class Picker {
  index = -1;
  private overlap = false;
  private score = Infinity;

  constructor(
    private readonly current: Box,
    private readonly dir: ArrowType,
  ) {}

  /** Offers the candidate at the index (its place in document order). */
  consider(k: Box, index: number): void {
    const c = this.current;
    const dir = this.dir;
    // A box identical to the current one is another layer at the same spot.
    if (sameBox(k, c) || !ahead(c, k, dir)) return;
    const over = overlaps(c, k, dir);
    if (this.index >= 0 && this.overlap && !over) return;
    const g = gap(c, k, dir);
    const x = cross(c, k, dir);
    const score = GAP_WEIGHT * g * g + x * x;
    const wins =
      this.index < 0 ||
      (over && !this.overlap) ||
      score < this.score ||
      (score === this.score && index < this.index);
    if (!wins) return;
    this.index = index;
    this.overlap = over;
    this.score = score;
  }

  /** False when no box inside the region could beat, or tie, the best so far. */
  mayWin(r: Region): boolean {
    const c = this.current;
    const dir = this.dir;
    // The region as one box: its near edges the nearest a box inside may start, its far edges
    // the furthest it may reach.
    const k: Box = {
      left: r.minLeft ?? -Infinity,
      top: r.minTop ?? -Infinity,
      right: r.maxRight ?? Infinity,
      bottom: r.maxBottom ?? Infinity,
    };
    if (!reaches(c, k, dir)) return false;
    if (this.index < 0) return true;
    const g = gap(c, k, dir);
    const x =
      dir === 'left' || dir === 'right'
        ? distance((c.top + c.bottom) / 2, k.top, k.bottom)
        : distance((c.left + c.right) / 2, k.left, k.right);
    const least = GAP_WEIGHT * g * g + x * x;
    const canOverlap = overlaps(c, k, dir);
    if (this.overlap) return canOverlap && least <= this.score;
    return canOverlap || least <= this.score;
  }
}

/** The candidate a step in the direction lands on, or -1. */
export function pickNext(current: Box, candidates: readonly Box[], dir: ArrowType): number {
  const picker = new Picker(current, dir);
  for (let i = 0; i < candidates.length; i++) picker.consider(candidates[i], i);
  return picker.index;
}
