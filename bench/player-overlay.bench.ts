// The film controls in the whole program against the stand-in services: while a film plays with
// its controls shown, the frames per second in which anything outside the seek bar changed on the
// page (aim 0) and those in which the seek bar changed; and the time from a key press with the
// controls hidden to the frame that draws them (median of 15). Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { attachInterfaceRules } from '../e2e/support/interfaceRules.ts';
import { median, print, runBench, withStand, type Stand } from './support.ts';

const MEASURE_MS = 5000;
const SHOWS = 15;

async function until<T>(read: () => Promise<T | null | false> | T | null | false, what: string, ms = 40_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== null && value !== false && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

declare global {
  interface Window {
    __overlay: { counting: boolean; outside: number; seekbar: number; keyAt: number; shownAt: number };
  }
}

// Before the program loads: page changes sorted into the seek bar and the rest, counted once per
// frame; the time of each key press and of the frame that first shows the controls after it.
// Plain text, so that nothing the bench's own compiler adds to functions reaches the page.
const WATCH_PAGE = `
  const o = { counting: false, outside: 0, seekbar: 0, keyAt: 0, shownAt: 0 };
  window.__overlay = o;
  let outside = false;
  let seekbar = false;
  let waiting = false;
  document.addEventListener('keydown', () => { o.keyAt = performance.now(); o.shownAt = 0; waiting = true; }, true);
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (!el || el.closest('video')) continue;
      if (el.closest('[data-seekbar]')) seekbar = true;
      else outside = true;
    }
    if (waiting && document.querySelector('[data-vod-controls]')) {
      waiting = false;
      requestAnimationFrame(() => { o.shownAt = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => {
    if (o.counting) {
      if (outside) o.outside++;
      if (seekbar) o.seekbar++;
    }
    outside = false;
    seekbar = false;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

const has = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s) !== null, selector);
const controlsShown = (page: Page) => page.evaluate(() => document.querySelector('[data-player]')?.getAttribute('data-player-controls') === 'shown');

async function bench(stand: Stand): Promise<void> {
  const api = async (action: string) =>
    (await fetch(`${stand.creds.dns}/player_api.php?username=${stand.creds.username}&password=${stand.creds.password}&action=${action}`)).json();
  const media = new Map(
    ((await (await fetch(`${stand.demo.controlUrl}/catalogue/films?limit=100000`)).json()) as { streamId: number; media: string }[]).map((f) => [f.streamId, f.media]),
  );
  // The browse stand-in shows the first eight films without a category.
  const shown = ((await api('get_vod_streams')) as { stream_id: number | string; name: string }[]).slice(0, 8);
  const film = shown.find((f) => media.get(Number(f.stream_id)) === 'long') ?? shown.find((f) => media.get(Number(f.stream_id)) === 'basic');
  if (!film) throw new Error('no shown film to play');

  const browser = await launchBrowser();
  try {
    const context = await browser.browser.newContext({ viewport: { width: 1440, height: 900 } });
    await context.addInitScript(WATCH_PAGE);
    const page = await context.newPage();
    await attachInterfaceRules(page, { interfaceOrigin: new URL(stand.uiUrl).origin });
    await page.goto(stand.uiUrl + '/');
    await page.locator('[data-intro] [aria-label="ZORVEL"]').click();
    await until(() => has(page, 'input[data-field=username]'), 'the sign-in page');
    await page.fill('input[data-field=username]', 'demo');
    await page.fill('input[data-field=password]', 'demo1234');
    await page.locator('[role=button][aria-label="Sign in"]').last().click();
    await until(async () => (await has(page, '[data-layer="main"]')) && !(await has(page, '[data-layer="main"] [data-startup]')), 'the main screen');

    await page.locator(`[data-layer="main"] [role=button][aria-label="${film.name}"]`).first().click();
    await until(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Start watching') || null, 'the play button');
    await page.keyboard.press('Enter');
    await until(() => page.evaluate(() => ((document.querySelector('video[data-exo]') as HTMLVideoElement | null)?.currentTime ?? 0) > 1) || null, 'the film playing');

    // Playing with the controls shown: a mouse move over an empty part of the window each second
    // keeps them up without focusing anything.
    await page.mouse.move(700, 300);
    await until(() => controlsShown(page), 'the controls');
    await new Promise((r) => setTimeout(r, 1000));
    await page.evaluate(() => Object.assign(window.__overlay, { counting: true, outside: 0, seekbar: 0 }));
    for (let at = 0; at < MEASURE_MS; at += 1000) {
      await page.mouse.move(700 + (at % 2000 ? 2 : 0), 300);
      await new Promise((r) => setTimeout(r, 1000));
    }
    const counted = await page.evaluate(() => {
      window.__overlay.counting = false;
      return { outside: window.__overlay.outside, seekbar: window.__overlay.seekbar };
    });
    print('player.overlay.redraws_per_s', counted.outside / (MEASURE_MS / 1000), 'frames/s');
    print('player.seekbar.redraws_per_s', counted.seekbar / (MEASURE_MS / 1000), 'frames/s');

    // Key to controls drawn: Back hides them, an arrow brings them back.
    const times: number[] = [];
    for (let i = 0; i < SHOWS + 1; i++) {
      await page.keyboard.press('Escape');
      await until(async () => !(await controlsShown(page)), 'the controls hidden');
      await new Promise((r) => setTimeout(r, 200));
      await page.keyboard.press('ArrowUp');
      const took = await until(() => page.evaluate(() => (window.__overlay.shownAt > 0 ? window.__overlay.shownAt - window.__overlay.keyAt : null)), 'the controls drawn');
      // The first round warms the code.
      if (i > 0) times.push(took);
    }
    print('player.controls.show', median(times), 'ms');
  } finally {
    await browser.close();
  }
}

runBench(() => withStand({}, bench));
