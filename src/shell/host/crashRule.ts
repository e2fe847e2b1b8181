// What the host does when the interface's page crashes: load it again, but not into a loop. A
// second crash within a minute (a stored value that crashes every start, say) shows the host's
// own page instead, from which the user can start signed out.

export const CRASH_WINDOW_MS = 60_000;
/** Reports of one crash can come twice: within this time they count once, and get the same step. */
export const SAME_CRASH_MS = 1000;

export type CrashStep = 'reload' | 'crash-page';

export function createCrashRule(windowMs = CRASH_WINDOW_MS): { crashed(now: number): CrashStep } {
  let last: { at: number; step: CrashStep } | null = null;
  return {
    crashed(now) {
      if (last && now - last.at < SAME_CRASH_MS) return last.step;
      const step: CrashStep = last !== null && now - last.at < windowMs ? 'crash-page' : 'reload';
      last = { at: now, step };
      return step;
    },
  };
}
