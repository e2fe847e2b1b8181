// The catalogue model in chromium against the stand-in panel and IPTV server: the index look-up
// speaks the panel's protocol, a cold build from the saved lists and index gives genre, Arabic and
// top rows, a rebuild from the same inputs keeps its fingerprint, and local search finds titles,
// also on a section loaded through the catalogue loader and on its saved snapshot at the next start.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { XtreamCreds } from '../src/iptv/types.ts';
import type { CataloguePage } from './pages/catalogue-build/main.ts';
import { launchBrowser, pageReady, type TestBrowser } from './support/browser.ts';
import { iptvCreds, liveAccounts, openRuled } from './support/demo.ts';

declare global {
  interface Window {
    catalogue: CataloguePage;
  }
}

const demo = inject('demo');
const PAGE = '/e2e/pages/catalogue-build/index.html';

let tb: TestBrowser;
let context: BrowserContext;
let page: Page;
let printed: string[];
let creds: XtreamCreds;

async function open(): Promise<void> {
  await page.goto(inject('uiUrl') + PAGE);
  await pageReady(page);
}

describe.skipIf(!demo)('catalogue model in chromium', () => {
  beforeAll(async () => {
    creds = iptvCreds(await liveAccounts());
    tb = await launchBrowser();
    context = await tb.browser.newContext();
    ({ page, printed } = await openRuled(context, PAGE));
    await pageReady(page);
  });

  afterAll(async () => {
    await context?.close();
    await tb?.close();
  });

  test.each(['movie', 'series'] as const)('%s: look-up, cold build, rebuild and search', async (section) => {
    const prepared = await page.evaluate(({ c, s }) => window.catalogue.prepare(c, s), { c: creds, s: section });
    expect(prepared.titles).toBeGreaterThan(50);
    expect(prepared.entries).toBeGreaterThan(prepared.titles / 4);

    // A fresh page: the lists and the index come from the file store.
    await open();
    const first = await page.evaluate(({ c, s }) => window.catalogue.build(c, s, 'en'), { c: creds, s: section });
    expect(first.titles).toBe(prepared.titles);
    expect(first.indexEntries).toBe(prepared.entries);
    expect(first.rows.some((id) => id.startsWith('genre:'))).toBe(true);
    expect(first.rows).toContain(section === 'movie' ? 'lang:ar' : 'group:ar');
    expect(first.topIds).toBe(10);
    expect(first.artFor).toBeGreaterThan(0);
    expect(first.asked).toBeLessThan(first.titles);

    await open();
    const again = await page.evaluate(({ c, s }) => window.catalogue.build(c, s, 'en'), { c: creds, s: section });
    expect(again.fp).toBe(first.fp);
    const arabic = await page.evaluate(({ c, s }) => window.catalogue.build(c, s, 'ar'), { c: creds, s: section });
    expect(arabic.fp).not.toBe(first.fp);

    const found = await page.evaluate(() => window.catalogue.search(['a', 'ال', 'dra']));
    expect(found.perQuery.map((q) => q.hits > 0)).toEqual([false, true, true]);
    expect(printed).toEqual([]);
  });

  test('through the loader: the snapshot is built, saved, reused by the next start and searched', async () => {
    const queries = ['a', 'ال', 'dra'];
    await open();
    const first = await page.evaluate(({ c, q }) => window.catalogue.loaderSearch(c, 'movie', q, 300), { c: creds, q: queries });
    expect(first.rebuilt).toBe(true);
    expect(first.hits.map((n) => n > 0)).toEqual([false, true, true]);
    await open();
    const next = await page.evaluate(({ c, q }) => window.catalogue.loaderSearch(c, 'movie', q, 300), { c: creds, q: queries });
    expect(next).toMatchObject({ rebuilt: false, fp: first.fp, titles: first.titles, hits: first.hits });
    expect(printed).toEqual([]);
  });
});
