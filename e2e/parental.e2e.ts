// The parental card and PIN pad on a test page inside the real providers, against the stand-in
// services: what the filtered client leaves out, the unlock, the waits, and a lock that fails closed.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { hashPin } from '../src/settings/parental/rules.ts';
import { contextPerTest } from './support/perTest.ts';
import { control, demo, fault } from './support/demo.ts';
import { ownLines } from './pages/app-support/harness.ts';
import { artifacts, openParts, press, reopened, shows } from './pages/settings-parts/harness.ts';

/**
 * One adult category per list, matched by exact name in showsAdult. Since a misspelt name would
 * never be found, the first test waits until showsAdult is true before any check relies on it
 * being false.
 */
const ADULT = { movie: 'XXX | Adults 18+', series: 'Adults 18+ Series', live: 'Adult 18+' };
/**
 * A function and not a constant, so demo() is asked when a test runs and not when the module
 * loads. The key joins the first IPTV address and the user name, so a record belongs to one
 * account on one server.
 */
const KEY = () => `zorvel.parental.${demo().iptvUrls[0]}|demo`;

const contexts = contextPerTest();

async function fresh(locale = 'en-US'): Promise<BrowserContext> {
  return contexts.openDesktop({ locale });
}

type Lists = Awaited<ReturnType<Window['parts']['lists']>>;
/**
 * The result can be null. showsAdult answers false for null too, so a false alone does not prove
 * that anything was filtered; the tests pair it with a check on the hidden list.
 */
const lists = (page: Page): Promise<Lists> => page.evaluate(() => window.parts.lists());
const cardState = (page: Page) => page.evaluate(() => document.querySelector('[data-parental]')?.getAttribute('data-parental') ?? null);
const focusedKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-pinkey') ?? null);
/**
 * There is no confirming press: the pad takes the PIN with its fourth digit. Two calls in a row
 * therefore enter the new PIN and its confirmation.
 */
const clickPin = async (page: Page, pin: string) => {
  for (const digit of pin) await page.locator(`[data-pinkey="${digit}"]`).click();
};
/** Whether any of the three lists still names an adult category. */
const showsAdult = (l: Lists) => !!l && (l.movie.includes(ADULT.movie) || l.series.includes(ADULT.series) || l.live.includes(ADULT.live));

/**
 * Leaves the card locked with the given PIN, ready for the unlock button. The wait for "manage"
 * matters, because the Done button belongs to that state, which comes only after the second PIN
 * matched the first.
 */
async function turnOn(page: Page, pin: string): Promise<void> {
  await press(page, en['parental.turnOn']);
  await clickPin(page, pin);
  await clickPin(page, pin);
  await expect.poll(() => cardState(page)).toBe('manage');
  await press(page, en['parental.done']);
}

describe('the card', () => {
  test('a PIN set with the mouse and the keys hides adult and chosen categories; unlock lasts until a restart; turn off', async () => {
    const { page, printed } = await openParts(await fresh());
    await expect.poll(async () => showsAdult(await lists(page))).toBe(true);
    expect((await lists(page))!.hidden).toBeNull();
    await page.screenshot({ path: `${artifacts}parental-off-en.png` });

    await press(page, en['parental.turnOn']);
    expect(await shows(page, en['parental.newPin'])).toBe(true);
    await expect.poll(() => focusedKey(page)).toBe('1');
    await clickPin(page, '1254');
    // The confirmation by keys: 1, right to 2, down to 5, left to 4.
    expect(await shows(page, en['parental.confirmPin'])).toBe(true);
    // The arrow script is relative to key 1, so it may start only once the focus is back there.
    // From another key the same arrows would enter other digits and end in a mismatch.
    await expect.poll(() => focusedKey(page)).toBe('1');
    for (const key of ['Enter', 'ArrowRight', 'Enter', 'ArrowDown', 'Enter', 'ArrowLeft', 'Enter']) await page.keyboard.press(key);

    await expect.poll(() => cardState(page)).toBe('manage');
    // The card changes its state before the filtered lists are in place, so this wait is separate
    // and longer.
    await expect.poll(async () => showsAdult(await lists(page)), { timeout: 15_000 }).toBe(false);
    const before = (await lists(page))!;
    // Three hidden categories: the adult one of each list, movie, series and live.
    expect(before.hidden?.length).toBe(3);
    // The adult rows show closed locks; the others open.
    expect(await page.locator(`[aria-label="${ADULT.live}"][data-locked="1"]`).count()).toBe(1);
    await page.screenshot({ path: `${artifacts}parental-manage-en.png` });

    // One chosen on the movie list vanishes at once; a second press shows it again.
    await press(page, en['nav.movies']);
    // Taken from the list that is already filtered, so it is a category still open, and pressing
    // its row can only lock it.
    const chosen = before.movie[0];
    await page.locator(`[role=button][aria-label="${chosen}"]`).click();
    await expect.poll(async () => (await lists(page))!.movie.includes(chosen), { timeout: 3000 }).toBe(false);
    // Hiding a category must take its films away as well as its name, so the film count drops too.
    expect((await lists(page))!.films).toBeLessThan(before.films);
    await press(page, en['parental.done']);
    expect(await shows(page, en['parental.locked'])).toBe(true);
    await page.screenshot({ path: `${artifacts}parental-locked-en.png` });

    // A wrong PIN, then the right one: unlocked, everything shows.
    await press(page, en['parental.unlock']);
    await clickPin(page, '0000');
    await expect.poll(() => shows(page, en['parental.wrongPin'])).toBe(true);
    // The pad's attribute is back at 0 after the refusal, so the next click begins a new PIN. With
    // digits left over, the four clicks below would not add up to 1254.
    expect(await page.evaluate(() => document.querySelector('[data-pinpad]')?.getAttribute('data-pinpad'))).toBe('0');
    await page.screenshot({ path: `${artifacts}parental-pad-error-en.png` });
    await clickPin(page, '1254');
    await expect.poll(() => shows(page, en['parental.open'])).toBe(true);
    // Unlocked means hidden is null, not an empty list: no filter is applied at all, the same
    // value as before a PIN was set.
    await expect.poll(async () => (await lists(page))!.hidden).toBeNull();
    expect(showsAdult(await lists(page))).toBe(true);
    await page.screenshot({ path: `${artifacts}parental-unlocked-en.png` });

    // A restart locks again, the chosen category with the adult ones.
    await reopened(page);
    // Four is the three adult categories plus the one chosen by hand. The count is polled through
    // null, because after the restart there may be no lists yet.
    await expect.poll(async () => (await lists(page))?.hidden?.length ?? null, { timeout: 15_000 }).toBe(4);
    expect((await lists(page))!.movie.includes(chosen)).toBe(false);
    expect(showsAdult(await lists(page))).toBe(false);

    await press(page, en['parental.disable']);
    await clickPin(page, '1254');
    await expect.poll(() => shows(page, en['parental.off'])).toBe(true);
    await expect.poll(async () => (await lists(page))!.hidden).toBeNull();
    expect((await lists(page))!.movie.includes(chosen)).toBe(true);
    expect(ownLines(printed)).toEqual([]);
  });

  test('two different PINs start over; cancel goes back', async () => {
    const { page } = await openParts(await fresh());
    await press(page, en['parental.turnOn']);
    await clickPin(page, '1111');
    await clickPin(page, '2222');
    await expect.poll(() => shows(page, en['parental.mismatch'])).toBe(true);
    expect(await shows(page, en['parental.newPin'])).toBe(true);
    await page.locator('[data-pinkey="cancel"]').click();
    await expect.poll(() => cardState(page)).toBe('idle');
    // Nothing may reach the store before both entries agree. A record left here would lock the
    // account with a PIN that was never confirmed.
    expect(await page.evaluate((key) => window.parts.get(key), KEY())).toBeNull();
  });

  test('from the third wrong PIN in a row each try waits, across a restart', async () => {
    const { page } = await openParts(await fresh());
    await turnOn(page, '1111');
    await press(page, en['parental.unlock']);
    // The third refusal in a row starts the wait. No right PIN may come between them, and none of
    // the three is followed by a pause.
    for (let i = 0; i < 3; i++) await clickPin(page, '2222');
    // The countdown starts at 30 and runs while the poll looks, so 29 and 28 are accepted as well.
    const waiting = /^Too many wrong PINs\. Try again in (30|29|28) s$/;
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('div')].map((d) => d.textContent).find((t) => t?.startsWith('Too many')) ?? null)).toMatch(waiting);
    await page.screenshot({ path: `${artifacts}parental-pad-wait-en.png` });

    // Reopening must not clear the count of wrong tries; otherwise a restart would be a way round
    // the wait.
    await reopened(page);
    await press(page, en['parental.unlock']);
    // The wait shows as the pad opens, and even the right PIN is not tried.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('div')].some((d) => d.textContent?.startsWith('Too many')))).toBe(true);
    await clickPin(page, '1111');
    // The pad is closed first so that the card's own text can be read. Had the right PIN been
    // tried during the wait, the card would now show the open state and not the locked one.
    await page.locator('[data-pinkey="cancel"]').click();
    expect(await shows(page, en['parental.locked'])).toBe(true);
  });
});

describe('failing closed', () => {
  test('a damaged record keeps adult categories hidden, stays stored, and offers a new PIN only', async () => {
    // JSON cut off in the middle: the record exists but cannot be parsed, which must not be
    // treated like having no record.
    const damaged = '{"salt":"x","pinHash":';
    // The page opens signed out so that the damaged record is stored before the login below.
    // Signed in first, the page would start with no record and no lock.
    const { page, printed } = await openParts(await fresh(), { login: null, before: (p) => p.evaluate(([k, v]) => window.parts.put(k, v), [KEY(), damaged]) });
    expect(await page.evaluate(() => window.parts.login('demo', 'demo1234'))).toBe('ok');
    // Only the three adult categories are hidden, since no chosen ones can be read from the
    // damaged record.
    await expect.poll(async () => (await lists(page))?.hidden?.length ?? null, { timeout: 15_000 }).toBe(3);
    expect(showsAdult(await lists(page))).toBe(false);
    expect(await shows(page, en['parental.locked'])).toBe(true);
    // With no readable hash there is nothing to check a PIN against, so unlocking is not offered.
    expect(await page.locator(`[role=button][aria-label="${en['parental.unlock']}"]`).count()).toBe(0);
    // The damaged text stays exactly as it was until a new PIN replaces it.
    expect(await page.evaluate((k) => window.parts.get(k), KEY())).toBe(damaged);
    await page.screenshot({ path: `${artifacts}parental-damaged-en.png` });

    await press(page, en['parental.newPin']);
    await clickPin(page, '4444');
    await clickPin(page, '4444');
    await expect.poll(() => cardState(page)).toBe('manage');
    // The new PIN writes a whole, parsable record that names its key derivation, in place of the
    // damaged text.
    expect(JSON.parse((await page.evaluate((k) => window.parts.get(k), KEY()))!)).toMatchObject({ kdf: 'pbkdf2-sha256' });
    expect(ownLines(printed)).toEqual([]);
  });

  test('with a PIN set, a film category list that cannot be fetched leaves every screen without a client', async () => {
    // A record without the kdf field that newly written ones carry. Its hash is made here with the
    // same salt, so that 1234 opens it.
    const record = JSON.stringify({ salt: 'ab12', pinHash: hashPin('1234', 'ab12'), locked: { live: [], movie: [], series: [] }, allowed: { live: [], movie: [], series: [] } });
    // Set before the page opens, so that the first request for film categories already fails.
    await fault({ query: { action: 'get_vod_categories' }, kind: 'status', status: 500 });
    const { page } = await openParts(await fresh(), { login: null, before: (p) => p.evaluate(([k, v]) => window.parts.put(k, v), [KEY(), record]) });
    expect(await page.evaluate(() => window.parts.login('demo', 'demo1234'))).toBe('ok');
    // The other lists come; nothing is handed out while one is missing.
    const served = async () => (await control<unknown[]>('GET', '/log?server=iptv&action=get_series_categories')).length;
    // A logged request for another list proves that loading has begun. Without this, the missing
    // client below could simply mean that nothing had been asked yet.
    await expect.poll(served).toBeGreaterThan(0);
    // Four looks, 500 ms apart, cover about two seconds. A poll for false would pass at the first
    // look and miss a client handed out a moment later.
    for (let i = 0; i < 4; i++) {
      expect(await page.evaluate(() => window.parts.hasClient())).toBe(false);
      await page.waitForTimeout(500);
    }
    // The old record is opened by its PIN, and then the unfiltered client is handed out.
    await press(page, en['parental.unlock']);
    await clickPin(page, '1234');
    // An unlocked client needs no category list to filter by, so it comes although the film
    // categories still fail.
    await expect.poll(() => page.evaluate(() => window.parts.hasClient())).toBe(true);
  });
});

test('the card in Arabic', async () => {
  const { page } = await openParts(await fresh('ar-AE'));
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect.poll(() => shows(page, ar['parental.off'])).toBe(true);
  await page.screenshot({ path: `${artifacts}parental-off-ar.png` });
  await press(page, ar['parental.turnOn']);
  await clickPin(page, '1212');
  await clickPin(page, '1212');
  await expect.poll(() => cardState(page)).toBe('manage');
  await expect.poll(async () => showsAdult(await lists(page)), { timeout: 15_000 }).toBe(false);
  await page.screenshot({ path: `${artifacts}parental-manage-ar.png` });
  await press(page, ar['parental.done']);
  await press(page, ar['parental.unlock']);
  await clickPin(page, '1212');
  await expect.poll(() => shows(page, ar['parental.open'])).toBe(true);
  await page.screenshot({ path: `${artifacts}parental-unlocked-ar.png` });
  // Locking again lets the pad be opened for the wrong PINs. One 0000 below shows the plain error;
  // the two after it make three in a row and start the wait.
  await press(page, ar['parental.lockNow']);
  await press(page, ar['parental.unlock']);
  await clickPin(page, '0000');
  await expect.poll(() => shows(page, ar['parental.wrongPin'])).toBe(true);
  await page.screenshot({ path: `${artifacts}parental-pad-error-ar.png` });
  await clickPin(page, '0000');
  await clickPin(page, '0000');
  // Matched by its beginning only, because the remaining seconds further on in the text change.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('div')].some((d) => d.textContent?.startsWith('محاولات خاطئة')))).toBe(true);
  await page.screenshot({ path: `${artifacts}parental-pad-wait-ar.png` });
  await page.locator('[data-pinkey="cancel"]').click();
  await page.screenshot({ path: `${artifacts}parental-locked-ar.png` });
});
