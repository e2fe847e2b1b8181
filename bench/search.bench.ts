// The Search page in chromium against a stand-in catalogue of 100,000 films and 20,000 series,
// signed in: from the last key of a query to its result rows drawn, less the 250 ms settle, for
// 2, 3 and 5 characters in Latin and Arabic; from the panel's TMDB answer to the rows drawn again;
// the longest main-thread task while typing; the JavaScript heap at the end. Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/support/browser.ts';
import { attachInterfaceRules } from '../e2e/support/interfaceRules.ts';
import { SETTLE_MS } from '../src/browse/searchRules.ts';
import { median, most, print, runBench, withStand, type Stand } from './support.ts';

const QUERIES = ['ri', 'riv', 'river', 'لي', 'ليل', 'الليل'];
const ROUNDS = 5;
const KEY_GAP_MS = 60;

interface SearchProbe {
  /** Time of the last change of the field's text. */
  lastKey: number;
  /** Frames that followed a change of the page: when drawn, and how many result rows showed. */
  frames: [number, number][];
  /** Long tasks: start and duration. */
  tasks: [number, number][];
}

declare global {
  interface Window {
    searchProbe: SearchProbe;
  }
}

/** Installed ahead of the load: key times, long tasks, and the frame after each change of the page. */
function installProbe(): void {
  const probe: SearchProbe = { lastKey: 0, frames: [], tasks: [] };
  window.searchProbe = probe;
  // Text typed in Arabic comes without key events; every key changes the field's text.
  window.addEventListener('input', () => (probe.lastKey = performance.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let pending = false;
  const changed = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      const rows = document.querySelectorAll('[data-desk-stack="search"] [data-desk-row]').length;
      probe.frames.push([performance.now(), rows]);
    });
  });
  // The document has no element yet when this runs.
  document.addEventListener('DOMContentLoaded', () =>
    changed.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true }),
  );
}

async function until<T>(read: () => Promise<T | null | undefined | false>, what: string, ms = 600_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const field = (page: Page) => page.locator('[data-page="search"] input');
const searching = (page: Page) => page.evaluate(() => document.querySelector('[data-page="search"] [data-searching]') !== null);

async function signIn(page: Page): Promise<void> {
  await page.locator('[data-intro] [aria-label="ZORVEL"]').click({ timeout: 30_000 });
  await page.locator('input[data-field=username]').fill('demo', { timeout: 30_000 });
  await page.fill('input[data-field=password]', 'demo1234');
  await page.locator('[role=button][aria-label="Sign in"]').last().click();
  await until(() => page.evaluate(() => document.querySelector('[data-topbar]') !== null && !document.querySelector('[data-layer="main"] [data-startup]')), 'the main screen');
}

interface Sample {
  afterSettle: number;
  /** TMDB answer to the frame that drew it, per section answered. */
  redraws: number[];
  longestTask: number;
}

/** Types a query into the emptied field and waits for its rows and for the panel's answers. */
async function one(page: Page, query: string): Promise<Sample> {
  await field(page).fill('');
  await until(() => page.evaluate(() => document.querySelector('[data-search]')?.getAttribute('data-search') === 'hint'), 'the hint');
  await page.waitForTimeout(400);
  const firstKey = await page.evaluate(() => performance.now());
  await field(page).pressSequentially(query, { delay: KEY_GAP_MS });
  const lastKey = await page.evaluate(() => window.searchProbe.lastKey);
  const drawn = await until(
    () => page.evaluate((after) => window.searchProbe.frames.find(([at, rows]) => at > after && rows > 0)?.[0], lastKey),
    `the rows of "${query}"`,
    30_000,
  );
  const redraws: number[] = [];
  if ([...query].length >= 3) {
    await until(async () => !(await searching(page)), `the panel's answers to "${query}"`, 30_000);
    await page.waitForTimeout(200);
    const answers = await page.evaluate((q) => {
      const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/api/tmdb/search') && new URL(e.name).searchParams.get('q') === q)
        .map((e) => e.responseEnd);
      return ends.map((end) => {
        const frame = window.searchProbe.frames.find(([at]) => at >= end);
        return frame ? frame[0] - end : -1;
      });
    }, query);
    redraws.push(...answers.filter((ms) => ms >= 0));
  }
  const longestTask = await page.evaluate(
    ({ from, to }) => window.searchProbe.tasks.filter(([at]) => at >= from && at <= to).reduce((m, [, ms]) => Math.max(m, ms), 0),
    { from: firstKey, to: drawn },
  );
  await page.evaluate(() => performance.clearResourceTimings());
  return { afterSettle: drawn - lastKey - SETTLE_MS, redraws, longestTask };
}

async function measure({ uiUrl, profile }: Stand): Promise<void> {
  const context = await launchPersistent(profile);
  const page = await context.newPage();
  await attachInterfaceRules(page, { interfaceOrigin: new URL(uiUrl).origin });
  await page.addInitScript(installProbe);
  await page.goto(`${uiUrl}/`);
  await signIn(page);
  await page.locator('[data-topbar] [aria-label="Search"]').click();
  await until(() => page.evaluate(() => document.activeElement === document.querySelector('[data-page="search"] input')), 'the field');

  // Both catalogues in, and a first round that is not counted.
  await field(page).pressSequentially('river', { delay: KEY_GAP_MS });
  await until(
    () => page.evaluate(() => document.querySelectorAll('[data-desk-stack="search"] [data-desk-row]').length === 2),
    'both catalogues',
  );
  await page.waitForTimeout(6000);
  for (const query of QUERIES) await one(page, query);

  const afterSettle: number[] = [];
  const redraws: number[] = [];
  const tasks: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of QUERIES) {
      const sample = await one(page, query);
      afterSettle.push(sample.afterSettle);
      redraws.push(...sample.redraws);
      tasks.push(sample.longestTask);
    }
  }
  print('search.rows_after_settle.median', median(afterSettle), 'ms');
  print('search.rows_after_settle.worst', most(afterSettle), 'ms');
  print('search.tmdb_hits.redraw', median(redraws), 'ms');
  print('search.typing.longest_task', most(tasks), 'ms');

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  print('search.heap', heap.usedSize / (1024 * 1024), 'MB');
  await context.close();
}

runBench(() => withStand({ films: 100_000, series: 20_000, channels: 100 }, measure, (demo) => ({ ZORVEL_IMAGE_URL: demo.panelUrl })));
