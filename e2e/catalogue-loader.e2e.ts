// The catalogue loader in chromium against the stand-in services: a first start builds and
// publishes rows, the next start shows the saved first page before the lists answer and then
// reuses the saved snapshot, a changed list rebuilds, two screens share one run, failed index
// look-ups are tried again on their delay, and catalogues of old clients are released.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { XtreamCreds } from '../src/iptv/types.ts';
import type { LoaderPage, Shown } from './pages/catalogue-loader/main.tsx';
import { launchBrowser, pageReady, type TestBrowser } from './support/browser.ts';
import { control, iptvCreds, liveAccounts, openRuled, type Opened } from './support/demo.ts';

declare global {
  interface Window {
    loader: LoaderPage;
  }
}

const demo = inject('demo');
const PAGE = '/e2e/pages/catalogue-loader/index.html';

interface LogEntry {
  seq: number;
  path: string;
  query: Record<string, string>;
  fault?: unknown;
}

const listRequests = (action: string) => control<LogEntry[]>('GET', `/log?server=iptv&action=${action}`);
const lookups = () => control<LogEntry[]>('GET', '/log?server=panel&path=/api/index/lookup');

let tb: TestBrowser;
let creds: XtreamCreds;

async function openPage(context: BrowserContext, before?: (page: Page) => Promise<void>): Promise<Opened> {
  const opened = await openRuled(context, PAGE, { before });
  await pageReady(opened.page);
  return opened;
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await pageReady(page);
}

const shown = (page: Page) => page.evaluate(() => window.loader.shown());
const busy = (page: Page) => page.evaluate(() => window.loader.busy());

/** Waits for a state of the current client's screen that `match` accepts, and gives it. */
async function waitShown(page: Page, match: (s: Shown) => boolean, screen = 0): Promise<Shown> {
  const until = Date.now() + 60_000;
  for (;;) {
    const generation = await page.evaluate(() => window.loader.generation());
    const found = (await shown(page)).find((s) => s.generation === generation && s.screen === screen && match(s));
    if (found) return found;
    if (Date.now() > until) throw new Error(`no such state: ${match.toString()}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until nothing new has been shown or counted for a while and every save is written. */
async function quietDown(page: Page, forMs = 2000): Promise<void> {
  let last = '';
  for (;;) {
    const now = JSON.stringify([(await shown(page)).length, await busy(page)]);
    if (now === last) break;
    last = now;
    await page.waitForTimeout(forMs);
  }
  await page.evaluate(() => window.loader.settled());
}

// Chromium reports failed loads on the console itself; the program adds nothing of its own.
const programLines = (printed: string[]) => printed.filter((line) => !line.startsWith('error: Failed to load resource'));

beforeAll(async () => {
  if (!demo) return;
  creds = iptvCreds(await liveAccounts());
  tb = await launchBrowser();
});
afterAll(async () => tb?.close());

describe.skipIf(!demo)('starts of the catalogue', () => {
  let context: BrowserContext;
  let page: Page;
  let printed: string[];
  let total = 0;
  let firstFp = '';

  beforeAll(async () => {
    await control('POST', '/reset');
    context = await tb.browser.newContext();
    ({ page, printed } = await openPage(context));
  });
  afterAll(async () => context?.close());

  test('a first start loads the lists once for two screens, builds and publishes rows', async () => {
    await page.evaluate((c) => window.loader.mount(c, 'movie', 2), creds);
    const built = await waitShown(page, (s) => !s.loading && s.items > 0);
    const other = await waitShown(page, (s) => !s.loading && s.items > 0, 1);
    total = built.items;
    firstFp = built.fp!;
    expect(built.rows.length).toBeGreaterThan(3);
    expect(built.rows).toContain('lang:ar');
    expect(other).toMatchObject({ fp: built.fp, items: total, rows: built.rows });
    // One run: both screens saw the same states, and each list was asked for once.
    const states = await shown(page);
    const seq = (screen: number) => states.filter((s) => s.screen === screen).map((s) => `${s.loading}:${s.items}:${s.fp}`);
    expect(seq(1)).toEqual(seq(0));
    expect(states[0]).toMatchObject({ loading: true, items: 0, fp: null });
    expect(await listRequests('get_vod_streams')).toHaveLength(1);
    expect(await listRequests('get_vod_categories')).toHaveLength(1);
    expect(built.rebuilds).toBe(1);
    // The background work of the start: the day's top list and the first index look-up pass.
    await quietDown(page);
    expect(await lookups()).not.toHaveLength(0);
    const after = (await shown(page)).filter((s) => s.screen === 0).pop()!;
    firstFp = after.fp!;
    expect(programLines(printed)).toEqual([]);
  });

  test('a second start shows the saved first page before any list answers, then reuses the saved snapshot', async () => {
    await restart(page);
    await page.evaluate((c) => window.loader.forgetSavedLists(c), creds);
    await control('POST', '/faults', [
      { server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'latency', ms: 2500, times: 1 },
      { server: 'iptv', query: { action: 'get_vod_categories' }, kind: 'latency', ms: 2500, times: 1 },
    ]);
    await page.evaluate((c) => window.loader.mount(c), creds);
    const quick = await waitShown(page, (s) => !s.loading);
    expect(quick.listAnswered).toBe(false);
    expect(quick.items).toBeGreaterThan(0);
    expect(quick.items).toBeLessThan(total);
    expect(quick.fp).toBe(firstFp);
    expect(quick.rows.length).toBeGreaterThan(3);

    const full = await waitShown(page, (s) => s.items === total);
    expect(full.listAnswered).toBe(true);
    expect(full.fp).toBe(firstFp);
    expect(full.rebuilds).toBe(0);
    await quietDown(page);
    expect(programLines(printed)).toEqual([]);
  });

  test('a changed list is rebuilt', async () => {
    await restart(page);
    await page.evaluate((c) => window.loader.forgetSavedLists(c), creds);
    const url = `${creds.dns}/player_api.php?username=${encodeURIComponent(creds.username)}&password=${encodeURIComponent(creds.password)}&action=get_vod_streams`;
    const list = (await (await fetch(url)).json()) as unknown[];
    await control('POST', '/faults', {
      server: 'iptv',
      query: { action: 'get_vod_streams' },
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(list.slice(0, -1)),
      times: 1,
    });
    await page.evaluate((c) => window.loader.mount(c), creds);
    const rebuilt = await waitShown(page, (s) => !s.loading && s.items === total - 1);
    expect(rebuilt.fp).not.toBe(firstFp);
    expect(rebuilt.rebuilds).toBe(1);
    await quietDown(page);
    expect(programLines(printed)).toEqual([]);
  });
});

describe.skipIf(!demo)('index look-ups', () => {
  test('a pass the panel fails is tried again 60 s later, and pending titles after it', async () => {
    await control('POST', '/reset');
    const context = await tb.browser.newContext();
    try {
      const { page, printed } = await openPage(context, (p) => p.clock.install());
      await control('POST', '/faults', { server: 'panel', path: '/api/index/lookup', kind: 'status', status: 500, times: 1 });
      await page.evaluate((c) => window.loader.mount(c), creds);
      const built = await waitShown(page, (s) => !s.loading && s.items > 0);
      expect(built.ask).toBeGreaterThan(0);
      await expect.poll(async () => (await lookups()).length, { timeout: 30_000, interval: 20 }).toBe(1);
      // The page's clock when the failed pass ended, within a few milliseconds.
      const failedAt = await page.evaluate(() => Date.now());
      const forwardTo = async (at: number) => page.clock.fastForward(Math.max(0, at - (await page.evaluate(() => Date.now()))));

      await forwardTo(failedAt + 57_000);
      await page.waitForTimeout(500);
      expect(await lookups()).toHaveLength(1);
      await forwardTo(failedAt + 61_000);
      await expect.poll(async () => (await lookups()).length, { timeout: 30_000 }).toBe(2);
      const placed = await waitShown(page, (s) => !s.loading && s.ask < built.ask);
      // The found entries changed the index, and with it the snapshot.
      expect(placed.fp).not.toBe(built.fp);

      // Some titles are still being matched at the panel: asked again a minute later.
      expect(placed.ask).toBeGreaterThan(0);
      await quietDown(page, 1000);
      await page.clock.fastForward(61_000);
      await expect.poll(async () => (await lookups()).length, { timeout: 30_000 }).toBe(3);
      expect(programLines(printed)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!demo)('memory', () => {
  test('after 5 client changes the heap comes back to within 10 % of one catalogue', async () => {
    await control('POST', '/reset');
    const context = await tb.browser.newContext();
    try {
      const { page, printed } = await openPage(context, (p) => p.clock.install());
      // An earlier start saved the lists and the snapshot; this one reads them.
      await page.evaluate((c) => window.loader.mount(c), creds);
      const { items } = await waitShown(page, (s) => !s.loading && s.items > 0);
      await quietDown(page, 1000);
      await restart(page);

      const cdp = await context.newCDPSession(page);
      const heap = async () => {
        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      const changeClient = async () => {
        await page.evaluate(() => window.loader.changeClient());
        await waitShown(page, (s) => !s.loading && s.items === items);
        await quietDown(page, 500);
      };
      const releaseOld = async () => {
        await page.clock.fastForward(31_000);
        await quietDown(page, 500);
        // React keeps the previous drawing of a view beside the current one until it draws again.
        for (let i = 0; i < 2; i++) await page.evaluate(() => window.loader.redraw());
      };
      const alive = () => page.evaluate(() => window.loader.alive());

      await page.evaluate((c) => window.loader.mount(c), creds);
      await waitShown(page, (s) => !s.loading && s.items === items);
      await quietDown(page, 500);
      // Changes first, so that the engine has compiled what a change runs before the heap is measured.
      for (let change = 0; change < 5; change++) await changeClient();
      await releaseOld();
      const one = await heap();
      expect(await alive()).toEqual([[6, 3]]);

      for (let change = 0; change < 5; change++) await changeClient();
      const beforeRelease = await heap();
      await releaseOld();
      const after = await heap();
      expect(await alive()).toEqual([[11, 3]]);
      // Until the release the old catalogues are all there, which the heap shows.
      expect(beforeRelease).toBeGreaterThan(1.1 * one);
      expect(after).toBeLessThanOrEqual(1.1 * one);
      expect(programLines(printed)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
