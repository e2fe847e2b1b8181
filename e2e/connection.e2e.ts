// The connection check on a test page against the stand-in speed test and panel: a good, a slow
// and a missing line, the report that reaches the panel, and a refused send offered again.
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { contextPerTest } from './support/perTest.ts';
import { control, fault } from './support/demo.ts';
import { ownLines } from './pages/app-support/harness.ts';
import { artifacts, openParts, press, shows } from './pages/settings-parts/harness.ts';

const contexts = contextPerTest();
// The tests count reports exactly, so entries left by an earlier test would break
// `toHaveLength(1)` and the `['down']` list.
beforeEach(async () => {
  await control('DELETE', '/panel/reports');
});

async function openCheck(locale = 'en-US') {
  return openParts(await contexts.openDesktop({ locale }), { part: 'conn' });
}

/**
 * Gives null while no element carries `data-verdict`, so it can be polled before a result is
 * drawn.
 */
const verdict = (page: Page) => page.evaluate(() => document.querySelector('[data-verdict]')?.getAttribute('data-verdict') ?? null);
/**
 * Takes the divs inside the verdict element in document order. The tests rely on that order: index
 * 0 is the verdict sentence, 1 the speed, 2 the answer time.
 */
const lines = (page: Page) =>
  page.evaluate(() => ([...document.querySelectorAll('[data-verdict] div')] as HTMLElement[]).map((el) => el.textContent ?? ''));

/**
 * Finds the button by its English label, so it suits English pages only. The verdict is read once
 * `data-conn` is `done`. On a page already checked, that value may be left from the earlier run
 * and end the wait too soon.
 */
async function check(page: Page): Promise<string | null> {
  await press(page, en['conn.check']);
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-conn]')?.getAttribute('data-conn')), { timeout: 60_000 }).toBe('done');
  return verdict(page);
}

const reports = () => control<{ body: Record<string, unknown>; login?: string }[]>('GET', '/panel/reports?kind=report');

test('a good line, sent to support once', async () => {
  const { page, printed } = await openCheck();
  expect(await shows(page, en['conn.hint'])).toBe(true);
  expect(await check(page)).toBe('good');
  const [, speed, ping] = await lines(page);
  expect(speed).toMatch(/^Internet speed: \d+(\.\d)? Mbps$/);
  expect(ping).toMatch(/^The internet answers in: \d+ ms$/);
  await page.screenshot({ path: `${artifacts}conn-good-en.png` });

  await press(page, en['conn.send']);
  await expect.poll(() => shows(page, en['conn.sent'])).toBe(true);
  // After "Sent" the button does nothing until a new check.
  await press(page, en['conn.sent']);
  // A second send would reach the panel a little after the press, so the count waits a moment
  // before it is taken.
  await page.waitForTimeout(300);
  const sent = await reports();
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ verdict: 'good', username: 'demo', panel_ms: null, live_format: 'auto', live_stable: false });
  // `toMatchObject` ignores extra fields, so the absence of `token` needs a check of its own.
  expect(sent[0].body).not.toHaveProperty('token');
  expect(ownLines(printed)).toEqual([]);
});

test('a slow line is weak', async () => {
  await control('POST', '/diag/speed', { mbps: 2 });
  const { page } = await openCheck();
  expect(await check(page)).toBe('weak');
  // The measured speed may fall a little short of the 2 Mbps set: 1.8 or 2 passes, 3 does not.
  expect((await lines(page))[1]).toMatch(/^Internet speed: [12](\.\d)? Mbps$/);
  await page.screenshot({ path: `${artifacts}conn-weak-en.png` });
});

test('no line: down with both values missing; a refused send is offered again', async () => {
  const { page } = await openCheck();
  await fault({ server: 'diag', kind: 'close' });
  expect(await check(page)).toBe('down');
  expect(await lines(page)).toEqual([en['conn.down'], 'Internet speed: —', 'The internet answers in: —']);
  await page.screenshot({ path: `${artifacts}conn-down-en.png` });

  // Set after the check and before the first press, so that the first send is the one refused and
  // the retry gets through.
  await control('POST', '/panel/script', { path: '/api/report', status: 500, body: { error: 'server_error' } });
  await press(page, en['conn.send']);
  await expect.poll(() => shows(page, en['conn.retry'])).toBe(true);
  await press(page, en['conn.retry']);
  await expect.poll(() => shows(page, en['conn.sent'])).toBe(true);
  const sent = await reports();
  // Two sends were made but one report is listed: the refused one is not among them.
  expect(sent.map((r) => r.body.verdict)).toEqual(['down']);
  // The values drawn as dashes on the page travel as null, not as 0.
  expect(sent[0].body).toMatchObject({ server_ms: null, mbps: null });
});

test('in Arabic', async () => {
  const { page } = await openCheck('ar-AE');
  await expect.poll(() => shows(page, ar['conn.hint'])).toBe(true);
  await page.locator(`[role=button][aria-label="${ar['conn.check']}"]`).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-conn]')?.getAttribute('data-conn')), { timeout: 60_000 }).toBe('done');
  expect(await shows(page, ar['conn.good'])).toBe(true);
  await page.screenshot({ path: `${artifacts}conn-good-ar.png` });
  await fault({ server: 'diag', kind: 'close' });
  await page.locator(`[role=button][aria-label="${ar['conn.check']}"]`).click();
  // Polls the verdict itself, because `data-conn` may still say `done` from the good check above.
  // The wait ends only when `good` has given way to `down`.
  await expect.poll(() => verdict(page), { timeout: 60_000 }).toBe('down');
  expect(await shows(page, ar['conn.down'])).toBe(true);
  await page.screenshot({ path: `${artifacts}conn-down-ar.png` });
});
