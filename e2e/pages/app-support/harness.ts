// Node side of the whole-program browser tests: opening the interface as the window host would,
// signing in through the login page, and reading what the window shows.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ar } from '../../../src/i18n/texts/ar.ts';
import { en } from '../../../src/i18n/texts/en.ts';
import { openRuled, type DemoAccount, type Opened } from '../../support/demo.ts';

/** Opens the interface in a new page of the context, with the window host's request rules. */
export const openApp = (context: BrowserContext, existing?: Page): Promise<Opened> => openRuled(context, '/', { page: existing });

/**
 * Opens the interface in a window that a script opened, as the window host's own window behaves:
 * such a window closes when the program asks it to.
 */
export async function openAppWindow(context: BrowserContext): Promise<Opened> {
  const opener = await context.newPage();
  const [page] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate(() => window.open('about:blank', '_blank', 'popup,width=1440,height=900')),
  ]);
  return openApp(context, page);
}

/** The browser's own notes about refused or failed loads are not the program's. */
export const ownLines = (printed: string[]) =>
  printed.filter((line) => !line.includes('Failed to load resource') && !line.includes('[DOM]'));

export const introState = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-intro]')?.getAttribute('data-intro') ?? 'gone');

/** Skips the clip with a click, as a user would, and waits until the overlay is gone. */
export async function skipIntro(page: Page): Promise<void> {
  await page.locator('[data-intro] [aria-label="ZORVEL"]').click();
  await expect.poll(() => introState(page), { timeout: 5000 }).toBe('gone');
}

export const loginShown = (page: Page) => page.locator('input[data-field=username]').isVisible();

/** Signs in through the login page with a demo account. */
export async function signIn(page: Page, account: DemoAccount, lang: 'en' | 'ar' = 'en'): Promise<void> {
  await expect.poll(() => loginShown(page), { timeout: 15_000 }).toBe(true);
  await page.fill('input[data-field=username]', account.login);
  await page.fill('input[data-field=password]', account.password);
  const label = (lang === 'ar' ? ar : en)['login.submit'];
  await page.locator(`[role=button][aria-label="${label}"]`).last().click();
}

/** The labels of the top bar's items, in order, with which one is marked current. */
export async function barItems(page: Page): Promise<{ labels: string[]; current: string | null }> {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('[data-topbar] [aria-selected]')] as HTMLElement[];
    return {
      labels: items.map((el) => el.getAttribute('aria-label') ?? ''),
      current: items.find((el) => el.getAttribute('aria-selected') === 'true')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** The start-up loader's step while it covers the main screen, or nothing once it is gone. */
export const loaderStep = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-layer="main"] [data-startup]')?.getAttribute('data-startup') ?? null);

export const loaderShown = async (page: Page) => (await loaderStep(page)) !== null;

/** Whether a text shows anywhere in the main screen. */
export const textShown = (page: Page, text: string) =>
  page.evaluate((t) => [...document.querySelectorAll('[data-layer="main"] div')].some((el) => el.textContent === t && (el as HTMLElement).offsetParent !== null), text);

/** Waits for the main screen with its bar, the start-up loader gone. */
export async function mainScreenReady(page: Page): Promise<void> {
  await expect.poll(async () => (await barItems(page)).labels.length, { timeout: 40_000 }).toBe(6);
  await expect.poll(() => loaderShown(page), { timeout: 40_000 }).toBe(false);
}

/** The screen layers, bottom first, with whether each is shown and inert. */
export async function layers(page: Page): Promise<{ id: string; shown: boolean; inert: boolean }[]> {
  return page.evaluate(() =>
    ([...document.querySelectorAll('[data-layer]')] as HTMLElement[]).map((el) => ({
      id: el.getAttribute('data-layer') ?? '',
      shown: getComputedStyle(el).opacity === '1',
      inert: el.inert,
    })),
  );
}

/** The page of the main screen that shows (the others are transparent). */
export const shownPage = (page: Page) =>
  page.evaluate(
    () =>
      ([...document.querySelectorAll('[data-layer="main"] [data-page]')] as HTMLElement[])
        .find((el) => getComputedStyle(el).opacity === '1')
        ?.getAttribute('data-page') ?? null,
  );

/** Presses a button by its label inside the layer that shows. */
export async function press(page: Page, label: string): Promise<void> {
  const ids = (await layers(page)).filter((l) => l.shown).map((l) => l.id);
  const top = ids[ids.length - 1];
  await page.locator(`[data-layer="${top}"] [role=button][aria-label="${label}"]`).first().click();
}

/** Where the focus is: the layer holding it and the focused element's label or text. */
export const focusAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { layer: null, label: null };
    return {
      layer: el.closest('[data-layer]')?.getAttribute('data-layer') ?? null,
      label: el.getAttribute('aria-label') ?? el.textContent,
    };
  });

/** Writes a value into the program's key-value store, as the program would have stored it. */
export async function putStored(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zorvel-kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
      }),
    [key, value],
  );
}

/** A value of the program's key-value store, or null when it holds none. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((done, fail) => {
        const open = indexedDB.open('zorvel-kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          read.onsuccess = () => done(read.result ?? null);
          read.onerror = () => fail(read.error);
        };
      }),
    key,
  );
}

/** A new start of the signed-in program: reloaded, the clip skipped, the main screen up. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await skipIntro(page);
  await mainScreenReady(page);
}
