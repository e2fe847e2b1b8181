// The catalogue loader in chromium on a stand-in catalogue of 100,000 films: how long a warm start
// (saved lists, saved snapshot and saved first page from an earlier start) takes from the screen
// asking until the first page is published, and until the whole list is in. Prints `name: value unit`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDemo, type RunningDemo } from '../demo/index.ts';
import { launchPersistent, tempDir } from '../e2e/support/browser.ts';
import type { LoaderPage, Shown } from '../e2e/pages/catalogue-loader/main.tsx';
import { startStaticServer } from '../src/shell/host/staticServer.ts';
import type { XtreamCreds } from '../src/iptv/types.ts';

declare global {
  interface Window {
    loader: LoaderPage;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
const FILMS = 100_000;
const WARM_STARTS = 7;

async function startBigDemo(): Promise<RunningDemo> {
  let last: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    const basePort = 30000 + Math.floor(Math.random() * 300) * 50;
    try {
      return await startDemo({ basePort, settings: { catalogue: { films: FILMS, series: 100, channels: 100 } } });
    } catch (err) {
      last = err;
    }
  }
  throw last;
}

function buildInterface(demo: RunningDemo): string {
  const outDir = mkdtempSync(join(tmpdir(), 'zorvel-bench-ui-'));
  execFileSync(`${root}node_modules/.bin/vite`, ['build', '--logLevel', 'error', '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ZORVEL_TEST_PAGES: '1', ZORVEL_PANEL_URL: demo.panelUrl, ZORVEL_IMAGE_URL: demo.panelUrl },
  });
  return outDir;
}

const print = (name: string, value: number, unit: string) => console.log(`${name}: ${Math.round(value * 10) / 10} ${unit}`);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
};

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
}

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

async function main() {
  const demo = await startBigDemo();
  const outDir = buildInterface(demo);
  const server: Server = await startStaticServer(outDir, 0);
  const uiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = tempDir('zorvel-bench-loader-');
  try {
    const accounts = (await (await fetch(`${demo.controlUrl}/accounts`)).json()) as {
      login: string;
      iptv: { username: string; password: string };
      servers: number[];
    }[];
    const account = accounts.find((a) => a.login === 'demo') ?? accounts[0];
    const creds: XtreamCreds = { dns: demo.iptvUrls[account.servers[0] ?? 0], username: account.iptv.username, password: account.iptv.password };

    const context = await launchPersistent(profile.path);
    const page = await context.newPage();
    const pageUrl = `${uiUrl}/e2e/pages/catalogue-loader/index.html`;
    await page.goto(pageUrl);
    await ready(page);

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
      await ready(page);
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
  } finally {
    profile.remove();
    await new Promise((done) => server.close(done));
    await demo.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
