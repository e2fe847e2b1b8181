// The stall sampler: a 100 ms tick whose lateness is the time the interface thread spent busy
// elsewhere. Every 10 active minutes, and on leaving the foreground after at least one, the
// period's statistics go to the panel.
import { AppState } from 'react-native';
import { trailerSetting } from '../browse/trailerSetting.ts';
import { clock } from '../platform/clock.ts';
import { startTimes } from '../platform/startup.ts';
import { deviceFields, getDevice } from './device.ts';
import { perf } from './perfStats.ts';
import { APP_VERSION } from '../platform/identity.ts';
import { panelReport } from './request.ts';

export const TICK_MS = 100;
export const REPORT_EVERY_MS = 600_000;
export const REPORT_ON_LEAVE_MS = 60_000;
const MAX_TICK_MS = 60_000;
const PERF_TIMEOUT = 15;

export interface Foreground {
  current(): string | null | undefined;
  /** Calls back with each new state; returns the call that stops it. */
  subscribe(listener: (state: string) => void): () => void;
}

export interface SamplerDeps {
  now: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  foreground: Foreground;
  /** Lateness of one tick, in ms. */
  lag: (ms: number) => void;
  /** A period ends with this many active ms. */
  report: (activeMs: number) => void;
}

/** Starts the sampler; the returned call stops it. */
export function createStallSampler(deps: SamplerDeps): () => void {
  let active = deps.foreground.current() === 'active';
  let lastTick = deps.now();
  let activeMs = 0;
  const endPeriod = () => {
    const total = activeMs;
    activeMs = 0;
    deps.report(total);
  };
  const timer = deps.setInterval(() => {
    const at = deps.now();
    const elapsed = at - lastTick;
    lastTick = at;
    if (!active) return;
    activeMs += Math.min(Math.max(0, elapsed), MAX_TICK_MS);
    deps.lag(elapsed - TICK_MS);
    if (activeMs >= REPORT_EVERY_MS) endPeriod();
  }, TICK_MS);
  const stop = deps.foreground.subscribe((state) => {
    const wasActive = active;
    active = state === 'active';
    // Time away is not lateness.
    lastTick = deps.now();
    if (wasActive && !active && activeMs >= REPORT_ON_LEAVE_MS) endPeriod();
  });
  return () => {
    deps.clearInterval(timer);
    stop();
  };
}

export async function sendPerfReport(activeMs: number): Promise<void> {
  const minutes = Math.round(activeMs / 60_000);
  const period = perf.take();
  let start: Record<string, number> | null = null;
  try {
    start = startTimes.take();
  } catch {
    start = null;
  }
  const extra = {
    start,
    mem_total_mb: null,
    mem_avail_mb: null,
    low_ram: null,
    trailers: trailerSetting.get(),
    // No trailer plays on the desktop.
    trailer_lost_ms: 0,
  };
  try {
    const device = await getDevice();
    const version = APP_VERSION;
    await panelReport(
      '/api/perf',
      {
        ...deviceFields(device),
        ...(version ? { app_version: version } : {}),
        minutes,
        ...period,
        extra,
      },
      PERF_TIMEOUT,
    );
  } catch {
    // The period is gone either way.
  }
}

const appForeground: Foreground = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

let started = false;

export function startPerfReports(): void {
  if (started) return;
  started = true;
  createStallSampler({
    now: () => clock.now(),
    setInterval: (fn, ms) => clock.setInterval(fn, ms),
    clearInterval: (id) => clock.clearInterval(id as ReturnType<typeof clock.setInterval>),
    foreground: appForeground,
    lag: (ms) => perf.lag(ms),
    report: (activeMs) => void sendPerfReport(activeMs),
  });
}
