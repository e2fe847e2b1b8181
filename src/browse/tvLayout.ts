// The layout metrics of the browse, My List and Search pages and the height of the main screen's hero.
import { s as appScale } from '../platform/theme/index.ts';

/** Poster height over poster width. */
export const POSTER_RATIO = 1.5;
/** Cards per row of the browse grid. */
export const CARDS_PER_ROW = 5;
/** Design size of a card's caption line (pass it through the scale). */
export const CAPTION_UNITS = 22;
/** Height of a card's caption line. */
export const CAPTION_H = appScale(CAPTION_UNITS);
/** Design size of the border every card that is not wide keeps. */
export const CARD_BORDER_UNITS = 3;

export interface LayoutShares {
  /** Share of the height for a row's cards and the expanded wide card. */
  big: number;
  /** Share of the height for the top-ten row's cards. */
  top: number;
  /** False: the wide card has no information block under it. */
  info?: boolean;
}

export const DEFAULT_SHARE: LayoutShares = { big: 0.5, top: 0.28 };
/** What the desktop pages pass on with frames. */
export const DESK_SHARE: LayoutShares = { big: 0.36, top: 0.3, info: false };

export interface FrameLayout {
  bigH: number;
  wideW: number;
  posterW: number;
  infoH: number;
  gap: number;
  topH: number;
}

export interface TvLayout {
  hero: number;
  cardW: number;
  cardH: number;
  posterH: number;
  posterW: number;
  titleH: number;
  captionH: number;
  pad: number;
  gap: number;
  cardGap: number;
  rowH: number;
  topRowH: number;
  frame?: FrameLayout;
}

/** Nearest whole number, halves up. */
const round = (x: number) => Math.floor(x + 0.5);

export function tvLayout(
  width: number,
  height: number,
  s: (v: number) => number,
  frames = false,
  shares: LayoutShares = DEFAULT_SHARE,
): TvLayout {
  const cardW = Math.floor((width - 2 * s(8)) / CARDS_PER_ROW);
  const cardH = round((9 * cardW) / 16);
  const posterH = round(1.5 * cardH);
  const titleH = s(28);
  const captionH = s(CAPTION_UNITS) + s(4);
  const pad = s(4);
  const gap = s(12);
  const base: TvLayout = {
    hero: round(0.46 * height),
    cardW,
    cardH,
    posterH,
    posterW: round(posterH / POSTER_RATIO),
    titleH,
    captionH,
    pad,
    gap,
    cardGap: 0,
    rowH: titleH + cardH + 2 * pad + captionH + gap,
    topRowH: 0,
  };
  if (!frames) return { ...base, topRowH: base.rowH };
  const bigH = round(height * shares.big);
  const frame: FrameLayout = {
    bigH,
    wideW: Math.min(round((16 * bigH) / 9), round(0.56 * width)),
    posterW: round(bigH / POSTER_RATIO),
    infoH: s(80),
    gap: s(10),
    topH: round(height * shares.top),
  };
  return {
    ...base,
    rowH: titleH + 2 * pad + bigH + (shares.info === false ? s(6) : frame.infoH) + gap,
    topRowH: titleH + 2 * pad + frame.topH + gap,
    frame,
  };
}

/** Vertical offset of row i in a list whose first row is h1 high and whose other rows are h high. */
export function rowOffset(i: number, h: number, h1 = h): number {
  return i <= 0 ? 0 : h1 + (i - 1) * h;
}
