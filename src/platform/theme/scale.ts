// The scale every size passes through. Layouts are designed for a window 960 units wide; the
// factor is taken once from the width the window had when the interface loaded. Later resizes
// are the window host's zoom, so nothing here is ever computed again.

export const DESIGN_WIDTH = 960;
/** Used when the platform reports no width at all. */
const FALLBACK_WIDTH = 1920;

/** A scale function for a window width; 0 or no width counts as 1920. */
export function makeScale(width: number | null | undefined): (v: number) => number {
  const w = typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : FALLBACK_WIDTH;
  const factor = w / DESIGN_WIDTH;
  // Round half up; the small allowance keeps values such as -31.500000000000004 (float noise of
  // an exact -31.5) rounding up to -31.
  return (v: number) => Math.floor(1.05 * v * factor + 0.5 + 1e-9);
}

function loadWidth(): number | undefined {
  return typeof window === 'undefined' ? undefined : window.innerWidth;
}

/** Design units to interface units, fixed for the run. */
export const s = makeScale(loadWidth());

/** Corner radii, already scaled. */
export const radius = { sm: s(8), md: s(12), lg: s(18) } as const;

/** Wide layouts from this width, or always on a TV layout. */
export const WIDE_MIN = 600;

export function wideLayout(width: number, tv: boolean): boolean {
  return tv || width >= WIDE_MIN;
}
