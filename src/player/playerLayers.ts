// Which of the player's overlays Back closes, and what the screen does with a key press, from the
// layer state alone.
import type { TvEventType } from '../platform/input/keys.ts';

export type QuickMenuKind = 'subs' | 'aspect';

export interface LayerState {
  controls: boolean;
  quick: QuickMenuKind | null;
  settings: boolean;
  strip: boolean;
  /** The end band or the finished page is on screen. */
  endShown: boolean;
  introPill: boolean;
  finishedPage: boolean;
}

export type BackTarget = 'settings' | 'quick' | 'strip' | 'controls' | 'leave';

/** The first open overlay, in the order Back closes them; "leave" when none is. */
export function backCloses(s: Pick<LayerState, 'controls' | 'quick' | 'settings' | 'strip'>): BackTarget {
  if (s.settings) return 'settings';
  if (s.quick) return 'quick';
  if (s.strip) return 'strip';
  if (s.controls) return 'controls';
  return 'leave';
}

/** "none": the screen leaves the key to the focus engine and the overlays. */
export type KeyAction = 'none' | 'skipIntro' | 'skipBack' | 'skipForward' | 'playPause' | 'show';

export function keyAction(type: TvEventType, s: LayerState): KeyAction {
  if (s.settings) return 'none';
  const sideways = type === 'left' || type === 'right';
  if (sideways && s.endShown) return 'none';
  if (!s.controls && s.introPill && type === 'select') return 'skipIntro';
  if (!s.controls && sideways) return type === 'left' ? 'skipBack' : 'skipForward';
  // The finished page covers the window; its own keys move among its posters.
  if (s.finishedPage) return 'none';
  if (type === 'playPause') return 'playPause';
  if (sideways || type === 'select' || type === 'up' || type === 'down') return 'show';
  return 'none';
}
