// The arithmetic of the desktop rows: card sizes, the strip's scroll, its arrows, and the waits of
// the pointer and the wheel.
import type { FrameLayout } from './tvLayout.ts';

/** The pointer resting on a card this long selects it. */
export const HOVER_MS = 280;
/** A wheel gesture ends after this long without a vertical wheel event. */
export const WHEEL_QUIET_MS = 350;
/** The pointer away from an expanded strip this long collapses it. */
export const COLLAPSE_MS = 350;
/** Within this of an end, the strip counts as at that end. */
const END_SLACK = 2;
/** An arrow moves the strip by this share of its visible width. */
const ARROW_SHARE = 0.8;

export const STRIP_MOVE = 'transform 260ms cubic-bezier(0.22, 1, 0.36, 1), margin 260ms cubic-bezier(0.22, 1, 0.36, 1)';

export interface RowGeometry {
  /** Poster width, border included. */
  poster: number;
  step: number;
  /** How far the element after the expanded card moves aside. */
  extra: number;
}

export function rowGeometry(frame: FrameLayout, s: (v: number) => number): RowGeometry {
  const border = 2 * s(3);
  const poster = Math.round((frame.bigH - border) / 1.5) + border;
  return { poster, step: poster + frame.gap, extra: frame.wideW - poster };
}

export interface TopTenGeometry {
  poster: number;
  fontSize: number;
  /** The rank number's block width. */
  digits: number;
  overlap: number;
}

/** Sizes of the top-ten row's posters and rank numbers, from the row's poster height. */
export function topTenGeometry(topH: number, s: (v: number) => number): TopTenGeometry {
  const border = 2 * s(3);
  const fontSize = Math.round(0.64 * topH);
  const digits = Math.round(0.62 * fontSize);
  return { poster: Math.round((topH - border) / 1.5) + border, fontSize, digits, overlap: Math.round(0.18 * digits) };
}

/** Elements of a row: its titles, and the see-all tile when it has one. */
export const elementCount = (titles: number, seeAll: boolean) => titles + (seeAll ? 1 : 0);

export function stripLength(count: number, g: RowGeometry, gap: number, expanded: boolean): number {
  return Math.max(0, count * g.step - gap) + (expanded ? g.extra : 0);
}

/** The scroll the strip shows: the requested one, within what the strip's length allows. */
export function effectiveScroll(requested: number, length: number, clip: number): number {
  return Math.min(requested, Math.max(0, length - clip));
}

/** The scroll that keeps the wide card of element i in view. */
export function keepInView(i: number, scroll: number, clip: number, step: number, wideW: number): number {
  const x = i * step;
  if (x < scroll) return x;
  if (x + wideW > scroll + clip) return x + wideW - clip;
  return scroll;
}

/** Where an arrow moves the strip: 0.8 of the visible width, within the collapsed strip. */
export function arrowScroll(scroll: number, clip: number, toEnd: boolean, count: number, step: number, gap: number): number {
  const target = scroll + (toEnd ? 1 : -1) * ARROW_SHARE * clip;
  return Math.min(Math.max(0, target), Math.max(0, count * step - gap - clip));
}

export function arrowsShown(scroll: number, length: number, clip: number): { start: boolean; end: boolean } {
  return { start: scroll > END_SLACK, end: scroll < Math.max(0, length - clip) - END_SLACK };
}

export interface WheelGate {
  /** Notes a wheel event; true when it starts a gesture (and the rows must collapse). */
  wheel(dx: number, dy: number, now: number): boolean;
  /** How much longer to wait before the wheel counts as quiet; 0 when it is. */
  quietIn(now: number): number;
}

/** The page-wide wheel clock; sideways movements neither start nor extend a gesture. */
export function createWheelGate(): WheelGate {
  let last = 0;
  return {
    wheel(dx, dy, now) {
      if (Math.abs(dx) > Math.abs(dy)) return false;
      const starts = now - last > WHEEL_QUIET_MS;
      last = now;
      return starts;
    },
    quietIn(now) {
      return Math.max(0, last + WHEEL_QUIET_MS - now);
    },
  };
}
