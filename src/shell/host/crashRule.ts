// What the host does when the interface's page crashes: load it again, but not into a loop. A
// second crash within a minute (a stored value that crashes every start, say) shows the host's
// own page instead, from which the user can start signed out.

export const CRASH_WINDOW_MS = 60_000;

export type CrashStep = 'reload' | 'crash-page';

export function createCrashRule(windowMs = CRASH_WINDOW_MS): { crashed(now: number): CrashStep } {
  let last: number | null = null;
  return {
    crashed(now) {
      const again = last !== null && now - last < windowMs;
      last = now;
      return again ? 'crash-page' : 'reload';
    },
  };
}
