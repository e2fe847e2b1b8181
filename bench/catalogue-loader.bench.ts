// The catalogue loader in chromium on a stand-in catalogue of 100,000 films: how long a warm start
// (saved lists, saved snapshot and saved first page from an earlier start) takes from the screen
// asking until the first page is published, and until the whole list is in; and, while a key is
// pressed every 100 ms, the longest main-thread task and the key delays of the first start's
// look-up path (index look-up, merge, index save, rebuild, saves of snapshot and first page) and
// of the warm starts until all is quiet. Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchPersistent, pageReady } from '../e2e/support/browser.ts';
import type { LoaderPage, Shown } from '../e2e/pages/catalogue-loader/main.tsx';
import type { XtreamCreds } from '../src/iptv/types.ts';
import { LONG_TASKS_PROBE, keepPressing, longTasksBetween, median, most, openTestPage, print, printPhases, runBench, withStand, type LongTask, type Stand } from './support.ts';

interface LoaderProbe {
  /** Long tasks (50 ms and more): start and duration. */
  tasks: [number, number][];
  /** Key presses: when sent and how long they waited for the main thread. */
  keys: [number, number][];
}

declare global {
  interface Window {
    loader: LoaderPage;
    loaderProbe: LoaderProbe;
  }
}

const FILMS = 100_000;
const WARM_STARTS = 7;

/** Installed ahead of every page load: records long tasks and key delays from the start. */
function installProbe(): void {
  const probe: LoaderProbe = { tasks: [], keys: [] };
  window.loaderProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('keydown', (event) => probe.keys.push([event.timeStamp, performance.now() - event.timeStamp]), true);
}

/** The longest task and the key delays between two moments of the page. */
const probed = (page: Page, from: number, to: number) =>
  page.evaluate(
    // No named functions in here: the page gets this function's text alone.
    ({ from, to }) => ({
      longestTask: window.loaderProbe.tasks.filter(([at]) => at >= from && at < to).reduce((most, [, ms]) => Math.max(most, ms), 0),
      keyDelays: window.loaderProbe.keys.filter(([at]) => at >= from && at < to).map(([, ms]) => ms),
    }),
    { from, to },
  );

const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function waitShown(page: Page, match: (s: Shown) => boolean): Promise<Shown> {
  const until = Date.now() + 600_000;
  for (;;) {
    const found = (await page.evaluate(() => window.loader.shown())).find(match);
    if (found) return found;
    if (Date.now() > until) throw new Error('the catalogue never arrived');
    await page.waitForTimeout(20);
  }
}

/** Until nothing new is shown or counted for a while and every save is written. */
async function quietDown(page: Page): Promise<void> {
  let last = '';
  for (;;) {
    const now = JSON.stringify(await page.evaluate(() => [window.loader.shown().length, window.loader.busy()]));
    if (now === last) break;
    last = now;
    await page.waitForTimeout(3000);
  }
  await page.evaluate(() => window.loader.settled());
}

/** Mounts a screen and gives the page's time of the mount. */
const mount = (page: Page, creds: XtreamCreds) =>
  page.evaluate((c) => {
    const at = performance.now();
    window.loader.mount(c);
    return at;
  }, creds);

/** The earlier start, then the warm starts in the same profile. */
async function measure({ uiUrl, creds, profile }: Stand): Promise<void> {
  const context = await launchPersistent(profile);
  const pageUrl = `${uiUrl}/e2e/pages/catalogue-loader/index.html`;
  const page = await openTestPage(context, pageUrl, (p) => Promise.all([p.addInitScript(installProbe), p.addInitScript({ content: LONG_TASKS_PROBE })]));
  await page.focus('body');

  // The earlier start: lists downloaded and saved, snapshot built, index looked up, all saved.
  // Its look-up path is measured from the rows on (before them comes the whole-list parse).
  const coldPressing = keepPressing(page);
  const coldAt = await mount(page, creds);
  const cold = await waitShown(page, (s) => !s.loading && s.items > 0);
  print('catalogue_loader.cold_start_rows', cold.at - coldAt, 'ms');
  print('catalogue_loader.titles', cold.items, 'titles');
  await quietDown(page);
  await coldPressing.stop();
  const quietAt = await pageNow(page);
  const lookupPath = await probed(page, cold.at, quietAt);
  printPhases('catalogue_loader.cold', [
    ['until_rows', await longTasksBetween(page, coldAt, cold.at)],
    ['lookup_path', await longTasksBetween(page, cold.at, quietAt)],
  ]);
  print('catalogue_loader.cold_lookup_path.longest_task_over_50ms', lookupPath.longestTask, 'ms');
  print('catalogue_loader.cold_lookup_path.key_presses', lookupPath.keyDelays.length, 'keys');
  print('catalogue_loader.cold_lookup_path.key_delay.median', median(lookupPath.keyDelays), 'ms');
  print('catalogue_loader.cold_lookup_path.key_delay.max', most(lookupPath.keyDelays), 'ms');

  const firstPage: number[] = [];
  const wholeList: number[] = [];
  const longestTasks: number[] = [];
  const keyDelays: number[] = [];
  const phases: Record<'until_first_page' | 'until_whole_list' | 'until_quiet', LongTask[]> = { until_first_page: [], until_whole_list: [], until_quiet: [] };
  let firstPageTitles = 0;
  for (let i = 0; i < WARM_STARTS; i++) {
    await page.goto(pageUrl);
    await pageReady(page);
    await page.focus('body');
    const pressing = keepPressing(page);
    const at = await mount(page, creds);
    const first = await waitShown(page, (s) => !s.loading);
    const whole = await waitShown(page, (s) => s.items === cold.items);
    firstPage.push(first.at - at);
    wholeList.push(whole.at - at);
    firstPageTitles = first.items;
    await quietDown(page);
    await pressing.stop();
    const end = await pageNow(page);
    const warm = await probed(page, at, end);
    phases.until_first_page.push(...(await longTasksBetween(page, at, first.at)));
    phases.until_whole_list.push(...(await longTasksBetween(page, first.at, whole.at)));
    phases.until_quiet.push(...(await longTasksBetween(page, whole.at, end)));
    longestTasks.push(warm.longestTask);
    keyDelays.push(...warm.keyDelays);
  }
  print('catalogue_loader.warm_first_page.median', median(firstPage), 'ms');
  print('catalogue_loader.warm_first_page.titles', firstPageTitles, 'titles');
  print('catalogue_loader.warm_whole_list.median', median(wholeList), 'ms');
  // From the mount until quiet: saved first page, saved lists and snapshot, reuse, the first page
  // saved again, search made ready, and the look-ups of the start.
  print('catalogue_loader.warm_start.longest_task_over_50ms.median', median(longestTasks), 'ms');
  print('catalogue_loader.warm_start.longest_task_over_50ms.max', most(longestTasks), 'ms');
  print('catalogue_loader.warm_start.key_presses', keyDelays.length, 'keys');
  print('catalogue_loader.warm_start.key_delay.median', median(keyDelays), 'ms');
  print('catalogue_loader.warm_start.key_delay.max', most(keyDelays), 'ms');
  printPhases('catalogue_loader.warm_start', Object.entries(phases));
  await context.close();
}

runBench(() => withStand({ films: FILMS, series: 100, channels: 100 }, measure, (demo) => ({ ZORVEL_IMAGE_URL: demo.panelUrl })));
