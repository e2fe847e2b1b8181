// The arithmetic of the desktop track: where its ends are, where an arrow and a reveal scroll to,
// and the physical position in right-to-left strips. Positions are physical: the distance of the
// visible part's left edge from the content's left edge.

/** Within this much of an end the strip counts as at that end. */
export const END_SLACK = 2;
/** An arrow moves the view by this share of its width. */
export const ARROW_STEP = 0.8;

export interface TrackSizes {
  /** Visible width; 0 until measured. */
  visible: number;
  /** Content width; 0 until measured. */
  content: number;
}

export const overflowOf = ({ visible, content }: TrackSizes) => Math.max(0, content - visible);

export interface TrackEnds {
  atLeft: boolean;
  atRight: boolean;
}

/** Both ends until the sizes are known, so the arrows stay hidden. */
export function trackEnds(sizes: TrackSizes, position: number): TrackEnds {
  if (sizes.visible <= 0 || sizes.content <= 0) return { atLeft: true, atRight: true };
  const overflow = overflowOf(sizes);
  return { atLeft: position <= END_SLACK, atRight: position >= overflow - END_SLACK };
}

const clamp = (p: number, overflow: number) => Math.min(overflow, Math.max(0, p));

/** Where an arrow press scrolls: 0.8 of the visible width to the left (-1) or right (1). */
export function arrowTarget(sizes: TrackSizes, position: number, side: -1 | 1): number {
  return clamp(position + side * ARROW_STEP * sizes.visible, overflowOf(sizes));
}

/**
 * Where the strip scrolls to bring a focused cell into view, leaving `margin` beside it; null
 * for a cell that is at least partly visible.
 */
export function revealTarget(sizes: TrackSizes, position: number, cell: { x: number; w: number }, margin: number): number | null {
  const overflow = overflowOf(sizes);
  if (cell.x + cell.w <= position) return clamp(cell.x - margin, overflow);
  if (cell.x >= position + sizes.visible) return clamp(cell.x + cell.w + margin - sizes.visible, overflow);
  return null;
}

/** The start position: the left end, or in right-to-left the right end. */
export const startPosition = (sizes: TrackSizes, rtl: boolean) => (rtl ? overflowOf(sizes) : 0);

/** Right-to-left strips run from 0 at their right end to minus the overflow at their left end. */
export const physicalOf = (offset: number, sizes: TrackSizes, rtl: boolean) => (rtl ? offset + overflowOf(sizes) : offset);
export const nativeOf = (position: number, sizes: TrackSizes, rtl: boolean) => (rtl ? position - overflowOf(sizes) : position);
