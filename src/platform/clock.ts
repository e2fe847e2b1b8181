// The one place time-dependent code takes its clock and timers from. Each call reads the global
// at call time, so fake timers (vitest, the browser tests' driven clock) take effect everywhere.
export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): TimerId => globalThis.setTimeout(fn, ms),
  clearTimeout: (id: TimerId | undefined): void => globalThis.clearTimeout(id),
  setInterval: (fn: () => void, ms: number): TimerId => globalThis.setInterval(fn, ms),
  clearInterval: (id: TimerId | undefined): void => globalThis.clearInterval(id),
};

export const sleep = (ms: number): Promise<void> => new Promise((done) => clock.setTimeout(done, ms));
