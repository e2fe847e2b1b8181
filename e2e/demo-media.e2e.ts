// The stand-in services' media in real chromium: films with seeking, two audio tracks, HEVC (no
// picture), AC-3 (no sound), the long clip, live MPEG-TS through mpegts.js and live HLS through the browser's own player.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { demoMedia as DemoMedia, PlayState } from './pages/demo-media/main.ts';
import { attachInterfaceRules } from './support/interfaceRules.ts';
import { launchBrowser, type TestBrowser } from './support/browser.ts';

declare global {
  interface Window {
    demoMedia: typeof DemoMedia;
  }
}

/**
 * Both values are provided by the test run's setup. `demo` can be undefined, which is why the
 * suite below is wrapped in `skipIf(!demo)` and why its uses carry `!`.
 */
const demo = inject('demo');
const uiUrl = inject('uiUrl');
const CREDS = 'demo/demo-iptv-5678';

let tb: TestBrowser;
let page: Page;

beforeAll(async () => {
  tb = await launchBrowser();
  page = await tb.browser.newPage();
  await attachInterfaceRules(page);
  await page.goto(`${uiUrl}/e2e/pages/demo-media/index.html`);
  await page.waitForSelector('#state:text("ready")');
  await fetch(`${demo!.controlUrl}/reset`, { method: 'POST' });
  // Sent after the reset, so that this setting is the last one applied before the tests open live
  // channels.
  await fetch(`${demo!.controlUrl}/live/limit`, { method: 'POST', body: JSON.stringify({ enabled: false }) });
});

afterAll(async () => {
  // If the launch failed, `tb` is still undefined; the optional call then lets the reset on the
  // next line go out anyway.
  await tb?.close();
  await fetch(`${demo!.controlUrl}/reset`, { method: 'POST' });
});

/**
 * `evaluate` passes one argument into the page, so the two values travel as an array and the
 * engine's type is restored there. The number that comes back is the index which `state`, `seek`
 * and `playsPast` need to address this player.
 */
const play = (url: string, engine: 'native' | 'mpegts') => page.evaluate(([u, e]) => window.demoMedia.play(u, e as 'native' | 'mpegts'), [url, engine]);
const state = (index: number): Promise<PlayState> => page.evaluate((i) => window.demoMedia.state(i), index);

/** Waits until the element has played past `seconds`, or reports why it did not. */
async function playsPast(index: number, seconds: number): Promise<PlayState> {
  // The wait ends on an error as well as on progress, and a timeout is swallowed, so a caller gets
  // the last state and its own assertion shows the error text, time or width. Returning therefore
  // does not prove that the time was reached.
  await page
    .waitForFunction(([i, s]) => window.demoMedia.state(i).currentTime > s || window.demoMedia.state(i).error !== '', [index, seconds], { timeout: 30_000 })
    .catch(() => undefined);
  return state(index);
}

let films: Record<'basic' | 'dual' | 'hevc' | 'ac3' | 'long', number>;

describe.skipIf(!demo)('stand-in media in chromium', () => {
  beforeAll(async () => {
    // Takes the first film of a media kind. An empty list makes `list[0].streamId` throw here,
    // before a test can build a URL without an id.
    const first = async (media: string) => {
      const list = (await (await fetch(`${demo!.controlUrl}/catalogue/films?media=${media}&limit=1`)).json()) as { streamId: number }[];
      return list[0].streamId;
    };
    films = { basic: await first('basic'), dual: await first('dual'), hevc: await first('hevc'), ac3: await first('ac3'), long: await first('long') };
  });

  it('plays a film and seeks in it', async () => {
    const i = await play(`${demo!.iptvUrls[0]}/movie/${CREDS}/${films.basic}.mp4`, 'native');
    const started = await playsPast(i, 1);
    expect(started).toMatchObject({ error: '', videoWidth: 640 });
    await page.evaluate((n) => window.demoMedia.seek(n, 45), i);
    // Waiting for 46 after a seek to 45 shows that the film plays on from there, not just that the
    // position was set.
    expect((await playsPast(i, 46)).error).toBe('');
  });

  it('lists two audio tracks of the film that has them', async () => {
    const i = await play(`${demo!.iptvUrls[0]}/movie/${CREDS}/${films.dual}.mp4`, 'native');
    expect(await playsPast(i, 0.5)).toMatchObject({ error: '', audioTracks: 2 });
  });

  it('plays the sound of an HEVC film but shows no picture', async () => {
    const i = await play(`${demo!.iptvUrls[0]}/movie/${CREDS}/${films.hevc}.mp4`, 'native');
    const s = await playsPast(i, 0.5);
    // `playsPast` also returns after a timeout, so the time is checked here: a running clock with
    // a width of 0 means that sound alone is playing.
    expect(s.currentTime).toBeGreaterThan(0.5);
    expect(s.videoWidth).toBe(0);
  });

  it('shows the picture of an AC-3 film with no audio track', async () => {
    const i = await play(`${demo!.iptvUrls[0]}/movie/${CREDS}/${films.ac3}.mp4`, 'native');
    expect(await playsPast(i, 0.5)).toMatchObject({ error: '', videoWidth: 640, audioTracks: 0 });
  });

  it('plays the long clip to its last minutes', async () => {
    const i = await play(`${demo!.iptvUrls[0]}/movie/${CREDS}/${films.long}.mp4`, 'native');
    await playsPast(i, 0.5);
    // 870 s is 14 min 30 s into the clip; passing 871 needs another second of real playback there.
    await page.evaluate((n) => window.demoMedia.seek(n, 870), i);
    expect(await playsPast(i, 871)).toMatchObject({ error: '', videoWidth: 320 });
  });

  it('plays a live channel as MPEG-TS through mpegts.js, past the end of the looped clip', async () => {
    const i = await play(`${demo!.iptvUrls[0]}/live/${CREDS}/2.ts`, 'mpegts');
    // Reaching 13 s without an error means playback crossed the point where the clip starts over.
    // This wait may take up to 30 s, hence the test's own 60 s limit.
    const s = await playsPast(i, 13);
    expect(s).toMatchObject({ error: '', videoWidth: 640 });
  }, 60_000);

  it('plays a live channel as HLS in the browser itself', async () => {
    const i = await play(`${demo!.iptvUrls[1]}/live/${CREDS}/3.m3u8`, 'native');
    const s = await playsPast(i, 3);
    expect(s).toMatchObject({ error: '', videoWidth: 640 });
  }, 60_000);
});
