// The connection check: how fast a public speed-test service answers a tiny request, and how fast
// a large download from it runs for up to five seconds. It measures the internet, not the IPTV
// server. The download's bytes are counted off the body stream as they arrive.
import { request } from '../../account/request.ts';
import { clock } from '../../platform/clock.ts';
import { settings } from '../../settings.ts';

export interface ConnCheckResult {
  pingMs: number | null;
  mbps: number | null;
}

export type ConnVerdict = 'good' | 'ok' | 'weak' | 'down';

const PROBE_TIMEOUT = 10;
const PROBES = 3;
export const DOWNLOAD_BYTES = 25_000_000;
export const DOWNLOAD_MS = 5000;

const downUrl = (bytes: number) => `${settings.speedTestUrl.replace(/\/+$/, '')}/__down?bytes=${bytes}`;

/** Megabits per second with one decimal; null for no time. */
export function toMbps(bytes: number, ms: number): number | null {
  if (!(ms > 0)) return null;
  return Math.floor(((8 * bytes) / (ms / 1000) / 1_000_000) * 10 + 0.5) / 10;
}

export function connVerdict(result: ConnCheckResult): ConnVerdict {
  const { pingMs, mbps } = result;
  if (pingMs === null) return 'down';
  if ((mbps !== null && mbps < 3) || pingMs > 1000) return 'weak';
  if (mbps !== null && mbps >= 10 && pingMs < 300) return 'good';
  return 'ok';
}

/** Milliseconds until the answer's headers came, whatever its status; null when none came. */
async function timedRequest(): Promise<number | null> {
  const started = clock.now();
  try {
    const answer = await request(downUrl(0), {}, PROBE_TIMEOUT);
    const ms = clock.now() - started;
    answer.discard();
    return Math.round(ms);
  } catch {
    return null;
  }
}

/** The download's speed: bytes and time from the first bytes to the end (the timer, the end, an error). */
async function download(): Promise<number | null> {
  const controller = new AbortController();
  let first: number | null = null;
  let bytes = 0;
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, DOWNLOAD_MS);
  try {
    const response = await fetch(downUrl(DOWNLOAD_BYTES), { signal: controller.signal, cache: 'no-store' });
    const reader = response.body?.getReader();
    while (reader && !timedOut) {
      const { done, value } = await reader.read();
      if (done) break;
      first ??= clock.now();
      bytes += value.byteLength;
    }
  } catch {
    // The end of the download: what came so far counts.
  }
  const end = clock.now();
  clock.clearTimeout(timer);
  controller.abort();
  return first === null || bytes === 0 ? null : toMbps(bytes, end - first);
}

export async function checkConnection(): Promise<ConnCheckResult> {
  await timedRequest();
  const times: number[] = [];
  for (let i = 0; i < PROBES; i++) {
    const ms = await timedRequest();
    if (ms !== null) times.push(ms);
  }
  if (times.length === 0) return { pingMs: null, mbps: null };
  return { pingMs: Math.min(...times), mbps: await download() };
}
