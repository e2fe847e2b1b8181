import { clock } from './clock.ts';
import { createValueStore } from './stores/valueStore.ts';

// Start-up progress, one forward-only step, and the first-time marks of the start that go out
// with the first performance report.

export const STARTUP_STEPS = ['start', 'lists', 'page', 'ready'] as const;
export type StartupStep = (typeof STARTUP_STEPS)[number];

export interface StartMarks {
  /** Records the time since creation under the tag, the first time only, until taken. */
  mark(tag: string): void;
  /** All marks, once: nothing when taken already or when no mark exists yet. */
  take(): Record<string, number> | null;
}

export function createStartTimes(source: { now(): number } = clock): StartMarks {
  const created = source.now();
  let marks: Record<string, number> = {};
  let taken = false;
  return {
    mark(tag) {
      if (taken || Object.prototype.hasOwnProperty.call(marks, tag)) return;
      marks[tag] = source.now() - created;
    },
    take() {
      if (taken || Object.keys(marks).length === 0) return null;
      taken = true;
      const out = marks;
      marks = {};
      return out;
    },
  };
}

export function createStartupSteps(times: StartMarks) {
  const store = createValueStore<StartupStep>('start');
  const step = (next: string): void => {
    times.mark('startup.' + next);
    const at = STARTUP_STEPS.indexOf(next as StartupStep);
    if (at > STARTUP_STEPS.indexOf(store.get())) store.set(next as StartupStep);
  };
  return { store, step };
}

/** The program's recorder, made when the interface loads. */
export const startTimes = createStartTimes(clock);

const steps = createStartupSteps(startTimes);
/** The start-up step of this run; it only moves forward. */
export const startup = steps.store;
export const startupStep = steps.step;

/** The images to warm before the first page counts as shown: distinct, first rows first. */
export function firstPageImages(
  rows: readonly (readonly (string | null | undefined)[])[],
  rowCount = 2,
  most = 16,
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const row of rows.slice(0, rowCount)) {
    for (const url of row) {
      if (out.length >= most) return out;
      if (!url || seen.has(url)) continue;
      seen.add(url);
      out.push(url);
    }
  }
  return out;
}
