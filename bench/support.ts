// What the benches share: building the interface with the stand-in services' addresses baked in,
// the services at a chosen size with that build served beside them, the demo account's IPTV
// sign-in, a key pressed at a steady pace, waits on the page, and the printing of `name: value unit` lines.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startDemoOnFreePorts } from '../demo/freePorts.ts';
import type { DemoSettingsOverride, RunningDemo } from '../demo/index.ts';
import { pageReady, tempDir } from '../e2e/support/browser.ts';
import { attachInterfaceRules } from '../e2e/support/interfaceRules.ts';
import type { XtreamCreds } from '../src/iptv/types.ts';
import { startStaticServer } from '../src/shell/host/staticServer.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the interface (and the test pages, with ZORVEL_TEST_PAGES) into `outDir`, these settings
 * baked in; with BENCH_PLAIN=1 not minified, so that long tasks' sources keep their function names.
 */
export function buildInterface(outDir: string, env: Record<string, string>): void {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error', ...(process.env.BENCH_PLAIN ? ['--minify', 'false'] : []), '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
}

/** The demo account's IPTV sign-in on its first server. */
export async function demoCreds(demo: RunningDemo): Promise<XtreamCreds> {
  const accounts = (await (await fetch(`${demo.controlUrl}/accounts`)).json()) as {
    login: string;
    iptv: { username: string; password: string };
    servers: number[];
  }[];
  const account = accounts.find((a) => a.login === 'demo') ?? accounts[0];
  return { dns: demo.iptvUrls[account.servers[0] ?? 0], username: account.iptv.username, password: account.iptv.password };
}

export interface Stand {
  demo: RunningDemo;
  /** Origin serving the build: the interface at / and the test pages at /e2e/pages/<name>/. */
  uiUrl: string;
  creds: XtreamCreds;
  /** An empty folder for a persistent browser profile. */
  profile: string;
}

/**
 * Starts the stand-in services with this catalogue, builds the interface and its test pages
 * against them, serves the build, runs `bench`, and takes everything down again.
 */
export async function withStand(
  catalogue: NonNullable<DemoSettingsOverride['catalogue']>,
  bench: (stand: Stand) => Promise<void>,
  env: (demo: RunningDemo) => Record<string, string> = () => ({}),
): Promise<void> {
  const demo = await startDemoOnFreePorts({ settings: { catalogue } });
  const outDir = mkdtempSync(join(tmpdir(), 'zorvel-bench-ui-'));
  const profile = tempDir('zorvel-bench-profile-');
  let server: Server | undefined;
  try {
    buildInterface(outDir, { ZORVEL_TEST_PAGES: '1', ZORVEL_PANEL_URL: demo.panelUrl, ...env(demo) });
    server = await startStaticServer(outDir, 0);
    const uiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await bench({ demo, uiUrl, creds: await demoCreds(demo), profile: profile.path });
  } finally {
    profile.remove();
    const running = server;
    if (running) await new Promise((done) => running.close(done));
    await demo.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * A test page in a new page of the context, under the window host's request rules so that it
 * meets the servers as the program does; `before` runs ahead of the load.
 */
export async function openTestPage(context: BrowserContext, url: string, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await context.newPage();
  await attachInterfaceRules(page, { interfaceOrigin: new URL(url).origin });
  await before?.(page);
  await page.goto(url);
  await pageReady(page);
  return page;
}

/** A long main-thread task, with what ran in it as the browser's long animation frames tell. */
export interface LongTask {
  start: number;
  ms: number;
  /** The longest script of the frame around the task: how it was called and its function, or "". */
  source: string;
}

/**
 * Installed ahead of a page's first script: every task of 50 ms and more from the start (on
 * `window.benchTasks`), each with the longest script of the long frame around it.
 */
export const LONG_TASKS_PROBE = `
  window.benchTasks = [];
  const frames = [];
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) frames.push(frame);
  }).observe({ type: 'long-animation-frame', buffered: true });
  window.benchSourceOf = (start, ms) => {
    let best = null;
    for (const frame of frames) {
      if (frame.startTime > start + 1 || frame.startTime + frame.duration < start + ms - 1) continue;
      for (const script of frame.scripts) if (!best || script.duration > best.duration) best = script;
    }
    if (!best) return '';
    // Where the script's code is: its function and its place in the built file.
    const file = best.sourceURL ? best.sourceURL.split('/').pop() + ':' + best.sourceCharPosition : '';
    return [best.invokerType, best.invoker, best.sourceFunctionName, file && 'at ' + file, Math.round(best.duration) + ' ms'].filter(Boolean).join(' ');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** The long tasks the probe saw that began between two moments of the page, with their sources. */
export const longTasksBetween = (page: Page, from: number, to: number): Promise<LongTask[]> =>
  page.evaluate(
    ({ from, to }) => {
      const seen = (window as unknown as { benchTasks: { start: number; ms: number }[] }).benchTasks;
      const sourceOf = (window as unknown as { benchSourceOf(start: number, ms: number): string }).benchSourceOf;
      return seen.filter((t) => t.start >= from && t.start < to).map((t) => ({ ...t, source: sourceOf(t.start, t.ms) }));
    },
    { from, to },
  );

/** A line for each long task with its source. */
export function printSources(prefix: string, tasks: LongTask[]): void {
  for (const task of tasks) console.log(`${prefix}.long_task: ${Math.round(task.ms)} ms (${task.source || 'source unknown'})`);
}

/** Per phase, its longest task (0 for none of 50 ms) and a line for each long task with its source. */
export function printPhases(prefix: string, phases: [string, LongTask[]][]): void {
  for (const [phase, tasks] of phases) {
    print(`${prefix}.${phase}.longest_task_over_50ms`, most(tasks.map((t) => t.ms)), 'ms');
    printSources(`${prefix}.${phase}`, tasks);
  }
}

/** One line `name: value unit`, the value to one decimal. */
export const print = (name: string, value: number, unit: string) => console.log(`${name}: ${Math.round(value * 10) / 10} ${unit}`);

/** A figure that may not have been measured: `not reached` then, never a number. */
export const printIfReached = (name: string, value: number | null, unit: string) =>
  value === null ? console.log(`${name}: not reached`) : print(name, value, unit);

/** The largest value, 0 for none. */
export const most = (values: number[]) => (values.length ? Math.max(...values) : 0);

const KEY_EVERY_MS = 100;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Presses a key every 100 ms until told to stop; `stop` gives the number of presses. */
export function keepPressing(page: Page): { stop(): Promise<number> } {
  let going = true;
  let presses = 0;
  const loop = (async () => {
    while (going) {
      await page.keyboard.press('ArrowDown');
      presses++;
      await sleep(KEY_EVERY_MS);
    }
  })();
  return {
    async stop() {
      going = false;
      await loop;
      return presses;
    },
  };
}

/** The middle value (the upper one of an even count), 0 for none. */
/** Asks `read` every `everyMs` until it gives something (not null, undefined or false); after `ms`, gives up saying what it waited for. */
export async function until<T>(read: () => Promise<T | null | false> | T | null | false, what: string, ms = 40_000, everyMs = 20): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== null && value !== false && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
}

/** Runs a bench's main and ends the process with its outcome, whatever handles are left open. */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
