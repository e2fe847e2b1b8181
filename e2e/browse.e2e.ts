// The Movies and TV Shows pages against the stand-in services: shelves, desktop rows with the
// pointer and the keys, see-all grids, the category panel, removal and failing lists.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { control, fault, iptvCreds, liveAccounts } from './support/demo.ts';
import { loaderShown } from './pages/app-support/harness.ts';
import { account, serverList, signedInPerTest, topLayer } from './pages/title-support/harness.ts';
import {
  cardCentre,
  expandedRows,
  focusPlace,
  gridShape,
  heroId,
  homeScroll,
  panelState,
  revealRow,
  rowCards,
  shownBrowse,
  selection,
  shelves,
  stripMove,
  wideCard,
} from './pages/browse-support/harness.ts';

/**
 * Resolved against this module, not the working directory, so the folder is the same wherever the
 * tests are started from. The trailing slash matters: shot appends the file name directly, so
 * without it the name would run into the folder's.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
/**
 * Shared by all tests here. Most open their window through start, the two on failing lists and on
 * requests call open directly, and the top-country test closes through it in order to start the
 * program a second time.
 */
const windows = signedInPerTest();

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

type Json = Record<string, unknown>;
/**
 * Holds just the fields the tests read: the id builds the progress key, while adult and
 * facts.tmdbKnown decide whether watched may pick the film.
 */
interface Film {
  streamId: number;
  name: string;
  adult: boolean;
  facts: { tmdbKnown: boolean };
}
/**
 * seq rises with each request logged, which lets a test cut the log at a moment: entries up to a
 * remembered seq came before it.
 */
interface LogEntry {
  seq: number;
  path: string;
  query: Record<string, string>;
}

const films = () => control<Film[]>('GET', '/catalogue/films?limit=100000');
/**
 * Writes the panel's stored data under the login the windows sign in with. Call it before start
 * when the page should find the data already there on loading.
 */
const sync = (kind: string, data: unknown) => control('POST', '/panel/sync', { login: account.login, kind, data });
const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}browse-${name}.png` });
const log = (query: string) => control<LogEntry[]>('GET', `/log?${query}`);
const ids = (list: readonly { id: string }[]) => list.map((shelf) => shelf.id);

/** Progress of films watched a minute apart, the first one last. */
async function watched(count: number): Promise<Film[]> {
  // Filtering comes before slicing, so count is the number of suitable films. If the catalogue
  // holds fewer, the result is shorter without an error, and a test counting cards fails instead.
  const picked = (await films()).filter((f) => !f.adult && f.facts.tmdbKnown).slice(0, count);
  const now = Date.now();
  // With a count of 3 the times are now, now minus 60,000 ms and now minus 120,000 ms, so the
  // order of picked is also newest first. A position of 600 out of 3600 puts each film one sixth
  // in: begun, but far from finished.
  const items = Object.fromEntries(picked.map((f, i) => [`movie:${f.streamId}`, { pos: 600, dur: 3600, at: now - i * 60_000 }]));
  await sync('progress', { items, series: {} });
  return picked;
}

/**
 * Resolves only once the Movies home has at least three shelves, which the resting-pointer test
 * relies on when it takes the third from the list. It suits no test whose lists fail from the
 * outset, because the wait would run out. Pass clock: true where a test pauses or steps the page's
 * time.
 */
async function start(lang: 'en' | 'ar' = 'en', options: { stored?: Record<string, string>; clock?: boolean } = {}): Promise<Page> {
  const open = await windows.open(lang, options.stored ?? {}, { clock: options.clock });
  await expect.poll(async () => (await shelves(open.page)).length, { timeout: 20_000 }).toBeGreaterThan(2);
  return open.page;
}

/**
 * Finds the tab by its accessible label, so the label has to come from the texts of the language
 * the page was opened in.
 */
const tab = (page: Page, label: string) => page.locator(`[data-topbar] [aria-label="${label}"]`).click();
/**
 * The pointer travels in four steps, so the page receives real movement events on the way and not
 * a single jump. The card must exist: without a centre, reading its coordinates throws and ends
 * the test.
 */
const hover = async (page: Page, rowId: string, n: number) => {
  const at = await cardCentre(page, rowId, n);
  await page.mouse.move(at!.x, at!.y, { steps: 4 });
};
/** A locator inside the browse page that shows. */
const inPage = async (page: Page, selector: string) => page.locator(`${await shownBrowse(page)} ${selector}`);

describe('home shelves', () => {
  test('Movies: the hero shows the first top-ten title; top ten, because, recently added with see-all, recently watched, categories; the top country names the first shelf', async () => {
    // The three films are stored before the window opens. They give the home its recently watched
    // shelf, checked below to hold exactly three cards.
    await watched(3);
    // Clears the country first, so the first shelf must carry the plain top-movies title. The
    // second half of the test then sets France and expects the title to change.
    await control('POST', '/panel/top-country', { country: null });
    const page = await start();
    await expect.poll(async () => ids(await shelves(page)).slice(0, 4), { timeout: 15_000 }).toEqual(['top', 'because', '__added', '__recent']);
    const list = await shelves(page);
    expect(list[0].title).toBe(en['home.topMovies']);
    expect(list.slice(4).length).toBeGreaterThan(0);
    // Past the first four shelves only categories may follow, so none of the special ids may turn
    // up again. The line before makes sure there are some, since every on an empty list would pass
    // without checking anything.
    expect(list.slice(4).every((shelf) => !['top', 'because', 'new', '__added', '__recent'].includes(shelf.id))).toBe(true);
    expect(await rowCards(page, '__recent')).toHaveLength(3);
    expect(await (await inPage(page, '[data-desk-row="__added"] [data-see-all]')).count()).toBe(1);
    // The hero shows the first top-ten title before anything is focused.
    const first = await (await inPage(page, '[data-desk-row="top"] [data-title-id]')).first().getAttribute('data-title-id');
    await expect.poll(() => heroId(page)).toBe(first);
    await shot(page, 'movies-en');

    // A new top list names its country; the first shelf follows at the next start.
    await control('POST', '/panel/top-country', { code: 'FR', en: 'France', ar: 'فرنسا' });
    // The first window is closed before the second start, because the new country is expected to
    // show at the next start and not in a window already open.
    await windows.close();
    const again = await start();
    await expect.poll(async () => (await shelves(again))[0]?.title, { timeout: 15_000 }).toBe(en['home.topIn'].replace('{country}', 'France'));
  });

  test('TV Shows: a followed series with a new episode brings the New episodes shelf', async () => {
    const creds = iptvCreds(await liveAccounts());
    const list = (await serverList('get_series')) as Json[];
    // The series needs a last_modified value, because that value is stored next to the episode
    // count as what the viewer last saw.
    const series = list.find((s) => Number(s.series_id) !== 5 && s.last_modified)!;
    const info = (await serverList('get_series_info', { series_id: String(series.series_id) })) as { episodes: Record<string, unknown[]> };
    // Episodes come grouped by season, so the seasons are added up: one of 10 and one of 8 give
    // 18.
    const count = Object.values(info.episodes).reduce((n, season) => n + season.length, 0);
    const remembered = { [String(series.series_id)]: { count, lm: series.last_modified } };
    // The order is essential. The count was taken before this call adds an episode, so the stored
    // profile says 18 where the server now has 19, and that difference is what makes the series
    // count as having something new.
    await control('POST', '/catalogue/series/episode', { seriesId: Number(series.series_id) });
    const page = await start('en', { stored: { [`zorvel.eps.${creds.dns}|${creds.username}`]: JSON.stringify(remembered) } });
    await tab(page, en['nav.series']);
    await expect.poll(async () => ids(await shelves(page, 'series')), { timeout: 20_000 }).toContain('new');
    const order = ids(await shelves(page, 'series'));
    // If the recently added shelf were missing, its index would be -1 and this comparison would
    // fail, so the line also proves that the shelf is there.
    expect(order.indexOf('new')).toBeLessThan(order.indexOf('__added'));
    expect(await rowCards(page, 'new')).toHaveLength(1);
    await shot(page, 'series-en');
  });
});

describe('desktop rows with the pointer', () => {
  test('the pointer expands a card at once; leaving 350 ms collapses it, returning sooner keeps it; a wheel gesture collapses once', async () => {
    const page = await start('en', { clock: true });
    await revealRow(page, '__added');
    await hover(page, '__added', 1);
    await expect.poll(() => expandedRows(page)).toEqual(['__added']);
    await expect.poll(async () => (await wideCard(page))?.facts ?? '').toContain(en['detail.kindMovie']);
    const card = await wideCard(page);
    expect(card!.text).toMatch(new RegExp(`${en['home.top10']}|^`));
    await shot(page, 'expanded-en');

    // From here the page's timers move only when the test runs the clock. The target is a second
    // ahead of the test's own time because the clock can be paused only at a moment it has not yet
    // passed.
    await page.clock.pauseAt(Date.now() + 1000);
    const heading = (await cardCentre(page, '__added', 0))!;
    await page.mouse.move(heading.x, heading.y - 220, { steps: 2 });
    // The pointer has been off the card for 300 ms, short of the 350 ms limit, so the row is still
    // open. Going back must cancel the pending collapse: the 500 ms run after it would otherwise
    // take the timer past its end. The second departure gets 360 ms, just over the limit, and the
    // row closes.
    await page.clock.runFor(300);
    expect(await expandedRows(page)).toEqual(['__added']);
    await hover(page, '__added', 1);
    await page.clock.runFor(500);
    expect(await expandedRows(page)).toEqual(['__added']);
    await page.mouse.move(heading.x, heading.y - 220, { steps: 2 });
    await page.clock.runFor(360);
    await expect.poll(() => expandedRows(page)).toEqual([]);

    // A wheel gesture collapses once; its later events do not.
    await hover(page, '__added', 2);
    await expect.poll(() => expandedRows(page)).toEqual(['__added']);
    await page.clock.runFor(1000);
    await page.mouse.wheel(0, 1);
    await expect.poll(() => expandedRows(page)).toEqual([]);
    await hover(page, '__added', 1);
    await expect.poll(() => expandedRows(page)).toEqual(['__added']);
    // The clock has not run since the previous wheel event, so for the page both belong to one
    // gesture. The row reopened in between must therefore stay open.
    await page.mouse.wheel(0, 1);
    await page.clock.runFor(100);
    expect(await expandedRows(page)).toEqual(['__added']);
    // A sideways movement changes nothing.
    await page.clock.runFor(1000);
    await page.mouse.wheel(40, 0);
    await page.clock.runFor(100);
    expect(await expandedRows(page)).toEqual(['__added']);
    await page.clock.resume();
  });

  test('a card scrolled under a resting pointer expands 280 ms later; another window collapses it; the arrows scroll the strip', async () => {
    const page = await start('en', { clock: true });
    // Kept by id and not by position, since the same row is looked up again after the page has
    // scrolled.
    const third = await shelves(page).then((list) => list[2].id);
    await revealRow(page, '__added');
    const target = (await cardCentre(page, third, 0))!;
    const added = (await cardCentre(page, '__added', 0))!;
    await page.mouse.move(added.x, added.y, { steps: 3 });
    await expect.poll(() => expandedRows(page)).toEqual(['__added']);
    await page.clock.pauseAt(Date.now() + 1000);
    // The page scrolls one row under the resting pointer.
    await page.mouse.wheel(0, target.y - added.y);
    // The rest starts with the scroll. This 50 ms and the 200 ms below make 250, under the 280 ms
    // delay, so nothing may be expanded yet. The further 500 ms bring the total to 750, and the
    // row now under the pointer opens.
    await page.clock.runFor(50);
    await expect.poll(async () => (await cardCentre(page, third, 0))!.y).toBeLessThan(added.y + 150);
    await page.clock.runFor(200);
    expect(await expandedRows(page)).toEqual([]);
    await page.clock.runFor(500);
    await expect.poll(() => expandedRows(page)).toEqual([third]);
    await page.clock.resume();

    // Another window takes the focus: the row collapses at once. Headless windows never lose
    // the focus, so the window is told so as the browser would tell it.
    await page.evaluate(() => window.dispatchEvent(new FocusEvent('blur')));
    await expect.poll(() => expandedRows(page)).toEqual([]);

    // The end arrow moves the strip, the start arrow brings it back.
    await page.mouse.move(added.x, added.y - 60, { steps: 2 });
    // The strip's offset falls as it moves towards the end and is 0 at its start, hence the
    // comparison with the earlier value and the exact 0 after the start arrow.
    const before = await stripMove(page, third);
    await (await inPage(page, `[data-desk-row="${third}"] [data-row-arrow="end"]`)).click();
    await expect.poll(() => stripMove(page, third)).toBeLessThan(before);
    await (await inPage(page, `[data-desk-row="${third}"] [data-row-arrow="start"]`)).click();
    await expect.poll(() => stripMove(page, third)).toBe(0);
  });
});

describe('desktop rows with the keys', () => {
  test('arrows move along and across rows; the hero moves once, 400 ms after the last move, for top-ten cards only', async () => {
    const page = await start('en', { clock: true });
    await (await inPage(page, '[data-desk-row="top"] [data-card]')).first().focus();
    await expect.poll(() => focusPlace(page)).toEqual({ row: 'top', at: 0 });
    await page.clock.pauseAt(Date.now() + 1000);
    const shown = await heroId(page);
    // Four presses 100 ms apart take 400 ms in all, yet the hero must not change, because each
    // move starts the wait again. After the last press 100 ms pass in the loop and 250 below, 350
    // in total and still too early. The final 100 make 450, beyond the limit of 400.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('ArrowRight');
      await page.clock.runFor(100);
      expect(await heroId(page)).toBe(shown);
    }
    expect(await focusPlace(page)).toEqual({ row: 'top', at: 4 });
    await page.clock.runFor(250);
    expect(await heroId(page)).toBe(shown);
    await page.clock.runFor(100);
    await expect.poll(() => heroId(page)).not.toBe(shown);
    const fifth = await heroId(page);

    // Down into a frame row: it expands, the hero stays.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusPlace(page)).row).not.toBe('top');
    const row = (await focusPlace(page)).row!;
    await expect.poll(() => expandedRows(page)).toEqual([row]);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusPlace(page)).row).toBe(row);
    // Far longer than the 400 ms that moved the hero in the top row, so an unchanged hero shows
    // that cards in this row do not drive it.
    await page.clock.runFor(1000);
    expect(await heroId(page)).toBe(fifth);
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await focusPlace(page)).row).toBe('top');
    await page.clock.resume();
  });
});

describe('see-all and group rows', () => {
  test('see-all opens the grid, five to a line, first card focused; Back returns home at the same scroll', async () => {
    const page = await start();
    await (await inPage(page, '[data-desk-row="__added"] [data-see-all]')).focus();
    // The home must really be scrolled before the grid opens. At 0 the comparison after Back would
    // also pass if the position were simply lost.
    await expect.poll(() => homeScroll(page)).toBeGreaterThan(0);
    const scroll = await homeScroll(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => selection(page)).toBe('__added');
    await expect.poll(async () => (await gridShape(page)).firstLine).toBe(5);
    await expect.poll(() => focusPlace(page)).toEqual({ row: 'grid', at: 0 });
    // A grid card brings its title into the hero.
    const firstCard = await page.locator('[data-browse-grid] [data-title-id]').first().getAttribute('data-title-id');
    await expect.poll(() => heroId(page)).toBe(firstCard);
    await shot(page, 'grid-en');
    await page.keyboard.press('Escape');
    await expect.poll(() => selection(page)).toBe('__all');
    expect(await homeScroll(page)).toBe(scroll);
  });

  test('from a child category Back goes to its group, then home', async () => {
    const page = await start();
    await tab(page, en['nav.series']);
    await expect.poll(async () => ids(await shelves(page, 'series')), { timeout: 20_000 }).toContain('group:ar');
    await (await inPage(page, '[data-desk-row="group:ar"] [data-see-all]')).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => selection(page, 'series')).toBe('group:ar');
    // The group's rows, each child a shelf; the first that opens as a whole.
    const child = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-page="series"] [data-browse-rows] [data-see-all]')]
          .find((tile) => !tile.closest('[data-nofocus="1"]'))
          ?.getAttribute('data-see-all') ?? null,
    );
    // Stops here with a clear failure if the group has no focusable see-all tile. A null would
    // otherwise go into the selector below and match nothing.
    expect(child).not.toBeNull();
    await page.locator(`[data-page="series"] [data-see-all="${child}"]`).last().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => selection(page, 'series')).toBe(child);
    await page.keyboard.press('Escape');
    await expect.poll(() => selection(page, 'series')).toBe('group:ar');
    await page.keyboard.press('Escape');
    await expect.poll(() => selection(page, 'series')).toBe('__all');
  });
});

describe('category panel', () => {
  test('the tab opens after 250 ms of hover, not 200; a pick, the close key, the pointer beyond and a click outside close it', async () => {
    const page = await start('en', { clock: true });
    const handle = page.locator('[data-panel-handle]');
    const box = (await handle.boundingBox())!;
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 2 });
    // The pointer leaves after 200 ms, before the 250 ms are up. The 500 ms that follow would open
    // the panel if leaving did not cancel the wait. The second visit starts from zero and gets 260
    // ms.
    await page.clock.runFor(200);
    await page.mouse.move(400, box.y, { steps: 2 });
    await page.clock.runFor(500);
    expect(await panelState(page)).toBeNull();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 2 });
    await page.clock.runFor(260);
    await expect.poll(() => panelState(page)).not.toBeNull();
    // Real time again: the remaining ways of closing are checked by polling, and with a stopped
    // clock a pending page timer would never fire.
    await page.clock.resume();
    await expect.poll(async () => (await panelState(page))?.focused).toBe('__all');
    await shot(page, 'panel-en');
    expect((await panelState(page))!.left).toBe(0);

    // A pick selects and closes.
    await page.locator('[data-panel-entry="__added"]').click();
    await expect.poll(() => selection(page)).toBe('__added');
    await expect.poll(() => panelState(page)).toBeNull();
    // The close key.
    await handle.click();
    await expect.poll(async () => (await panelState(page))?.focused).toBe('__added');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => panelState(page)).toBeNull();
    // The pointer beyond the panel.
    await handle.click();
    await expect.poll(() => panelState(page)).not.toBeNull();
    await page.mouse.move(900, 400, { steps: 3 });
    await expect.poll(() => panelState(page)).toBeNull();
    // A click outside.
    await handle.click();
    await expect.poll(() => panelState(page)).not.toBeNull();
    await page.mouse.click(600, 450);
    await expect.poll(() => panelState(page)).toBeNull();
  });

  test('in Arabic the panel stands at the right, opens with Right from a first-column card and closes with Left', async () => {
    const page = await start('ar');
    await (await inPage(page, '[data-desk-row="__added"] [data-see-all]')).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusPlace(page)).toEqual({ row: 'grid', at: 0 });
    await shot(page, 'grid-ar');
    // In a right-to-left grid Left goes on to the second card and Right comes back to the first.
    // That Right is an ordinary move and must not open the panel; only one pressed while already
    // on the first card does.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    expect(await panelState(page)).toBeNull();
    // Back to the first card of the line, at the right edge.
    await page.locator('[data-browse-grid] [data-card]').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => panelState(page)).not.toBeNull();
    expect((await panelState(page))!.right).toBe(1440);
    await expect.poll(async () => (await panelState(page))?.focused).toBe('__added');
    await shot(page, 'panel-ar');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => panelState(page)).toBeNull();
    expect(ar['browse.categories']).toBeTruthy();
  });
});

describe('recently watched', () => {
  test('a long press in its grid and the row menu remove a title after asking; no menu survives a tab change', async () => {
    const picked = await watched(3);
    const page = await start();
    await expect.poll(async () => (await rowCards(page, '__recent')).length, { timeout: 15_000 }).toBe(3);
    await revealRow(page, '__recent');

    // The row menu: right-click, the menu's line, the question.
    const at = (await cardCentre(page, '__recent', 0))!;
    await page.mouse.move(at.x, at.y, { steps: 3 });
    await page.mouse.click(at.x, at.y, { button: 'right' });
    const line = page.locator('[data-desk-menu="browse:movie"] [role=menuitem]');
    await expect.poll(() => line.getAttribute('aria-label')).toBe(en['browse.remove']);
    await shot(page, 'menu-en');
    await line.click();
    await expect.poll(() => page.locator(`[role=button][aria-label="${en['browse.remove']}"]`).count()).toBeGreaterThan(0);
    expect(await page.getByText(en['browse.forget']).count()).toBe(1);
    await page.locator(`[role=button][aria-label="${en['browse.remove']}"]`).last().click();
    await expect.poll(async () => (await rowCards(page, '__recent')).length).toBe(2);

    // A menu left open does not follow to another tab, nor come back.
    const next = (await cardCentre(page, '__recent', 0))!;
    // The menu is opened, closed with Escape and opened again, so the tab change below happens
    // with a menu showing.
    await page.mouse.move(next.x, next.y, { steps: 3 });
    await page.mouse.click(next.x, next.y, { button: 'right' });
    await expect.poll(() => line.count(), { timeout: 5000 }).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => line.count(), { timeout: 5000 }).toBe(0);
    await page.mouse.click(next.x, next.y, { button: 'right' });
    await expect.poll(() => line.count(), { timeout: 5000 }).toBe(1);
    await tab(page, en['nav.myZorvel']);
    await expect.poll(() => page.locator('[data-desk-menu]').count()).toBe(0);
    await tab(page, en['nav.movies']);
    // A menu that came back late would be missed by an immediate count, and polling for 0 would
    // succeed at once. The fixed pause gives it time to appear before the check.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-desk-menu]').count()).toBe(0);

    // The long press in the grid.
    await (await inPage(page, '[data-desk-row="__recent"] [data-card]')).first().focus();
    await page.locator('[data-panel-handle]').click();
    await page.locator('[data-panel-entry="__recent"]').click();
    // Two cards are left, as the row menu removed one of the three. The long press below takes the
    // grid to one.
    await expect.poll(async () => (await gridShape(page)).cards).toBe(2);
    const card = (await page.locator('[data-browse-grid] [data-card]').first().boundingBox())!;
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2, { steps: 2 });
    await page.mouse.down();
    // The button is held for 900 ms of real time, since this test's window is opened without the
    // controlled clock.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect.poll(() => page.getByText(en['browse.forget']).count()).toBe(1);
    await page.locator(`[role=button][aria-label="${en['browse.remove']}"]`).last().click();
    await expect.poll(async () => (await gridShape(page)).cards).toBe(1);
    expect(picked).toHaveLength(3);
  });
});

describe('failing lists and what is asked', () => {
  test('lists failing on a fresh profile: "Couldn\'t load" and Try again; the loader goes', async () => {
    // Both faults are set before the window opens, so the very first requests for films and
    // categories already fail and a fresh profile has nothing earlier to show.
    await fault({ server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'status', status: 500 });
    await fault({ server: 'iptv', query: { action: 'get_vod_categories' }, kind: 'status', status: 500 });
    const open = await windows.open('en');
    const page = open.page;
    expect(await loaderShown(page)).toBe(false);
    const retry = page.locator(`[data-page="movie"] [role=button][aria-label="${en['common.retry']}"]`);
    await expect.poll(() => retry.count(), { timeout: 30_000 }).toBe(1);
    expect(await page.locator('[data-page="movie"]').getByText(en['common.loadFailed']).count()).toBe(1);
    // The faults go before the click, or the retry would meet the same 500 answers. The shelves
    // must then appear in the same window, without a restart.
    await control('DELETE', '/faults');
    await retry.click();
    await expect.poll(async () => (await shelves(page)).length, { timeout: 30_000 }).toBeGreaterThan(2);
  });

  test('before "ready" only what the first shelves\' cards draw is fetched, at row size; when idle, film information only for titles near the view, more on scrolling', async () => {
    const open = await windows.open('en');
    const page = open.page;
    // Read straight after opening, before the log itself is fetched, because the page goes on
    // asking in the meantime. If the last number is 240, entries from 241 on are left out of the
    // count below.
    const ready = (await control<{ seq: number }>('GET', '/log/last')).seq;
    const before = (await log('method=GET')).filter((e) => e.seq <= ready).map((e) => e.path);
    const posters = before.filter((path) => path.startsWith('/t/p/w342/') || path.startsWith('/images/poster/'));
    expect(new Set(posters).size).toBeGreaterThanOrEqual(10);
    // No frame-size posters nor wide backdrops, which the rows do not draw (title logos are pictures of their own).
    expect(before.filter((path) => /^\/t\/p\/(w500|w780|w1280|original)\/.*\.jpg$/.test(path))).toEqual([]);

    // Counts different titles, not requests, so asking twice for the same film does not raise the
    // number.
    const asked = async () => new Set((await log('server=iptv&action=get_vod_info')).map((e) => e.query.vod_id)).size;
    await page.waitForTimeout(6000);
    const near = await asked();
    const titles = await page.evaluate(() => document.querySelectorAll('[data-browse-rows="movie"] [data-card]').length);
    expect(near).toBeGreaterThan(0);
    expect(near).toBeLessThan(titles);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the page. The
    // six turns then ask for 4800 pixels of scrolling, which brings titles near the view that were
    // not there before.
    await page.mouse.move(700, 600);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
    await page.waitForTimeout(6000);
    expect(await asked()).toBeGreaterThan(near);
    expect(await topLayer(page)).toBe('main');
  });
});

describe('Arabic', () => {
  test('Movies home, an expanded row and TV Shows home at 1440 x 900', async () => {
    const page = await start('ar');
    await expect.poll(() => heroId(page)).not.toBeNull();
    await page.waitForTimeout(800);
    await shot(page, 'movies-ar');
    await revealRow(page, '__added');
    await hover(page, '__added', 1);
    await expect.poll(() => expandedRows(page)).toEqual(['__added']);
    await expect.poll(async () => (await wideCard(page))?.facts ?? '').toContain(ar['detail.kindMovie']);
    await page.waitForTimeout(500);
    await shot(page, 'expanded-ar');
    await tab(page, ar['nav.series']);
    await expect.poll(async () => (await shelves(page, 'series')).length, { timeout: 20_000 }).toBeGreaterThan(2);
    await page.waitForTimeout(800);
    await shot(page, 'series-ar');
  });
});
