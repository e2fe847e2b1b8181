// The Search page against the stand-in services, signed in: the field and its keys, the hint and
// "No results", local name, genre and language hits, the panel's TMDB search after the settle
// and its wait, slow and failing answers, and the result rows.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { control, fault } from './support/demo.ts';
import { serverList, signedInPerTest, topLayer } from './pages/title-support/harness.ts';
import { cardCentre, focusedLabel } from './pages/browse-support/harness.ts';
import { films, stackRows, tab, type Film } from './pages/stack-support/harness.ts';

const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const windows = signedInPerTest();

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

type Json = Record<string, unknown>;
const texts = { en, ar };
const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}search-${name}.png` });

/**
 * Returns only once the search field has the focus. Tests type with page.keyboard, which sends
 * keys to whatever is focused, so typing earlier could go elsewhere. With `clock` set, the test
 * can drive the page's timers through page.clock.
 */
async function start(lang: 'en' | 'ar' = 'en', clock = false): Promise<Page> {
  const open = await windows.open(lang, {}, { clock });
  await tab(open.page, texts[lang]['nav.search']);
  await expect.poll(() => inField(open.page)).toBe(true);
  return open.page;
}

const field = (page: Page) => page.locator('[data-page="search"] input');
const inField = (page: Page) => page.evaluate(() => document.activeElement === document.querySelector('[data-page="search"] input'));
/**
 * Reads the state from the data-search attribute: 'hint' for a query too short to search, 'none'
 * for no results, and null when no element carries it.
 */
const view = (page: Page) => page.evaluate(() => document.querySelector('[data-search]')?.getAttribute('data-search') ?? null);
/**
 * True while at least one section still searches, so false means that both are finished.
 */
const spinning = (page: Page) => page.locator('[data-page="search"] [data-searching]').count().then((n) => n > 0);
const rows = (page: Page) => stackRows(page, 'search');
/** The number a row's heading ends with, or null without the row. */
const counted = async (page: Page, id: 'search:movie' | 'search:series') => {
  const row = (await rows(page)).find((r) => r.id === id);
  // A heading such as "Movies · 45" gives 45. The number counts all hits, which can be more than
  // the cards in the row.
  return row ? Number(row.title.split(' · ').at(-1)) : null;
};
/**
 * Empties the field first, so the text replaces the old query. The characters then go in one key
 * at a time, which makes the page see each shorter prefix as well.
 */
async function query(page: Page, text: string): Promise<void> {
  await field(page).fill('');
  await field(page).pressSequentially(text);
}
/** Waits until neither section searches. */
const settled = (page: Page) => expect.poll(() => spinning(page), { timeout: 15_000 }).toBe(false);
/**
 * Gives entries such as 'movie:copper' in the order of the log. The two types are asked side by
 * side, so callers sort the list before comparing it.
 */
const tmdbAsked = async () =>
  (await control<{ query: Record<string, string> }[]>('GET', '/log?server=panel&path=/api/tmdb/search')).map((e) => `${e.query.type}:${e.query.q}`);
/**
 * Sets a canned 200 answer for one type and one exact text; requests for another text are not
 * touched. `more` is spread last, so it can override any of the fields before it.
 */
const answerWith = (kind: 'movie' | 'series', q: string, items: Json[], more: Json = {}) =>
  fault({ server: 'panel', path: '/api/tmdb/search', query: { type: kind, q }, kind: 'status', status: 200, body: JSON.stringify({ items }), contentType: 'application/json', ...more });

/**
 * Waits for the films' index facts (genre hits need them); their arrival also groups versions, so
 * counts taken afterwards meet one snapshot. Leaves the field empty.
 */
async function indexIn(page: Page): Promise<void> {
  // 'horror' serves as the probe because it hits by genre: more than 3 films can only be counted
  // once the index facts are there.
  await query(page, 'horror');
  await expect.poll(async () => (await counted(page, 'search:movie')) ?? 0, { timeout: 30_000 }).toBeGreaterThan(3);
  await settled(page);
  await field(page).fill('');
  await expect.poll(() => view(page)).toBe('hint');
  await page.waitForTimeout(400);
}

/** Renames titles of the server's list so that a query finds exactly them by name. */
async function rename(kind: 'movie' | 'series', names: string[]): Promise<Json[]> {
  // The list is read before the fault is set, so the new answer is built from the server's own
  // titles. Call this before start(), so that the page loads the changed list.
  const action = kind === 'movie' ? 'get_vod_streams' : 'get_series';
  const all = (await serverList(action)) as Json[];
  // Entries from index 40 on take the new names and keep their other fields: three names change
  // entries 40, 41 and 42. A list that ends earlier gets fewer renamed titles, and the returned
  // slice is shorter too.
  const renamed = all.map((t, i) => (i >= 40 && i < 40 + names.length ? { ...t, name: names[i - 40] } : t));
  await fault({ server: 'iptv', query: { action, category_id: '' }, kind: 'status', status: 200, body: JSON.stringify(renamed), contentType: 'application/json' });
  return renamed.slice(40, 40 + names.length);
}

describe('the field', () => {
  test('focus on arrival and after another tab, query and rows kept; Down leaves for the rows, Enter does nothing more', async () => {
    const page = await start();
    expect(await field(page).getAttribute('enterkeyhint')).toBe('search');
    expect(await field(page).getAttribute('autocapitalize')).toBe('none');
    expect(await field(page).getAttribute('autocorrect')).toBe('off');
    // Has to come before any count is taken. Index facts that arrived between the two snapshots
    // below would regroup versions and change the rows for a reason that has nothing to do with
    // the tabs.
    await indexIn(page);
    await page.keyboard.type('copper');
    await expect.poll(() => counted(page, 'search:movie'), { timeout: 15_000 }).toBeGreaterThan(0);
    // Caret keys and Backspace stay in the field.
    await page.keyboard.press('ArrowLeft');
    // ArrowLeft puts the caret between 'e' and 'r', so Backspace removes the 'e' and leaves
    // 'coppr'. Had the page taken the arrow key for its own navigation, the last letter would have
    // gone instead.
    await page.keyboard.press('Backspace');
    expect(await field(page).inputValue()).toBe('coppr');
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('er');
    expect(await field(page).inputValue()).toBe('copper');
    expect(await inField(page)).toBe(true);

    await page.keyboard.press('Enter');
    // Nothing is expected to happen after Enter, so there is no change to poll for; a fixed wait
    // gives a wrong reaction time to show.
    await page.waitForTimeout(300);
    expect(await inField(page)).toBe(true);
    expect(await topLayer(page)).toBe('main');
    expect(await field(page).inputValue()).toBe('copper');

    // TMDB answers can still add hits, so the snapshot waits for both searches to finish.
    await settled(page);
    const before = await rows(page);
    // Compares each row's id, heading and number of cards, which leaves out details that may
    // differ between two readings of the same rows.
    const shape = (list: typeof before) => list.map((r) => `${r.id} ${r.title} ${r.cards.length}`);
    await tab(page, en['nav.movies']);
    await tab(page, en['nav.search']);
    await expect.poll(() => inField(page)).toBe(true);
    expect(await field(page).inputValue()).toBe('copper');
    expect(shape(await rows(page))).toEqual(shape(before));

    await page.keyboard.press('ArrowDown');
    // Any card of the first row will do, since the test does not fix which one Down lands on.
    await expect.poll(async () => before[0].cards.includes((await focusedLabel(page)) ?? '')).toBe(true);
    await page.keyboard.press('Enter');
    // The same key that did nothing in the field now opens the focused card, as a first layer
    // above the main page.
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:m/);
  });

  test('one character, with spaces around it, shows the hint and searches nothing; "No results"', async () => {
    const page = await start();
    await shot(page, 'hint-en');
    await page.keyboard.type('  z ');
    // Longer than the 850 ms settle, so a request for this query would already be in the log when
    // it is checked.
    await page.waitForTimeout(1200);
    expect(await view(page)).toBe('hint');
    expect(await page.locator('[data-page="search"]').getByText(en['search.hint'], { exact: true }).count()).toBe(1);
    expect(await tmdbAsked()).toEqual([]);

    // Four letters are enough for a search, so this ends in 'none' and not in the hint.
    await query(page, 'qxjv');
    await expect.poll(() => view(page), { timeout: 15_000 }).toBe('none');
    expect(await page.locator('[data-page="search"]').getByText(en['browse.noResults'], { exact: true }).count()).toBe(1);
    // Read straight after 'none' appears: the message may only be shown when no search is still
    // running that could add a title.
    expect(await spinning(page)).toBe(false);
    await shot(page, 'none-en');
  });
});

describe('local hits', () => {
  test('2 characters give name hits only; from 3 the genre and language words', async () => {
    // All three names contain 'zw'. 'Horror Zwq' has it in its second word, so the match is not
    // tied to the start of the name.
    const named = await rename('movie', ['Zwq One', 'Zwq Two', 'Horror Zwq']);
    // Local hits alone: the panel's TMDB answers differ with the text asked.
    await fault({ server: 'panel', path: '/api/tmdb/search', kind: 'status', status: 500 });
    const page = await start();
    await page.keyboard.type('zw');
    await expect.poll(() => counted(page, 'search:movie'), { timeout: 15_000 }).toBe(named.length);
    expect(await counted(page, 'search:series')).toBeNull();
    await settled(page);
    // Two characters are enough for local names but send nothing to TMDB. The failing answer set
    // above would not hide a request, because the log records what was asked.
    expect(await tmdbAsked()).toEqual([]);

    // The index facts arrive a while after the lists; the genre hits follow them.
    for (const word of ['horror', 'turkish', 'تركي']) {
      await query(page, word);
      await expect.poll(async () => (await counted(page, 'search:movie')) ?? 0, { timeout: 30_000 }).toBeGreaterThan(3);
    }
    await settled(page);
    // The loop ended on the Arabic word for Turkish, so this is the count for that word. The
    // English word must give the same number, which shows that a language is found by its name in
    // either language.
    const turkish = await counted(page, 'search:movie');
    await query(page, 'turkish');
    await settled(page);
    expect(await counted(page, 'search:movie')).toBe(turkish);
  });

  test('45 film hits show 30 cards and 45 in the heading; a series-only query shows the series row first', async () => {
    // 45 is above the 30 cards a row shows, so the cut in the row and the full count in the
    // heading can be told apart.
    await rename('movie', Array.from({ length: 45 }, (_, i) => `Quagga Run ${i + 1}`));
    await rename('series', ['Okapi Nights', 'Okapi Days']);
    const page = await start();
    await page.keyboard.type('quagga');
    await expect.poll(() => counted(page, 'search:movie'), { timeout: 15_000 }).toBe(45);
    expect((await rows(page))[0].cards).toHaveLength(30);
    await query(page, 'okapi');
    // Polls the whole list of ids, so it also waits for the film row of the previous query to go.
    await expect.poll(async () => (await rows(page)).map((r) => r.id), { timeout: 15_000 }).toEqual(['search:series']);
    expect(await counted(page, 'search:series')).toBe(2);
  });
});

describe('TMDB search', () => {
  async function picks(): Promise<{ local: Film; other: Film }> {
    const all = (await films()).filter((f) => !f.adult && f.facts.tmdbKnown);
    // Several films can share one TMDB id as versions of a title. `other` must have an id of its
    // own, so that finding it adds exactly one to the count.
    const count = (id: number) => all.filter((f) => f.facts.tmdbId === id).length;
    const local = all.find((f) => f.name.startsWith('A Copper River'))!;
    // The name holds only Latin letters and spaces and never 'copper', so the film cannot be a
    // local name hit for that query and can only come in through the TMDB answer.
    const other = all.find((f) => /^[A-Za-z ]+$/.test(f.name) && !/copper/i.test(f.name) && count(f.facts.tmdbId) === 1)!;
    return { local, other };
  }

  test('the request leaves 850 ms after the last key and adds only titles the server has, once each', async () => {
    const { local, other } = await picks();
    // Of these four items only one may add a card. The first is already a local hit, 999_999
    // stands for a title the server lacks, and the last two are the same film with its id once as
    // a number and once as text.
    await answerWith('movie', 'copper', [{ tmdb_id: local.facts.tmdbId }, { tmdb_id: 999_999 }, { tmdb_id: other.facts.tmdbId }, { tmdb_id: String(other.facts.tmdbId) }]);
    await answerWith('series', 'copper', []);
    const page = await start('en', true);
    // Both catalogues first, with the clock running.
    await page.keyboard.type('secrets');
    await expect.poll(() => counted(page, 'search:series'), { timeout: 20_000 }).toBeGreaterThan(0);
    // Its online requests reach the log before it is emptied, not one in flight after.
    await expect.poll(async () => (await tmdbAsked()).sort(), { timeout: 10_000 }).toEqual(['movie:secrets', 'series:secrets']);
    await settled(page);
    await field(page).fill('');
    await control('DELETE', '/log');
    // The clock can only be paused at a time still to come, so the target lies one second after
    // the page's present time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.keyboard.type('copper');
    // Local hits are there after 250 ms, long before the request leaves, and the spinner already
    // turns for the search that is still due.
    await page.clock.runFor(250);
    await expect.poll(() => counted(page, 'search:movie')).toBeGreaterThan(0);
    const localCount = (await counted(page, 'search:movie'))!;
    expect(await spinning(page)).toBe(true);
    // 250 + 599 = 849 ms since the last key, one short of the limit. The page's clock then stands
    // still while 300 ms of real time pass, so that a request sent too early would reach the log.
    await page.clock.runFor(599);
    await page.waitForTimeout(300);
    expect(await tmdbAsked()).toEqual([]);
    // The 850th millisecond releases both requests, one for each type.
    await page.clock.runFor(1);
    await expect.poll(async () => (await tmdbAsked()).sort()).toEqual(['movie:copper', 'series:copper']);
    await expect.poll(() => counted(page, 'search:movie')).toBe(localCount + 1);
    await expect.poll(() => spinning(page)).toBe(false);
    // Checked again after the answers are in: handling them must not have caused further requests.
    expect(await tmdbAsked()).toHaveLength(2);
  });

  test('typing on during a slow answer drops it; the spinner waits for the newest', async () => {
    const { other } = await picks();
    await answerWith('movie', 'cop', [{ tmdb_id: other.facts.tmdbId }]);
    // The canned answer and the delay are separate faults on the same request: 'cop' gets its film
    // after 1.5 s and 'copp' its empty list after 3 s, so the older answer arrives while the newer
    // one is awaited.
    await fault({ server: 'panel', path: '/api/tmdb/search', query: { type: 'movie', q: 'cop' }, kind: 'latency', ms: 1500 });
    await fault({ server: 'panel', path: '/api/tmdb/search', query: { type: 'movie', q: 'copp' }, kind: 'latency', ms: 3000 });
    await answerWith('movie', 'copp', []);
    const page = await start();
    await indexIn(page);
    await control('DELETE', '/log');
    const answer = (q: string) =>
      page.waitForResponse((r) => r.url().includes('/api/tmdb/search') && new URL(r.url()).searchParams.get('type') === 'movie' && new URL(r.url()).searchParams.get('q') === q, { timeout: 20_000 });
    // Waiting starts before the typing, because a response that arrives before the wait begins
    // would not be seen.
    const first = answer('cop');
    await page.keyboard.type('cop');
    // The next letter is typed only when the request for 'cop' is in the log. Typed sooner, it
    // would restart the settle and 'cop' would never be asked.
    await expect.poll(async () => (await tmdbAsked()).includes('movie:cop'), { timeout: 10_000 }).toBe(true);
    await page.keyboard.type('p');
    const newest = answer('copp');
    await first;
    // Gives the page time to handle the late answer before checking that it changed nothing.
    await page.waitForTimeout(200);
    expect(await spinning(page)).toBe(true);
    const shown = await counted(page, 'search:movie');
    await newest;
    await settled(page);
    // The answer for 'copp' is empty, so the count must stay. If the film from the 'cop' answer
    // had been let in above, it would vanish here and the numbers would differ.
    expect(await counted(page, 'search:movie')).toBe(shown);
  });

  test('a failing search keeps the local hits and stops the spinner', async () => {
    // No type or text is named, so the film search and the series search both fail.
    await fault({ server: 'panel', path: '/api/tmdb/search', kind: 'status', status: 500 });
    const page = await start();
    await indexIn(page);
    await control('DELETE', '/log');
    await page.keyboard.type('copper');
    await expect.poll(() => counted(page, 'search:movie'), { timeout: 15_000 }).toBeGreaterThan(0);
    const local = await counted(page, 'search:movie');
    // Both requests must have been made before the counts are compared, or an unchanged count
    // would say nothing about failure.
    await expect.poll(async () => (await tmdbAsked()).length, { timeout: 10_000 }).toBe(2);
    await settled(page);
    expect(await counted(page, 'search:movie')).toBe(local);
    await shot(page, 'rows-en');
  });
});

describe('Arabic', () => {
  test('diacritics and Alef forms find the folded names; rows mirrored', async () => {
    // Local hits alone: the panel's answers differ with the text asked.
    await fault({ server: 'panel', path: '/api/tmdb/search', kind: 'status', status: 500 });
    const page = await start('ar');
    await shot(page, 'hint-ar');
    await indexIn(page);
    await page.keyboard.type('أبناء');
    await expect.poll(async () => (await counted(page, 'search:movie')) ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
    await settled(page);
    const headings = async () => (await rows(page)).map((r) => r.title);
    // Headings end with the number of hits, so comparing them later compares the counts as well as
    // the rows.
    const plain = await headings();
    // From an empty query, so that only the new query's rows can match.
    await field(page).fill('');
    await expect.poll(() => view(page)).toBe('hint');
    await page.waitForTimeout(400);
    // The same word with a bare Alef and two vowel marks. It can match the first spelling only if
    // marks are dropped and Alef forms are made equal.
    await field(page).pressSequentially('اَبْناء');
    await expect.poll(headings, { timeout: 15_000 }).toEqual(plain);
    await settled(page);
    expect(plain[0].startsWith(ar['nav.movies'])).toBe(true);
    const [one, two] = [(await cardCentre(page, 'search:movie', 0))!, (await cardCentre(page, 'search:movie', 1))!];
    // In a right-to-left layout the first card stands to the right of the second, so its x is the
    // larger.
    expect(one.x).toBeGreaterThan(two.x);
    await shot(page, 'rows-ar');
    await query(page, 'ظظظظ');
    await expect.poll(() => view(page), { timeout: 15_000 }).toBe('none');
    expect(await page.locator('[data-page="search"]').getByText(ar['browse.noResults'], { exact: true }).count()).toBe(1);
    await shot(page, 'none-ar');
  });
});
