// The title card's fallback picture, in a real browser: asked once per picture, never a broken image.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForFile } from './support/fileBrowser.ts';
import { demo } from './support/demo.ts';
import { attachInterfaceRules } from './support/interfaceRules.ts';

const tb = browserForFile();
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await tb.browser.newContext({ viewport: { width: 1000, height: 500 } });
  page = await context.newPage();
  await attachInterfaceRules(page);
  const panel = demo().panelUrl;
  // URLSearchParams escapes both addresses, so their colons and slashes travel intact inside the
  // page's own query string.
  const query = new URLSearchParams({ good: `${demo().iptvUrls[0]}/images/poster/movie-20001.png`, broken: `${panel}/t/p/w342/missing.png` });
  await page.goto(`${inject('uiUrl')}/e2e/pages/poster-card/index.html?${query}`);
});
afterAll(async () => context?.close());

const calls = () => page.evaluate(() => ({ ...window.fallbackCalls }));
/** What a card's picture box shows: a picture (its address), the film icon, or nothing. */
const shows = (id: string) =>
  page.evaluate((testId) => {
    // The picture box is taken to be the first child of the card element, so markup placed before
    // it would make every check here look at the wrong node.
    const box = document.querySelector(`[data-testid="${testId}"] [data-card]`)!.firstElementChild as HTMLElement;
    const img = box.querySelector('img');
    // getAttribute returns the address as the page set it. The img is looked for before the svg,
    // so a box holding both counts as a picture.
    if (img) return img.getAttribute('src');
    return box.querySelector('svg') ? 'icon' : 'empty';
  }, id);

test('a failing picture asks its fallback once; a new picture asks again', async () => {
  await expect.poll(() => shows('fails-then-good')).toMatch(/movie-20001\.png$/);
  expect((await calls())['fails-then-good']).toBe(1);
  await page.locator('[aria-label="Another broken picture"]').click();
  // The counter adds up over the card's life: 1 from the first broken picture, 2 once the second
  // one has failed too.
  await expect.poll(calls).toMatchObject({ 'fails-then-good': 2 });
  await expect.poll(() => shows('fails-then-good')).toMatch(/movie-20001\.png$/);
});

test.each([
  ['fails-twice', 'empty', 1],
  ['empty-no-fallback', 'icon', 0],
  ['empty-fallback-nothing', 'icon', 1],
])('%s shows %s after %s fallback calls', async (id, shown, asked) => {
  await expect.poll(() => shows(id)).toBe(shown);
  // The expected look can appear before a surplus call is made, so the count and the look are both
  // read after a further 300 ms.
  await page.waitForTimeout(300);
  // A card without a counter entry reads as 0, which is what the empty-no-fallback row expects.
  expect((await calls())[id] ?? 0).toBe(asked);
  expect(await shows(id)).toBe(shown);
});
