// The My List page against the stand-in services, signed in: its three shelves, removal from the
// card menu, saved titles the server no longer lists, mixed rows of films and series.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { demo } from './support/demo.ts';
import { enterTitle, playerRoute, serverList, signedInPerTest, topLayer } from './pages/title-support/harness.ts';
import { cardCentre } from './pages/browse-support/harness.ts';
import { films, seed, shows, stackRows, syncedMyList, tab, type Film, type Show } from './pages/stack-support/harness.ts';

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const windows = signedInPerTest();

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}mylist-${name}.png` });
/**
 * Tabs are found by their label, so `start` needs the texts of the language it opens.
 */
const texts = { en, ar };

/**
 * Tests that seed data do so before calling this, so that the saved titles are already there when
 * the page first loads.
 */
async function start(lang: 'en' | 'ar' = 'en', toTab = true): Promise<Page> {
  const open = await windows.open(lang);
  if (toTab) await tab(open.page, texts[lang]['browse.myList']);
  return open.page;
}

/**
 * Drops adult titles and those without `tmdbKnown`. The order is kept, so tests can take entries
 * by position and be sure they differ.
 */
const clean = async () => (await films()).filter((f) => !f.adult && f.facts.tmdbKnown);
const cleanShows = async () => (await shows()).filter((s) => !s.adult && s.facts.tmdbKnown);
/**
 * The stored form of a saved film. `ext` travels with it; an entry seeded without one is the case
 * the mp4 test covers.
 */
const filmEntry = (f: Film) => ({ id: f.streamId, name: f.name, image: '', ext: f.extension });
const showEntry = (s: Show) => ({ id: s.seriesId, name: s.name, image: '' });
/**
 * Each film stands at 600 of 3600, one sixth of the way. The times step back by a second per
 * entry, so the first film is the most recent and no two are equal.
 */
const progressOf = (list: Film[]) => ({
  items: Object.fromEntries(list.map((f, i) => [`movie:${f.streamId}`, { pos: 600, dur: 3600, at: Date.now() - i * 1000 }])),
  series: {},
});

/**
 * Gives 'empty' or 'rows' once the page is drawn, and null while its element is not there, so
 * polling can start at once.
 */
const pageState = (page: Page) => page.evaluate(() => document.querySelector('[data-my-list]')?.getAttribute('data-my-list') ?? null);
const rowIds = async (page: Page) => (await stackRows(page, 'mylist')).map((r) => r.id);
/**
 * Undefined when the shelf is not on the page; the removal loop relies on that once the last card
 * is gone.
 */
const row = async (page: Page, id: string) => (await stackRows(page, 'mylist')).find((r) => r.id === id);
const menu = (page: Page) => page.locator('[data-desk-menu="mylist"]');
/**
 * The id is passed as an argument because the function runs inside the browser, where variables of
 * the test do not exist. '1' means expanded and '0' collapsed.
 */
const expanded = (page: Page, id: string) => page.evaluate((rowId) => document.querySelector(`[data-desk-row="${rowId}"]`)?.getAttribute('data-expanded'), id);

describe('My List page', () => {
  test('empty: the heading and the empty state; a title saved on its page shows at once', async () => {
    const page = await start();
    await expect.poll(() => pageState(page), { timeout: 20_000 }).toBe('empty');
    const main = page.locator('[data-page="mylist"]');
    // Searched inside the page's own element, since the tab carries the same words as the heading.
    for (const key of ['browse.myList', 'mylist.empty', 'mylist.hint'] as const) expect(await main.getByText(en[key], { exact: true }).count()).toBe(1);
    await shot(page, 'empty-en');

    await tab(page, en['nav.movies']);
    // The label is kept for two uses: to open the title now, and to recognise its card on the
    // shelf later.
    const label = await page.locator('[data-page="movie"] [data-desk-row] [data-card]').nth(3).getAttribute('aria-label');
    await enterTitle(page, label!);
    // Limited to the layer on top, so that a button with the same label in a layer beneath is not
    // pressed.
    await page.locator(`[data-layer="${await topLayer(page)}"] [aria-label="${en['detail.myList']}"]`).click();
    await page.keyboard.press('Escape');
    // The title page has to be closed before the next step, as the tab belongs to the main layer.
    await expect.poll(() => topLayer(page)).toBe('main');
    await tab(page, en['browse.myList']);
    await expect.poll(() => row(page, 'mylist:saved')).toEqual({ id: 'mylist:saved', title: `${en['browse.myList']} · 1`, cards: [label] });
    expect(await pageState(page)).toBe('rows');
  });

  test('three shelves; a right-click on a saved card removes it from its menu, on the other shelves it does nothing', async () => {
    const all = await clean();
    const [a, b] = all;
    const [show] = await cleanShows();
    // Two films and one series make the three cards and the "· 3" in the shelf's title.
    await seed('mylist', { live: [], movie: [a, b].map(filmEntry), series: [showEntry(show)] });
    // Films 5 to 9 are in progress while films 0 and 1 are saved, so the two shelves share no
    // title and the five continue cards can be counted by themselves.
    await seed('progress', progressOf(all.slice(5, 10)));
    const page = await start();
    await expect.poll(() => rowIds(page), { timeout: 20_000 }).toEqual(['mylist:saved', 'mylist:continue', 'mylist:because']);
    const saved = (await row(page, 'mylist:saved'))!;
    expect(saved.title).toBe(`${en['browse.myList']} · 3`);
    expect(saved.cards).toHaveLength(3);
    expect((await row(page, 'mylist:continue'))!.cards).toHaveLength(5);
    await page.waitForTimeout(1000);
    await shot(page, 'shelves-en');

    // Continue and because cards: no menu.
    for (const id of ['mylist:continue', 'mylist:because']) {
      const at = (await cardCentre(page, id, 0))!;
      await page.mouse.click(at.x, at.y, { button: 'right' });
      // A count of 0 is true before a menu has had time to open, so polling would pass at once.
      // The fixed wait gives it that time.
      await page.waitForTimeout(300);
      expect(await menu(page).count()).toBe(0);
    }

    // The second saved card (the series): the menu opens upward at the pointer.
    const at = (await cardCentre(page, 'mylist:saved', 1))!;
    // Moving the pointer onto the card expands the row, which can shift the cards.
    await page.mouse.move(at.x, at.y, { steps: 3 });
    await expect.poll(() => expanded(page, 'mylist:saved')).toBe('1');
    // Measured again after the expansion: the first centre may no longer lie on this card, and the
    // menu's place is checked against the point of the click.
    const point = (await cardCentre(page, 'mylist:saved', 1))!;
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await expect.poll(() => menu(page).count()).toBe(1);
    const line = menu(page).locator('[role="menuitem"]');
    expect(await line.getAttribute('aria-label')).toBe(en['mylist.remove']);
    const box = (await line.boundingBox())!;
    // The menu is centred on the pointer, give or take 2 pixels. Its lower edge lies above the
    // pointer by less than 20: for a click at y = 500 it has to fall between 480 and 500.
    expect(Math.abs(box.x + box.width / 2 - point.x)).toBeLessThanOrEqual(2);
    expect(box.y + box.height).toBeLessThan(point.y);
    expect(box.y + box.height).toBeGreaterThan(point.y - 20);
    await shot(page, 'menu-en');

    await line.click();
    await expect.poll(() => row(page, 'mylist:saved').then((r) => r?.cards.length)).toBe(2);
    expect((await row(page, 'mylist:saved'))!.title).toBe(`${en['browse.myList']} · 2`);
    expect(await menu(page).count()).toBe(0);
    // With the menu closed and the card gone, the row has to fold up again.
    await expect.poll(() => expanded(page, 'mylist:saved')).toBe('0');
    // The removal shows on the page first and reaches the synced list later, hence the polling.
    // The removed card was the series, so that list becomes empty.
    await expect.poll(async () => (await syncedMyList())?.series, { timeout: 8000 }).toEqual([]);

    // Removing the last saved titles leaves the other shelves; the page is not empty.
    for (let left = 2; left > 0; left--) {
      // The first card is taken each time, because the remaining one moves up into its place, and
      // its centre is measured anew.
      const c = (await cardCentre(page, 'mylist:saved', 0))!;
      await page.mouse.click(c.x, c.y, { button: 'right' });
      await menu(page).locator('[role="menuitem"]').click();
      // The count goes from 2 to 1 and then to 0. At the end the shelf itself disappears, so a
      // missing row is read as 0 cards.
      await expect.poll(async () => (await row(page, 'mylist:saved'))?.cards.length ?? 0).toBe(left - 1);
    }
    expect(await rowIds(page)).toEqual(['mylist:continue', 'mylist:because']);
    expect(await pageState(page)).toBe('rows');
    await expect.poll(async () => (await syncedMyList())?.movie, { timeout: 8000 }).toEqual([]);
  });

  test('a saved film the server no longer lists keeps its name and picture and opens its page; it plays as mp4', async () => {
    const [known] = await clean();
    // A picture the server has, of another title.
    const picture = String(((await serverList('get_vod_streams')) as { stream_icon: string }[])[7].stream_icon);
    // This entry has an id of its own and no `ext`, and it comes first, so its card is expected at
    // position 0. The known film beside it gives the shelf a second card to wait for.
    await seed('mylist', { live: [], movie: [{ id: 987654, name: 'The Vanished Reel', image: picture }, filmEntry(known)], series: [] });
    const page = await start();
    await expect.poll(async () => (await row(page, 'mylist:saved'))?.cards.length, { timeout: 20_000 }).toBe(2);
    const saved = (await row(page, 'mylist:saved'))!;
    expect(saved.cards[0]).toBe('The Vanished Reel');
    const card = page.locator('[data-desk-row="mylist:saved"] [data-card]').first();
    // Only the file name is compared, so the check does not depend on how the page writes the
    // address before it.
    await expect.poll(() => card.evaluate((el) => el.outerHTML)).toContain(picture.slice(picture.lastIndexOf('/') + 1));

    await card.focus();
    await page.keyboard.press('Enter');
    // Layer names tell the kind of page: `stack:1:m` for this film, `stack:1:s` for the series in
    // the next test.
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:m/);
    await expect.poll(() => page.locator(`[data-layer="${'stack:1'}"], [data-layer^="stack:1"]`).getByText('The Vanished Reel').count()).toBeGreaterThan(0);
    const play = page.locator(`[data-layer^="stack:1"] [aria-label="${en['detail.play']}"]`);
    await expect.poll(() => play.count(), { timeout: 10_000 }).toBe(1);
    await play.click();
    // The address has to end in the id of the saved entry followed by mp4, although no extension
    // was stored. Before the player opens there is no route, and the empty text keeps the poll
    // going.
    await expect.poll(() => playerRoute(page).then((r) => r?.url ?? '')).toMatch(/\/987654\.mp4$/);
  });

  test('a series in the mixed row opens the series page; its wide card shows the series backdrop', async () => {
    const [show] = await cleanShows();
    const film = (await clean())[0];
    await seed('mylist', { live: [], movie: [filmEntry(film)], series: [showEntry(show)] });
    const answer = await (await fetch(`${demo().panelUrl}/api/tmdb/search?type=series&q=${encodeURIComponent(show.facts.title)}`)).json();
    // A search by title can return several series, so the right one is picked by its `tmdb_id`.
    const backdrop = String((answer as { items: { tmdb_id: number; backdrop: string }[] }).items.find((i) => i.tmdb_id === show.facts.tmdbId)!.backdrop);
    const file = backdrop.slice(backdrop.lastIndexOf('/') + 1);
    const page = await start();
    await expect.poll(async () => (await row(page, 'mylist:saved'))?.cards.length, { timeout: 20_000 }).toBe(2);

    // The keys: down into the row, along to the series.
    const first = page.locator('[data-desk-row="mylist:saved"] [data-card]').first();
    await first.focus();
    await page.keyboard.press('ArrowRight');
    // Films come before series in the mixed row, so one step right of the first card is the
    // series.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe((await row(page, 'mylist:saved'))!.cards[1]);
    // The wide card may not be drawn yet. A failed read is turned into null, which does not match,
    // so the poll tries again.
    await expect
      .poll(() => page.locator('[data-desk-row="mylist:saved"] [data-wide-card="on"] img').first().getAttribute('src').catch(() => null), { timeout: 20_000 })
      .toContain(file);
    await page.keyboard.press('Enter');
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:s/);
  });
});

describe('Arabic', () => {
  test('rows and menu mirrored', async () => {
    const all = await clean();
    const [show] = await cleanShows();
    // Three films and one series give the "· 4" in the title.
    await seed('mylist', { live: [], movie: all.slice(0, 3).map(filmEntry), series: [showEntry(show)] });
    await seed('progress', progressOf(all.slice(5, 10)));
    const page = await start('ar');
    // Mirroring changes left and right only; the shelves keep the same order from top to bottom as
    // in English.
    await expect.poll(() => rowIds(page), { timeout: 20_000 }).toEqual(['mylist:saved', 'mylist:continue', 'mylist:because']);
    expect((await row(page, 'mylist:saved'))!.title).toBe(`${ar['browse.myList']} · 4`);
    // The first card stands at the right.
    const [one, two] = [(await cardCentre(page, 'mylist:saved', 0))!, (await cardCentre(page, 'mylist:saved', 1))!];
    expect(one.x).toBeGreaterThan(two.x);
    await page.waitForTimeout(1000);
    await shot(page, 'shelves-ar');
    await page.mouse.click(two.x, two.y, { button: 'right' });
    const line = menu(page).locator('[role="menuitem"]');
    await expect.poll(() => line.count()).toBe(1);
    const box = (await line.boundingBox())!;
    // The menu is centred on the pointer in Arabic too, with the same 2 pixels of tolerance.
    expect(Math.abs(box.x + box.width / 2 - two.x)).toBeLessThanOrEqual(2);
    expect(await line.getAttribute('aria-label')).toBe(ar['mylist.remove']);
    await shot(page, 'menu-ar');
    // Escape closes the menu without choosing its line.
    await page.keyboard.press('Escape');
    await expect.poll(() => menu(page).count()).toBe(0);
  });

  test('empty', async () => {
    const page = await start('ar');
    await expect.poll(() => pageState(page), { timeout: 20_000 }).toBe('empty');
    // Exact text within the page's own element, so the Arabic words themselves are checked and not
    // just the empty state.
    expect(await page.locator('[data-page="mylist"]').getByText(ar['mylist.empty'], { exact: true }).count()).toBe(1);
    await shot(page, 'empty-ar');
  });
});
