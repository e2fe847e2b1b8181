import { clock } from '../platform/clock.ts';

/** Gives the event loop a turn (keys, drawing) in the middle of long work. */
export function pause(): Promise<void> {
  return new Promise((resume) => {
    const yielder = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (yielder?.yield) void yielder.yield().then(resume, resume);
    else clock.setTimeout(resume, 0);
  });
}
