/*
 * Tests the connection check at three levels: the speed and verdict rules by tables, the whole
 * measurement against a scripted network, and the report by its exact fields. The `network` helper
 * replaces both `fetch` and the clock's `now`, so delays are numbers that the test adds up and
 * nothing really waits.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clock } from '../../platform/clock.ts';
import { checkConnection, connVerdict, toMbps } from './check.ts';
import { connReport } from './report.ts';

// Without this the scripted clock and `fetch` would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// 1,250,000 bytes are 10,000,000 bits, which over 1000 ms gives 10. No time or negative time gives
// null, while no bytes over a real time gives 0.
test.each([
  [1_250_000, 1000, 10],
  [1_250_000, 0, null],
  [5, -3, null],
  [0, 1000, 0],
  [362_500, 1000, 2.9],
  [1_256_250, 1000, 10.1],
  // 10.05 exactly rounds up.
  [1_256_250 / 2, 500, 10.1],
  [3_000_000, 7000, 3.4],
])('toMbps(%d bytes, %d ms) is %s', (bytes, ms, mbps) => {
  expect(toMbps(bytes, ms)).toBe(mbps);
});

// The rows sit on the limits: 3 Mbps is no longer weak, 299 ms can be good but 300 cannot, and
// 1000 ms is still ok while 1001 is weak. A missing ping is down even at 50 Mbps; a missing speed
// rules out good.
test.each([
  [{ pingMs: null, mbps: null }, 'down'],
  [{ pingMs: null, mbps: 50 }, 'down'],
  [{ pingMs: 20, mbps: 2.9 }, 'weak'],
  [{ pingMs: 250, mbps: 3 }, 'ok'],
  [{ pingMs: 299, mbps: 10 }, 'good'],
  [{ pingMs: 300, mbps: 10 }, 'ok'],
  [{ pingMs: 1001, mbps: 50 }, 'weak'],
  [{ pingMs: 1000, mbps: 50 }, 'ok'],
  [{ pingMs: 40, mbps: null }, 'ok'],
  [{ pingMs: 1200, mbps: null }, 'weak'],
])('connVerdict(%j) is %s', (result, verdict) => {
  expect(connVerdict(result)).toBe(verdict);
});

/** A scripted network on a scripted clock: each probe answers after its delay; the download in chunks. */
function network(probes: (number | 'fail')[], chunks: { afterMs: number; bytes: number }[] | 'fail') {
  // Moves forward only when a probe answers or a chunk is pulled.
  let now = 0;
  const asked: string[] = [];
  vi.spyOn(clock, 'now').mockImplementation(() => now);
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    // Probes ask for zero bytes, so any other ending is the download.
    if (!url.endsWith('bytes=0')) {
      if (chunks === 'fail') throw new TypeError('offline');
      let i = 0;
      // A `highWaterMark` of 0 makes the stream pull only when it is read. By default it would
      // fetch a chunk ahead and move the clock before the reader had noted the time of the first
      // one.
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = chunks[i++];
          // Closing does not move the clock, so the download ends at the time of its last chunk.
          if (!next) return controller.close();
          now += next.afterMs;
          controller.enqueue(new Uint8Array(next.bytes));
        },
      }, { highWaterMark: 0 });
      return new Response(body, { status: 200 });
    }
    // Each probe uses up one entry; a probe beyond the script fails like 'fail'.
    const delay = probes.shift();
    if (delay === undefined || delay === 'fail') throw new TypeError('offline');
    now += delay;
    return new Response('', { status: 200 });
  });
  return asked;
}

describe('checkConnection', () => {
  test('the warm-up does not count; the ping is the shortest of three; the speed runs from the first bytes', async () => {
    // The 900 is the warm-up. The 300 ms before the first chunk are not timed although its bytes
    // count: 14,000,000 bits over 1 s give 14.
    const asked = network([900, 40, 35, 38], [
      { afterMs: 300, bytes: 500_000 },
      { afterMs: 500, bytes: 625_000 },
      { afterMs: 500, bytes: 625_000 },
    ]);
    // 1.75 MB over the 1000 ms after the first chunk.
    expect(await checkConnection()).toEqual({ pingMs: 35, mbps: 14 });
    expect(asked.filter((u) => u.endsWith('/speed/__down?bytes=0'))).toHaveLength(4);
    expect(asked.filter((u) => u.endsWith('/speed/__down?bytes=25000000'))).toHaveLength(1);
  });

  test('probes that fail are left out; none answering is down with no download', async () => {
    network(['fail', 'fail', 60, 'fail'], 'fail');
    expect(await checkConnection()).toEqual({ pingMs: 60, mbps: null });
    // A second call installs a new script and a clock back at 0. The four requests are the warm-up
    // and three probes; a download would be a fifth.
    const asked = network(['fail', 'fail', 'fail', 'fail'], []);
    expect(await checkConnection()).toEqual({ pingMs: null, mbps: null });
    expect(asked).toHaveLength(4);
  });

  test('an empty download gives no speed', async () => {
    network([10, 10, 10, 10], []);
    expect(await checkConnection()).toEqual({ pingMs: 10, mbps: null });
  });
});

test('the report carries the device, the session, the result and the live preferences, no token', () => {
  // The session holds two user names, and the report must take the panel login. `toEqual` compares
  // the whole object, so a password or token field slipping in would fail the test.
  const report = connReport(
    { id: 'abc', name: 'Windows', platform: 'windows' },
    { dns: 'http://s:80', typedDns: '', username: 'iptvuser', password: 'p', user: {}, account: { login: 'panel', password: 'x', token: 'T' } },
    { pingMs: 35, mbps: 2.5 },
    { autoNext: true, autoSkipIntro: true, liveStable: true, liveFormat: 'ts' },
  );
  expect(report).toEqual({
    device_id: 'abc',
    device_name: 'Windows',
    platform: 'windows',
    app_version: expect.any(String),
    username: 'panel',
    server: 'http://s:80',
    server_ms: 35,
    panel_ms: null,
    mbps: 2.5,
    verdict: 'weak',
    live_format: 'ts',
    live_stable: true,
  });
  expect(connReport({ id: '', name: '', platform: '' }, null, { pingMs: null, mbps: null }, { autoNext: true, autoSkipIntro: true, liveStable: false, liveFormat: 'auto' })).toMatchObject({
    username: '',
    server: '',
    verdict: 'down',
  });
});
