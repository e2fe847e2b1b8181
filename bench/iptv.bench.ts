// The IPTV client in chromium against the stand-in server at full size (100,000 films, 20,000
// series, 15,000 channels): download, parse, slim and save per whole list, the saved-first read of
// a second run, the peak JS heap and the longest main-thread task. Prints `name: value unit`.
// The browser reports only tasks of 50 ms or more: a longest task of 0 means none reached 50 ms.
// The heap peak is sampled every 20 ms and after every list.
import type { BrowserContext } from 'playwright-core';
import { launchPersistent } from '../e2e/support/browser.ts';
import type { IptvPage } from '../e2e/pages/iptv-client/main.ts';
import { LONG_TASKS_PROBE, longTasksBetween, median, most, openTestPage, print, printPhases, runBench, withStand, type LongTask, type Stand } from './support.ts';

declare global {
  interface Window {
    iptv: IptvPage;
    benchLongest: number;
    benchPeak: number;
  }
}

const RUNS = 5;
const LISTS = [
  { name: 'movies', action: 'get_vod_streams', call: 'movies' },
  { name: 'series', action: 'get_series', call: 'series' },
  { name: 'live', action: 'get_live_streams', call: 'live' },
] as const;

// The longest task of each phase comes from the long-task probe; the store emptied and the heap
// collected before each measured run are the bench's own work, printed apart as `setup`.
// Longest task and a sampled heap peak, kept by the page itself from its first script on. A plain
// text, so the page runs it exactly as written.
const WATCH = `
  window.benchLongest = 0;
  window.benchPeak = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.benchSample = () => {
    if (performance.memory) window.benchPeak = Math.max(window.benchPeak, performance.memory.usedJSHeapSize);
  };
  setInterval(window.benchSample, 20);
`;

const openPage = (context: BrowserContext, uiUrl: string) =>
  openTestPage(context, `${uiUrl}/e2e/pages/iptv-client/index.html`, (page) =>
    Promise.all([page.addInitScript({ content: WATCH }), page.addInitScript({ content: LONG_TASKS_PROBE })]),
  );

async function measure({ demo, uiUrl, creds, profile }: Stand): Promise<void> {
  const args = ['--enable-precise-memory-info', '--js-flags=--expose-gc'];

  // Size of each list as the server sends it.
  for (const list of LISTS) {
    const url = `${creds.dns}/player_api.php?username=${encodeURIComponent(creds.username)}&password=${encodeURIComponent(creds.password)}&action=${list.action}`;
    const bytes = (await (await fetch(url)).arrayBuffer()).byteLength;
    print(`iptv.${list.name}.json`, bytes / 1e6, 'MB');
  }

  // First run: every list downloaded, parsed, slimmed and saved, the store emptied between runs.
  let context = await launchPersistent(profile, { args });
  let page = await openPage(context, uiUrl);
  const firstPhases: [string, LongTask[]][] = [];
  for (const list of LISTS) {
    const fetchMs: number[] = [];
    const saveMs: number[] = [];
    const phases: Record<'setup' | 'download_parse_slim' | 'save', LongTask[]> = { setup: [], download_parse_slim: [], save: [] };
    for (let run = 0; run < RUNS; run++) {
      const timing = await page.evaluate(
        async ({ c, call, action }) => {
          const ts = performance.now();
          await new Promise<void>((done) => {
            const open = indexedDB.open('zorvel', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('files');
            open.onsuccess = () => {
              const tx = open.result.transaction('files', 'readwrite');
              tx.objectStore('files').clear();
              tx.oncomplete = () => (open.result.close(), done());
            };
          });
          (window as unknown as { gc?: () => void }).gc?.();
          const client = new window.iptv.Xtream(c) as unknown as Record<string, () => Promise<unknown[]>>;
          const t0 = performance.now();
          const items = await client[call]();
          const t1 = performance.now();
          await window.iptv.catalogueCache.settled();
          await window.iptv.catalogueCache.savedAt(`${c.dns}|${c.username}|${action}`);
          const t2 = performance.now();
          (window as unknown as { benchSample: () => void }).benchSample();
          return { fetch: t1 - t0, save: t2 - t1, items: items.length, at: [ts, t0, t1, t2] };
        },
        { c: creds, call: list.call, action: list.action },
      );
      fetchMs.push(timing.fetch);
      saveMs.push(timing.save);
      // Tasks that began in the page's last moments are reported a little later.
      await page.waitForTimeout(200);
      const [ts, t0, t1, t2] = timing.at;
      phases.setup.push(...(await longTasksBetween(page, ts, t0)));
      phases.download_parse_slim.push(...(await longTasksBetween(page, t0, t1)));
      phases.save.push(...(await longTasksBetween(page, t1, t2 + 200)));
    }
    print(`iptv.${list.name}.download_parse_slim`, median(fetchMs), 'ms');
    print(`iptv.${list.name}.save`, median(saveMs), 'ms');
    for (const [phase, tasks] of Object.entries(phases)) firstPhases.push([`${list.name}.${phase}`, tasks]);
  }
  const first = await page.evaluate(() => ({ peak: window.benchPeak }));
  // The program's own tasks: the bench's emptying of the store and heap collection left out.
  const firstLongest = most(firstPhases.filter(([phase]) => !phase.endsWith('.setup')).flatMap(([, tasks]) => tasks.map((t) => t.ms)));
  // Every list saved for the second run (the measured runs emptied the store before each run).
  await page.evaluate(async (c) => {
    const client = new window.iptv.Xtream(c);
    await Promise.all([client.movies(), client.series(), client.live()]);
    await window.iptv.catalogueCache.settled();
    for (const action of ['get_vod_streams', 'get_series', 'get_live_streams']) await window.iptv.catalogueCache.savedAt(`${c.dns}|${c.username}|${action}`);
  }, creds);
  await context.close();

  // Second run, same profile: the saved copies are read first, without a request.
  context = await launchPersistent(profile, { args });
  page = await openPage(context, uiUrl);
  const logBefore = ((await (await fetch(`${demo.controlUrl}/log/last`)).json()) as { seq: number }).seq;
  const savedPhases: [string, LongTask[]][] = [];
  for (const list of LISTS) {
    const readMs: number[] = [];
    const from = await page.evaluate(() => performance.now());
    for (let run = 0; run < RUNS; run++) {
      readMs.push(
        await page.evaluate(
          async ({ c, call }) => {
            const client = new window.iptv.Xtream(c) as unknown as Record<string, () => Promise<unknown[]>>;
            const t0 = performance.now();
            await client[call]();
            return performance.now() - t0;
          },
          { c: creds, call: list.call },
        ),
      );
    }
    print(`iptv.${list.name}.saved_read`, median(readMs), 'ms');
    await page.waitForTimeout(200);
    savedPhases.push([`${list.name}.saved_read`, await longTasksBetween(page, from, await page.evaluate(() => performance.now()))]);
  }
  const second = await page.evaluate(() => ({ longest: window.benchLongest, peak: window.benchPeak }));
  const logAfter = ((await (await fetch(`${demo.controlUrl}/log?server=iptv&after=${logBefore}`)).json()) as unknown[]).length;
  await context.close();

  print('iptv.peak_js_heap', Math.max(first.peak, second.peak) / 1e6, 'MB');
  print('iptv.longest_task.first_run', firstLongest, 'ms');
  printPhases('iptv.longest_task.first_run', firstPhases);
  print('iptv.longest_task.saved_run', second.longest, 'ms');
  printPhases('iptv.longest_task.saved_run', savedPhases);
  print('iptv.saved_run.requests', logAfter, 'requests');
}

runBench(() => withStand({ films: 100_000, series: 20_000, channels: 15_000 }, measure));
