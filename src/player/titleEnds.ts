// The ends of titles: the next-episode pill with its countdown, the credits length learned from a
// press of "next", and the end band of a film.

/** The countdown of a series without learned credits starts this long before the end (seconds). */
export const NEXT_LEAD = 25;
/** Length of the next-episode countdown and of the end band's fill (seconds). */
export const NEXT_COUNTDOWN = 10;
/** Credits length assumed while none was learned (seconds). */
export const CREDITS_DEFAULT = 120;
/** Shorter titles get neither pill nor band. */
const SHORTEST = 4 * NEXT_LEAD;
const CREDITS_MIN = 15;
const CREDITS_MAX = 600;
/** A press earlier than this share of the length teaches nothing. */
const CREDITS_FROM = 0.6;

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * The next-episode pill: nothing (no pill) or the share of its countdown that has run. Without
 * auto-next the pill shows without a countdown (0).
 */
export function nextPlan(credits: number | null | undefined, position: number, length: number, autoNext: boolean): number | null {
  if (!(length >= SHORTEST)) return null;
  const learned = credits != null && credits > 0 ? credits : null;
  const creditsStart = length - (learned ?? CREDITS_DEFAULT);
  if (!(position >= creditsStart)) return null;
  if (!autoNext) return 0;
  const countdownStart = learned !== null ? creditsStart : length - NEXT_LEAD;
  return clamp01((position - countdownStart) / NEXT_COUNTDOWN);
}

/**
 * The credits length a press of "next" teaches, or nothing. Besides the 15 to 600 s and 60 %
 * bounds, a press teaches only when the time left is at most twice what is known (the learned
 * credits, else the default): one early press must not teach credits that cut every later
 * episode short.
 */
export function learnCredits(position: number, length: number, learned: number | null | undefined): number | null {
  if (!(length > 0) || !Number.isFinite(position)) return null;
  const left = Math.round(length - position);
  const known = learned != null && learned > 0 ? learned : CREDITS_DEFAULT;
  if (left < CREDITS_MIN || left > CREDITS_MAX || position < CREDITS_FROM * length) return null;
  return left <= 2 * known ? left : null;
}

/** The fill of a film's end band, or nothing while it is not shown. */
export function nextUpProgress(position: number, length: number): number | null {
  if (!(length >= SHORTEST)) return null;
  const left = length - position;
  if (!(left <= NEXT_LEAD)) return null;
  return Math.min(1, (NEXT_LEAD - left) / NEXT_COUNTDOWN);
}
