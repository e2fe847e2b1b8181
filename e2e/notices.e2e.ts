// The notices over the whole program: the panel's messages one after another and once each, and
// the expiry warning counted in the browser's own calendar days and shown once per UTC day.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { contextPerTest } from './support/perTest.ts';
import { control, demo, demoAccount } from './support/demo.ts';
import { barItems, mainScreenReady, openApp, ownLines, putStored, readStored, restartApp, signIn, skipIntro } from './pages/app-support/harness.ts';
import { artifacts } from './pages/settings-parts/harness.ts';

/**
 * Drives the running program in a browser and checks which notice box shows, in what order, and
 * when none does. Each test prepares the demo servers through control before signing in, then
 * reads the box from the page. The helpers build on one another: notice reads the box, title takes
 * its first text, ok closes it by the keyboard and staysQuiet expects none. Tests about repetition
 * restart the app in the same page, so what the program stored carries over.
 */
const contexts = contextPerTest();

interface Notice {
  kind: string;
  /**
   * Distinct texts in document order: the tests rely on the title at 0, the body at 1 and the
   * button label last.
   */
  texts: string[];
}

/** The notice box that shows, or null. */
const notice = (page: Page): Promise<Notice | null> =>
  page.evaluate(() => {
    const box = document.querySelector('[data-notice]') as HTMLElement | null;
    if (!box) return null;
    // Only divs without child elements count, so a wrapper does not repeat the text of the divs
    // inside it.
    const texts = ([...box.querySelectorAll('div[dir], div')] as HTMLElement[])
      .filter((el) => el.children.length === 0 && el.textContent)
      .map((el) => el.textContent ?? '');
    // The Set keeps the first of equal texts, so a body identical to its title would appear once
    // and shift the later indexes.
    return { kind: box.getAttribute('data-notice') ?? '', texts: [...new Set(texts)] };
  });

const title = async (page: Page) => (await notice(page))?.texts[0] ?? null;

/** Presses OK by its key once the box has given it the focus. */
async function ok(page: Page, label: string = en['common.ok']): Promise<void> {
  // Enter goes to whatever has the focus, so pressing it before the box takes the focus would act
  // on the screen behind.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-notice]'))).toBe(true);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(label);
  await page.keyboard.press('Enter');
}

async function signedIn(login: string, options: { locale?: string; timezoneId?: string; time?: number } = {}) {
  const context = await contexts.openDesktop({ locale: options.locale ?? 'en-US', timezoneId: options.timezoneId });
  const page = await context.newPage();
  // The clock goes in before the app loads, so its start-up code already sees the chosen time.
  if (options.time !== undefined) await page.clock.install({ time: options.time });
  const opened = await openApp(context, page);
  await skipIntro(page);
  // The submit button is found by its translated label, so the language must follow the locale.
  await signIn(page, demoAccount(login), options.locale?.startsWith('ar') ? 'ar' : 'en');
  await mainScreenReady(page);
  return opened;
}

/** Nothing shows for a while after the main screen is up. */
async function staysQuiet(page: Page): Promise<void> {
  // The box is looked at once, after the wait; one that came and went in between would not be
  // noticed.
  await page.waitForTimeout(1500);
  expect(await notice(page)).toBeNull();
}

describe('messages', () => {
  test('one after another (OK, then Escape), not again after a restart; a damaged seen list shows them again', async () => {
    const { page, printed } = await signedIn('messages');
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe('Welcome to ZORVEL');
    expect(await notice(page)).toEqual({ kind: 'message', texts: ['Welcome to ZORVEL', 'New films arrive every week.', en['common.ok']] });
    // OK takes the focus; the tabs behind are out of reach.
    await page.screenshot({ path: `${artifacts}notice-message-en.png` });
    await ok(page);

    // The second, its Arabic-Indic digits made ASCII; Back closes it and only it.
    await expect.poll(() => title(page)).toBe('صيانة مجدولة');
    expect((await notice(page))!.texts[1]).toBe('الخدمة متوقفة يوم 5 من الساعة 2 إلى 4 صباحاً.');
    // Read before Escape, so that the later comparison shows the key did not also change the tab.
    const tab = (await barItems(page)).current;
    await page.keyboard.press('Escape');
    await expect.poll(() => notice(page)).toBeNull();
    expect((await barItems(page)).current).toBe(tab);

    // Both marked seen in the store before the restart.
    const key = `zorvel.seenMsgs.${demo().iptvUrls[0]}|messages`;
    // A missing entry counts as an empty list, so polling goes on until both ids are stored;
    // reloading earlier could cut off a pending write.
    await expect.poll(async () => JSON.parse(String((await readStored(page, key)) ?? '[]')).length).toBe(2);
    await restartApp(page);
    await staysQuiet(page);

    // Unfinished JSON, which JSON.parse rejects; the program must still start and treat no message
    // as seen.
    await putStored(page, key, '[1,');
    await restartApp(page);
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe('Welcome to ZORVEL');
    await ok(page);
    await expect.poll(() => title(page)).toBe('صيانة مجدولة');

    // Nothing asked for releases, store versions or push registrations.
    const panelPaths = (await control<{ path: string }[]>('GET', '/log?server=panel')).map((e) => e.path);
    expect(panelPaths.filter((p) => /push|update|release|store|version/i.test(p))).toEqual([]);
    // Shows that the log did record panel requests, so the empty result above does not come from
    // an empty log.
    expect(panelPaths).toContain('/api/messages');
    expect(ownLines(printed)).toEqual([]);
  });

  test('a box waits while a screen is pushed above the main screen', async () => {
    // Starts with no messages, so the only box that can come later is the one posted while the
    // title page is open.
    await control('POST', '/panel/messages', { login: 'demo', messages: [] });
    const { page } = await signedIn('demo');
    await staysQuiet(page);
    // A title page opens; a message comes with the next return to the foreground.
    const card = page.locator('[data-page="movie"] [data-desk-row="__added"] [data-card]').first();
    await card.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-layer^="stack:"]').length)).toBe(1);
    await control('POST', '/panel/messages', { login: 'demo', messages: [{ id: 9, title: 'Later', body: 'When home shows' }] });
    await page.evaluate(() => {
      // An own property hides the document's built-in getter; it must be configurable, or the
      // second definition would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Waits for a further request for messages; otherwise the quiet check could pass merely
    // because the new message had not been fetched.
    await expect.poll(async () => (await control<unknown[]>('GET', '/log?server=panel&path=/api/messages')).length).toBeGreaterThan(1);
    await staysQuiet(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => title(page)).toBe('Later');
  });
});

describe('expiry warning', () => {
  // 19:30 UTC on 10 March is 23:30 in Dubai.
  const NOW = Date.UTC(2026, 2, 10, 19, 30);
  const ZONE = { timezoneId: 'Asia/Dubai', time: NOW };

  test.each([
    ['later today', NOW + 20 * 60_000, en['renew.titleToday']],
    ['after midnight in Dubai', NOW + 60 * 60_000, 'Your subscription ends in 1 day'],
    ['an hour ago', NOW - 3_600_000, en['renew.titleEnded']],
  ])('an end %s', async (_name, end, expected) => {
    // The account holds its end as a string of whole seconds, hence the division of the
    // milliseconds.
    await control('POST', '/accounts/set', { login: 'demo', exp_date: String(Math.floor(end / 1000)) });
    const { page } = await signedIn('demo', ZONE);
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe(expected);
    expect((await notice(page))!.texts).toEqual([expected, en['renew.body'], en['common.ok']]);
  });

  test('once per UTC day', async () => {
    await control('POST', '/accounts/set', { login: 'demo', exp_date: String(Math.floor((NOW + 3 * 86_400_000) / 1000)) });
    const { page } = await signedIn('demo', ZONE);
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe('Your subscription ends in 3 days');
    await page.screenshot({ path: `${artifacts}notice-expiry-en.png` });
    await ok(page);
    await expect.poll(() => notice(page)).toBeNull();
    // Later the same UTC day (already the 11th in Dubai): not again.
    await page.clock.setSystemTime(NOW + 4 * 3_600_000);
    await restartApp(page);
    await staysQuiet(page);
    // Past midnight UTC: again.
    await page.clock.setSystemTime(NOW + 4.6 * 3_600_000);
    await restartApp(page);
    await expect.poll(() => title(page), { timeout: 15_000 }).toBe('Your subscription ends in 2 days');
  });

  // Read as a time, '0' would be 1970 and show the ended warning; it must count as no end date,
  // like the empty, null and unreadable values.
  test.each([['0'], [''], [null], ['soon']])('an end of %j shows nothing', async (exp) => {
    await control('POST', '/accounts/set', { login: 'demo', exp_date: exp });
    const { page } = await signedIn('demo');
    await staysQuiet(page);
  });

  test('in Arabic: the warning first, then the messages', async () => {
    // No clock is set here, so six and a half days ahead is 6 or 7 calendar days by the hour of
    // the run: from 09:00 it lands on day 6, from 15:00 on day 7. The limit of 7 below covers
    // both.
    await control('POST', '/accounts/set', { login: 'messages', expiresInDays: 6.5 });
    await control('POST', '/panel/index-config', { expiry_warn_days: 7 });
    const { page } = await signedIn('messages', { locale: 'ar-AE' });
    await expect.poll(() => title(page), { timeout: 15_000 }).toMatch(/^اشتراكك ينتهي بعد (6|7) أيام$/);
    expect((await notice(page))!.texts.slice(1)).toEqual([ar['renew.body'], ar['common.ok']]);
    await page.screenshot({ path: `${artifacts}notice-expiry-ar.png` });
    await ok(page, ar['common.ok']);
    // The message keeps the panel's own wording; only the button label follows the interface
    // language.
    await expect.poll(() => title(page)).toBe('Welcome to ZORVEL');
    await ok(page, ar['common.ok']);
    await expect.poll(() => title(page)).toBe('صيانة مجدولة');
    await page.screenshot({ path: `${artifacts}notice-message-ar.png` });
  });
});
