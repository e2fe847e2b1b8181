// The live engine in real chromium against the stand-in servers: engines by URL, stall holds,
// quick ends, refusals, streams that fail, go silent or freeze, the one-connection rule, HEVC.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { LiveEvent, liveTest as LiveTest } from './pages/live-engine/main.tsx';
import { attachInterfaceRules } from './support/interfaceRules.ts';
import { launchBrowser, type TestBrowser } from './support/browser.ts';

declare global {
  interface Window {
    liveTest: typeof LiveTest;
  }
}

const demo = inject('demo');
const uiUrl = inject('uiUrl');
const CREDS = 'demo/demo-iptv-5678';

let tb: TestBrowser;
let page: Page;

/**
 * The method follows from the body: none means GET, any body means POST. That is why resets pass
 * `{}`, while DELETE has to be named along with an undefined body.
 */
const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  fetch(`${demo!.controlUrl}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());
/**
 * Resolves to the rules with their ids; a test keeps the id when it has to lift the fault midway.
 */
const fault = (rule: Record<string, unknown>) => control('/faults', rule) as Promise<{ id: string }[]>;
/**
 * `server` is an index into the demo's servers: 0 is the main one, 1 the backup that sends at a
 * steady pace. The extension decides between transport stream and HLS.
 */
const channel = (server: number, id: number, ext: 'ts' | 'm3u8' = 'ts') => `${demo!.iptvUrls[server]}/live/${CREDS}/${id}.${ext}`;

const tune = (url: string, attempt = 0, liveStable = false) =>
  page.evaluate(([u, a, s]) => window.liveTest.tune(u as string, a as number, s as boolean), [url, attempt, liveStable] as const);
const events = (): Promise<LiveEvent[]> => page.evaluate(() => window.liveTest.events());
/**
 * Leaves out `resume` and `waiting`, which also occur in ordinary playback.
 */
const kinds = async () => (await events()).map((e) => e.kind).filter((k) => k !== 'resume' && k !== 'waiting');
const count = async (kind: LiveEvent['kind']) => (await events()).filter((e) => e.kind === kind).length;
const position = () => page.evaluate(() => window.liveTest.element().currentTime);

/** Waits until the events hold `n` of a kind. */
async function until(kind: LiveEvent['kind'], n = 1, timeout = 30_000) {
  // Counts everything `events()` holds, including what came before the call. To wait for a further
  // event, ask for a higher `n` or compare with an earlier count.
  await page.waitForFunction(([k, c]) => window.liveTest.events().filter((e) => e.kind === k).length >= (c as number), [kind, n] as const, { timeout });
}

/** Waits until the element's position has moved on by `seconds` from now. */
async function playsOn(seconds: number, timeout = 30_000) {
  // Measured from the position at the time of the call: from 5 s with `seconds` 2, the element
  // must get past 7 s. A position that falls back has to make up that ground first.
  const from = await position();
  await page.waitForFunction(([f, s]) => window.liveTest.element().currentTime > f + s, [from, seconds], { timeout });
}

/** Waits until the server has been asked for `n` live streams. */
async function streamsOpened(server: number, n: number, timeout = 80_000) {
  const until = Date.now() + timeout;
  for (;;) {
    // Reads the server's log rather than the page's events, so it also counts connections that
    // never got as far as playing.
    const log = (await control(`/log?server=iptv:${server}&prefix=/live/`)) as unknown[];
    if (log.length >= n) return;
    if (Date.now() > until) throw new Error(`${log.length} of ${n} live streams asked for`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

beforeAll(async () => {
  // Chromium offers `audioTracks` and `videoTracks` on media elements only with this feature
  // switched on.
  tb = await launchBrowser(['--enable-blink-features=AudioVideoTracks']);
  page = await tb.browser.newPage();
  await attachInterfaceRules(page);
  await page.goto(`${uiUrl}/e2e/pages/live-engine/index.html`);
  await page.waitForSelector('body[data-ready="1"]');
});

afterAll(async () => {
  await tb?.close();
  await control('/reset', {});
});

beforeEach(async () => {
  // All tests share one page, so the last test's channel is left before the server is reset. In
  // the other order, its late requests could land in the next test's log.
  await tune('');
  await control('/reset', {});
});

describe.skipIf(!demo)('live engine', () => {
  it.each([
    ['TS from the main server (burst start)', 0, 'ts'],
    ['TS from the backup server (paced start)', 1, 'ts'],
    ['HLS in the browser itself', 0, 'm3u8'],
  ] as const)('plays %s', async (_name, server, ext) => {
    await tune(channel(server, 2, ext));
    await until('playing');
    await playsOn(2);
    expect(await kinds()).not.toContain('error');
    // A moving position could come from sound alone; a width of 640 shows that the picture was
    // decoded too.
    expect(await page.evaluate(() => window.liveTest.element().videoWidth)).toBe(640);
  }, 40_000);

  it.each([
    ['a fast start holds 2 s at the first stall and 4 s at later ones', false, [2, 4]],
    ['a stable start holds 4 s at every stall', true, [4, 4]],
  ] as const)('%s', async (_name, stable, targets) => {
    // Gaps of 3 s after every 4 s of sending, from the paced server: real stalls, refilled at the pace of playback.
    await fault({ server: 'iptv:1', prefix: '/live/', kind: 'liveSilent', ms: 4000, forMs: 3000, times: 1 });
    await tune(channel(1, 2), 0, stable);
    await page.waitForFunction(() => window.liveTest.events().filter((e) => e.kind === 'resume').length >= 3, undefined, { timeout: 40_000 });
    const resumes = (await events()).filter((e) => e.kind === 'resume').map((e) => e.ahead!);
    // The first resume ends the start hold; each later one ends a stall's hold.
    targets.forEach((target, i) => {
      expect(resumes[i + 1]).toBeGreaterThanOrEqual(target);
      // The upper bound tells the two holds apart: a 2 s target accepts 2 up to 3.5 s, so a hold
      // of 4 s at the first stall would fail.
      expect(resumes[i + 1]).toBeLessThan(target + 1.5);
    });
  }, 60_000);

  it('three quick ends reach onError', async () => {
    // Under a second of the paced stream, then a clean end, every time: each start plays it out.
    await fault({ server: 'iptv:1', prefix: '/live/', kind: 'liveEnd', ms: 700 });
    await tune(channel(1, 2));
    await until('error', 1, 60_000);
    // Three transport stream starts, then the element's own try.
    expect(((await control('/log?server=iptv:1&prefix=/live/')) as unknown[]).length).toBe(4);
  }, 80_000);

  it('ends after 5000 ms of playback restart without limit', async () => {
    await fault({ server: 'iptv:1', prefix: '/live/', kind: 'liveEnd', ms: 6000, times: 3 });
    await tune(channel(1, 2));
    // Three connections end after 6000 ms and the fourth runs on, so four starts are expected.
    // That is more than the three quick ends that lead to an error, since each of these played for
    // over 5000 ms.
    await until('playing', 4, 60_000);
    await playsOn(2);
    expect(await kinds()).not.toContain('error');
    expect(((await control('/log?server=iptv:1&prefix=/live/')) as unknown[]).length).toBe(4);
  }, 90_000);

  it('a refused channel reaches onError and plays on a new attempt once the refusal is lifted', async () => {
    // The rule names the exact path of channel 4 and has no `times`, so the refusal lasts until
    // the rule is deleted.
    const [rule] = await fault({ server: 'iptv:0', path: `/live/${CREDS}/4.ts`, kind: 'status', status: 503 });
    await tune(channel(0, 4));
    await until('error');
    await control(`/faults/${rule.id}`, undefined, 'DELETE');
    // The URL is unchanged; the new attempt number is what asks for a fresh start.
    await tune(channel(0, 4), 1);
    await until('playing');
    await playsOn(1);
  }, 40_000);

  // The last column is the number of connections expected: one for each time the fault strikes,
  // plus the one that plays on. Three resets give 4, a single fault gives 2.
  it.each([
    // Each reset comes after more than 5000 ms of playback (the start hold comes first).
    ['transport stream errors hours apart', { kind: 'liveReset', ms: 8000, times: 3 }, 4],
    ['a stream that goes silent with the connection open', { kind: 'liveSilent', ms: 3000, times: 1 }, 2],
    ['timestamps that start again', { kind: 'liveRestamp', ms: 4000, times: 1 }, 2],
    ['bytes that are no transport stream', { kind: 'liveGarbage', ms: 4000, times: 1 }, 2],
  ] as const)('%s end in a restart that plays', async (_name, rule, connections) => {
    await fault({ server: 'iptv:1', prefix: '/live/', ...rule });
    await tune(channel(1, 2));
    // The server's log is awaited first because the faults take their time; after that, each
    // connection must also have led to a `playing` event.
    await streamsOpened(1, connections);
    await until('playing', connections, 30_000);
    await playsOn(2);
    expect(await kinds()).not.toContain('error');
  }, 120_000);

  it('an HLS playlist that stops moving ends in a restart that plays', async () => {
    const [rule] = await fault({ server: 'iptv:0', prefix: '/live/', kind: 'hlsFreeze', ms: 2000 });
    await tune(channel(0, 2, 'm3u8'));
    await until('playing');
    // Start-up may already have recorded `buffering`, so the wait below looks for one more than
    // this count; that one marks the frozen playlist running dry.
    const before = await count('buffering');
    await page.waitForFunction((n) => window.liveTest.events().filter((e) => e.kind === 'buffering').length > n, before, { timeout: 40_000 });
    // The freeze has no `times` and would hit the restart as well, so it is lifted before playback
    // is expected to go on.
    await control(`/faults/${rule.id}`, undefined, 'DELETE');
    await playsOn(2, 40_000);
    expect(await kinds()).not.toContain('error');
  }, 90_000);

  it('a new URL or attempt closes the old stream, so quick zaps meet no refusal', async () => {
    await tune(channel(0, 2));
    await until('playing');
    await tune(channel(0, 2), 1);
    await until('playing');
    for (const id of [3, 4, 5, 6, 7]) {
      await tune(channel(0, id));
      // Shorter than a normal start, so channels are dropped while still opening, which is when an
      // old connection could overlap the new one.
      await page.waitForTimeout(250);
    }
    await until('playing');
    await playsOn(1);
    const live = (await control('/live')) as { open: unknown[]; refused: number };
    expect(live).toMatchObject({ refused: 0 });
    // Seven streams were asked for in this test; only that of channel 7 may still be open.
    expect(live.open).toHaveLength(1);
  }, 60_000);

  it.each(['ts', 'm3u8'] as const)('flags the HEVC channel (%s) as sound without a picture', async (ext) => {
    await tune(channel(0, 9, ext));
    await until('noPicture');
    expect(await kinds()).not.toContain('picture');
  }, 40_000);
});
