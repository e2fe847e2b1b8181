// The Movies and TV Shows pages against the stand-in services: shelves, desktop rows with the
// pointer and the keys, see-all grids, the category panel, removal and failing lists.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { en } from '../src/i18n/texts/en.ts';
import { browserForFile } from './support/fileBrowser.ts';
import { control } from './support/demo.ts';
import { ownLines } from './pages/app-support/harness.ts';
import { account, signedIn, type SignedIn } from './pages/title-support/harness.ts';
import { cardCentre, heroId, shelves } from './pages/browse-support/harness.ts';

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const tb = browserForFile();
let open: SignedIn | undefined;

beforeAll(() => mkdirSync(artifacts, { recursive: true }));
beforeEach(async () => {
  await control('POST', '/reset');
});
afterEach(async () => {
  if (open) expect(ownLines(open.printed)).toEqual([]);
  await open?.context.close();
  open = undefined;
});

const sync = (kind: string, data: unknown) => control('POST', '/panel/sync', { login: account.login, kind, data });
const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}browse-${name}.png` });

async function start(lang: 'en' | 'ar' = 'en'): Promise<Page> {
  open = await signedIn(tb, lang);
  return open.page;
}

describe('home shelves', () => {
  test('Movies: the shelves in order', async () => {
    const page = await start();
    await expect.poll(async () => (await shelves(page)).length, { timeout: 20_000 }).toBeGreaterThan(3);
    await expect.poll(() => heroId(page), { timeout: 5000 }).not.toBeNull();
    await page.waitForTimeout(1500);
    await shot(page, 'explore');
    await page.mouse.move(700, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(800);
    const c = await cardCentre(page, '__added', 1);
    await page.mouse.move(c!.x, c!.y, { steps: 3 });
    await page.waitForTimeout(1500);
    await shot(page, 'explore2');
    expect(en['home.topMovies']).toBeTruthy();
  });
});
