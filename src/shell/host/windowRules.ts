import type { Size } from './zoom.ts';

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface WindowBounds extends Size {
  left: number;
  top: number;
  windowState: WindowState;
}

export const WINDOW_TITLE = 'ZORVEL';
export const INITIAL_SIZE: Size = { width: 1440, height: 900 };
export const MIN_SIZE: Size = { width: 960, height: 600 };
/** The interface's `colors.bg`: the window shows it before the interface paints. */
export const BACKGROUND = '#070A09';

/** The window's frame around its content, measured once; a full-screen window has none. */
export function contentSize(bounds: WindowBounds, frame: Size): Size {
  if (bounds.windowState === 'fullscreen') return { width: bounds.width, height: bounds.height };
  return { width: Math.max(0, bounds.width - frame.width), height: Math.max(0, bounds.height - frame.height) };
}

/** The size a normal window must grow to so as to keep the smallest size, or null when it does. */
export function enlargedToMinimum(bounds: WindowBounds, min: Size = MIN_SIZE): Size | null {
  if (bounds.windowState !== 'normal') return null;
  if (bounds.width >= min.width && bounds.height >= min.height) return null;
  return { width: Math.max(bounds.width, min.width), height: Math.max(bounds.height, min.height) };
}

/** F11: the state to switch to, and the state to come back to when full screen ends. */
export function fullScreenSwitch(current: WindowState, before: WindowState): { next: WindowState; before: WindowState } {
  if (current === 'fullscreen') return { next: before === 'fullscreen' ? 'normal' : before, before };
  return { next: 'fullscreen', before: current === 'minimized' ? 'normal' : current };
}

/** A second start of the program: a minimised window comes back as it was shown last. */
export function restoredState(current: WindowState, lastShown: WindowState): WindowState | null {
  if (current !== 'minimized') return null;
  return lastShown === 'minimized' ? 'normal' : lastShown;
}
