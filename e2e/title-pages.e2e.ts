// The movie, series and person pages, signed in against the stand-in services: what they show,
// where their buttons lead, how they meet failing loads, with keys and the mouse.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { bornLine, parsePerson } from '../src/catalogue/person.ts';
import { ar } from '../src/i18n/texts/ar.ts';
import { en } from '../src/i18n/texts/en.ts';
import { settings } from '../src/settings.ts';
import { control, demo, fault } from './support/demo.ts';
import {
  account,
  buttons,
  enterTitle,
  focused,
  listFirst,
  playerRoute,
  signedInPerTest,
  titleBlock,
  topLayer,
} from './pages/title-support/harness.ts';

/**
 * Resolved from this module's own address, so the folder does not depend on the working directory.
 * The trailing slash survives the conversion, and `shot` relies on it when it appends a file name.
 */
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));
const windows = signedInPerTest();
/**
 * Filled by the request listener that `start` attaches, emptied before each test and checked after
 * it.
 */
let trailerRequests: string[] = [];

// With `recursive`, an existing folder is no error, so repeated runs can write into the same one.
beforeAll(() => mkdirSync(artifacts, { recursive: true }));
beforeEach(() => {
  trailerRequests = [];
});
// Runs after each test, so a request to a trailer host fails the test even when its own steps
// passed.
afterEach(() => {
  // Nothing ever asks a trailer host.
  expect(trailerRequests).toEqual([]);
});

type Json = Record<string, unknown>;
/**
 * The fields of a catalogue film that the tests read. `streamId` is the number that the IPTV list
 * calls `stream_id`, and it also forms the progress key. `facts.tmdbId` can be shared: three films
 * with the same id are the versions of one title.
 */
interface Film {
  streamId: number;
  name: string;
  extension: string;
  media: string;
  adult: boolean;
  facts: { tmdbId: number; tmdbKnown: boolean; title: string; titleAr: string; year: number; originalLanguage: string };
}

/**
 * The high limit asks for the catalogue in one answer; the tests search it for films with certain
 * traits and count the versions of a title.
 */
const films = () => control<Film[]>('GET', '/catalogue/films?limit=100000');
/**
 * Stores synced data under the demo account's login. The tests call it before `start`, so that the
 * data is already there when the window signs in.
 */
const sync = (kind: string, data: unknown) => control('POST', '/panel/sync', { login: account.login, kind, data });
/**
 * Replaces the panel's answer for a path, whatever the query asks for. A test that wants to change
 * part of a real record must therefore fetch that record first, then script the altered copy.
 */
const script = (path: string, status: number, body?: unknown, times = 0) => control('POST', '/panel/script', { path, status, body, times });

/**
 * Opens a signed-in window. List order, synced progress and scripted answers have to be in place
 * before this call, because the window loads its data from the services as it starts. `stored`
 * holds values for the program's storage, and `clock` asks for a page clock that the test can
 * drive.
 */
async function start(lang: 'en' | 'ar' = 'en', stored: Record<string, string> = {}, clock = false): Promise<Page> {
  const open = await windows.open(lang, stored, { clock });
  open.page.on('request', (request) => {
    // `hostname` leaves out the port, so a trailer host is recognised on whatever port it is
    // asked.
    const host = new URL(request.url()).hostname;
    if (settings.trailerHosts.includes(host)) trailerRequests.push(request.url());
  });
  return open.page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}title-${name}.png` });
/**
 * Pages below the top one stay in the document, so a bare selector could also match a covered
 * page. The layer is looked up at the time of the call, and the locator stays tied to that layer
 * even if another opens later. Call it again after each navigation.
 */
const inTop = async (page: Page, selector: string) => page.locator(`[data-layer="${await topLayer(page)}"] ${selector}`);
const count = async (page: Page, selector: string) => (await inTop(page, selector)).count();
/**
 * Joins the texts of the matching elements with "|" and gives an empty string when nothing
 * matches. It does not wait for an element to appear, so callers poll it where the content may
 * still be loading.
 */
const textIn = async (page: Page, selector: string) => (await (await inTop(page, selector)).allTextContents()).join('|');
/**
 * Makes the chooser that `listFirst` takes. The name must match exactly, and films that share it
 * are all kept.
 */
const byName = (name: string) => (all: Json[]) => all.filter((f) => f.name === name);
/**
 * The tests meet two end states: "shown" for a person with titles to list, and "empty" for one the
 * panel does not know.
 */
const personState = async (page: Page) => (await inTop(page, '[data-person-page]')).getAttribute('data-person-page');
/**
 * Takes the first match in catalogue order and leaves out adult films. If nothing fits, the result
 * is undefined despite the `!`, and the test stops with a type error where it first reads the
 * film.
 */
const firstFilm = async (test: (f: Film) => boolean) => (await films()).find((f) => !f.adult && test(f))!;

describe('movie page', () => {
  test('Enter on a film: the title block settles, Play is focused, Enter plays the version, Escape comes back to Play; synced progress resumes', async () => {
    // The film needs a known TMDB record because the player is expected to carry `facts.title`,
    // not the name from the IPTV list.
    const film = await firstFilm((f) => f.facts.tmdbKnown && f.media === 'basic' && f.facts.originalLanguage === 'en');
    await listFirst('movie', byName(film.name));
    // Progress synced before sign-in makes it a resume.
    await sync('progress', { items: { [`movie:${film.streamId}`]: { pos: 600, dur: 3600, at: Date.now() } }, series: {} });
    const page = await start();
    await enterTitle(page, film.name);
    // The limit sits just above the 1500 ms at which the block is shown even without film
    // information, so a block that takes longer than that fails here.
    await expect.poll(() => titleBlock(page), { timeout: 1600 }).toBe('shown');
    // Progress at 600 of 3600 turns the main button's label from play to resume.
    await expect.poll(() => focused(page)).toBe(en['detail.resume']);
    await page.keyboard.press('Enter');
    // The key has the same form as the synced item above, `movie:` and the stream id. That is what
    // ties the player's progress to the entry that made this a resume.
    await expect.poll(() => playerRoute(page)).toMatchObject({ title: film.facts.title, progressKey: `movie:${film.streamId}` });
    // In the Xtream address form the two segments before the id are the user name and password, so
    // the pattern accepts any text there and fixes just the id and the extension.
    expect((await playerRoute(page))!.url).toMatch(new RegExp(`/movie/[^/]+/[^/]+/${film.streamId}\\.${film.extension}$`));
    // A film opens with its controls: the first Escape hides them, the next leaves the player.
    await expect.poll(() => page.locator('[data-player-controls="shown"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-player-controls="hidden"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    // A layer's name carries its depth: "stack:1:" is a page opened from the main screen,
    // "stack:2:" one lying over that page. Depth 1 here means the player is gone and the film's
    // page is on top again.
    await expect.poll(() => topLayer(page)).toMatch(/^stack:1:m/);
    await expect.poll(() => focused(page)).toBe(en['detail.resume']);
  });

  test('versions: the content language first and the default, progress picks another, a pill changes resume, My List and the stream', async () => {
    // Three catalogue films carry this TMDB id, which is what makes them versions of one title.
    // The count is checked first because the steps below give a name to each of the three by
    // position.
    const group = (await films()).filter((f) => f.facts.tmdbId === 100017);
    expect(group.length).toBe(3);
    // Within this test `ar` is the name of the Arabic version and hides the imported Arabic texts.
    const [ar, english, plain] = ['AR | Return to the Dance', 'EN | Return to the Dance', 'Return to the Dance'];
    // The three streams keep their ids but are listed as EN, plain, AR. That differs from the
    // order expected of the pills, so the page has to sort them itself. The listed extension
    // becomes mkv for each, so a film whose own extension differs shows whether the page used the
    // list or the film information.
    await listFirst('movie', (all) =>
      group.map((f, i) => ({ ...all.find((a) => Number(a.stream_id) === f.streamId)!, name: [english, plain, ar][i], container_extension: 'mkv' })),
    );
    const ids = { [english]: group[0].streamId, [plain]: group[1].streamId, [ar]: group[2].streamId };
    // Here the progress and the content language both point at the Arabic version. The next test
    // sets them against each other.
    await sync('progress', { items: { [`movie:${ids[ar]}`]: { pos: 300, dur: 3600, at: Date.now() } }, series: {} });
    const page = await start('en', { 'zorvel.contentLang': 'ar' });
    await enterTitle(page, english);
    const pills = () => buttons(page, '[data-versions]');
    // The list order was EN, plain, AR; the content language moves AR to the front, and the
    // version without a prefix is labelled "Original".
    await expect.poll(pills, { timeout: 20_000 }).toEqual(['AR', 'EN', 'Original']);
    const current = async () => (await inTop(page, '[data-versions] [aria-selected="true"]')).getAttribute('aria-label');
    expect(await current()).toBe('AR');
    expect(await buttons(page)).toContain(en['detail.resume']);
    await shot(page, 'movie-versions-en');

    // My List takes the current version with its id and extension.
    await (await inTop(page, `[aria-label="${en['detail.myList']}"]`)).click();
    // Polled because the change reaches the panel some time after the click. `mylist` is optional
    // in the answer: until the first sync arrives the value is undefined, which does not equal the
    // expected list, so the poll goes on.
    await expect
      .poll(async () => (await control<{ mylist?: { data: { movie: Json[] } } }>('GET', `/panel/sync?login=${account.login}`)).mylist?.data.movie, {
        timeout: 8000,
      })
      .toEqual([expect.objectContaining({ id: ids[ar], name: ar, ext: group[2].extension })]);
    // Compares the drawings themselves, as the markup inside the first svg. Once the version is in
    // My List, its button carries the same drawing as the chosen AR pill.
    const icon = async (label: string) => (await inTop(page, `[aria-label="${label}"] svg`)).first().innerHTML();
    expect(await icon(en['detail.myList'])).toBe(await icon('AR'));

    // Another version: its own resume label, My List state and stream.
    const plainInfo = page.waitForResponse((r) => r.url().includes('get_vod_info') && r.url().includes(`vod_id=${ids[plain]}`));
    // The wait for the film information was set up before this click. Set up afterwards, it could
    // miss a quick answer and run into its timeout.
    await (await inTop(page, '[data-versions] [aria-label="Original"]')).click();
    await expect.poll(current).toBe('Original');
    // `waitForResponse` resolves once the headers are in; `finished` waits for the body too, which
    // the page needs before it can use the information.
    await (await plainInfo).finished();
    // Two frames: the answer read and drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The synced progress belongs to the Arabic stream alone, so the plain version offers play and
    // not resume.
    await expect.poll(() => buttons(page)).toContain(en['detail.play']);
    // The plain version was never added to My List, so its button must no longer match the drawing
    // on the chosen pill.
    expect(await icon(en['detail.myList'])).not.toBe(await icon('Original'));
    await (await inTop(page, `[aria-label="${en['detail.play']}"]`)).click();
    // The key names the plain stream, which shows that the player took the version chosen by the
    // pill and not the default one.
    await expect.poll(() => playerRoute(page)).toMatchObject({ progressKey: `movie:${ids[plain]}` });
    // The server's film information names the extension.
    expect((await playerRoute(page))!.url).toMatch(new RegExp(`/${ids[plain]}\\.${group[1].extension}$`));
  });

  test('versions: progress on the plain version makes it the default', async () => {
    const group = (await films()).filter((f) => f.facts.tmdbId === 100017);
    const names = ['EN | Return to the Dance', 'Return to the Dance', 'AR | Return to the Dance'];
    await listFirst('movie', (all) => group.map((f, i) => ({ ...all.find((a) => Number(a.stream_id) === f.streamId)!, name: names[i] })));
    // The content language asks for Arabic, but the progress is on the second stream, the plain
    // one. The expected default is "Original", so progress outranks the content language.
    await sync('progress', { items: { [`movie:${group[1].streamId}`]: { pos: 300, dur: 3600, at: Date.now() } }, series: {} });
    const page = await start('en', { 'zorvel.contentLang': 'ar' });
    await enterTitle(page, names[0]);
    // Three conditions in one selector: a pill, selected, with this label. The count is 0 while
    // the pills load or while another version is chosen, and becomes 1 when the default is the
    // plain version.
    await expect.poll(() => count(page, '[data-versions] [aria-selected="true"][aria-label="Original"]'), { timeout: 20_000 }).toBe(1);
    expect(await buttons(page)).toContain(en['detail.resume']);
  });

  test('film information failing: the cleaned name and the blurred picture at 1500 ms, Play still plays mp4', async () => {
    // The name must be Latin letters and spaces followed by a year in brackets, so the expected
    // cleaned name can be worked out: "Some Film (1999)" becomes "Some Film".
    const film = await firstFilm((f) => f.extension === 'mp4' && /^[A-Za-z ]+ \(\d{4}\)$/.test(f.name));
    await listFirst('movie', byName(film.name));
    // Set before the window opens, so the page never gets film information for this title.
    await fault({ server: 'iptv', query: { action: 'get_vod_info' }, kind: 'status', status: 500 });
    const page = await start();
    await enterTitle(page, film.name);
    await page.waitForTimeout(1000);
    // Together with the next poll this brackets the fallback: still settling after 1000 ms, shown
    // no later than about another 1000 ms. A page that gave up at once or kept waiting would fail
    // one of the two.
    expect(await titleBlock(page)).toBe('settling');
    await expect.poll(() => titleBlock(page), { timeout: 1000 }).toBe('shown');
    // An exact comparison: with no film information the block holds the cleaned name and no year,
    // plot or other line.
    expect(await textIn(page, '[data-title-block]')).toBe(film.name.replace(/ \(\d{4}\)$/, ''));
    expect(await count(page, '[data-backdrop="blurred"]')).toBe(1);
    await shot(page, 'movie-failed-en');
    // No focus is set by the test, so this also shows that Play took the focus although the load
    // failed.
    await page.keyboard.press('Enter');
    await expect.poll(() => playerRoute(page)).toMatchObject({ progressKey: `movie:${film.streamId}` });
    expect((await playerRoute(page))!.url).toMatch(/\.mp4$/);
  });

  test('no TMDB record: director and cast as extra lines, no rows', async () => {
    const film = await firstFilm((f) => f.facts.tmdbKnown && f.media === 'basic');
    await listFirst('movie', byName(film.name));
    // Takes away the panel's record but leaves the IPTV film information working, so the director
    // and cast can still be named from there.
    await script('/api/tmdb/movie', 404, { error: 'not_found' });
    const page = await start();
    await enterTitle(page, film.name);
    // Waiting for this line first gives the zero counts below their meaning. Read any earlier,
    // they would be zero simply because nothing had loaded.
    await expect.poll(() => textIn(page, '[data-title-block]'), { timeout: 3000 }).toContain(`${en['detail.director']}: `);
    expect(await textIn(page, '[data-title-block]')).toContain(`${en['detail.cast']}: `);
    expect(await count(page, '[data-cast-row]')).toBe(0);
    expect(await count(page, '[data-similar-row]')).toBe(0);
  });

  test('a logo that never answers keeps the title text hidden for 800 ms, then shows it', async () => {
    const film = await firstFilm((f) => f.facts.tmdbKnown && f.media === 'basic');
    await listFirst('movie', byName(film.name));
    // Fetched before the path is scripted, so the altered answer differs from the real one in its
    // logos and nothing else.
    const record = (await (await fetch(`${demo().panelUrl}/api/tmdb/movie?tmdb_id=${film.facts.tmdbId}`)).json()) as Json;
    const logo = `/t/p/w500/never-answers.png`;
    await script('/api/tmdb/movie', 200, { ...record, logos: { en: `${demo().panelUrl}${logo}` } });
    // A stalled request neither loads nor fails. An error would tell the page at once that there
    // is no logo; with a stall, only the page's own time limit can end the hold.
    await fault({ server: 'panel', path: logo, kind: 'stallHeaders' });
    const page = await start();
    await enterTitle(page, film.name);
    const hold = async () => (await inTop(page, '[data-logo-hold]')).first().getAttribute('data-logo-hold');
    await expect.poll(() => titleBlock(page), { timeout: 1600 }).toBe('shown');
    // "1" means the title text is being held back for the logo. This is read as soon as the block
    // is shown, while the 800 ms are still running; the poll below then has 1000 ms to see it turn
    // to "0".
    expect(await hold()).toBe('1');
    await expect.poll(hold, { timeout: 1000 }).toBe('0');
    expect(await (await inTop(page, '[data-logo-hold]')).first().isVisible()).toBe(true);
    expect(await (await inTop(page, '[data-logo-hold]')).first().textContent()).not.toBe('');
  });
});

/** Opens a film's page and waits for its TMDB rows. */
async function filmWithRows(page: Page, film: Film): Promise<void> {
  // The attribute's value picks out the cast row itself. Returning only once it is there lets
  // callers click a portrait straight away.
  await enterTitle(page, film.name);
  await expect.poll(() => count(page, '[data-cast-row="detail.cast"]'), { timeout: 5000 }).toBe(1);
}

/** Opens a film's page and waits for more than `more` cards in its similar row. */
async function filmWithSimilar(page: Page, film: Film, more = 0): Promise<void> {
  // `toBeGreaterThan` is strict: the default of 0 asks for at least one card, and the 6 passed by
  // the track tests asks for at least seven, enough for the strip to overflow.
  await enterTitle(page, film.name);
  await expect.poll(() => count(page, '[data-similar-row] [data-card]'), { timeout: 8000 }).toBeGreaterThan(more);
}

/**
 * The film that the tests below share. Its TMDB record is what supplies the cast and the similar
 * titles, so a film without one would have no rows to act on.
 */
const knownFilm = () => firstFilm((f) => f.facts.tmdbKnown && f.media === 'basic' && f.facts.originalLanguage === 'en');

describe('person page', () => {
  test('a portrait opens the person: role, born line, chips, rows and foot note; a card opens its title and Back returns', async () => {
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    // The panel's own record tells the test whom to expect: the first cast entry gives both the
    // portrait to click and the name in the header.
    const record = (await (await fetch(`${demo().panelUrl}/api/tmdb/movie?tmdb_id=${film.facts.tmdbId}`)).json()) as { cast: { id: number; name: string }[] };
    const page = await start();
    await filmWithRows(page, film);
    const actor = record.cast[0];
    await (await inTop(page, `[data-cast-row] [aria-label="${actor.name}"]`)).click();
    // The person page lies over the film's page, hence depth 2. From here on `inTop` looks at the
    // person page.
    await expect.poll(() => topLayer(page)).toMatch(/^stack:2:/);
    await expect.poll(() => personState(page), { timeout: 8000 }).toBe('shown');
    const header = await textIn(page, '[data-person-header]');
    expect(header).toMatch(/^(Actor|Actress)/);
    expect(header).toContain(actor.name);
    // The expected line is built with the program's own parser and formatter. The test thus proves
    // that the page shows this line, not that its wording is correct.
    const person = parsePerson(await (await fetch(`${demo().panelUrl}/api/tmdb/person?id=${actor.id}`)).json())!;
    // Needed ahead of the next check, because a text contains the empty string whatever it says,
    // and an empty born line would pass unnoticed.
    expect(bornLine(person, 'en')).not.toBe('');
    expect(header).toContain(bornLine(person, 'en'));
    expect(header).toContain('In your subscription');
    expect(await count(page, '[data-person-row]')).toBeGreaterThan(0);
    expect(await textIn(page, '[data-foot-note="shown"]')).toContain('Only titles in your subscription are shown here.');
    // The first card of the first row has the focus; Enter opens its page over the person page.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-person-row]'))).toBe(true);
    await shot(page, 'person-en');
    await page.keyboard.press('Enter');
    // Depth 3: the title opens over the person page, which stays below it. Escape therefore leads
    // back to depth 2.
    await expect.poll(() => topLayer(page)).toMatch(/^stack:3:/);
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toMatch(/^stack:2:/);
  });

  test('a person crediting 250 films of the catalogue lists 200 and counts 200', async () => {
    const seen = new Set<number>();
    // Keeps one film for each TMDB id. `seen.add` returns the set, which is truthy, so a film
    // passes the first time its id turns up; its other versions are dropped. It comes last in the
    // condition, so an id is noted only for a film that passed the other checks.
    const movies = (await films())
      .filter((f) => !f.adult && f.facts.tmdbKnown && !seen.has(f.facts.tmdbId) && seen.add(f.facts.tmdbId))
      .slice(0, 250)
      .map((f) => ({ tmdb_id: f.facts.tmdbId, titles: [f.facts.title], year: f.facts.year, poster: '' }));
    // With 200 or fewer distinct films, a count of 200 would say nothing about the cap, so the
    // size of the input is made certain first.
    expect(movies.length).toBe(250);
    // The script goes by path, so whichever portrait is clicked gets this person. Gender 1 is what
    // makes the role read "Actress" below.
    await script('/api/tmdb/person', 200, { id: 4242, name: 'Many Films', gender: 1, department: 'Acting', bio: { en: 'Works a lot.', ar: '' }, movies, series: [] });
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const page = await start();
    await filmWithRows(page, film);
    await (await inTop(page, '[data-cast-row] [role=button]')).first().click();
    // Of the 250 credited films 200 become cards, and the chip must give that same number rather
    // than the number of credits.
    await expect.poll(() => count(page, '[data-person-row] [data-card]'), { timeout: 15_000 }).toBe(200);
    expect(await textIn(page, '[data-chips]')).toContain('200 movies');
    expect(await textIn(page, '[data-person-header]')).toMatch(/^Actress/);
  });

  test('a cast entry without an id is shown but skipped by the arrows', async () => {
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const record = (await (await fetch(`${demo().panelUrl}/api/tmdb/movie?tmdb_id=${film.facts.tmdbId}`)).json()) as Json;
    // The middle entry has no id, so there is no person page to open for it. It stands between two
    // ordinary entries so that an arrow press has to pass over it.
    const cast = [
      { id: 9001, name: 'First Person', photo: '', character: 'One' },
      { name: 'No Id', photo: '', character: 'Two' },
      { id: 9003, name: 'Third Person', photo: '', character: 'Three' },
    ];
    await script('/api/tmdb/movie', 200, { ...record, cast, directors: [] });
    const page = await start();
    await filmWithRows(page, film);
    expect(await textIn(page, '[data-cast-row]')).toContain('No Id');
    // Focus is set directly on the first entry, so that a single ArrowRight decides the result:
    // landing on "Third Person" means that "No Id" was passed over.
    await (await inTop(page, '[aria-label="First Person"]')).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('Third Person');
  });

  test('a person the panel does not know: the route name and the empty foot note', async () => {
    await script('/api/tmdb/person', 404, { error: 'not_found' });
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const page = await start();
    await filmWithRows(page, film);
    // Read before the click. Afterwards the person page is the top layer, and `inTop` would no
    // longer find the cast row.
    const name = await (await inTop(page, '[data-cast-row] [role=button]')).first().getAttribute('aria-label');
    await (await inTop(page, '[data-cast-row] [role=button]')).first().click();
    await expect.poll(() => personState(page), { timeout: 8000 }).toBe('empty');
    // An exact match: the header falls back to the name handed over by the film's page and shows
    // no role or born line.
    expect(await textIn(page, '[data-person-header]')).toBe(name);
    expect(await count(page, '[data-foot-note="empty"]')).toBe(1);
  });

  test('with the series list failing on a fresh profile the page shows its films and the foot note instead of spinning', async () => {
    // Set before sign-in. A new profile has no stored series list to fall back on, so the list
    // stays missing for the whole test.
    await fault({ server: 'iptv', query: { action: 'get_series' }, kind: 'status', status: 500 });
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const record = (await (await fetch(`${demo().panelUrl}/api/tmdb/movie?tmdb_id=${film.facts.tmdbId}`)).json()) as { cast: { id: number }[] };
    const person = (await (await fetch(`${demo().panelUrl}/api/tmdb/person?id=${record.cast[0].id}`)).json()) as Json;
    // Gives the person credits for series that the catalogue really holds. Without them, a single
    // row of films would be expected even with a working series list, and the test would prove
    // nothing.
    const seriesCredits = (await control<{ facts: { tmdbId: number; tmdbKnown: boolean; title: string } }[]>('GET', '/catalogue/series?episodes=some&limit=5'))
      .filter((s) => s.facts.tmdbKnown)
      .map((s) => ({ tmdb_id: s.facts.tmdbId, titles: [s.facts.title], year: 2000, poster: '' }));
    await script('/api/tmdb/person', 200, { ...person, series: seriesCredits });
    const page = await start();
    await filmWithRows(page, film);
    await (await inTop(page, '[data-cast-row] [role=button]')).first().click();
    await expect.poll(() => personState(page), { timeout: 15_000 }).toBe('shown');
    expect(await count(page, '[data-foot-note]')).toBe(1);
    // One row, the films: the credited series cannot be matched while their list is missing.
    expect(await count(page, '[data-person-row]')).toBe(1);
  });
});

describe('similar titles', () => {
  test('"More like this" replaces the page, so Escape goes below it; a long press toggles the heart', async () => {
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const page = await start();
    await filmWithSimilar(page, film);
    // Kept because the layer's name is needed twice: to count hearts on this very page, and to
    // tell that the click led to a different one.
    const movieLayer = await topLayer(page);
    const card = (await inTop(page, '[data-similar-row] [data-card]')).first();
    const title = await card.getAttribute('aria-label');
    // Tied to the film's layer by name instead of using `inTop`, so the count still refers to this
    // page's first card if another layer comes up. The card holds no svg until it has its heart.
    const hearts = () => page.locator(`[data-layer="${movieLayer}"] [data-similar-row] [data-card]`).first().locator('svg').count();
    expect(await hearts()).toBe(0);
    await card.hover();
    await page.mouse.down();
    // Holding the button for 900 ms makes this a long press. The plain click further down must
    // open the title instead.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect.poll(hearts).toBe(1);
    await card.click();
    await expect.poll(() => topLayer(page)).not.toBe(movieLayer);
    // A new layer but still at depth 1: the similar title took the place of the first film's page.
    // That is why a single Escape is enough to reach the main screen.
    expect(await topLayer(page)).toMatch(/^stack:1:/);
    await expect.poll(() => titleBlock(page), { timeout: 2000 }).toBe('shown');
    expect(title).not.toBe('');
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe('main');
  });
});

interface CatalogueSeries {
  seriesId: number;
  name: string;
  /**
   * A season's position in the list and its number are separate things. In the series used below
   * they agree, as season 0 comes first and season 1 second.
   */
  seasons: { number: number; episodes: { id: number; episodeNum: number }[] }[];
}

/**
 * The id of a series with a season 0 and, after it, a season of 45 episodes. It also serves as the
 * key of the series' synced progress.
 */
const LONG_SERIES = 12;
/**
 * Asks for the first 20 series and picks this one by id. If it were not among them, the result
 * would be undefined and the test would stop at its first use.
 */
const longSeries = async () => (await control<CatalogueSeries[]>('GET', '/catalogue/series?limit=20')).find((s) => s.seriesId === LONG_SERIES)!;

async function openSeries(page: Page, name: string): Promise<void> {
  // A series is opened from its own section, so the top bar comes first. The label is the English
  // one; the Arabic tests click their own label and call `enterTitle` themselves.
  await page.locator(`[data-topbar] [aria-label="${en['nav.series']}"]`).click();
  await enterTitle(page, name);
}

const seasonButtons = (page: Page) => buttons(page, '[data-seasons]');
const chosenSeason = async (page: Page) => (await inTop(page, '[data-seasons] [aria-selected="true"]')).getAttribute('aria-label');
const episodeRows = (page: Page) => count(page, '[data-episode]');

describe('series page', () => {
  test('never played: season 0 first and chosen, "Start watching"; a 45-episode season shows 20, 40, then 45 rows', async () => {
    const series = await longSeries();
    await listFirst('series', byName(series.name));
    // The third argument asks for a clock the test can drive, which the steps with `page.clock`
    // below need.
    const page = await start('en', {}, true);
    await openSeries(page, series.name);
    // Builds the labels from the catalogue, for example "Season 1 · 45 episodes", with the
    // singular "episode" for a count of 1. The comparison covers the order of the seasons too.
    await expect.poll(() => seasonButtons(page), { timeout: 8000 }).toEqual(
      series.seasons.map((s) => `Season ${s.number} · ${s.episodes.length} episode${s.episodes.length === 1 ? '' : 's'}`),
    );
    expect(await chosenSeason(page)).toMatch(/^Season 0 /);
    await expect.poll(() => focused(page)).toBe(en['series.playFirst']);
    expect(await episodeRows(page)).toBe(series.seasons[0].episodes.length);
    await shot(page, 'series-en');
    await (await inTop(page, '[data-episode]')).first().focus();
    await page.waitForTimeout(400);
    await shot(page, 'series-episodes-en');

    // Stops the page's clock a minute ahead, since the target has to lie after the page's present
    // time. With time standing still, the batches of rows arrive only when the test lets time
    // pass.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Index 1 is the second season, the one with 45 episodes. The first 20 rows come without any
    // passing of time.
    await (await inTop(page, '[data-seasons] [role=button]')).nth(1).click();
    await expect.poll(() => episodeRows(page)).toBe(20);
    // Each 60 ms of page time releases one more batch of up to 20 rows: 20, then 40, then the
    // remaining 5 for 45.
    await page.clock.runFor(60);
    await expect.poll(() => episodeRows(page)).toBe(40);
    await page.clock.runFor(60);
    await expect.poll(() => episodeRows(page)).toBe(45);
    await page.clock.resume();
  });

  test('after a finished episode: "Resume watching" of the next one, its season chosen and its row marked; the button plays it', async () => {
    const series = await longSeries();
    const season = series.seasons[1];
    await listFirst('series', byName(series.name));
    // Names the third episode (index 2) as the last one played and leaves `items` empty, so there
    // is no position to resume within it. It therefore counts as finished, and the page has to
    // offer the next one.
    await sync('progress', { items: {}, series: { [String(LONG_SERIES)]: { episodeId: String(season.episodes[2].id), at: Date.now() } } });
    const page = await start();
    await openSeries(page, series.name);
    // The episode after index 2 is index 3, the fourth, so the placeholders become season 1 and
    // episode 4.
    const label = en['series.continue'].replace('{s}', '1').replace('{e}', '4');
    await expect.poll(() => focused(page), { timeout: 8000 }).toBe(label);
    expect(await chosenSeason(page)).toMatch(/^Season 1 /);
    // The marked row must be the episode to be played next, not the one already finished.
    expect(await (await inTop(page, '[data-here="1"]')).getAttribute('data-episode')).toBe(String(season.episodes[3].id));
    await page.keyboard.press('Enter');
    await expect.poll(() => playerRoute(page)).toMatchObject({ progressKey: `episode:${season.episodes[3].id}` });
    expect((await playerRoute(page))!.url).toMatch(new RegExp(`/series/[^/]+/[^/]+/${season.episodes[3].id}\\.`));
  });

  test('series information failing: no seasons, no main button, My List focused', async () => {
    const series = await longSeries();
    await listFirst('series', byName(series.name));
    await fault({ server: 'iptv', query: { action: 'get_series_info' }, kind: 'status', status: 500 });
    const page = await start();
    await openSeries(page, series.name);
    await expect.poll(() => focused(page), { timeout: 8000 }).toBe(en['detail.myList']);
    // Gives late answers time to arrive. The checks after it then show that no seasons appeared
    // afterwards and that the focus did not move away from My List.
    await page.waitForTimeout(500);
    expect(await count(page, '[data-seasons]')).toBe(0);
    expect(await buttons(page)).not.toContain(en['series.playFirst']);
    expect(await focused(page)).toBe(en['detail.myList']);
  });
});

/** The similar row's track: its arrows (absent, hidden or shown) and where its visible part stands. */
const trackState = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, where the test's own helpers do not exist, so the top layer is
    // found afresh: of the layers with full opacity, the last in document order.
    const layers = [...document.querySelectorAll('[data-layer]')] as HTMLElement[];
    const top = layers.filter((l) => getComputedStyle(l).opacity === '1').at(-1)!;
    const track = top.querySelector('[data-similar-row] [data-track]') as HTMLElement;
    // Tells two cases apart: "absent" means there is nothing more on that side, "hidden" means the
    // arrow exists but is not fully visible. An arrow halfway through a fade counts as hidden, so
    // callers poll for "shown".
    const arrow = (side: string) => {
      const el = track.querySelector(`[data-track-arrow="${side}"]`) as HTMLElement | null;
      return el ? (getComputedStyle(el).opacity === '1' ? 'shown' : 'hidden') : 'absent';
    };
    const box = track.getBoundingClientRect();
    // Which physical edge of the strip each arrow stands at.
    const edge = (side: string) => {
      // Compares positions on the screen, with less than 2 pixels of tolerance for rounding. An
      // arrow that touches neither edge gives "inside", and a missing one gives null.
      const el = track.querySelector(`[data-track-arrow="${side}"]`);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return Math.abs(r.left - box.left) < 2 ? 'left' : Math.abs(r.right - box.right) < 2 ? 'right' : 'inside';
    };
    return { left: arrow('left'), right: arrow('right'), leftAt: edge('left'), rightAt: edge('right'), x: box.x, width: box.width };
  });

/**
 * The box is measured against the window, so a card's `x` changes as the strip scrolls. The tests
 * use that to measure how far it moved. `index` counts from 0 in document order.
 */
const cardBox = async (page: Page, index: number) => (await inTop(page, '[data-similar-row] [data-card]')).nth(index).boundingBox();

describe('track strip', () => {
  test('arrows only while hovered and at an end with more to see; an arrow scrolls; a card focused past the edge is revealed', async () => {
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const page = await start();
    await filmWithSimilar(page, film, 6);
    await (await inTop(page, '[data-similar-row]')).scrollIntoViewIfNeeded();
    // Parks the pointer in the window's corner so that the strip is not hovered. At its start the
    // strip has nothing to the left, hence "absent", while the right arrow exists but stays
    // hidden.
    await page.mouse.move(5, 5);
    await expect.poll(() => trackState(page)).toMatchObject({ left: 'absent', right: 'hidden' });
    const strip = await trackState(page);
    // A point within the strip, 50 pixels below the top of the first card. Hovering there must
    // reveal the right arrow and leave the left one absent.
    await page.mouse.move(strip.x + 100, (await cardBox(page, 0))!.y + 50);
    await expect.poll(() => trackState(page)).toMatchObject({ left: 'absent', right: 'shown' });
    const before = (await cardBox(page, 0))!.x;
    await (await inTop(page, '[data-track-arrow="right"]')).click();
    // One click scrolls by 80 percent of the strip's width. The precision of -1 allows a
    // difference of less than 5 pixels: for a width of 1000, a move between 795 and 805 passes.
    await expect.poll(async () => before - (await cardBox(page, 0))!.x).toBeCloseTo(0.8 * strip.width, -1);
    await expect.poll(() => trackState(page)).toMatchObject({ left: 'shown', leftAt: 'left', rightAt: 'right' });

    // Back to the start with the keys: the first card, then right until a card beyond the edge.
    await page.mouse.move(5, 5);
    await (await inTop(page, '[data-similar-row] [data-card]')).first().focus();
    const cards = await count(page, '[data-similar-row] [data-card]');
    // Walks through the cards one key press at a time. After each press the newly focused card
    // must lie wholly within the strip, give or take a pixel; polling leaves time for the scroll
    // to finish.
    for (let i = 1; i < cards; i++) {
      await page.keyboard.press('ArrowRight');
      const box = (await cardBox(page, i))!;
      await expect.poll(async () => {
        const b = (await cardBox(page, i))!;
        return b.x >= strip.x - 1 && b.x + b.width <= strip.x + strip.width + 1;
      }).toBe(true);
      void box;
    }
    // At the end there is nothing more to the right, so that arrow is gone. The left one exists
    // but stays hidden, because the pointer was moved away before the walk.
    await expect.poll(() => trackState(page)).toMatchObject({ left: 'hidden', right: 'absent' });
  });

  test('in Arabic the strip starts at its right end: no right arrow, the left one scrolls left', async () => {
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const page = await start('ar');
    await filmWithSimilar(page, film, 6);
    await (await inTop(page, '[data-similar-row]')).scrollIntoViewIfNeeded();
    const strip = await trackState(page);
    const first = (await cardBox(page, 0))!;
    // The first card's right edge must be less than one card's width from the strip's right edge.
    // With a strip ending at 1400 and cards 200 wide, it has to lie beyond 1200.
    expect(first.x + first.width).toBeGreaterThan(strip.x + strip.width - first.width);
    await page.mouse.move(strip.x + strip.width - 100, first.y + 50);
    await expect.poll(() => trackState(page)).toMatchObject({ left: 'shown', right: 'absent', leftAt: 'left' });
    await (await inTop(page, '[data-track-arrow="left"]')).click();
    // The sign is the reverse of the English test: going on to the left moves the cards to the
    // right, so the first card's `x` grows.
    await expect.poll(async () => (await cardBox(page, 0))!.x - first.x).toBeCloseTo(0.8 * strip.width, -1);
    await expect.poll(() => trackState(page)).toMatchObject({ left: 'shown', right: 'shown', leftAt: 'left', rightAt: 'right' });
  });

  test('a strip whose cards fit has no arrows', async () => {
    const film = await knownFilm();
    await listFirst('movie', byName(film.name));
    const record = (await (await fetch(`${demo().panelUrl}/api/tmdb/movie?tmdb_id=${film.facts.tmdbId}`)).json()) as { similar: unknown[] };
    // Cuts the real record down to two similar titles, few enough to fit into the strip without
    // scrolling.
    await script('/api/tmdb/movie', 200, { ...record, similar: record.similar.slice(0, 2) });
    const page = await start();
    await filmWithSimilar(page, film);
    const strip = await trackState(page);
    await page.mouse.move(strip.x + 50, (await cardBox(page, 0))!.y + 50);
    // A poll for "absent" would pass at the first look, before an arrow had any chance to appear.
    // The fixed wait with the pointer on the strip makes the absence count.
    await page.waitForTimeout(300);
    expect(await trackState(page)).toMatchObject({ left: 'absent', right: 'absent' });
  });
});

describe('in Arabic', () => {
  test('an episode name in Latin letters that begins with its number keeps its order in the Arabic line', async () => {
    const all = await control<CatalogueSeries[]>('GET', '/catalogue/series?limit=20');
    // Takes the first series with at least three seasons, as the second season is the one opened
    // below.
    const series = all.find((s) => s.seasons.length > 2)!;
    await listFirst('series', byName(series.name));
    const page = await start('ar');
    await page.locator(`[data-topbar] [aria-label="${ar['nav.series']}"]`).click();
    await enterTitle(page, series.name);
    await expect.poll(() => episodeRows(page), { timeout: 8000 }).toBeGreaterThan(0);
    // The second season's episodes have names such as "3. The Map".
    await (await inTop(page, '[data-seasons] [role=button]')).nth(1).click();
    // Where the first and the last letter of such a name stand on the screen.
    const ends = () =>
      page.evaluate(() => {
        const layers = [...document.querySelectorAll('[data-layer]')] as HTMLElement[];
        const top = layers.filter((l) => getComputedStyle(l).opacity === '1').at(-1)!;
        // Starts from the parent of the first episode, so the walk covers the text of the
        // neighbouring rows as well. The first row need not have a name of the wanted form.
        const walker = document.createTreeWalker(top.querySelector('[data-episode]')!.parentElement!, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Wants a number, a full stop, a space and a name that begins and ends with a Latin
          // letter, so both ends of the match have a clear place on the screen.
          const found = /\d+\. [A-Za-z][A-Za-z ]*[A-Za-z]/.exec(node.textContent ?? '');
          if (!found) continue;
          // A range around a single character gives that character's own position; the element's
          // box would not reveal the order of the letters.
          const at = (i: number) => {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            return range.getBoundingClientRect().x;
          };
          // For "3. The Map" the match is 10 characters long, so the positions taken are those of
          // "3" and, 9 characters on, "p".
          return { name: found[0], first: at(found.index), last: at(found.index + found[0].length - 1) };
        }
        // Null while no such name is drawn yet; the caller polls until there is one.
        return null;
      });
    await expect.poll(ends, { timeout: 8000 }).not.toBeNull();
    const { first, last } = (await ends())!;
    // The number must stand to the left of the name's last letter. If the line's right-to-left
    // direction took hold of it, the number would move to the right of the name.
    expect(first).toBeLessThan(last);
  });

  test('the movie page with versions, the person page, the series page and a page whose loads failed', async () => {
    const group = (await films()).filter((f) => f.facts.tmdbId === 100017);
    const names = ['EN | Return to the Dance', 'Return to the Dance', 'AR | Return to the Dance'];
    const series = await longSeries();
    const broken = await firstFilm((f) => f.extension === 'mp4' && /^[A-Za-z ]+ \(\d{4}\)$/.test(f.name));
    // Puts the three renamed versions and the film for the failing case into one list, because
    // this test visits both pages in the same window.
    await listFirst('movie', (all) => [
      ...group.map((f, i) => ({ ...all.find((a) => Number(a.stream_id) === f.streamId)!, name: names[i] })),
      ...all.filter((a) => a.name === broken.name),
    ]);
    await listFirst('series', byName(series.name));
    const page = await start('ar');
    await enterTitle(page, names[0]);
    // No content language is passed to `start` here, yet AR leads the pills although the list puts
    // it last.
    await expect.poll(() => buttons(page, '[data-versions]'), { timeout: 20_000 }).toEqual(['AR', 'EN', 'الأصلية']);
    await expect.poll(() => count(page, '[data-cast-row]'), { timeout: 5000 }).toBeGreaterThan(0);
    // The title block stands at the right, in the half that the mirrored shade darkens.
    const block = (await (await inTop(page, '[data-title-block]')).boundingBox())!;
    expect(block.x).toBeGreaterThan(500);
    expect(block.x + block.width).toBeGreaterThan(1300);
    // Gives pictures and transitions time to finish before the screenshot; no check depends on the
    // length of this pause.
    await page.waitForTimeout(600);
    await shot(page, 'movie-versions-ar');

    await (await inTop(page, '[data-cast-row] [role=button]')).first().click();
    await expect.poll(() => personState(page), { timeout: 8000 }).toBe('shown');
    // Moves the pointer off the cards so that no hover effect ends up in the picture.
    await page.mouse.move(5, 5);
    await page.waitForTimeout(600);
    await shot(page, 'person-ar');
    // Two steps back: the first closes the person page, the second the film's page below it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe('main');

    await page.locator(`[data-topbar] [aria-label="${ar['nav.series']}"]`).click();
    await enterTitle(page, series.name);
    await expect.poll(() => episodeRows(page), { timeout: 8000 }).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    await shot(page, 'series-ar');
    await (await inTop(page, '[data-episode]')).first().focus();
    await page.waitForTimeout(400);
    await shot(page, 'series-episodes-ar');
    await page.keyboard.press('Escape');
    await expect.poll(() => topLayer(page)).toBe('main');

    // Set this late on purpose of order: the versions page above needed its film information. The
    // film opened next has not been visited in this window, so its request meets the failure.
    await fault({ server: 'iptv', query: { action: 'get_vod_info' }, kind: 'status', status: 500 });
    await page.locator(`[data-topbar] [aria-label="${ar['nav.movies']}"]`).click();
    await enterTitle(page, broken.name);
    await expect.poll(() => titleBlock(page), { timeout: 2000 }).toBe('shown');
    await page.waitForTimeout(300);
    await shot(page, 'movie-failed-ar');
  });
});
