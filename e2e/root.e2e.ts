/*
 * Opens the root page once in a 1440 by 900 window and follows its start from the first painted
 * background to the login page, then compares the collected console lines with an empty list.
 */
import { expect, inject, test } from 'vitest';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';
import { attachInterfaceRules } from './support/interfaceRules.ts';

const tb = browserForFile();

test('the interface starts on the background colour and prints nothing on the console', async () => {
  const page = await tb.browser.newPage({ viewport: { width: 1440, height: 900 } });
  // Has to be set up before goto, or lines printed during the first load would be missed.
  const out = watchConsole(page);
  await attachInterfaceRules(page);
  await page.goto(inject('uiUrl') + '/');
  await expect.poll(() => page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0)).toBeGreaterThan(0);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(7, 10, 9)');
  // Through the intro to the login page, where the program has done its whole start.
  await page.mouse.click(700, 450);
  await expect.poll(() => page.locator('input').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  // Compared last, so the list covers the load and the move to the login page.
  expect(out).toEqual([]);
  await page.close();
});
