import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, watchConsole, type TestBrowser } from './support/browser.ts';

let tb: TestBrowser;
beforeAll(async () => {
  tb = await launchBrowser();
});
afterAll(async () => tb?.close());

test('the root view draws on the background colour and prints nothing', async () => {
  const page = await tb.browser.newPage({ viewport: { width: 1440, height: 900 } });
  const out = watchConsole(page);
  await page.goto(inject('uiUrl') + '/');
  await expect.poll(() => page.textContent('#root')).toContain('ZORVEL');
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(7, 10, 9)');
  expect(out).toEqual([]);
  await page.close();
});
