/*
 * Opens the page of the first film that `listFirst` returns for "Return to the Dance" and takes
 * one picture after 2.5 seconds and another after three ArrowDown presses. The services are reset
 * before each test, and the context that `signedIn` opened in the file's one browser is closed
 * after it.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { browserForFile } from './support/fileBrowser.ts';
import { control } from './support/demo.ts';
import { enterTitle, listFirst, signedIn, type SignedIn } from './pages/title-support/harness.ts';

const tb = browserForFile();
let open: SignedIn | undefined;
beforeEach(async () => {
  await control('POST', '/reset');
});
afterEach(async () => {
  await open?.context.close();
});

test('explore', async () => {
  const [film] = await listFirst('movie', (all) => all.filter((f) => String(f.name).includes('Return to the Dance')));
  open = await signedIn(tb);
  const { page } = open;
  await enterTitle(page, String(film.name));
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/i20/movie.png' });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i20/movie2.png' });
  console.log(open.printed);
  expect(1).toBe(1);
});
