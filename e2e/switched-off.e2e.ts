// The services the desktop leaves switched off, in the whole program: no welcome wizard, whatever
// match-alert choice is stored, and no request for releases, store versions or push registrations,
// at start or on a return to the foreground.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { contextPerTest } from './support/perTest.ts';
import { control, demoAccount } from './support/demo.ts';
import { loginShown, mainScreenReady, openApp, ownLines, putStored, signIn, skipIntro } from './pages/app-support/harness.ts';

const contexts = contextPerTest();

const SWITCHED_OFF = /push|update|release|store|version|itunes|apps\.apple|play\.google/i;

async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.each([
  ['never asked', JSON.stringify({ asked: false, topics: ['league:1'], live: true })],
  ['damaged', '{"asked":'],
])('a stored match-alert choice %s: the login page, no wizard, and nothing asked of the switched-off services', async (_name, stored) => {
  const context = await contexts.openDesktop();
  const { page, printed } = await openApp(context);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await skipIntro(page);
  await expect.poll(() => loginShown(page), { timeout: 15_000 }).toBe(true);

  await putStored(page, 'zorvel.matchAlerts1', stored);
  await page.reload();
  await skipIntro(page);
  await signIn(page, demoAccount('demo'));
  await mainScreenReady(page);

  const messageAsks = async () => (await control<unknown[]>('GET', '/log?server=panel&path=/api/messages')).length;
  const before = await messageAsks();
  await backToForeground(page);
  // The return was seen: the messages were asked for again.
  await expect.poll(messageAsks).toBeGreaterThan(before);
  await page.waitForTimeout(1000);

  const panelPaths = (await control<{ path: string }[]>('GET', '/log?server=panel')).map((e) => e.path);
  expect(panelPaths.filter((p) => SWITCHED_OFF.test(p))).toEqual([]);
  // Anywhere else than the program's own files: no store, release or push service either.
  const own = new URL(page.url()).origin;
  expect(asked.filter((url) => new URL(url).origin !== own && SWITCHED_OFF.test(url))).toEqual([]);
  expect(ownLines(printed)).toEqual([]);
});
