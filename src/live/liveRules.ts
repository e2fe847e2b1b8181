// The rules of the live engine, apart from the element and the players they steer.

export type LiveEngine = 'ts' | 'native';

/** Engines to try for a URL, in order: a ".ts" path (any case, then the end or "?") gets the
 * transport stream player first where it is supported; everything else plays in the element. */
export function livePlayers(url: string, tsSupported: boolean): LiveEngine[] {
  return tsSupported && /\.ts(\?|$)/i.test(url) ? ['ts', 'native'] : ['native'];
}

export const liveStartLevel = (liveStable: boolean): number => (liveStable ? 2 : 0);

export interface LiveBufferSettings {
  /** Seconds buffered ahead before playback goes on. */
  minBufferForPlayback: number;
}

export function exoLiveBuffer(level: number): LiveBufferSettings {
  return { minBufferForPlayback: level <= 0 ? 0.5 : level === 1 ? 2 : 4 };
}

export type LiveStatus = 'readyToPlay' | 'loading' | 'error';

/** Counts stalls: a "loading" after playback ran is one and answers the next level's settings;
 * start-up and re-buffering after a restart are not stalls. */
export function createStallCounter(startLevel: number) {
  let running = false;
  let count = 0;
  return {
    status(status: LiveStatus): LiveBufferSettings | undefined {
      if (status === 'readyToPlay') running = true;
      else if (status === 'error') running = false;
      else if (running) {
        running = false;
        count += 1;
        return exoLiveBuffer(startLevel + count);
      }
      return undefined;
    },
  };
}

export const END_LIMIT = 3;
export const END_WINDOW_MS = 5000;

/**
 * Counts quick ends of a stream: an end (or an error) once a start has played for `windowMs`
 * starts the count again; the `limit`-th quick one in a row fails. A start that never played is
 * always quick, so a server that answers but sends nothing runs out.
 */
export function createLiveEndGuard(limit = END_LIMIT, windowMs = END_WINDOW_MS) {
  let playedAt: number | undefined;
  let count = 0;
  return {
    started(_now: number): void {
      playedAt = undefined;
    },
    /** Playback runs; the first report after a start counts. */
    playing(now: number): void {
      playedAt ??= now;
    },
    ended(now: number): 'fail' | 'restart' {
      if (playedAt !== undefined && now - playedAt >= windowMs) count = 0;
      else count += 1;
      return count >= limit ? 'fail' : 'restart';
    },
  };
}

export interface Ranges {
  length: number;
  start(index: number): number;
  end(index: number): number;
}

/** Seconds buffered from the position to the end of the range holding it; 0 outside every range. */
export function bufferedAhead(ranges: Ranges, position: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position && position < ranges.end(i)) return ranges.end(i) - position;
  }
  return 0;
}

/** Seconds from the position to the end of the last range (what a first start waits for). */
export function bufferedToEnd(ranges: Ranges, position: number): number {
  return ranges.length > 0 ? Math.max(0, ranges.end(ranges.length - 1) - position) : 0;
}

/** The transport stream player's settings; latency chasing only off the desktop at level 0. */
export function tsPlayerSettings(url: string, level: number, desktop: boolean) {
  return {
    source: { type: 'mpegts', isLive: true, url },
    config: { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: !desktop && level <= 0 },
  };
}

/** Timings of the engine, in ms unless named otherwise. */
export const LIVE = {
  desktopStartSeconds: 1.5,
  pollMs: 250,
  holdMs: 12000,
  progressSeconds: 0.4,
  completeWaitMs: 1500,
  endSeconds: 0.5,
  /** Without new buffered data, or with a picture that does not move while meant to play. */
  silentMs: 12000,
} as const;
