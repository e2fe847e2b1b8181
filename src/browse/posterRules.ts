// What a title card takes, when it must be drawn again, and the colour of a rating.
import type { RowLink } from '../platform/ui/Focusable.tsx';

export interface PosterCardProps {
  title: string;
  image?: string | null;
  fav?: boolean;
  /** Outer width of the card. */
  width: number;
  preferFocus?: boolean;
  /** "movie:" plus the stream id: the watched fraction shows as a bar. */
  progressKey?: string;
  /** Where to get another picture when there is none or it fails. */
  fallbackImage?: () => Promise<string | null | undefined>;
  onPress: () => void;
  onLongPress?: () => void;
  onFocus?: () => void;
  badge?: string;
  link?: RowLink;
  caption?: boolean;
  /** 16:9 picture, no border, focus drawn inside the picture. */
  wide?: boolean;
  frameless?: boolean;
  whiteFrame?: boolean;
  /** Names the card's place, so that a card moved elsewhere is drawn again. */
  slot?: string;
}

const COMPARED = ['title', 'image', 'fav', 'width', 'preferFocus', 'progressKey', 'badge', 'caption', 'wide', 'slot'] as const;

function sameLink(a: RowLink | undefined, b: RowLink | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.ref === b.ref &&
    a.nextFocusLeft === b.nextFocusLeft &&
    a.nextFocusRight === b.nextFocusRight &&
    a.nextFocusDown === b.nextFocusDown &&
    (a as { nextFocusUp?: unknown }).nextFocusUp === (b as { nextFocusUp?: unknown }).nextFocusUp
  );
}

/**
 * True when two property sets draw the same card. Handlers are not compared: callers give each
 * card handlers that stay valid for its place.
 */
export function samePoster(a: PosterCardProps, b: PosterCardProps): boolean {
  return COMPARED.every((key) => Object.is(a[key], b[key])) && sameLink(a.link, b.link);
}

export type ScoreColor = 'accent' | 'warn' | 'danger';

export function scoreColor(rating: number): ScoreColor {
  return rating >= 7.5 ? 'accent' : rating >= 6 ? 'warn' : 'danger';
}
