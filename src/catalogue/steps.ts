// Cooperative time-slicing: long catalogue computations are generators that stop at pause points,
// run in slices of a few milliseconds, and let key presses and drawing in between.
import { clock } from '../platform/clock.ts';

/** Items handled between two pause points of a loop. */
export const EVERY = 64;

/** Milliseconds of work in one slice. */
export const SLICE_MS = 8;

/** A resumable computation: yields at its pause points, returns its result. */
export type Steps<T> = Generator<void, T, void>;

export interface SliceOptions {
  /** Work per slice in ms (default 8). */
  budgetMs?: number;
  /** The clock in ms. */
  now?: () => number;
  /** What runs between slices (default: one zero-delay timer). */
  pause?: () => Promise<void>;
  /** Told the length in ms of every slice once it ended, for measurements. */
  onSlice?: (ms: number) => void;
}

/** A zero-delay timer, so that pending input, other timers and drawing run first. */
export const timerPause = (): Promise<void> => new Promise((resume) => clock.setTimeout(resume, 0));

/** Runs a step generator in slices and completes with its result; a failing step fails it. */
export async function runSliced<T>(steps: Steps<T>, options: SliceOptions = {}): Promise<T> {
  const budget = options.budgetMs ?? SLICE_MS;
  const now = options.now ?? clock.now;
  const pause = options.pause ?? timerPause;
  let start = now();
  for (;;) {
    const step = steps.next();
    const at = now();
    if (step.done) {
      options.onSlice?.(at - start);
      return step.value;
    }
    if (at - start >= budget) {
      options.onSlice?.(at - start);
      await pause();
      start = now();
    }
  }
}

/** Runs a step generator to its end at once, ignoring its pause points. */
export function runAll<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The steps while `going()` holds, checked before each one: once it fails, the steps are closed
 * at their pause point and the result is null.
 */
export function* whileSteps<T>(steps: Steps<T>, going: () => boolean): Steps<T | null> {
  try {
    for (;;) {
      if (!going()) return null;
      const step = steps.next();
      if (step.done) return step.value;
      yield;
    }
  } finally {
    steps.return(undefined as T);
  }
}

/**
 * For loops that are not step generators: `breathe()` gives nothing while less than the budget
 * passed since the last pause, else a zero-delay pause to wait for.
 */
export function breathers(budget = SLICE_MS, now: () => number = clock.now): () => Promise<void> | undefined {
  let last = now();
  return () => {
    if (now() - last < budget) return undefined;
    return timerPause().then(() => {
      last = now();
    });
  };
}

/** `list.map(fn)` as a step sequence. */
export function* mapSteps<T, U>(list: ArrayLike<T>, fn: (value: T, index: number) => U): Steps<U[]> {
  const out = new Array<U>(list.length);
  for (let i = 0; i < list.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    out[i] = fn(list[i], i);
  }
  return out;
}

/**
 * The positions 0..count-1 ordered by `compare` (stable), as a step sequence: a bottom-up merge
 * sort that pauses every `EVERY` placed positions, so that no single step sorts a whole list.
 */
export function* sortedPositions(count: number, compare: (a: number, b: number) => number): Steps<Uint32Array> {
  let from = new Uint32Array(count);
  for (let i = 0; i < count; i++) from[i] = i;
  let to = new Uint32Array(count);
  const RUN = 16;
  // Short runs by insertion sort first (stable: an element moves only past greater ones).
  for (let lo = 0; lo < count; lo += RUN) {
    const hi = Math.min(lo + RUN, count);
    for (let i = lo + 1; i < hi; i++) {
      const v = from[i];
      let j = i - 1;
      while (j >= lo && compare(from[j], v) > 0) {
        from[j + 1] = from[j];
        j--;
      }
      from[j + 1] = v;
    }
    if ((lo / RUN) % 4 === 3) yield;
  }
  let budget = EVERY;
  for (let width = RUN; width < count; width *= 2) {
    for (let lo = 0; lo < count; lo += 2 * width) {
      const mid = Math.min(lo + width, count);
      const hi = Math.min(lo + 2 * width, count);
      let i = lo;
      let j = mid;
      let k = lo;
      while (k < hi) {
        // Ties take the left run first, which keeps the sort stable.
        if (j >= hi || (i < mid && compare(from[i], from[j]) <= 0)) to[k++] = from[i++];
        else to[k++] = from[j++];
        if (--budget === 0) {
          budget = EVERY;
          yield;
        }
      }
    }
    const swap = from;
    from = to;
    to = swap;
  }
  return from;
}
