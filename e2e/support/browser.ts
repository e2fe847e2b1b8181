import { existsSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  // audio track lists of the video element
  '--enable-blink-features=AudioVideoTracks',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--test-type',
];

export function findChromium(): string {
  const fromEnv = process.env.ZORVEL_BROWSER;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(path)) return path;
  }
  throw new Error('no chromium found: install Debian package chromium');
}

export interface TestBrowser {
  browser: Browser;
  close(): Promise<void>;
}

export async function launchBrowser(extraArgs: string[] = []): Promise<TestBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  return { browser, close: () => browser.close() };
}

/** A persistent profile, for tests where stored data must survive a restart of the browser. */
export async function launchPersistent(
  profileDir: string,
  options: { locale?: string; viewport?: { width: number; height: number }; args?: string[] } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
    locale: options.locale,
    viewport: options.viewport ?? { width: 1440, height: 900 },
  });
}

export function tempDir(prefix = 'zorvel-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Until a test page says it is ready (its #state element reads "ready"). */
export async function pageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
}

/** Collects everything the page prints on the console: the program must print nothing. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    // Chromium's own hints about the page (e.g. "[DOM] Password field is not contained in a form").
    if ((msg.type() as string) === 'verbose') return;
    lines.push(`${msg.type()}: ${msg.text()}`);
  });
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  return lines;
}
