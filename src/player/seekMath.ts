// The seek bar's arithmetic: where a click lands, how far a press or a held key moves the preview,
// and the signed distance shown under the bubble. All pure.

/** Presses closer together than this form a run. */
export const REPEAT_MS = 450;
/** Seconds of media per second, for held keys and for the gaps inside a run. */
export const HOLD_SPEED = 400;
/** A held seek that has seen no new key event for this long ends by itself. */
export const HOLD_LOST_MS = 45000;
/** A keyboard preview is committed this long after the last press. */
export const COMMIT_MS = 900;
/** The preview of a held key moves on this interval. */
export const HOLD_TICK_MS = 80;
const FIRST_STEP = 10;
const LEAST_RUN_STEP = 5;

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** The position under the pointer, `offset` pixels from the bar's left edge. */
export function timeAtTouch(offset: number, width: number, total: number, reversed = false): number {
  if (!(width > 0) || !(total > 0)) return 0;
  const share = clamp01(offset / width);
  return Math.round((reversed ? 1 - share : share) * total);
}

/** The media seconds a held key (or a gap inside a run) moves per second. */
export function holdSpeed(_total: number, _age: number): number {
  return HOLD_SPEED;
}

/** The step of one press, from the gap since the previous one (missing: none). */
export function pressStep(total: number, gapMs: number | null | undefined, age = 0): number {
  if (gapMs == null || !(gapMs >= 0) || gapMs > REPEAT_MS) return FIRST_STEP;
  return Math.max(LEAST_RUN_STEP, Math.round((holdSpeed(total, age) * gapMs) / 1000));
}

export type SeekKey = 'left' | 'right';

/** The position moved by one press; unbounded above while the length is unknown. */
export function nudge(position: number, key: SeekKey, step: number, total: number, reversed = false): number {
  const forward = (key === 'right') !== reversed;
  const moved = Math.max(0, position + (forward ? step : -step));
  return total > 0 ? Math.min(moved, total) : moved;
}

/** The position moved by a held key over `elapsedMs`; it stops a second before the end. */
export function holdMove(position: number, key: SeekKey, total: number, elapsedMs: number, age = 0): number {
  const distance = (holdSpeed(total, age) * elapsedMs) / 1000;
  const moved = Math.round(position + (key === 'right' ? distance : -distance));
  return Math.max(0, Math.min(moved, total - 1));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "+0:10", "−1:02:05", or empty when the preview is where the film is. */
export function jumpLabel(preview: number, current: number): string {
  const diff = Math.round(preview - current);
  if (diff === 0) return '';
  const sign = diff > 0 ? '+' : '\u2212';
  const n = Math.abs(diff);
  const h = Math.floor(n / 3600);
  const m = Math.floor(n / 60) % 60;
  const sec = n % 60;
  return h > 0 ? `${sign}${h}:${pad(m)}:${pad(sec)}` : `${sign}${m}:${pad(sec)}`;
}
