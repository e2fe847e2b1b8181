// The ping cycle of one panel token: a ping at once and every minute, and one extra ping 5 s after
// what plays last changed, from which the minute counts afresh.
import { clock, type TimerId } from '../platform/clock.ts';

export const PING_INTERVAL_MS = 60_000;
export const PLAYING_SETTLE_MS = 5_000;

export interface PingCycleDeps {
  ping: () => void;
  /** Calls back on each change of what plays; returns the call that stops it. */
  onPlayingChange: (listener: () => void) => () => void;
}

/** Starts the cycle; the returned call ends its interval, its pending timer and its subscription. */
export function startPingCycle({ ping, onPlayingChange }: PingCycleDeps): () => void {
  let interval: TimerId | undefined;
  let settle: TimerId | undefined;
  const beat = () => {
    clock.clearInterval(interval);
    ping();
    interval = clock.setInterval(ping, PING_INTERVAL_MS);
  };
  const stopWatching = onPlayingChange(() => {
    clock.clearTimeout(settle);
    settle = clock.setTimeout(() => {
      settle = undefined;
      beat();
    }, PLAYING_SETTLE_MS);
  });
  beat();
  return () => {
    clock.clearInterval(interval);
    clock.clearTimeout(settle);
    stopWatching();
  };
}
