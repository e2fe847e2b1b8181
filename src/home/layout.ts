import { s } from '../platform/theme/scale.ts';

// The layout constants shared by the main screen and the browse pages it hosts, computed once
// from the scale at start.

export { APPLE_TV, DESK_FRAME, FRAME_ROWS, TOP_MENU } from '../platform/theme/flags.ts';

/** A layer over the whole of its parent, by start and end so that it holds in either direction. */
export const FILL = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;

/** Shares of the window height for the browse pages' desktop frame: large card and top row. */
export const DESK_SHARE = { big: 0.36, top: 0.3, info: false } as const;

/** Width to height of the top bar's logo picture (1200 x 549). */
export const TOP_LOGO_RATIO = 400 / 183;

export interface TopBar {
  top: number;
  height: number;
  bottom: number;
  item: number;
  label: number;
  icon: number;
  logoW: number;
  logoH: number;
}

export interface HomeLayout {
  TV_EDGE: number;
  SIDE_MENU_W: number;
  TOP_BAR: TopBar;
  TOP_BAR_H: number;
}

/** The constants for a scale function; the program's own use `s`. */
export function homeLayout(scale: (v: number) => number): HomeLayout {
  const TV_EDGE = scale(40);
  const logoH = scale(30);
  const TOP_BAR: TopBar = {
    top: scale(12),
    height: scale(40),
    bottom: scale(2),
    item: scale(30),
    label: scale(13),
    icon: scale(17),
    logoW: Math.floor(logoH * TOP_LOGO_RATIO + 0.5),
    logoH,
  };
  return {
    TV_EDGE,
    SIDE_MENU_W: 2 * TV_EDGE,
    TOP_BAR,
    TOP_BAR_H: TOP_BAR.top + TOP_BAR.height + TOP_BAR.bottom,
  };
}

/** Side margin: the top bar's inset and every tab page's inset from both window edges. */
export const { TV_EDGE, SIDE_MENU_W, TOP_BAR, TOP_BAR_H } = homeLayout(s);
