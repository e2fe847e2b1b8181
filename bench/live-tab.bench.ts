// The live tab of the whole program in a real chromium against stand-ins with 15,000 channels,
// signed in as the demo account: Down to the next channel's first frame (beside the engine's own
// zap on its test page), Enter to the menu's rows drawn on the largest package, a keystroke of
// the channel search to the next frame, and the guide requests while Down walks a package every
// 100 ms. Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { attachInterfaceRules } from '../e2e/support/interfaceRules.ts';
import { en } from '../src/i18n/texts/en.ts';
import { keepPressing, median, print, runBench, withStand } from './support.ts';

const ZAPS = 30;
const OPENS = 10;
const KEYS = 'sportnews';

/** The page's answer, or NaN when it has none within the time (a channel without a frame to wait for). */
const within = async (work: Promise<number>, ms = 10_000): Promise<number> =>
  Promise.race([work, new Promise<number>((done) => setTimeout(() => done(Number.NaN), ms))]);
const say = (line: string) => process.stderr.write(`live-tab bench: ${line}\n`);

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)] ?? 0;

interface Listed {
  stream_id: number | string;
  name: string;
  category_id: number | string;
}

declare global {
  interface Window {
    liveBench: {
      /** Starts one of the measures below; the key is pressed once this has returned. */
      arm(kind: 'nextFrame' | 'menuRows' | 'frameAfterKey'): void;
      result(): Promise<number>;
      /** Time from the next key-down to the first frame of the next channel. */
      nextFrame(): Promise<number>;
      /** Time from the next key-down until the menu's channel rows are drawn. */
      menuRows(): Promise<number>;
      /** Time from the next key-down to the frame after it. */
      frameAfterKey(): Promise<number>;
    };
  }
}

// Page-side helpers, added before the program loads; plain text so that no build helper leaks in.
const HELPERS = `
(() => {
  const nextKeyDown = () => new Promise((done) => window.addEventListener('keydown', () => done(performance.now()), { capture: true, once: true }));
  const root = () => document.querySelector('[data-live]');
  let pending = Promise.resolve(NaN);
  window.liveBench = {
    arm(kind) {
      pending = window.liveBench[kind]();
    },
    result: () => pending,
    async nextFrame() {
      // Read before the key: the screen may have drawn the new channel by the time the wait resumes.
      const before = root().dataset.liveUrl;
      const start = await nextKeyDown();
      return new Promise((done) => {
        const watch = () => {
          if (root().dataset.liveUrl === before) return void requestAnimationFrame(watch);
          root().querySelector('video').requestVideoFrameCallback(() => done(performance.now() - start));
        };
        watch();
      });
    },
    async menuRows() {
      const start = await nextKeyDown();
      return new Promise((done) => {
        const watch = () => {
          const column = document.querySelector('[data-live-menu]')?.children[1];
          if (column && column.querySelector('[data-menu-row]')) requestAnimationFrame(() => done(performance.now() - start));
          else requestAnimationFrame(watch);
        };
        watch();
      });
    },
    async frameAfterKey() {
      const start = await nextKeyDown();
      return new Promise((done) => requestAnimationFrame(() => done(performance.now() - start)));
    },
  };
})();
`;

/** Arms a measure in the page, presses the key, and takes the measure (NaN when it never came). */
async function measure(page: Page, kind: 'nextFrame' | 'menuRows' | 'frameAfterKey', key: string): Promise<number> {
  await page.evaluate((k) => window.liveBench.arm(k), kind);
  await page.keyboard.press(key);
  return within(page.evaluate(() => window.liveBench.result()));
}

async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.locator('[data-intro] [aria-label="ZORVEL"]').click();
  await page.waitForSelector('input[data-field=username]', { timeout: 30_000 });
  await page.fill('input[data-field=username]', login);
  await page.fill('input[data-field=password]', password);
  await page.locator(`[role=button][aria-label="${en['login.submit']}"]`).last().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-topbar] [aria-selected]').length === 6, undefined, { timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('[data-layer="main"] [data-startup]'), undefined, { timeout: 60_000 });
}

const liveShows = (page: Page, state: string) =>
  page.waitForFunction((s) => document.querySelector('[data-live]')?.getAttribute('data-live') === s, state, { timeout: 60_000 });

async function storeLast(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((done) => {
        const open = indexedDB.open('zorvel-kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => done();
        };
      }),
    [key, value],
  );
}

async function main(): Promise<void> {
  await withStand({ films: 50, series: 10, channels: Number(process.env.BENCH_CHANNELS) || 15_000 }, async ({ demo, uiUrl, creds }) => {
    const api = async (action: string) =>
      (await fetch(`${creds.dns}/player_api.php?username=${encodeURIComponent(creds.username)}&password=${encodeURIComponent(creds.password)}&action=${action}`)).json();
    const channels = (await api('get_live_streams')) as Listed[];
    const sizes = new Map<string, number>();
    for (const c of channels) sizes.set(String(c.category_id), (sizes.get(String(c.category_id)) ?? 0) + 1);
    const [largest, size] = [...sizes].sort((a, b) => b[1] - a[1])[0];
    const inLargest = channels.filter((c) => String(c.category_id) === largest && Number(c.stream_id) !== 9);

    const tb = await launchBrowser();
    try {
      const context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 } });
      const page = await context.newPage();
      await attachInterfaceRules(page, { interfaceOrigin: uiUrl });
      await page.addInitScript({ content: HELPERS });
      await page.goto(`${uiUrl}/`);
      say('built; signing in');
      await signIn(page, 'demo', 'demo1234');
      // Start the tab in the largest package, away from the channel whose picture this browser cannot draw.
      await storeLast(page, `zorvel.lastLive|${creds.dns}|${creds.username}`, JSON.stringify({ categoryId: largest, streamId: Number(inLargest[0].stream_id) }));
      await page.locator(`[data-topbar] [aria-label="${en['nav.live']}"]`).first().click();
      await liveShows(page, 'playing');
      await page.waitForFunction(() => (document.querySelector('[data-live] video') as HTMLVideoElement).currentTime > 0.5, undefined, { timeout: 30_000 });

      say('on the live tab');
      const zaps: number[] = [];
      for (let i = 0; i < ZAPS; i++) {
        const took = await measure(page, 'nextFrame', 'ArrowDown');
        if (process.env.BENCH_TRACE) say(`zap ${i}: ${took} ms, ${await page.evaluate(() => document.querySelector('[data-live]')?.getAttribute('data-live-url'))}`);
        if (!Number.isNaN(took)) zaps.push(took);
        await page.waitForTimeout(300);
      }

      say(`zapped ${zaps.length} of ${ZAPS}`);
      const opens: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        const took = await measure(page, 'menuRows', 'Enter');
        if (process.env.BENCH_TRACE) say(`menu: ${took} ms`);
        if (!Number.isNaN(took)) opens.push(took);
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => !document.querySelector('[data-live-menu]'));
      }

      say('menu opened');
      // The guide requests while Down walks the package, the menu open.
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-live-menu] [data-menu-row]');
      await page.waitForTimeout(1500);
      const asked = async () =>
        ((await (await fetch(`${demo.controlUrl}/log?server=iptv&action=get_short_epg`)).json()) as unknown[]).length +
        ((await (await fetch(`${demo.controlUrl}/log?server=panel&path=/api/epg`)).json()) as unknown[]).length;
      const before = await asked();
      const walk = keepPressing(page);
      await page.waitForTimeout(6000);
      const presses = await walk.stop();
      await page.waitForTimeout(800);
      const guideAsks = (await asked()) - before;
      await page.keyboard.press('Escape');

      say('guide requests counted');
      // The search: one keystroke to the next frame over the whole list.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-live-search]');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-live-search') === '1');
      const strokes: number[] = [];
      for (const letter of KEYS) {
        const took = await measure(page, 'frameAfterKey', letter);
        if (process.env.BENCH_TRACE) say(`key ${letter}: ${took} ms`);
        if (!Number.isNaN(took)) strokes.push(took);
        await page.waitForTimeout(150);
      }

      say('search typed');
      // The engine's own zap on its test page, for the comparison.
      const engine = await context.newPage();
      await attachInterfaceRules(engine, { interfaceOrigin: uiUrl });
      await page.close();
      await engine.goto(`${uiUrl}/e2e/pages/live-engine/index.html`);
      await engine.waitForSelector('body[data-ready="1"]');
      const urls = inLargest.slice(0, 12).map((c) => `${creds.dns}/live/${creds.username}/${creds.password}/${c.stream_id}.ts`);
      await engine.evaluate((list) => window.liveTest.zapThrough(list), urls);
      await engine.waitForFunction(() => window.liveTest.element().currentTime > 0.5, undefined, { timeout: 30_000 });
      for (let i = 0; i < ZAPS; i++) {
        await engine.keyboard.press('ArrowUp');
        await engine.waitForFunction(() => !window.liveTest.zapping(), undefined, { timeout: 15_000 });
        await engine.waitForTimeout(300);
      }
      const engineZaps = await engine.evaluate(() => window.liveTest.zaps());

      print('live.tab.zap.median', median(zaps), 'ms');
      print('live.zap.burst.median', median(engineZaps), 'ms');
      print('live.tab.zap.ratio', median(zaps) / Math.max(1, median(engineZaps)), 'x');
      print('live.tab.zap.p95', p95(zaps), 'ms');
      print('live.zap.burst.p95', p95(engineZaps), 'ms');
      print('live.menu.open', median(opens), 'ms');
      print('live.menu.package_channels', size, 'channels');
      print('live.search.keystroke', median(strokes), 'ms');
      print('live.guide_requests_per_10_presses', (10 * guideAsks) / Math.max(1, presses), 'requests');
    } finally {
      await tb.close();
    }
  });
}

runBench(main);
