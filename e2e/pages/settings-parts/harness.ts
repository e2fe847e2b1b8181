// Node side of the settings-parts test page: opening it signed in, and reading what it shows.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openRuled, type Opened } from '../../support/demo.ts';

export const artifacts = fileURLToPath(new URL('../../../test-artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });

const PAGE = '/e2e/pages/settings-parts/index.html';

export const pageState = (page: Page) => page.evaluate(() => window.parts?.state() ?? 'loading');

/** Opens the page (the connection check with `part` "conn"), signed in as `login` unless told not to. */
export async function openParts(
  context: BrowserContext,
  options: { part?: 'conn'; login?: [string, string] | null; before?: (page: Page) => Promise<void> } = {},
): Promise<Opened> {
  const opened = await openRuled(context, PAGE + (options.part ? `?part=${options.part}` : ''));
  await expect.poll(() => pageState(opened.page), { timeout: 20_000 }).not.toBe('loading');
  await options.before?.(opened.page);
  const login = options.login === undefined ? ['demo', 'demo1234'] : options.login;
  if (login && (await pageState(opened.page)) === 'signed-out') {
    expect(await opened.page.evaluate(([u, p]) => window.parts.login(u, p), login)).toBe('ok');
  }
  return opened;
}

/** After a reload: the page up again, its stored session restored. */
export async function reopened(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => pageState(page), { timeout: 20_000 }).toBe('signed-in');
}

export const press = (page: Page, label: string) => page.locator(`[role=button][aria-label="${label}"]`).first().click();

/** Whether a text shows on the page. */
export const shows = (page: Page, text: string) =>
  page.evaluate((t) => [...document.querySelectorAll('div')].some((el) => el.textContent === t && (el as HTMLElement).offsetParent !== null), text);
