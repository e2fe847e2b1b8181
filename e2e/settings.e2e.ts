// The settings tab in the whole program, signed in against the stand-ins: the account panel, the
// tiles and their pages, refresh, sign-out and the category setup, by keys and by the mouse.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import { displayId } from '../src/account/device.ts';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { browserForFile } from './support/fileBrowser.ts';
import { control, demoAccount } from './support/demo.ts';
import { focusAt, loginShown, mainScreenReady, openApp, ownLines, restartApp, shownPage, signIn, skipIntro } from './pages/app-support/harness.ts';
import { artifacts } from './pages/settings-parts/harness.ts';

const tb = browserForFile();
// Waits on the window, long enough for a machine shared by several test runs.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });
/**
 * Kept outside the tests so that afterEach can close the context even when a test fails halfway.
 */
let context: BrowserContext | undefined;
beforeEach(async () => {
  await control('POST', '/reset');
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it makes its own context does not close the previous one
  // again.
  context = undefined;
});

type Lang = 'en' | 'ar';
const texts = { en, ar };

/**
 * Brings a fresh context to the main screen. The order matters: the intro has to be gone before
 * the login form can be used, and the main screen must be ready before a test touches the top bar.
 * Returns what openApp gave, from which the tests take the page and the printed lines.
 */
async function signedIn(login = 'demo', lang: Lang = 'en') {
  context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 }, locale: lang === 'ar' ? 'ar-AE' : 'en-US' });
  const page = await context.newPage();
  const opened = await openApp(context, page);
  await skipIntro(page);
  await signIn(page, demoAccount(login), lang);
  await mainScreenReady(page);
  return opened;
}

/**
 * Limits the selectors to the settings page of the main layer. The other tabs keep their own
 * data-page elements, and labels such as the section names occur outside this page too.
 */
const SETTINGS = '[data-layer="main"] [data-page="settings"]';
/**
 * The eight tiles that open a page. Two of the ten are missing here because they act differently:
 * sections opens the category setup, and refresh works in place.
 */
const PAGE_KEYS = ['language', 'subs', 'play', 'live', 'conn', 'sleep', 'parental', 'history'] as const;

/**
 * Looked up by the English text even after the switch to Arabic, so the bar item must carry the
 * same label in both languages.
 */
const tab = (page: Page) => page.locator(`[data-topbar] [aria-label="${en['nav.myZorvel']}"]`);
const tile = (page: Page, key: string) => page.locator(`${SETTINGS} [data-tile="${key}"]`);
const tilesShown = (page: Page) => page.locator(`${SETTINGS} [data-tiles]`).isVisible();
const pageShown = (page: Page) => page.locator(`${SETTINGS} [data-settings-page]`).isVisible();
/**
 * Gives the name of the current step, live, movie or series, or null when the setup is closed.
 */
const setupShown = (page: Page) => page.evaluate((sel) => document.querySelector(`${sel} [data-setup]`)?.getAttribute('data-setup') ?? null, SETTINGS);

/** The tile's title and its sub-line. */
const tileLines = async (page: Page, key: string) => (await tile(page, key).innerText()).split('\n').filter(Boolean);
/**
 * Drops the title and joins the remaining lines, so the live tile reads as "Fast · Automatic ·
 * Category order".
 */
const sub = async (page: Page, key: string) => (await tileLines(page, key)).slice(1).join(' ');

/**
 * Null when the focus is anywhere but on a tile, which is also how a test shows that no tile took
 * the focus.
 */
const focusedTile = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-tile') ?? null);
const focusedLabel = async (page: Page) => (await focusAt(page)).label;

/** Opens the settings tab with a click on its bar item. */
async function openSettings(page: Page): Promise<void> {
  // Needs the tab to be left without an open page. A page survives a change of tab, so coming back
  // from another tab with one open would show that page and the wait for the tiles would fail.
  await tab(page).click();
  await poll(() => tilesShown(page)).toBe(true);
}

/**
 * Works for the tiles in PAGE_KEYS. The sections and refresh tiles show no settings page, so the
 * wait would run out for them.
 */
async function openTile(page: Page, key: string): Promise<void> {
  await tile(page, key).click();
  await poll(() => pageShown(page)).toBe(true);
}

/** Presses a button by its label inside the settings tab (or the ask box above it). */
const buttons = (page: Page, label: string) => page.locator(`[role=button][aria-label="${label}"]`);
/**
 * Takes the first match in the whole window. Where a label occurs more than once, the tests pick
 * by position or search inside a narrower element instead.
 */
const button = (page: Page, label: string) => buttons(page, label).first();
const ASK = '[role=alert]';
/**
 * Looks once and does not wait, so the tests poll it after a click that opens or closes the box.
 */
const askShown = async (page: Page) => (await page.locator(ASK).count()) > 0;

/** Texts of the leaf views inside a selector. */
const leafTexts = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      ([...document.querySelectorAll(`${sel} div`)] as HTMLElement[])
        .filter((el) => el.children.length === 0 && el.textContent && el.offsetParent !== null)
        .map((el) => el.textContent ?? ''),
    selector,
  );

/**
 * Returns the requests logged after the given number. The extra query is appended to an existing
 * one and therefore has to begin with &.
 */
const logAfter = async (seq: number, query = '') => control<{ path: string; query: Record<string, string>; server: string }[]>('GET', `/log?after=${seq}${query}`);
/**
 * Read this just before the action under test; requests made earlier are then left out of
 * logAfter.
 */
const lastSeq = async () => (await control<{ seq: number }>('GET', '/log/last')).seq;

describe('the tab', () => {
  test('title, account panel, ten tiles in two rows of five, footer; arrows and the pointer move the focus', async () => {
    // Months count from 0, so 2 is March, and the division turns milliseconds into seconds. Noon
    // UTC falls on 15 March in every time zone less than 12 hours away, so the expected date does
    // not hang on the machine's zone.
    const noon = Date.UTC(2027, 2, 15, 12) / 1000;
    await control('POST', '/accounts/set', { login: 'demo', exp_date: String(noon) });
    const { page, printed } = await signedIn();
    // Taken after the sign-in, so the check at the end covers what opening and using the tab asked
    // for.
    const seq = await lastSeq();
    await openSettings(page);

    expect((await leafTexts(page, `${SETTINGS} [data-settings="tiles"]`))[0]).toBe(en['nav.settings']);
    // Storage holds the bare 32 hex digits, while the panel draws them through displayId. The test
    // reads the one to work out the other.
    const id = await page.evaluate(() => localStorage.getItem('zorvel.deviceId'));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await poll(() => leafTexts(page, `${SETTINGS} [data-account]`)).toEqual([
      'D',
      'demo',
      en['settings.active'],
      en['settings.expires'],
      '15 March 2027',
      en['settings.connections'],
      '1',
      en['settings.deviceId'],
      displayId(id!),
      en['settings.logout'],
    ]);
    expect(await page.locator(`${SETTINGS} [data-status]`).getAttribute('data-status')).toBe('active');
    // The id is drawn left to right in a fixed-width face.
    const look = await page.locator(`${SETTINGS} [data-fact="device"]`).evaluate((el) => ({ dir: getComputedStyle(el).direction, font: getComputedStyle(el).fontFamily }));
    expect(look).toEqual({ dir: 'ltr', font: expect.stringMatching(/^monospace/) });

    // Ten tiles: two rows of five, equal widths, in the table's order.
    const boxes = await page.locator(`${SETTINGS} [data-tile]`).evaluateAll((els) =>
      els.map((el) => {
        // Rounded to whole pixels, so fractions from the layout do not break the comparisons of
        // rows, columns and widths.
        const b = el.getBoundingClientRect();
        return { key: el.getAttribute('data-tile'), x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) };
      }),
    );
    expect(boxes.map((b) => b.key)).toEqual(['language', 'subs', 'play', 'live', 'sections', 'conn', 'sleep', 'parental', 'history', 'refresh']);
    expect(new Set(boxes.map((b) => b.y)).size).toBe(2);
    expect(boxes.slice(0, 5).every((b) => b.y === boxes[0].y) && boxes.slice(5).every((b) => b.y === boxes[5].y)).toBe(true);
    // A set with one member proves that all ten widths are equal, and 247 is the width in this
    // 1440 pixel window.
    expect(new Set(boxes.map((b) => b.w))).toEqual(new Set([247]));
    // The same five x positions in both rows: the columns line up, which is what makes the up and
    // down moves below predictable.
    expect(boxes.slice(0, 5).map((b) => b.x)).toEqual(boxes.slice(5).map((b) => b.x));
    expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
    expect(await tileLines(page, 'live')).toEqual([en['nav.live'], 'Fast · Automatic · Category order']);

    expect(await leafTexts(page, `${SETTINGS} [data-settings-footer]`)).toEqual(['ZORVEL · Version 1.2.0', 'Powered by QUARNSTEAD', en['settings.tmdb']]);
    // No tile took the focus by itself.
    expect(await focusedTile(page)).toBeNull();

    // The pointer focuses what it rests on; the arrows go on from there.
    await tile(page, 'subs').hover();
    await poll(() => focusedTile(page)).toBe('subs');
    // The walk goes round a square of the grid: from subs right to play, down to parental, left to
    // sleep and up to subs again.
    await page.keyboard.press('ArrowRight');
    expect(await focusedTile(page)).toBe('play');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTile(page)).toBe('parental');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedTile(page)).toBe('sleep');
    await page.keyboard.press('ArrowUp');
    expect(await focusedTile(page)).toBe('subs');
    await tile(page, 'sections').hover();
    await poll(() => focusedTile(page)).toBe('sections');
    // Sections ends the upper row, so there is no tile above it; the focus leaves the grid for the
    // sign-out button of the account panel.
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe(en['settings.logout']);

    // The device id is the device's own: no code sign-in ticket was asked for.
    expect((await logAfter(seq, '&server=panel')).map((e) => e.path)).not.toContain('/api/tv-login/start');
    expect(ownLines(printed)).toEqual([]);
  });

  test.each([
    ['Expired', ['D', 'demo', 'Expired'], 'other'],
    ['', ['D', 'demo'], null],
    ['Active', ['?', '', 'Active'], 'active'],
  ])('status %j: the pill and its colour', async (status, head, pill) => {
    // These cases load the account panel on a page of its own, with its values in the address, so
    // no sign-in is needed. The context still goes into the shared variable for afterEach to
    // close.
    context = await tb.browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
    const page = await context.newPage();
    // The Active case doubles as the case of an empty login, where the avatar shows a question
    // mark.
    const login = status === 'Active' ? '' : 'demo';
    await page.goto(`${inject('uiUrl')}/e2e/pages/account-panel/index.html?status=${status}&login=${login}&ends=Never&devices=2`);
    await expect.poll(() => page.locator('[data-account]').count(), { timeout: 15_000 }).toBe(1);
    // An empty login draws no text.
    const shown = await leafTexts(page, '[data-account]');
    // Empty strings stand for texts that must not be drawn. Taking one text more than expected
    // proves that nothing extra slipped in: for the empty status, D and demo must be followed
    // directly by the expiry label.
    const drawn = head.filter(Boolean);
    expect(shown.slice(0, drawn.length + 1)).toEqual([...drawn, en['settings.expires']]);
    const found = page.locator('[data-status]');
    expect(await found.count()).toBe(pill ? 1 : 0);
    // Without a status there is no pill, so there is no colour to check.
    if (!pill) return;
    expect(await found.getAttribute('data-status')).toBe(pill);
    // Read from the first view inside the pill, as the browser computed it, which is why the
    // expected colours are in rgb form.
    const colour = await found.locator('div').first().evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe(pill === 'active' ? 'rgb(158, 252, 94)' : 'rgb(248, 113, 113)');
    if (status === 'Expired') await page.screenshot({ path: `${artifacts}settings-account-expired-en.png` });
  });
});

describe('pages', () => {
  test('each tile opens its page in place of the view; Escape, the back button and the tab close it with that tile focused', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    // The ways take turns by index modulo 3: language closes with Escape, subs with the back
    // button, play with the tab, live with Escape again, and so on to history, index 7, with the
    // back button.
    const ways = ['Escape', 'back button', 'tab'] as const;
    for (const [i, key] of PAGE_KEYS.entries()) {
      // Read before the page opens, while the tiles are still on screen.
      const title = (await tileLines(page, key))[0];
      await openTile(page, key);
      expect(await tilesShown(page)).toBe(false);
      expect((await leafTexts(page, `${SETTINGS} [data-settings-page]`))[0]).toBe(title);
      const way = ways[i % ways.length];
      if (way === 'Escape') await page.keyboard.press('Escape');
      else if (way === 'back button') await page.locator('[data-topbar] [aria-label="Back"]').click();
      else await tab(page).click();
      await poll(() => tilesShown(page)).toBe(true);
      // The focus must return to the tile that was opened, so that someone using keys goes on from
      // the same place.
      await poll(() => focusedTile(page)).toBe(key);
      expect(await shownPage(page)).toBe('settings');
    }
  });

  test('a change of tab keeps a page open; a page that fits does not scroll, a taller one does', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    await openTile(page, 'conn');
    await page.locator(`[data-topbar] [aria-label="${en['nav.movies']}"]`).click();
    await poll(() => shownPage(page)).toBe('movie');
    await tab(page).click();
    await poll(() => shownPage(page)).toBe('settings');
    // The conn page opened before the change of tab is still there. It is then closed, because the
    // steps below need the tiles.
    expect(await pageShown(page)).toBe(true);
    await page.keyboard.press('Escape');
    await poll(() => focusedTile(page)).toBe('conn');

    const frame = `${SETTINGS} [data-settings-page]`;
    const scrollAfterWheel = async () => {
      // The wheel acts on what lies under the pointer, so the pointer has to rest on the frame
      // first. The pause afterwards lets a scroll happen before its position is read.
      await page.locator(frame).hover({ position: { x: 200, y: 300 } });
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
      return page.locator(frame).evaluate((el) => el.scrollTop);
    };
    await openTile(page, 'sleep');
    // Waits until the frame itself says whether it scrolls, 0 or 1, before the wheel is turned.
    // The real scroll position then has to agree with that flag.
    await poll(() => page.locator(frame).getAttribute('data-scrolls')).toBe('0');
    expect(await scrollAfterWheel()).toBe(0);
    await page.keyboard.press('Escape');
    await openTile(page, 'subs');
    await poll(() => page.locator(frame).getAttribute('data-scrolls')).toBe('1');
    expect(await scrollAfterWheel()).toBeGreaterThan(0);
  });

  test('language: Arabic reloads once, mirrored; the plot language changes a title page', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    await openTile(page, 'language');
    // The current language is marked and focused.
    await poll(() => focusedLabel(page)).toBe('English');
    // Choosing the language already in use must change nothing: half a second later the page is
    // still open.
    await button(page, 'English').click();
    await page.waitForTimeout(500);
    expect(await tilesShown(page)).toBe(false);

    // The plot of a film in each content language: the longest text of its title block.
    const arabic = /[\u0600-\u06FF]/;
    // Opens the first film of the added row, waits for its plot and closes it again. It ends on
    // the Movies page, so the callers go back through the tab, where the language page they left
    // is still open.
    const plotIs = async (inArabic: boolean) => {
      await page.locator(`[data-topbar] [aria-label="${en['nav.movies']}"]`).click();
      const card = page.locator('[data-page="movie"] [data-desk-row="__added"] [data-card]').first();
      await card.focus();
      await page.keyboard.press('Enter');
      // Picks the longest text, as the plot outgrows the title and labels around it, and gives an
      // empty string while nothing is drawn.
      const longest = async () => (await leafTexts(page, '[data-title-block="shown"]')).sort((a, b) => b.length - a.length)[0] ?? '';
      // The length limit is needed for the check without Arabic: an empty or half-drawn block has
      // no Arabic letters either and would pass at once.
      await expect.poll(longest, { timeout: 15_000 }).toSatisfy((plot: string) => plot.length > 30 && arabic.test(plot) === inArabic);
      await page.keyboard.press('Escape');
      await poll(() => page.locator('[data-title-block]').count()).toBe(0);
    };
    await button(page, en['settings.contentPanel']).click();
    await tab(page).click();
    await openTile(page, 'language');
    // The language names occur twice on this page. The first button changes the interface, the
    // second the language of the plots.
    await buttons(page, 'العربية').nth(1).click();
    await plotIs(true);
    await tab(page).click();
    await poll(() => pageShown(page)).toBe(true);
    await page.locator(`${SETTINGS} [role=button][aria-label="English"]`).nth(1).click();
    await plotIs(false);
    await tab(page).click();
    // Closes the page so that the tile and its sub-line are on screen to be read.
    await page.keyboard.press('Escape');
    expect(await sub(page, 'language')).toBe('English · Plot: English');

    // The interface language: one reload, then Arabic from the end.
    await openTile(page, 'language');
    // The listener is set before the click, or a quick reload could be missed. The count is read
    // after the main screen is ready, so a second reload on the way there would show up as another
    // entry.
    const loads: string[] = [];
    page.on('load', () => loads.push('load'));
    await button(page, 'العربية').first().click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 20_000 }).toBe('rtl');
    // The reload starts the program anew, intro included, but the sign-in is kept and no login
    // step is needed.
    await skipIntro(page);
    await mainScreenReady(page);
    expect(loads).toEqual(['load']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await openSettings(page);
    expect(await tileLines(page, 'language')).toEqual([ar['settings.language'], 'العربية · القصة: English']);
    // Mirrored: the first tile stands at the right.
    const [first, second] = await page.locator(`${SETTINGS} [data-tile]`).evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().x));
    // In the mirrored layout the first tile has the larger x, the reverse of the English check in
    // the first test.
    expect(first).toBeGreaterThan(second);
  });

  test('playback: previews off follows on the tile and survives a restart; sleep 30 reads 30 min', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    await openTile(page, 'play');
    await poll(() => focusedLabel(page)).toBe(en['settings.on']);
    // The focus stands on the first On button; one step right and Enter make the choice by keys,
    // and the clicks below cover the mouse.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await button(page, en['subs.auto.off']).click();
    // The label occurs more than once on this page, so the second button is picked by position;
    // button() would hit the first again.
    await page.locator(`${SETTINGS} [role=button][aria-label="${en['subs.auto.off']}"]`).nth(1).click();
    await page.keyboard.press('Escape');
    await poll(() => sub(page, 'play')).toBe(en['settings.off']);

    await openTile(page, 'sleep');
    // Compares the whole card in order, so an added, missing or moved choice fails here.
    expect(await leafTexts(page, `${SETTINGS} [data-card]`)).toEqual([en['sleep.hint'], 'Off', '15 min', '30 min', '60 min', en['sleep.end']]);
    await poll(() => focusedLabel(page)).toBe('Off');
    await button(page, '30 min').click();
    await page.keyboard.press('Escape');
    await poll(() => sub(page, 'sleep')).toBe('30 min');

    // After a restart nothing is left of the running program's memory, so both sub-lines must come
    // from what was saved.
    await restartApp(page);
    await openSettings(page);
    expect(await sub(page, 'play')).toBe(en['settings.off']);
    expect(await sub(page, 'sleep')).toBe('30 min');
  });

  test('live TV: the live playback choices and the live categories panel', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    await openTile(page, 'live');
    const shown = await leafTexts(page, `${SETTINGS} [data-settings-page]`);
    for (const text of [en['play.liveBuffer'], en['play.liveFormat'], en['livePkgs.title'], en['livePkgs.hint']]) expect(shown).toContain(text);
    // The live page shows its own part of the playback choices; the one for the next episode must
    // not appear among them.
    expect(shown).not.toContain(en['play.autoNext']);
    await button(page, en['play.liveFormat.m3u8']).click();
    await button(page, en['livePkgs.open']).click();
    // Hide buttons stand for the categories in the opened panel, so at least one shows that the
    // list is really there.
    await poll(async () => page.locator(`${SETTINGS} [role=button][aria-label="${en['livePkgs.hide']}"]`).count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    // Compared with the sub-line at the start, "Fast · Automatic · Category order", the middle
    // part alone has changed.
    expect(await sub(page, 'live')).toBe('Fast · HLS · Category order');
  });

  test('history: a watched film removed through the ask box; Clear all empties the section', async () => {
    const films = await control<{ streamId: number; name: string }[]>('GET', '/catalogue/films?limit=3');
    const now = Date.now();
    // Each film is a tenth watched, 300 of 3000. The times lie a minute apart, which makes the
    // first film the most recent and gives the list a definite order.
    const items = Object.fromEntries(films.map((f, i) => [`movie:${f.streamId}`, { pos: 300, dur: 3000, at: now - i * 60_000 }]));
    // Stored at the panel before the sign-in, so the program finds this progress when the account
    // comes in.
    await control('POST', '/panel/sync', { login: 'demo', kind: 'progress', data: { items, series: {} }, at: now });
    const { page } = await signedIn();
    await openSettings(page);
    await openTile(page, 'history');
    const cards = `${SETTINGS} [data-history="movie"] [data-card]`;
    await expect.poll(() => page.locator(cards).count(), { timeout: 15_000 }).toBe(3);
    await poll(() => focusedLabel(page)).toBe(en['nav.movies']);
    // The names are kept so that the removal can be checked exactly: the first card goes and the
    // other two stay in their order.
    const names = await page.locator(cards).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    await page.locator(cards).first().click();
    await poll(() => askShown(page)).toBe(true);
    expect(await leafTexts(page, ASK)).toContain(en['browse.forget']);
    await button(page, en['browse.remove']).click();
    await poll(() => page.locator(cards).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(names.slice(1));

    await button(page, en['history.clearAll']).click();
    await poll(() => askShown(page)).toBe(true);
    expect(await leafTexts(page, ASK)).toContain(en['settings.clearMovies']);
    await button(page, en['settings.clear']).click();
    await poll(() => page.locator(cards).count()).toBe(0);
    await poll(() => leafTexts(page, `${SETTINGS} [data-history]`)).toContain(en['history.empty']);
    // An empty section has nothing to clear, so the button goes away with the last card.
    expect(await button(page, en['history.clearAll']).count()).toBe(0);
    // Searched inside the settings tab, because button() would take the first match in the whole
    // window, top bar included.
    await page.locator(`${SETTINGS} [role=button][aria-label="${en['nav.series']}"]`).click();
    await poll(() => leafTexts(page, `${SETTINGS} [data-history="series"]`)).toContain(en['history.empty']);
  });
});

describe('actions', () => {
  test('refresh content twice: "Content refreshed", the lists fetched again each time', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    for (let round = 0; round < 2; round++) {
      // A fresh mark for each round, so the second cannot pass on the requests of the first.
      const seq = await lastSeq();
      await tile(page, 'refresh').click();
      await poll(() => sub(page, 'refresh')).toBe(en['settings.refreshed']);
      // The sub-line may still read as refreshed from the round before, so the log is the real
      // proof. Both requests have to be there; their order and any repeats do not matter.
      await expect
        .poll(async () => (await logAfter(seq, '&server=iptv')).map((e) => e.query.action).filter((a) => a === 'get_vod_categories' || a === 'get_vod_streams'), { timeout: 15_000 })
        .toEqual(expect.arrayContaining(['get_vod_categories', 'get_vod_streams']));
      expect(await tilesShown(page)).toBe(true);
    }
  });

  test('sign out: Cancel leaves all as it was; confirming returns to the login page', async () => {
    const { page } = await signedIn();
    await openSettings(page);
    await button(page, en['settings.logout']).click();
    await poll(() => askShown(page)).toBe(true);
    expect(await leafTexts(page, ASK)).toEqual(expect.arrayContaining([en['settings.logoutAsk'], en['settings.logoutBody']]));
    await button(page, en['common.cancel']).click();
    await poll(() => askShown(page)).toBe(false);
    expect(await tilesShown(page)).toBe(true);
    // Checked once without waiting, as the box has already closed and the tiles are known to be on
    // screen.
    expect(await loginShown(page)).toBe(false);
    await button(page, en['settings.logout']).click();
    await poll(() => askShown(page)).toBe(true);
    // The account panel and the ask box both have a button with this label, so the click is
    // limited to the box.
    await page.locator(`${ASK} [role=button][aria-label="${en['settings.logout']}"]`).click();
    await expect.poll(() => loginShown(page), { timeout: 15_000 }).toBe(true);
  });
});

describe('category setup', () => {
  const setupTiles = (page: Page) => page.locator(`${SETTINGS} [data-setup-tile]`);
  const focusedSetupTile = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-setup-tile') ?? null);
  const count = (page: Page) => page.locator(`${SETTINGS} [data-setup-count]`).innerText();
  // Builds the expected line from the program's own text, so a change of wording does not break
  // the counts.
  const counted = (shown: number, hidden: number) => en['setup.count'].replace('{shown}', String(shown)).replace('{hidden}', String(hidden));
  // One flag for each tile in drawn order, "1" for hidden and "0" for shown.
  const hiddenFlags = (page: Page) => setupTiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-hidden')));
  // The Movies page's shelves, headed by their category names.
  const movieRows = (page: Page) => leafTexts(page, '[data-page="movie"] [data-browse-rows="movie"] [data-desk-row]');

  /** The step's tiles are up and the first has the focus. */
  async function stepShown(page: Page, step: string): Promise<string[]> {
    // Waits in stages: the right step, then its tiles, then the focus on the first of them. The
    // ids are read once the tiles are up and returned in drawn order, so a list that is filled in
    // later can be longer than the result.
    await expect.poll(() => setupShown(page), { timeout: 15_000 }).toBe(step);
    await expect.poll(() => setupTiles(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const ids = await setupTiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-setup-tile') ?? ''));
    await poll(() => focusedSetupTile(page)).toBe(ids[0]);
    return ids;
  }

  test('three steps; Enter, clicks, Hide all and Show all with the counts; Next moves the focus; Done and Skip return to Categories', async () => {
    const { page, printed } = await signedIn();
    await openSettings(page);
    await tile(page, 'sections').click();
    expect(await tilesShown(page)).toBe(false);

    const live = await stepShown(page, 'live');
    expect(await count(page)).toBe(counted(live.length, 0));
    // Enter on the focused tile, then a click on the third; the focus stays where it was.
    await page.keyboard.press('Enter');
    await poll(() => count(page)).toBe(counted(live.length - 1, 1));
    await setupTiles(page).nth(2).click();
    await poll(() => count(page)).toBe(counted(live.length - 2, 2));
    expect((await hiddenFlags(page)).slice(0, 3)).toEqual(['1', '0', '1']);
    // Enter shows the first tile again and not the third, which proves that the click did not take
    // the focus along.
    await page.keyboard.press('Enter');
    await poll(() => count(page)).toBe(counted(live.length - 1, 1));
    await button(page, en['setup.hideAll']).click();
    await poll(() => count(page)).toBe(counted(0, live.length));
    await button(page, en['setup.showAll']).click();
    await poll(() => count(page)).toBe(counted(live.length, 0));

    // Next: the movie step, the focus on its first tile; a row hidden here leaves the Movies page.
    await button(page, en['setup.next']).focus();
    await page.keyboard.press('Enter');
    await stepShown(page, 'movie');
    // The full list's rows replace those of the saved first page once it is in.
    await expect.poll(() => setupTiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-setup-tile'))), { timeout: 20_000 }).toContain('books');
    // The position is looked up after the full list has come in, since the swap of lists can move
    // the tile.
    const books = (await setupTiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-setup-tile')))).indexOf('books');
    expect(books).toBeGreaterThanOrEqual(0);
    const name = (await setupTiles(page).nth(books).getAttribute('aria-label'))!;
    await setupTiles(page).nth(books).click();
    // The total depends on the catalogue, so just the hidden part of the count is checked.
    await poll(() => count(page)).toMatch(/ · 1 hidden$/);

    await button(page, en['setup.next']).click();
    const series = await stepShown(page, 'series');
    expect(series.length).toBeGreaterThan(0);
    // The last step offers Done where the others have Next.
    expect(await button(page, en['setup.done']).count()).toBe(1);
    await button(page, en['setup.done']).click();
    await poll(() => tilesShown(page)).toBe(true);
    await poll(() => focusedTile(page)).toBe('sections');

    await page.locator(`[data-topbar] [aria-label="${en['nav.movies']}"]`).click();
    await poll(() => movieRows(page)).not.toContain(name);
    // A page without rows would lack the name as well, so some rows must be left for the check
    // above to mean anything.
    expect((await movieRows(page)).length).toBeGreaterThan(0);

    // Shown again: back on the Movies page. Skip keeps what was changed.
    await openSettings(page);
    await tile(page, 'sections').click();
    await stepShown(page, 'live');
    await button(page, en['setup.next']).click();
    await stepShown(page, 'movie');
    // Uses the position found on the first visit, so the step has to list its categories in the
    // same order again. The flag shows that the choice outlived the closed setup.
    expect((await hiddenFlags(page))[books]).toBe('1');
    await setupTiles(page).nth(books).click();
    await button(page, en['setup.skip']).click();
    await poll(() => focusedTile(page)).toBe('sections');
    await page.locator(`[data-topbar] [aria-label="${en['nav.movies']}"]`).click();
    // The shelf returns after Skip, so a change counts from the moment of the click and does not
    // wait for Done.
    await poll(() => movieRows(page)).toContain(name);

    // Escape closes the setup as Skip does.
    await openSettings(page);
    await tile(page, 'sections').click();
    await stepShown(page, 'live');
    await page.keyboard.press('Escape');
    await poll(() => focusedTile(page)).toBe('sections');
    expect(ownLines(printed)).toEqual([]);
  });

  test('while it shows: guide data for 24 channels of the first shown live category, the top-ten and recent pictures', async () => {
    const { page } = await signedIn();
    // The limit is set high to get the whole list, which tells below which channels belong to a
    // category.
    const channels = await control<{ streamId: number; categoryId: number }[]>('GET', '/catalogue/channels?limit=100000');
    await openSettings(page);
    // The first live category hidden: the warm-up takes the next one.
    const first = await lastSeq();
    await tile(page, 'sections').click();
    const live = await stepShown(page, 'live');
    // The focus is on the first tile, so Enter hides live[0] and makes live[1] the first category
    // shown.
    await page.keyboard.press('Enter');
    await button(page, en['setup.skip']).click();
    await poll(() => focusedTile(page)).toBe('sections');

    // A second mark, so the guide requests of the first opening, made for the category that was
    // still shown then, are not counted. The earlier mark stays in use for the pictures, which may
    // have come in during either opening.
    const seq = await lastSeq();
    await tile(page, 'sections').click();
    await stepShown(page, 'live');
    const wanted = live[1];
    // Ids are turned into strings on both sides, because tile ids and logged query values are
    // strings.
    const inWanted = new Set(channels.filter((c) => String(c.categoryId) === wanted).map((c) => String(c.streamId)));
    // With fewer than 24 channels in the category, the limit could not be seen at work.
    expect(inWanted.size).toBeGreaterThanOrEqual(24);
    // A set counts a channel once, however often its guide data was asked for.
    const asked = async () =>
      new Set((await logAfter(seq, '&server=iptv&action=get_short_epg')).map((e) => e.query.stream_id));
    await expect.poll(async () => (await asked()).size, { timeout: 30_000 }).toBe(24);
    // The number alone would also fit 24 channels of another category, so each one is looked up in
    // the wanted category.
    expect([...(await asked())].every((id) => inWanted.has(id))).toBe(true);

    // Pictures of both sections came in. The pages ask theirs too, so which ones the warm-up asked
    // is held by the unit tests of its rule.
    const pictures = (await logAfter(first, '&server=iptv&prefix=/images/poster/')).map((e) => e.path);
    expect(pictures.some((p) => p.includes('/movie-'))).toBe(true);
    expect(pictures.some((p) => p.includes('/series-'))).toBe(true);
  });
});

describe('screenshots', () => {
  test.each<[Lang]>([['en'], ['ar']])('the tab, the eight pages and the three setup steps in %s', async (lang) => {
    const { page } = await signedIn('demo', lang);
    await openSettings(page);
    // The panel shows … until the device id is there; without this wait the picture could catch
    // the placeholder.
    await poll(() => leafTexts(page, `${SETTINGS} [data-fact="device"]`)).not.toEqual(['…']);
    await page.screenshot({ path: `${artifacts}settings-tab-${lang}.png` });
    for (const key of PAGE_KEYS) {
      await openTile(page, key);
      // Real time for the page to settle, so the picture is not taken halfway through a change.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${artifacts}settings-page-${key}-${lang}.png` });
      await page.keyboard.press('Escape');
      // The next tile can be clicked once the page has closed and the focus is back on its tile.
      await poll(() => focusedTile(page)).toBe(key);
    }
    await tile(page, 'sections').click();
    for (const step of ['live', 'movie', 'series']) {
      await poll(() => setupShown(page)).toBe(step);
      await expect.poll(() => page.locator(`${SETTINGS} [data-setup-tile]`).count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${artifacts}settings-setup-${step}-${lang}.png` });
      // Taken from the texts of the language under test, since these labels are translated. The
      // series step is the last and is left through Done.
      await button(page, texts[lang][step === 'series' ? 'setup.done' : 'setup.next']).click();
    }
    // The focus is back on the sections tile, so Done has closed the setup in this language too.
    await poll(() => focusedTile(page)).toBe('sections');
  });
});
