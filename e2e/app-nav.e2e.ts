// Moving around the whole program: the six tabs keep their pages, Back at the main screen and on
// the stack, covered screens kept as they were and out of reach, saved navigation across restarts.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { en } from '../src/i18n/texts/en.ts';
import { launchPersistent, tempDir } from './support/browser.ts';
import { contextPerTest } from './support/perTest.ts';
import { control, demoAccount } from './support/demo.ts';
import {
  barItems,
  focusAt,
  layers,
  mainScreenReady,
  openApp,
  openAppWindow,
  ownLines,
  shownPage,
  signIn,
  skipIntro,
} from './pages/app-support/harness.ts';

const account = demoAccount('demo');
const HOUR = 3_600_000;

const contexts = contextPerTest();

/** Signed in on the main screen; in a window that closes when the program ends. */
async function signedIn(): Promise<{ page: Page; printed: string[] }> {
  const context = await contexts.openDesktop();
  const opened = await openAppWindow(context);
  await skipIntro(opened.page);
  await signIn(opened.page, account);
  await mainScreenReady(opened.page);
  return opened;
}

const tab = (page: Page, label: string) => page.locator(`[data-topbar] [aria-label="${label}"]`).click();
const current = async (page: Page) => (await barItems(page)).current;
const barBack = (page: Page) => page.locator('[data-topbar] [aria-label="Back"]').count();
const searchField = (page: Page) => page.locator('[data-page="search"] input');
/** What the Movies page shows: its home shelves, or another selection such as a grid. */
const movieSelection = (page: Page) => page.evaluate(() => document.querySelector('[data-browse="movie"]')?.getAttribute('data-selection') ?? null);
/** Opens the recently added grid of the Movies page through its category panel. */
async function openGrid(page: Page): Promise<void> {
  await page.locator('[data-panel-handle]').click();
  await page.locator('[data-panel-entry="__added"]').click();
  await expect.poll(() => movieSelection(page)).toBe('__added');
}
/** Opens the first title the Movies page shows (the grid's when one shows) with Enter; gives its label. */
async function openFilm(page: Page): Promise<string> {
  const grid = page.locator('[data-page="movie"] [data-browse-grid] [data-card]');
  const card = (await grid.count()) > 0 ? grid.first() : page.locator('[data-page="movie"] [data-desk-row="__added"] [data-card]').first();
  await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
  const label = (await card.getAttribute('aria-label')) ?? '';
  await card.focus();
  await page.keyboard.press('Enter');
  return label;
}
const topLayer = async (page: Page) => (await layers(page)).filter((l) => l.shown).map((l) => l.id).at(-1);

describe('tabs', () => {
  test('each page keeps its state across tab changes; Back leads to the home tab and stops there', async () => {
    const { page, printed } = await signedIn();

    // A chosen grid is a state of the page; the bar then offers Back.
    expect(await barBack(page)).toBe(0);
    await openGrid(page);
    await expect.poll(() => barBack(page)).toBe(1);
    // Choosing the current tab again moves the page one level up.
    await tab(page, en['nav.movies']);
    await expect.poll(() => barBack(page)).toBe(0);
    await openGrid(page);

    await tab(page, en['nav.search']);
    await expect.poll(() => shownPage(page)).toBe('search');
    // The field takes the focus one frame after the page shows.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.querySelector('[data-page="search"] input'))).toBe(true);
    await page.keyboard.type('ocean');
    await tab(page, en['nav.movies']);
    await expect.poll(() => shownPage(page)).toBe('movie');
    expect(await movieSelection(page)).toBe('__added');
    await tab(page, en['nav.search']);
    expect(await searchField(page).inputValue()).toBe('ocean');

    // Back on the search tab: the home tab. The hidden page keeps its text and takes no keys.
    await page.keyboard.press('Escape');
    await expect.poll(() => current(page)).toBe(en['nav.movies']);
    expect(await page.evaluate(() => document.activeElement?.closest('[data-page="search"]') ?? null)).toBeNull();
    await page.keyboard.type('xyz');
    expect(await searchField(page).inputValue()).toBe('ocean');

    // Back on the home tab: first the page's own Back (the grid), then nothing at all.
    await page.keyboard.press('Escape');
    await expect.poll(() => barBack(page)).toBe(0);
    expect(await movieSelection(page)).toBe('__all');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(page.isClosed()).toBe(false);
    expect(await current(page)).toBe(en['nav.movies']);
    expect(await shownPage(page)).toBe('movie');
    expect(ownLines(printed)).toEqual([]);
  });

  test('the live tab takes every Back and always leaves to the home tab; its bar is asleep', async () => {
    const { page } = await signedIn();
    await tab(page, en['nav.series']);
    // Live TV chosen from the keys: the focus rests on its item in the bar as the bar falls asleep.
    await page.locator(`[data-topbar] [aria-label="${en['nav.live']}"]`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => layers(page).then((l) => l.length)).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-layer="main"] [data-live="playing"]').count(), { timeout: 20_000 }).toBe(1);
    // The bar marks the last page tab and none of its items can take the focus.
    expect(await current(page)).toBe(en['nav.series']);
    expect(await page.evaluate(() => [...document.querySelectorAll('[data-topbar] [aria-selected]')].every((el) => (el as HTMLElement).tabIndex === -1))).toBe(true);
    // Nothing in the sleeping bar, its back button included, holds the focus or can be reached.
    const bar = () =>
      page.evaluate(() => {
        const topbar = document.querySelector('[data-topbar]') as HTMLElement;
        const focusables = [...topbar.querySelectorAll('[tabindex], button, a[href], input')] as HTMLElement[];
        return {
          inert: topbar.inert,
          backShown: topbar.querySelector('[aria-label="Back"]') !== null,
          reachable: focusables.filter((el) => !el.closest('[data-nofocus="1"]')).length,
          focused: topbar.contains(document.activeElement),
        };
      });
    await expect.poll(bar).toEqual({ inert: true, backShown: true, reachable: 0, focused: false });
    // Enter opens the channel menu, not anything hidden in the bar, and Up finds nothing there.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(400);
    expect(await bar()).toMatchObject({ focused: false });
    expect(await page.locator('[data-layer="main"] [data-live-menu-step="channels"]').count()).toBe(1);
    // Back closes the menu, then leaves.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-layer="main"] [data-live-menu-step="closed"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => current(page)).toBe(en['nav.movies']);
    expect(await page.locator('[data-layer="main"] [data-live]').count()).toBe(0);
  });

  test('the TV Shows page is built ahead of its first visit', async () => {
    const { page } = await signedIn();
    await expect.poll(() => page.locator('[data-page="series"]').count(), { timeout: 5000 }).toBe(1);
    expect(await shownPage(page)).toBe('movie');
  });
});

describe('the navigation stack', () => {
  test('a movie page, then a person page, then Back twice: each screen comes back as it was left', async () => {
    // Every film's record names one person, so the page has a portrait to open.
    const personName = 'Kept Person';
    await control('POST', '/panel/script', { path: '/api/tmdb/movie', status: 200, body: { tmdb_id: 4242, cast: [{ id: 4243, name: personName }] }, times: 0 });
    const { page, printed } = await signedIn();
    await openGrid(page);
    const film = await openFilm(page);

    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:m\d+$/);
    const movieLayer = (await topLayer(page))!;
    expect(await layers(page)).toEqual([
      { id: 'main', shown: false, inert: true },
      { id: movieLayer, shown: true, inert: false },
    ]);
    // Nothing of the covered main screen keeps the focus or takes a key.
    await expect.poll(() => focusAt(page).then((f) => f.layer)).toBe(movieLayer);
    const portrait = page.locator(`[data-layer="${movieLayer}"] [data-cast-row] [aria-label="${personName}"]`);
    await expect.poll(() => portrait.count(), { timeout: 8000 }).toBe(1);
    await portrait.focus();
    expect((await layers(page)).length).toBe(2);
    await page.evaluate((id) => ((document.querySelector(`[data-layer="${id}"]`) as HTMLElement & { kept?: string }).kept = 'yes'), movieLayer);

    await page.keyboard.press('Enter');
    await expect.poll(() => topLayer(page)).toMatch(/^stack:2:a\d+$/);
    expect((await layers(page)).map((l) => [l.shown, l.inert])).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ]);

    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe(movieLayer);
    // The same screen, not a new one, with the focus where it was.
    expect(await page.evaluate((id) => (document.querySelector(`[data-layer="${id}"]`) as HTMLElement & { kept?: string }).kept, movieLayer)).toBe('yes');
    await expect.poll(() => focusAt(page)).toEqual({ layer: movieLayer, label: personName });

    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe('main');
    expect(await movieSelection(page)).toBe('__added');
    await expect.poll(() => focusAt(page)).toEqual({ layer: 'main', label: film });
    expect(ownLines(printed)).toEqual([]);
  });

  test('the floating back button pops a stacked screen; the bar button shows only while the main screen can go back', async () => {
    const { page } = await signedIn();
    await openFilm(page);
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:m/);
    // Never focusable: the arrow keys do not reach it.
    const floating = page.locator('[aria-label="Back"][tabindex="-1"]');
    expect(await floating.count()).toBe(1);
    await floating.click();
    await expect.poll(() => topLayer(page)).toBe('main');
    expect(await floating.count()).toBe(0);

    expect(await barBack(page)).toBe(0);
    await tab(page, en['browse.myList']);
    await expect.poll(() => barBack(page)).toBe(1);
    await page.locator('[data-topbar] [aria-label="Back"]').click();
    await expect.poll(() => current(page)).toBe(en['nav.movies']);
  });
});

describe('saved navigation', () => {
  test('a restart within 6 hours puts the movie page back; after 6 hours it does not', async () => {
    const profile = tempDir('zorvel-app-nav-');
    const start = Date.now();
    const run = async (at: number, steps: (page: Page) => Promise<void>) => {
      const ctx = await launchPersistent(profile.path, { locale: 'en-US' });
      try {
        await ctx.clock.install({ time: at });
        const { page } = await openApp(ctx, ctx.pages()[0]);
        await skipIntro(page);
        await steps(page);
      } finally {
        await ctx.close();
      }
    };
    try {
      let movieLayer = '';
      await run(start, async (page) => {
        await signIn(page, account);
        await mainScreenReady(page);
        await openFilm(page);
        await expect.poll(() => topLayer(page)).toMatch(/^stack:1:m\d+$/);
        movieLayer = (await topLayer(page))!;
      });
      await run(start + 5 * HOUR, async (page) => {
        await mainScreenReady(page);
        await expect.poll(() => topLayer(page)).toBe(movieLayer);
      });
      // Six hours after the last save, which the restart above renewed.
      await run(start + 11 * HOUR + 60_000, async (page) => {
        await mainScreenReady(page);
        await page.waitForTimeout(1000);
        expect((await layers(page)).map((l) => l.id)).toEqual(['main']);
      });
    } finally {
      profile.remove();
    }
  });

  test('the pages are kept per account: the same user name on another server does not get them', async () => {
    const context = await contexts.openDesktop();
    const page = await context.newPage();
    await page.clock.install();
    await openApp(context, page);
    await skipIntro(page);
    // The panel ends the session while a movie page is open; the next ping learns it.
    const endSession = async () => {
      await control('POST', '/panel/sessions/end', { login: 'demo' });
      await page.clock.fastForward(61_000);
      await expect.poll(() => page.locator('input[data-field=username]').isVisible()).toBe(true);
    };

    await signIn(page, account);
    await mainScreenReady(page);
    await openFilm(page);
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:m\d+$/);
    const movieLayer = (await topLayer(page))!;
    await endSession();

    await control('POST', '/panel/accounts/servers', { login: 'demo', servers: [1] });
    await signIn(page, account);
    await mainScreenReady(page);
    await page.waitForTimeout(1000);
    expect((await layers(page)).map((l) => l.id)).toEqual(['main']);
    await endSession();

    await control('POST', '/panel/accounts/servers', { login: 'demo', servers: [0] });
    await signIn(page, account);
    await mainScreenReady(page);
    await expect.poll(() => topLayer(page)).toBe(movieLayer);
  });
});
