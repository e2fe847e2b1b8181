// The catalogue loader in chromium on a stand-in catalogue of 100,000 films: how long a warm start
// (saved lists, saved snapshot and saved first page from an earlier start) takes from the screen
// asking until the first page is published, and until the whole list is in. Prints `name: value unit`.
import type { Page } from 'playwright-core';
import { launchPersistent, pageReady } from '../e2e/support/browser.ts';
import type { LoaderPage, Shown } from '../e2e/pages/catalogue-loader/main.tsx';
import type { XtreamCreds } from '../src/iptv/types.ts';
import { median, openTestPage, print, runBench, withStand, type Stand } from './support.ts';

declare global {
  interface Window {
    loader: LoaderPage;
  }
}

const FILMS = 100_000;
const WARM_STARTS = 7;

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
  const page = await openTestPage(context, pageUrl);

  // The earlier start: lists downloaded and saved, snapshot built, index looked up, all saved.
  const coldAt = await mount(page, creds);
  const cold = await waitShown(page, (s) => !s.loading && s.items > 0);
  print('catalogue_loader.cold_start_rows', cold.at - coldAt, 'ms');
  print('catalogue_loader.titles', cold.items, 'titles');
  await quietDown(page);

  const firstPage: number[] = [];
  const wholeList: number[] = [];
  let firstPageTitles = 0;
  for (let i = 0; i < WARM_STARTS; i++) {
    await page.goto(pageUrl);
    await pageReady(page);
    const at = await mount(page, creds);
    const first = await waitShown(page, (s) => !s.loading);
    const whole = await waitShown(page, (s) => s.items === cold.items);
    firstPage.push(first.at - at);
    wholeList.push(whole.at - at);
    firstPageTitles = first.items;
    await quietDown(page);
  }
  print('catalogue_loader.warm_first_page.median', median(firstPage), 'ms');
  print('catalogue_loader.warm_first_page.titles', firstPageTitles, 'titles');
  print('catalogue_loader.warm_whole_list.median', median(wholeList), 'ms');
  await context.close();
}

runBench(() => withStand({ films: FILMS, series: 100, channels: 100 }, measure, (demo) => ({ ZORVEL_IMAGE_URL: demo.panelUrl })));
