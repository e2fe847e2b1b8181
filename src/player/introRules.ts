// The intro of a series: the "Skip intro" pill, the span learned from a skip, and its correction by
// the seeks the user makes while settling right after it.
import type { LearnedIntro } from '../catalogue/progress.ts';
import { INTRO_SKIP, introSkipVisible } from './playRules.ts';

/** A learned intro begins this long before the press (seconds). */
const LEAD_IN = 8;
/** Shortest and longest jump learned as an intro; also the limits of a correction (seconds). */
const INTRO_MIN = 15;
const INTRO_MAX = 240;
/** The pill of a learned intro hides this long before its end (seconds). */
const PILL_MARGIN = 3;
/** Seeks correct the learned intro at most this long after a skip. */
export const CORRECT_WITHIN_MS = 600000;
/**
 * And only while the user settles: within this time of the skip or of the previous correcting seek,
 * so that rewinding a scene minutes later leaves the intro alone.
 */
export const SETTLE_MS = 30000;

export interface IntroPlan {
  visible: boolean;
  /** Where a press jumps (seconds). */
  target: number;
}

export function introPlan(intro: LearnedIntro | null | undefined, position: number, length: number): IntroPlan {
  if (intro) return { visible: position >= intro.from && position < intro.to - PILL_MARGIN, target: intro.to };
  return { visible: introSkipVisible(position, length), target: position + INTRO_SKIP };
}

/** The intro a skip from `position` to `target` teaches a series that has none, or nothing. */
export function learnIntro(position: number, target: number): LearnedIntro | null {
  const jump = target - position;
  if (!(jump >= INTRO_MIN && jump <= INTRO_MAX)) return null;
  return { from: Math.max(0, position - LEAD_IN), to: target };
}

/** A seek to `position` after a skip: the corrected intro, the same one, or nothing (forget it). */
export function correctIntro(intro: LearnedIntro, position: number): LearnedIntro | null {
  if (position < intro.from + INTRO_MIN) return null;
  if (position > intro.from + INTRO_MAX) return intro;
  return { from: intro.from, to: Math.round(position) };
}

/** Since when seeks may correct the intro: the skip and the last correcting seek (ms); null when they may not. */
export type IntroWatch = { skipAt: number; settledAt: number } | null;

export const watchFromSkip = (now: number): IntroWatch => ({ skipAt: now, settledAt: now });

/** Whether a seek at `now` may still correct the intro. */
export function seekCorrects(watch: IntroWatch, now: number): boolean {
  return watch !== null && now - watch.skipAt <= CORRECT_WITHIN_MS && now - watch.settledAt <= SETTLE_MS;
}

/**
 * A user's seek after a skip: what becomes of the intro and of the watch. A correcting seek keeps
 * the watch open from its own time; one that forgets the intro closes it until the next skip; one
 * far past the intro leaves both as they are.
 */
export function seekAfterSkip(
  watch: IntroWatch,
  intro: LearnedIntro | null | undefined,
  position: number,
  now: number,
): { watch: IntroWatch; intro: LearnedIntro | null; changed: boolean } {
  const current = intro ?? null;
  if (!current || !seekCorrects(watch, now)) return { watch, intro: current, changed: false };
  const next = correctIntro(current, position);
  if (next === null) return { watch: null, intro: null, changed: true };
  if (next === current) return { watch, intro: current, changed: false };
  const settled = { skipAt: watch!.skipAt, settledAt: now };
  return next.to === current.to ? { watch: settled, intro: current, changed: false } : { watch: settled, intro: next, changed: true };
}
