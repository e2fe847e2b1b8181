// The player screen in the whole program against the stand-in services: from Enter on "Start
// watching" to the film's first drawn frame, from 0 and from a resume point (median of 5 each),
// and the screen's redraws per second while a film plays (the time store keeps it still).
// Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { attachInterfaceRules } from '../e2e/support/interfaceRules.ts';
import { median, print, runBench, until, withStand, type Stand } from './support.ts';

const RUNS = 5;
const QUIET_MS = 5000;
/** The controls hide 5 s after the start. */
const SETTLE_MS = 6000;

declare global {
  interface Window {
    __bench: { enterAt: number; frames: number[]; commits: number };
  }
}

// Before the program loads: the time of each Enter, each film surface's first frame, and every
// React commit (through the hook React reports commits to). Plain text, so that nothing the bench's
// own compiler adds to functions reaches the page.
const WATCH_PAGE = `
  const bench = { enterAt: 0, frames: [], commits: 0 };
  window.__bench = bench;
  document.addEventListener('keydown', (e) => { if (e.key === 'Enter') bench.enterAt = performance.now(); }, true);
  new MutationObserver(() => {
    for (const v of document.querySelectorAll('video[data-exo]')) {
      if (v.watched) continue;
      v.watched = true;
      v.requestVideoFrameCallback(() => bench.frames.push(performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers,
    inject(renderer) { renderers.set(1, renderer); return 1; },
    onCommitFiberRoot() { bench.commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

const has = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s) !== null, selector);
const topLayer = (page: Page) =>
  page.evaluate(() => ([...document.querySelectorAll('[data-layer]')] as HTMLElement[]).filter((el) => getComputedStyle(el).opacity === '1').at(-1)?.getAttribute('data-layer') ?? '');

/** From the main screen: the film's page, Enter on "Start watching", and the time to its first frame. */
async function firstFrame(page: Page, name: string): Promise<number> {
  await page.locator(`[data-layer="main"] [role=button][aria-label="${name}"]`).first().click();
  await until(async () => (await topLayer(page)).startsWith('stack:1:') || null, 'the film page');
  await until(() => page.evaluate(() => ['Start watching', 'Resume watching'].includes(document.activeElement?.getAttribute('aria-label') ?? '')) || null, 'the play button');
  const before = await page.evaluate(() => window.__bench.frames.length);
  await page.keyboard.press('Enter');
  return until(() => page.evaluate((n) => (window.__bench.frames.length > n ? window.__bench.frames[n] - window.__bench.enterAt : null), before), 'the first frame');
}

async function leave(page: Page): Promise<void> {
  // With the film's controls shown the first Back hides them.
  const shown = await page.evaluate(() => document.querySelector('[data-player-controls="shown"]') !== null);
  if (shown) await page.keyboard.press('Escape');
  await until(() => page.evaluate(() => document.querySelector('[data-player-controls="hidden"]') !== null) || null, 'the controls hidden');
  await page.keyboard.press('Escape');
  await until(async () => (await topLayer(page)).startsWith('stack:1:') || null, 'back on the film page');
  await page.keyboard.press('Escape');
  await until(async () => (await topLayer(page)) === 'main' || null, 'the main screen');
}

async function bench(stand: Stand): Promise<void> {
  const api = async (action: string) =>
    (await fetch(`${stand.creds.dns}/player_api.php?username=${stand.creds.username}&password=${stand.creds.password}&action=${action}`)).json();
  const media = new Map(
    ((await (await fetch(`${stand.demo.controlUrl}/catalogue/films?limit=100000`)).json()) as { streamId: number; media: string }[]).map((f) => [f.streamId, f.media]),
  );
  // The browse stand-in shows the first eight films without a category.
  const shown = ((await api('get_vod_streams')) as { stream_id: number | string; name: string }[]).slice(0, 8);
  const [fresh, resumed] = shown.filter((f) => media.get(Number(f.stream_id)) === 'basic');
  await fetch(`${stand.demo.controlUrl}/panel/sync`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'demo', kind: 'progress', data: { items: { [`movie:${resumed.stream_id}`]: { pos: 30, dur: 60, at: Date.now() } }, series: {} } }),
  });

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

    const fromZero: number[] = [];
    const fromResume: number[] = [];
    let redraws = 0;
    for (let i = 0; i < RUNS + 1; i++) {
      const zero = await firstFrame(page, fresh.name);
      if (i === 1) {
        // Still while playing: commits over a few seconds, once the controls have hidden.
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        const start = await page.evaluate(() => window.__bench.commits);
        await new Promise((r) => setTimeout(r, QUIET_MS));
        redraws = ((await page.evaluate(() => window.__bench.commits)) - start) / (QUIET_MS / 1000);
      }
      await leave(page);
      const resume = await firstFrame(page, resumed.name);
      await leave(page);
      // The first round warms the caches.
      if (i > 0) {
        fromZero.push(zero);
        fromResume.push(resume);
      }
    }
    print('player.start.first_frame.median', median(fromZero), 'ms');
    print('player.resume.first_frame.median', median(fromResume), 'ms');
    print('player.redraws_per_s', redraws, 'commits/s');
  } finally {
    await browser.close();
  }
}

runBench(() => withStand({}, bench));
