// Small rules the player screen, the film surface and the intro rules apply: speeds, the intro pill
// without a learned intro, skip jumps, long pauses, resume points and the engine for films.

export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

/** Jump of a "Skip intro" press when no intro was learned (seconds). */
export const INTRO_SKIP = 85;
/** Without a learned intro the pill shows only before this position (seconds). */
export const INTRO_END = 180;
/** Without a learned intro the pill shows only for titles longer than this (seconds). */
const INTRO_MIN_LENGTH = 340;
/** A skip press this soon after the previous one jumps twice as far. */
export const SKIP_STREAK_MS = 700;
/** A pause longer than this reopens the stream on resume. */
export const LONG_PAUSE_MS = 60000;
/** A resume point this close to the end starts the title again (seconds). */
const RESUME_END_MARGIN = 5;

/** Whether the "Skip intro" pill shows at a position when the series has no learned intro. */
export function introSkipVisible(position: number, length: number): boolean {
  return length > INTRO_MIN_LENGTH && position < INTRO_END;
}

/** The jump of one skip press in seconds; `previous` is 0 when there was no earlier press. */
export function skipStep(previous: number, now: number): 10 | 20 {
  return previous > 0 && now - previous <= SKIP_STREAK_MS ? 20 : 10;
}

/** Whether resuming after a pause that began at `pausedAt` (0: not paused) must reopen the stream. */
export function restartAfterPause(pausedAt: number, now: number): boolean {
  return pausedAt > 0 && now - pausedAt > LONG_PAUSE_MS;
}

/** Where an opened title starts: its stored position, unless that lies at the very end. */
export function resumePoint(position: number, duration: number): number {
  if (!(position > 0)) return 0;
  if (duration > 0 && position >= duration - RESUME_END_MARGIN) return 0;
  return position;
}

export type VodEngine = 'exo';

/** The engine for films and episodes: on the desktop always the web video surface. */
export function vodPlayer(_system: string, _tv: boolean, _url: string): VodEngine {
  return 'exo';
}

/** Whether a VLC engine exists: never here. */
export function vlcHere(_system: string, _tv: boolean, _url: string): boolean {
  return false;
}
