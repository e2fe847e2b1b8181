// Node side of the title-page browser tests: a signed-in window whose Movies or TV Shows page
// lists chosen titles first, and reading the page that shows.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { cleanName } from '../../../src/catalogue/displayTitles.ts';
import type { TestBrowser } from '../../support/browser.ts';
import { control, demo, demoAccount, fault, iptvCreds, liveAccounts } from '../../support/demo.ts';
import { browserForFile } from '../../support/fileBrowser.ts';
import { layers, mainScreenReady, openAppWindow, ownLines, signIn, skipIntro } from '../app-support/harness.ts';

export const account = demoAccount('demo');

type Json = Record<string, unknown>;

/** A list the IPTV server gives, read directly with the demo account. */
export async function serverList(action: string, extra: Record<string, string> = {}): Promise<unknown> {
  const creds = iptvCreds(await liveAccounts());
  const query = new URLSearchParams({ username: creds.username, password: creds.password, action, ...extra });
  return (await fetch(`${creds.dns}/player_api.php?${query}`)).json();
}

/**
 * Makes the server list the titles `pick` returns first (optionally renamed), the rest after, and
 * makes them the newest, so that the page's "New on ZORVEL" shelf shows them first.
 */
export async function listFirst(kind: 'movie' | 'series', pick: (all: Json[]) => Json[]): Promise<Json[]> {
  const action = kind === 'movie' ? 'get_vod_streams' : 'get_series';
  const idKey = kind === 'movie' ? 'stream_id' : 'series_id';
  const addedKey = kind === 'movie' ? 'added' : 'last_modified';
  const all = (await serverList(action)) as Json[];
  const newest = Math.floor(Date.now() / 1000) - 60;
  const first = pick(all).map((t, i) => ({ ...t, [addedKey]: String(newest - i) }));
  const ids = new Set(first.map((t) => String(t[idKey])));
  const list = [...first, ...all.filter((t) => !ids.has(String(t[idKey])))];
  await fault({ server: 'iptv', query: { action, category_id: '' }, kind: 'status', status: 200, body: JSON.stringify(list), contentType: 'application/json' });
  return first;
}

export interface SignedIn {
  context: BrowserContext;
  page: Page;
  printed: string[];
}

/** Signed in on the main screen at 1440 x 900, in English or Arabic; `stored` are key-value entries set first. */
export async function signedIn(
  tb: TestBrowser,
  lang: 'en' | 'ar' = 'en',
  stored: Record<string, string> = {},
  options: { clock?: boolean } = {},
): Promise<SignedIn> {
  const context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 }, locale: lang === 'ar' ? 'ar-EG' : 'en-US' });
  // A driven clock that runs on its own until a test pauses it.
  if (options.clock) await context.clock.install();
  const { page, printed } = await openAppWindow(context);
  if (Object.keys(stored).length > 0) {
    await page.evaluate(async (entries) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open('zorvel-kv');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      await new Promise<void>((done, fail) => {
        const tx = db.transaction('kv', 'readwrite');
        for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    }, stored);
    await page.reload();
  }
  await skipIntro(page);
  await signIn(page, account, lang);
  await mainScreenReady(page);
  return { context, page, printed };
}

export interface SignedInPerTest {
  /** Signs in for the running test, as `signedIn` does. */
  open(lang?: 'en' | 'ar', stored?: Record<string, string>, options?: { clock?: boolean }): Promise<SignedIn>;
  /** Closes the running test's window before the test ends (to start the program again). */
  close(): Promise<void>;
}

/**
 * One browser for the file and a signed-in window per test: the stand-ins are reset before each
 * test; after it the program has printed nothing and its window is closed.
 */
export function signedInPerTest(): SignedInPerTest {
  const tb = browserForFile();
  let current: SignedIn | undefined;
  const close = async () => {
    await current?.context.close();
    current = undefined;
  };
  beforeEach(async () => {
    await control('POST', '/reset');
  });
  afterEach(async () => {
    if (current) expect(ownLines(current.printed)).toEqual([]);
    await close();
  });
  return { open: async (...args) => (current = await signedIn(tb, ...args)), close };
}

export const topLayer = async (page: Page) => (await layers(page)).filter((l) => l.shown).map((l) => l.id).at(-1) ?? null;

/** Focuses a title of the shown tab by its name (cards show it without its tags) and presses Enter, as the keys would. */
export async function enterTitle(page: Page, name: string): Promise<string> {
  const shown = await page.evaluate(
    () => ([...document.querySelectorAll('[data-page]')] as HTMLElement[]).find((el) => getComputedStyle(el).opacity === '1')?.getAttribute('data-page') ?? 'movie',
  );
  const labels = [...new Set([name, cleanName(name)])].map((label) => `[role=button][aria-label="${label}"]`).join(', ');
  const button = page.locator(`[data-layer="main"] [data-page="${shown}"] [data-desk-row="__added"]`).locator(labels).first();
  await expect.poll(() => button.count(), { timeout: 20_000 }).toBe(1);
  await button.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => topLayer(page)).toMatch(/^stack:/);
  return (await topLayer(page))!;
}

/** The shown layer's locator prefix. */
export const inTop = async (page: Page, selector: string) => page.locator(`[data-layer="${await topLayer(page)}"] ${selector}`);

/** The label of the focused element and the layer holding it. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent ?? '') : null;
  });

/** Whether the title block of the shown title page is out of its settle window. */
export const titleBlock = async (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll('[data-layer]')] as HTMLElement[];
    const top = layers.filter((l) => getComputedStyle(l).opacity === '1').at(-1);
    return top?.querySelector('[data-title-block]')?.getAttribute('data-title-block') ?? null;
  });

export const panelUrl = () => demo().panelUrl;
export { control };

/** The route of the player layer on top, read from the screen's own properties. */
export const playerRoute = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll('[data-layer]')] as HTMLElement[];
    const top = layers.filter((l) => getComputedStyle(l).opacity === '1').at(-1);
    const start = [...(top?.querySelectorAll('div') ?? [])].at(-1) ?? null;
    if (!start) return null;
    const fiberKey = Object.keys(start).find((k) => k.startsWith('__reactFiber'));
    type Fiber = { memoizedProps?: { route?: { name?: string; url?: string; title?: string; progressKey?: string } }; return?: Fiber };
    let fiber = fiberKey ? ((start as unknown as Record<string, Fiber>)[fiberKey] as Fiber | undefined) : undefined;
    while (fiber) {
      const route = fiber.memoizedProps?.route;
      if (route?.name === 'player') return { url: route.url ?? '', title: route.title ?? '', progressKey: route.progressKey ?? '' };
      fiber = fiber.return;
    }
    return null;
  });

/** The texts of the buttons of the shown layer, in order. */
export const buttons = (page: Page, within = '') =>
  page.evaluate((scope) => {
    const layers = [...document.querySelectorAll('[data-layer]')] as HTMLElement[];
    const top = layers.filter((l) => getComputedStyle(l).opacity === '1').at(-1);
    return ([...(top?.querySelectorAll(`${scope} [role=button]`) ?? [])] as HTMLElement[]).map((el) => el.getAttribute('aria-label') ?? '');
  }, within);

/** A title's candidate as the panel lists it, from a film or series record of the control API. */
export interface CleanTitle {
  id: number;
  name: string;
  tmdbId: number;
  known: boolean;
  extension?: string;
}
