import { clock } from '../clock.ts';

/**
 * One run at a time, and none again within `intervalMs` after the last run ended.
 * The trigger never fails: it gives the job's result, or null when the job failed or did not run.
 */
export function throttleAsync<T>(
  job: () => Promise<T>,
  intervalMs: number,
  now: () => number = clock.now,
): () => Promise<T | null> {
  let inFlight: Promise<T | null> | null = null;
  let lastEnd = -Infinity;

  return () => {
    if (inFlight) return inFlight;
    if (now() - lastEnd < intervalMs) return Promise.resolve(null);
    // The clearing waits for a later turn, so it also comes after `inFlight = run` when the
    // job throws before giving a promise.
    const run = (async () => {
      try {
        return await job();
      } catch {
        return null;
      }
    })().finally(() => {
      inFlight = null;
      lastEnd = now();
    });
    inFlight = run;
    return run;
  };
}
