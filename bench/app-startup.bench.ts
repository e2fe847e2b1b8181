// The whole program's start in the real window host (Xvfb, openbox, Debian's chromium) against
// the stand-in services, signed in, with warm caches: from starting `tsx src/shell/host/main.ts`
// to the window shown, to the start-up gate's decision (the main screen mounted, after the intro
// clip) and to start-up "ready" (the start-up loader gone). One warm-up run signs in and fills
// the caches, then the median of 5. Prints `name: value unit`.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDemoOnFreePorts } from '../demo/freePorts.ts';
import { tempDir } from '../e2e/support/browser.ts';
import { startDisplay } from '../e2e/support/display.ts';
import { freePort } from '../e2e/support/freePort.ts';
import { buildInterface, median, root, until } from './support.ts';

const RUNS = 5;

/** Start-up steps are waited for longer, and looked at more often, than a bench's usual wait. */
const untilStarted = <T>(read: () => Promise<T | null> | T | null, what: string) => until(read, what, 60_000, 10);

const demo = await startDemoOnFreePorts();
const work = tempDir('zorvel-app-startup-');
const display = await startDisplay();
const ui = join(work.path, 'ui');
const profile = join(work.path, 'profile');

// The interface with this run's service addresses baked in, as the browser tests build it.
buildInterface(ui, {
  ZORVEL_PANEL_URL: demo.panelUrl,
  ZORVEL_IMAGE_URL: demo.panelUrl,
  ZORVEL_TRACE_URL: `${demo.diagUrl}/cdn-cgi/trace`,
  ZORVEL_DOH_URL: `${demo.diagUrl}/dns-query`,
  ZORVEL_SPEEDTEST_URL: `${demo.diagUrl}/speed`,
});

const windowShown = () => {
  try {
    return execFileSync('xdotool', ['search', '--onlyvisible', '--name', '^ZORVEL$'], {
      env: { ...process.env, DISPLAY: display.display },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim() !== '';
  } catch {
    return false;
  }
};

interface Times {
  shown: number;
  gate: number;
  ready: number;
}

// The host never opens a debugging port; to watch the page, the bench starts the browser through
// a wrapper of its own that adds one.
const browserWrapper = join(work.path, 'chromium-watched.sh');
writeFileSync(browserWrapper, '#!/bin/sh\nexec /usr/bin/chromium "$@" --remote-debugging-port="$ZORVEL_BENCH_DEBUG_PORT"\n');
chmodSync(browserWrapper, 0o755);

// One port for every start: what the interface stores belongs to its origin.
const port = await freePort();

/** One start; the first signs in. */
async function startOnce(signIn: boolean): Promise<Times> {
  const debugPort = await freePort();
  const startedAt = Date.now();
  const host = spawn(join(root, 'node_modules/.bin/tsx'), ['src/shell/host/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: display.display,
      ZORVEL_UI_DIR: ui,
      ZORVEL_PROFILE_DIR: profile,
      ZORVEL_PORT: String(port),
      ZORVEL_BROWSER: browserWrapper,
      ZORVEL_BENCH_DEBUG_PORT: String(debugPort),
    },
  });
  const exited = new Promise((done) => host.once('exit', done));
  try {
    await untilStarted(windowShown, 'the window');
    const shown = Date.now() - startedAt;
    const browser = await untilStarted(() => chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`).catch(() => null), 'the debugging port');
    const page = await untilStarted<Page>(
      () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(`http://127.0.0.1:${port}`)) ?? null,
      'the interface page',
    );
    const has = (selector: string) => page.evaluate((s) => document.querySelector(s) !== null, selector).catch(() => false);
    if (signIn) {
      await untilStarted(() => has('input[data-field=username]'), 'the sign-in page');
      await page.fill('input[data-field=username]', 'demo');
      await page.fill('input[data-field=password]', 'demo1234');
      await page.locator('[role=button][aria-label="Sign in"]').last().click();
    }
    await untilStarted(() => has('[data-layer="main"]'), 'the main screen');
    const gate = Date.now() - startedAt;
    await untilStarted(async () => !(await has('[data-layer="main"] [data-startup]')), 'start-up ready');
    const ready = Date.now() - startedAt;
    await browser.close().catch(() => {});
    return { shown, gate, ready };
  } finally {
    host.kill('SIGTERM');
    await exited;
  }
}

try {
  await startOnce(true);
  const runs: Times[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startOnce(false));
  const line = (name: string, values: number[]) => process.stdout.write(`${name}: ${Math.round(median(values))} ms\n`);
  line('app start to window shown', runs.map((r) => r.shown));
  line('app start to gate decision', runs.map((r) => r.gate));
  line('app start to ready (warm)', runs.map((r) => r.ready));
} finally {
  await display.stop();
  await demo.stop();
  work.remove();
}
