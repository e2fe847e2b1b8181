import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';

const tb = browserForFile();

async function open(): Promise<{ page: Page; out: string[] }> {
  const page = await tb.browser.newPage({ viewport: { width: 1280, height: 800 } });
  const out = watchConsole(page);
  await page.goto(`${inject('uiUrl')}/e2e/pages/kit-ask/index.html`);
  await page.waitForFunction(() => !!window.probe);
  return { page, out };
}

/** The text of the focused control, or its test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.textContent ?? null;
  });

/** The labels of the box's buttons, in order, or null while the box is closed. */
const buttons = (page: Page) =>
  page.evaluate(() => {
    const alert = document.querySelector('[role="alert"]');
    return alert ? [...alert.querySelectorAll('button')].map((b) => b.textContent) : null;
  });

const presses = (page: Page) => page.evaluate(() => window.probe.presses);

async function openWith(page: Page, opener: string) {
  await page.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).focus(), opener);
  await page.keyboard.press('Enter');
  await expect.poll(() => buttons(page)).not.toBeNull();
}

test('the box traps the focus, starts on cancel and closes on Escape without confirming', async () => {
  const { page, out } = await open();
  await openWith(page, 'open');
  expect(await buttons(page)).toEqual(['Keep', 'Delete']);
  await expect.poll(() => focused(page)).toBe('Keep');
  // The default icon is the bin.
  expect(await page.locator('[role="alert"] svg path').first().getAttribute('d')).toMatch(/^m112 112 20 320/);

  // Arrows stay among the box's own buttons.
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('Delete');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('Delete');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toBe('Keep');

  // A control behind the box that takes the focus loses it again on the next turn.
  await page.evaluate(() => (document.querySelector('[data-testid="behind"]') as HTMLElement).focus());
  await expect.poll(() => focused(page)).toBe('Keep');

  // Escape answers no; the host's own Back handler, registered after the box's, is not asked.
  await page.keyboard.press('Escape');
  expect(await buttons(page)).toBeNull();
  expect(await presses(page)).toEqual({});
  expect(out).toEqual([]);
  await page.close();
});

test('yes runs the confirmation once and closes the box', async () => {
  const { page } = await open();
  await openWith(page, 'open');
  await expect.poll(() => focused(page)).toBe('Keep');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect.poll(() => buttons(page)).toBeNull();
  expect(await presses(page)).toEqual({ confirmed: 1 });
  await page.close();
});

test('with confirmFirst the confirm button comes first and takes the focus', async () => {
  const { page } = await open();
  await openWith(page, 'open-first');
  expect(await buttons(page)).toEqual(['Sign out', 'Stay']);
  await expect.poll(() => focused(page)).toBe('Sign out');
  expect(await page.locator('[role="alert"] svg path').first().getAttribute('d')).not.toMatch(/^m112 112 20 320/);
  // The cancel button is the ghost variant: no fill.
  const fill = await page.evaluate(() => {
    const stay = [...document.querySelectorAll('[role="alert"] button')].find((b) => b.textContent === 'Stay')!;
    return getComputedStyle(stay).backgroundColor;
  });
  expect(fill).toBe('rgba(0, 0, 0, 0)');
  await page.keyboard.press('Enter');
  await expect.poll(() => buttons(page)).toBeNull();
  expect(await presses(page)).toEqual({ confirmedFirst: 1 });
  await page.close();
});

test('a Back press that no handler takes closes the window', async () => {
  // Like the program's window, one that script may close: here, one the test page opened.
  const { page } = await open();
  const popupOpened = page.waitForEvent('popup');
  await page.evaluate((url) => void window.open(url, '_blank', 'popup'), page.url());
  const popup = await popupOpened;
  await popup.waitForFunction(() => !!window.probe);
  const closed = popup.waitForEvent('close');
  // The window goes at key-down, so the key never comes up.
  await popup.keyboard.down('Escape').catch(() => undefined);
  await closed;
  expect(popup.isClosed()).toBe(true);
  await page.close();
});
