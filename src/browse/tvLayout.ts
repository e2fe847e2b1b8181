// The browse layout metrics. The main screen reads only the hero height so far.

export interface TvLayout {
  /** Height of the browse hero: 0.46 of the window height, a half rounding up. */
  hero: number;
}

export interface LayoutShares {
  big: number;
  top: number;
  info: boolean;
}

export function tvLayout(
  _width: number,
  height: number,
  _scale: (v: number) => number,
  _frame = false,
  _shares?: LayoutShares,
): TvLayout {
  return { hero: Math.floor(0.46 * height + 0.5) };
}
