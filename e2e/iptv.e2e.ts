// The IPTV client in chromium against the stand-in IPTV server: shared and forgotten requests,
// saved-first lists and the daily refresh, the download chain, slimming, hidden categories,
// guides, stream URLs, the file store across a reload, and malformed answers.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { IptvPage, Outcome } from './pages/iptv-client/main.ts';
import { launchBrowser, pageReady, type TestBrowser } from './support/browser.ts';
import { control, iptvCreds, liveAccounts, openRuled, type DemoAccount } from './support/demo.ts';

/**
 * Types alone, for the code inside `page.evaluate`. The page itself provides `iptv`, while
 * `pending` is made by `start` and is lost at a reload.
 */
declare global {
  interface Window {
    iptv: IptvPage;
    pending: Record<string, Promise<Outcome>>;
  }
}

/**
 * Without a demo server this is empty: the suites are skipped and the hooks return before they
 * touch anything.
 */
const demo = inject('demo');
const PAGE = '/e2e/pages/iptv-client/index.html';

interface LogEntry {
  seq: number;
  path: string;
  query: Record<string, string>;
  account?: string;
}

/**
 * `server` comes first, so a rule could still name another one. A rule with `times: 1` is spent on
 * one request, which lets a test see the failure and the recovery after it.
 */
const addFault = (rule: Record<string, unknown>) => control('POST', '/faults', { server: 'iptv', ...rule });
/**
 * Gives the action names in the order the server logged them, so tests can compare order as well
 * as number. Without an argument every player_api.php request is listed, and one that has no
 * action appears as an empty string.
 */
const requestsOf = async (action?: string) =>
  (await control<LogEntry[]>('GET', `/log?server=iptv&path=/player_api.php${action ? `&action=${action}` : ''}`)).map((e) => e.query.action ?? '');

let tb: TestBrowser;
let accounts: DemoAccount[];
/**
 * Reads `accounts` when called, so it works only after `beforeAll` has filled it: call it inside a
 * test, not while the suites are being declared.
 */
const credsOf = (login: string) => iptvCreds(accounts, login);

beforeAll(async () => {
  if (!demo) return;
  tb = await launchBrowser();
  accounts = await liveAccounts();
});
// `tb` is still undefined when there is no demo server, hence the optional call.
afterAll(async () => tb?.close());

let context: BrowserContext;
let consoleLines: string[];
beforeEach(async () => {
  if (!demo) return;
  // The tests compare exact request lists, so faults, account changes and log entries of an
  // earlier test must not reach the next one.
  await control('POST', '/reset');
  // A new context starts with empty browser storage, so a test's first list has no saved copy and
  // must be downloaded.
  context = await tb.browser.newContext();
});
afterEach(async () => {
  await context?.close();
});

// Chromium itself reports failed loads on the console; the program must add nothing of its own.
const programLines = () => consoleLines.filter((line) => !line.startsWith('error: Failed to load resource'));

/**
 * `setup` runs before the page loads, which is where a fake clock or an init script has to go.
 * Each call also points `consoleLines` at the new page's output, so `programLines` speaks of the
 * page opened last.
 */
async function openPage(setup?: (page: Page) => Promise<void>): Promise<Page> {
  const { page, printed } = await openRuled(context, PAGE, { before: setup });
  consoleLines = printed;
  await pageReady(page);
  return page;
}

/**
 * The page's clock drives the time-outs of the interface thread only: the list worker's download
 * keeps real time. Without workers the lists are downloaded on the interface thread, through the
 * same request and time-outs as in the worker.
 */
async function withClockAndNoWorker(page: Page): Promise<void> {
  // Installed before the page loads, so that the program's timers are set on this clock and
  // `runFor` can move them.
  await page.clock.install();
  // An init script runs at every load, so `Worker` stays missing after a reload as well.
  await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
}

/**
 * Clients, views and pending calls live in the page's memory and are gone afterwards; only what
 * reached the file store remains. Tests therefore make a client anew after this.
 */
async function reload(page: Page) {
  await page.reload();
  await pageReady(page);
}

/** Starts a call in the page without waiting; `settled` gets its outcome later. */
async function start(page: Page, name: string, client: string, call: string, arg?: unknown) {
  // The function returns nothing, so evaluate comes back while the call is still running. The
  // outcome wrapper turns a rejection into a value, so a failure does not surface as an unhandled
  // rejection before `settled` asks for it.
  await page.evaluate(
    ({ name, client, call, arg }) => {
      // Kept when it already exists, so several calls can be pending side by side under different
      // names.
      window.pending ??= {};
      const c = window.iptv.get(client) as unknown as Record<string, (a?: unknown) => Promise<unknown>>;
      window.pending[name] = window.iptv.outcome(() => c[call](arg));
    },
    { name, client, call, arg },
  );
}
/**
 * Evaluate waits for the promise, so this blocks until the call has ended. With a fake clock, run
 * the time forward first, or a stalled call will hold the test here.
 */
const settled = (page: Page, name: string) => page.evaluate((n) => window.pending[n], name);

/**
 * Months count from 0, so 5 is June: `day(8, 30)` is 10 June 2025, 08:30 local time. One fixed day
 * lets the tests step across 09:00.
 */
const day = (h: number, m = 0) => new Date(2025, 5, 10, h, m).getTime();

describe.skipIf(!demo)('the IPTV client against the stand-in server', () => {
  test('concurrent callers share one download; a failed download is forgotten and the next call tries again', async () => {
    const page = await openPage();
    // One failing answer is enough for all three callers if they share the download; a second
    // request among them would have succeeded.
    await addFault({ kind: 'status', status: 500, body: 'busy', query: { action: 'get_vod_streams' }, times: 1 });
    const results = await page.evaluate(async (creds) => {
      const client = window.iptv.client('a', creds);
      const view = window.iptv.view('v', 'a', { movie: ['no-such'] });
      const first = await Promise.all([client.movies(), view.movies(), client.movies()].map((p) => window.iptv.outcome(() => p)));
      const again = await window.iptv.outcome(() => view.movies());
      return { first, again };
    }, credsOf('demo'));
    // All three report the same failure, the view included, which shows that it uses its client's
    // download and not one of its own.
    expect(results.first.map((r) => (r.ok ? 'ok' : r.error))).toEqual(['xtream 500', 'xtream 500', 'xtream 500']);
    expect(results.again.ok && (results.again.value as unknown[]).length).toBeGreaterThan(0);
    // Four calls, two requests: the shared one that failed and the one that tried again. Had the
    // failure been remembered, there would be a single request.
    expect(await requestsOf('get_vod_streams')).toEqual(['get_vod_streams', 'get_vod_streams']);
    expect(programLines()).toEqual([]);
  });

  test('saved-first lists are returned at once and refreshed once the clock passes 09:00', async () => {
    const page = await openPage((p) => p.clock.install({ time: day(8, 30) }));
    const creds = credsOf('demo');
    // The file store's key for a list: server, user name and action, joined by bars.
    const key = `${creds.dns}|${creds.username}|get_vod_streams`;
    const count = await page.evaluate(async (c) => (await window.iptv.client('a', c).movies()).length, creds);
    expect(count).toBeGreaterThan(0);
    // Waits for the store's pending work; a reload before that could lose the list the next step
    // expects to find.
    await page.evaluate(() => window.iptv.catalogueCache.settled());

    // A new run before 09:00: the saved list, no request.
    await reload(page);
    // Twenty minutes later but still before 09:00, so the saved list is not due yet.
    await page.clock.setSystemTime(day(8, 50));
    expect(await page.evaluate(async (c) => (await window.iptv.client('b', c).movies()).length, creds)).toBe(count);
    // Client `b` has nothing in memory, so the equal count with no second request can only come
    // from the saved copy.
    expect(await requestsOf('get_vod_streams')).toHaveLength(1);

    // After 09:00 the saved list comes at once and a download runs behind it; a list that differs
    // replaces it and the listeners hear of it.
    const changed = JSON.stringify([{ stream_id: 1, name: 'Only ٧', container_extension: 'mp4', category_id: '1', cast: 'dropped' }]);
    // The replacement is a single film, so its length tells it apart from the saved list. It also
    // carries an Arabic digit and a `cast` field, which the client must convert and drop.
    await addFault({ kind: 'status', status: 200, body: changed, contentType: 'application/json', query: { action: 'get_vod_streams' }, times: 1 });
    await reload(page);
    await page.clock.setSystemTime(day(9, 1));
    // The old count, not 1: the caller got the saved list and did not wait for the download.
    expect(await page.evaluate(async (c) => (await window.iptv.client('c', c).movies()).length, creds)).toBe(count);
    await expect.poll(() => page.evaluate(() => window.iptv.heard)).toEqual([{ client: 'c', kind: 'movie' }]);
    // Asking the same client again now gives the new list, already cleaned: "Only ٧" has become
    // "Only 7" and `cast` is gone.
    expect(await page.evaluate(async () => window.iptv.get('c').movies())).toEqual([
      { stream_id: 1, name: 'Only 7', container_extension: 'mp4', category_id: '1' },
    ]);
    await page.evaluate(() => window.iptv.catalogueCache.settled());
    const saved = await page.evaluate(async (k) => [await window.iptv.catalogueCache.read(k), await window.iptv.catalogueCache.savedAt(k)], key);
    expect(saved[0]).toHaveLength(1);
    // The time of saving follows the page's clock, so it is at least 09:01 and the list counts as
    // fresh again.
    expect(saved[1]).toBeGreaterThanOrEqual(day(9, 1));
    // One download from the first run and one refresh; the start at 08:50 added none.
    expect(await requestsOf('get_vod_streams')).toHaveLength(2);
  });

  test('whole-list downloads run one at a time in request order, other requests beside them; a stall still ends', async () => {
    const page = await openPage(withClockAndNoWorker);
    // The first download gets no answer at all, so it holds the chain until its time-out.
    await addFault({ kind: 'stallHeaders', query: { action: 'get_vod_streams' }, times: 1 });
    // `void` drops the client, which evaluate could not usefully send back. It stays reachable in
    // the page under its name, which is how `start` finds it.
    await page.evaluate((c) => void window.iptv.client('a', c), credsOf('demo'));
    await start(page, 'movies', 'a', 'movies');
    await start(page, 'series', 'a', 'series');
    await start(page, 'live', 'a', 'live');
    // Three calls have been made but only the first has left; the other two wait their turn.
    await expect.poll(() => requestsOf()).toEqual(['get_vod_streams']);

    // A category list is not a whole list: it does not wait.
    const cats = await page.evaluate(async () => (await window.iptv.get('a').categories('movie')).length);
    expect(cats).toBeGreaterThan(0);
    expect(await requestsOf()).toEqual(['get_vod_streams', 'get_vod_categories']);

    // The stalled download ends at its time-out and the chain goes on, in order.
    await page.clock.runFor(121_000);
    expect(await settled(page, 'movies')).toMatchObject({ ok: false, network: true, error: 'network' });
    expect((await settled(page, 'series')).ok).toBe(true);
    expect((await settled(page, 'live')).ok).toBe(true);
    // The category request overtook the waiting lists, and those then ran in the order they were
    // asked for. The stalled film list was not requested a second time.
    expect(await requestsOf()).toEqual(['get_vod_streams', 'get_vod_categories', 'get_series', 'get_live_streams']);
  });

  test('a body that stops arriving fails the download and the next one runs', async () => {
    const page = await openPage(withClockAndNoWorker);
    // Here the answer begins and then stops after 2000 bytes, so a time-out that watched only for
    // the headers would not end it.
    await addFault({ kind: 'stallBody', bytes: 2000, query: { action: 'get_series' }, times: 1 });
    await page.evaluate((c) => void window.iptv.client('a', c), credsOf('demo'));
    await start(page, 'series', 'a', 'series');
    await start(page, 'movies', 'a', 'movies');
    await expect.poll(() => requestsOf()).toEqual(['get_series']);
    await page.clock.runFor(121_000);
    expect(await settled(page, 'series')).toMatchObject({ ok: false, network: true });
    expect((await settled(page, 'movies')).ok).toBe(true);
    // The film list was asked for second and starts only after the series download has failed: a
    // failure must free the chain just as a success does.
    expect(await requestsOf()).toEqual(['get_series', 'get_vod_streams']);
  });

  test('whole lists are slimmed, in memory and in the file store', async () => {
    const page = await openPage();
    const creds = credsOf('demo');
    const { movies, series, stored } = await page.evaluate(async (c) => {
      const client = window.iptv.client('a', c);
      const movies = await client.movies();
      const series = await client.series();
      // The list is handed out before its save is certain to have finished, so reading the store
      // needs this wait.
      await window.iptv.catalogueCache.settled();
      const stored = await window.iptv.catalogueCache.read(`${c.dns}|${c.username}|get_series`);
      return { movies, series, stored };
    }, creds);
    const movieFields = ['stream_id', 'name', 'stream_icon', 'rating', 'container_extension', 'category_id', 'added'];
    const seriesFields = ['series_id', 'name', 'cover', 'rating', 'plot', 'genre', 'releaseDate', 'last_modified', 'backdrop_path', 'youtube_trailer', 'category_id'];
    // Reads backwards on purpose: each key the film has must be among the allowed ones. A missing
    // field is fine, an extra one fails.
    for (const m of movies) expect(movieFields).toEqual(expect.arrayContaining(Object.keys(m)));
    for (const s of series) {
      expect(seriesFields).toEqual(expect.arrayContaining(Object.keys(s)));
      if (typeof s.plot === 'string') expect(s.plot.length).toBeLessThanOrEqual(300);
    }
    // The stored copy equals the one in memory, so a later run from the store sees the same
    // slimmed items.
    expect(stored).toEqual(series);
    // Digits of names come ASCII.
    for (const item of [...movies, ...series]) expect(item.name).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
  });

  test('film and series information always come with their parts as objects', async () => {
    const page = await openPage();
    const shapes = await page.evaluate(async (c) => {
      const client = window.iptv.client('a', c);
      // Every item costs one information request, so a sample of 15 of each kind keeps the test
      // short.
      const movies = (await client.movies()).slice(0, 15);
      const series = (await client.series()).slice(0, 15);
      // `typeof` says "object" for lists and null too, so those two are named apart first.
      const kind = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);
      const out: string[] = [];
      for (const m of movies) {
        const info = await client.vodInfo(m.stream_id);
        out.push(`${kind(info.info)} ${kind(info.movie_data)}`);
      }
      for (const s of series) {
        const info = await client.seriesInfo(s.series_id);
        const seasons = Object.values(info.episodes);
        // The last word is true only when every season is a list and each episode in it is a plain
        // object.
        out.push(`${kind(info.info)} ${kind(info.episodes)} ${seasons.every((l) => Array.isArray(l) && l.every((e) => kind(e) === 'object'))}`);
      }
      return out;
    }, credsOf('demo'));
    // A set folds equal shapes together, so one item with a different shape adds a member and
    // fails the comparison.
    expect(new Set(shapes)).toEqual(new Set(['object object', 'object object true']));
  });

  test('a hidden category gives an empty list without a request, and whole lists leave it out', async () => {
    const page = await openPage();
    const result = await page.evaluate(async (c) => {
      const client = window.iptv.client('a', c);
      // The three calls are awaited one after another, which fixes the order of the request log
      // compared at the end.
      const [cats, live, movieCats] = [await client.categories('live'), await client.live(), await client.categories('movie')];
      const liveCat = String(cats[0].category_id);
      const movieCat = String(movieCats[0].category_id);
      // The view sits on client `a` and hides one live and one film category. The ids are made
      // strings because a category id may arrive as a number.
      const view = window.iptv.view('v', 'a', { live: [liveCat], movie: [movieCat] });
      return {
        liveCat,
        hiddenLive: await view.live(liveCat),
        hiddenMovies: await view.movies(movieCat),
        viewLive: (await view.live()).map((ch) => String(ch.category_id)),
        viewCats: (await view.categories('live')).map((cat) => String(cat.category_id)),
        all: live.length,
      };
    }, credsOf('demo'));
    expect(result.hiddenLive).toEqual([]);
    expect(result.hiddenMovies).toEqual([]);
    expect(result.viewLive).not.toContain(result.liveCat);
    // Strictly fewer channels than the client has, so the hidden category did hold some and
    // leaving it out had an effect.
    expect(result.viewLive.length).toBeLessThan(result.all);
    expect(result.viewCats).not.toContain(result.liveCat);
    expect((await requestsOf()).filter((a) => a === 'get_vod_streams')).toEqual([]);
    // Just the three requests made through the client: the view's calls were answered from lists
    // already held or, for hidden categories, without any list.
    expect(await requestsOf()).toEqual(['get_live_categories', 'get_live_streams', 'get_vod_categories']);
  });

  test('guide texts are decoded and sorted', async () => {
    const page = await openPage();
    const creds = credsOf('demo');
    const { id, short, full } = await page.evaluate(async (c) => {
      const client = window.iptv.client('a', c);
      // Not every channel has a guide: take the first that has one.
      for (const channel of (await client.live()).slice(0, 20)) {
        const full = await client.fullEpg(channel.stream_id);
        // An empty guide moves on to the next channel; the first filled one gives both the short
        // and the full form.
        if (full.length > 0) return { id: channel.stream_id, short: await client.shortEpg(channel.stream_id, 6), full };
      }
      return { id: 0, short: [], full: [] };
    }, creds);
    // Fails if none of the channels tried had a guide, when the page gave the empty fallback.
    expect(full.length).toBeGreaterThan(0);
    // Asked directly from Node, past the client, so that the expected guide does not depend on the
    // code under test.
    const raw = (await (
      await fetch(`${creds.dns}/player_api.php?username=${encodeURIComponent(creds.username)}&password=${encodeURIComponent(creds.password)}&action=get_simple_data_table&stream_id=${id}`)
    ).json()) as { epg_listings: { title: string; description: string; start_timestamp: string | number; stop_timestamp: string | number }[] };
    // The low four bits of these characters are the digit itself: ٣ is U+0663, and 0x663 & 15 is
    // 3. Both Arabic digit ranges work the same way.
    const ascii = (t: string) => t.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 15));
    // Built by the rules the client must follow: texts decoded from Base64, times as numbers,
    // programmes that end at or before their start left out, the rest in order of start.
    const expected = raw.epg_listings
      .map((e) => ({
        title: ascii(Buffer.from(e.title ?? '', 'base64').toString('utf8')),
        description: ascii(Buffer.from(e.description ?? '', 'base64').toString('utf8')),
        start: Number(e.start_timestamp),
        end: Number(e.stop_timestamp),
      }))
      .filter((e) => e.end > e.start)
      .sort((a, b) => a.start - b.start);
    expect(full).toEqual(expected);
    // Both guides must keep the same order and have no empty or negative programme; equal starts
    // are allowed.
    for (const list of [short, full]) {
      for (let i = 1; i < list.length; i++) expect(list[i].start).toBeGreaterThanOrEqual(list[i - 1].start);
      for (const p of list) expect(p.end).toBeGreaterThan(p.start);
    }
    expect(short.length).toBeLessThanOrEqual(6);
  });

  test("real servers' forms: seasons as lists from season 1, plain-text guides with date texts in the server's zone, bare guides, two BOMs", async () => {
    const page = await openPage();
    const series = await control<{ seriesId: number; seasons: { number: number; episodes: { id: number }[] }[] }[]>('GET', '/catalogue/series?episodes=some&limit=50');
    // At least two seasons, so that a numbering shifted by one or a lost season would show in the
    // keys.
    const longer = series.find((s) => s.seasons.length >= 2)!;
    const channel = (await control<{ streamId: number }[]>('GET', '/catalogue/channels?guide=yes&limit=1'))[0];
    // What the default form says, decoded by hand: the titles and times every form must give.
    const demoCreds = credsOf('demo');
    const raw = (await (
      await fetch(`${demoCreds.dns}/player_api.php?username=demo&password=${encodeURIComponent(demoCreds.password)}&action=get_short_epg&stream_id=${channel.streamId}&limit=3`)
    ).json()) as { epg_listings: { title: string; start_timestamp: string | number }[] };
    const ascii = (t: string) => t.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 15));
    // The reference for both accounts' forms. It has to be fetched before the `demo` account is
    // switched to other forms further down.
    const expected = raw.epg_listings
      .map((e) => ({ title: ascii(Buffer.from(e.title, 'base64').toString('utf8')), start: Number(e.start_timestamp) }))
      .sort((a, b) => a.start - b.start);

    const forms = await page.evaluate(
      async ({ c, seriesId, streamId }) => {
        const client = window.iptv.client('forms', c);
        const episodes = (await client.seriesInfo(seriesId)).episodes;
        const guide = await client.shortEpg(streamId, 3);
        // Whole-number keys of an object come in ascending order, so the season list can be
        // compared directly with the catalogue's.
        return { seasons: Object.keys(episodes), first: episodes['1']?.map((e) => Number(e.id)), guide: guide.map((p) => ({ title: p.title, start: p.start })) };
      },
      { c: credsOf('realforms'), seriesId: longer.seriesId, streamId: channel.streamId },
    );
    // The seasons came as a list, which counts from 0, yet the first key must be season 1.
    expect(forms.seasons[0]).toBe('1');
    expect(forms.seasons).toEqual(longer.seasons.map((s) => String(s.number)));
    // Compares the episode ids too, so correct season numbers with their contents moved to a
    // neighbour would not pass.
    expect(forms.first).toEqual(longer.seasons[0].episodes.map((e) => e.id));
    expect(forms.guide).toEqual(expected);

    // Changes the same account the reference came from, so the following client meets bare guides,
    // seasons in another list form and two byte order marks.
    await control('POST', '/accounts/set', { login: 'demo', forms: ['bareGuide', 'seasonLists0', 'bom2'] });
    const bare = await page.evaluate(
      async ({ c, seriesId, streamId }) => {
        const client = window.iptv.client('bare', c);
        const episodes = (await client.seriesInfo(seriesId)).episodes;
        return { seasons: Object.keys(episodes), titles: (await client.shortEpg(streamId, 3)).map((p) => p.title), movies: (await client.movies()).length };
      },
      { c: demoCreds, seriesId: longer.seriesId, streamId: channel.streamId },
    );
    // The same seasons as before, although the list form differs: the caller must not notice which
    // one the server uses.
    expect(bare.seasons).toEqual(longer.seasons.map((s) => String(s.number)));
    expect(bare.titles).toEqual(expected.map((e) => e.title));
    // The whole list went through the list worker after two marks.
    expect(bare.movies).toBeGreaterThan(0);
    expect(programLines()).toEqual([]);
  });

  test("stream URLs follow the account's formats and reach the media", async () => {
    const page = await openPage();
    const rows: { login: string; live: string; hls: string; movie: string; episode: string; formats: unknown }[] = [];
    for (const login of ['demo', 'hlsonly', 'unlimited', 'odd']) {
      const creds = credsOf(login);
      rows.push(
        await page.evaluate(
          async ({ c, login }) => {
            const client = window.iptv.client(login, c);
            // The account's own list of formats is handed to `liveUrl` as it came, whatever its
            // form.
            const formats = (await client.auth()).user_info?.allowed_output_formats;
            const channel = (await client.live())[0];
            const movie = (await client.movies())[0];
            return {
              login,
              formats,
              live: client.liveUrl(channel.stream_id, formats),
              hls: client.liveUrl(channel.stream_id, formats, { preferHls: true }),
              movie: client.movieUrl(movie.stream_id, movie.container_extension),
              episode: client.episodeUrl(1, ''),
            };
          },
          { c: creds, login },
        ),
      );
    }
    // The text after the last dot, so an address ending in "12.m3u8" gives "m3u8".
    const ext = (url: string) => url.slice(url.lastIndexOf('.') + 1);
    expect(rows.map((r) => [r.login, ext(r.live), ext(r.hls)])).toEqual([
      ['demo', 'ts', 'm3u8'],
      ['hlsonly', 'm3u8', 'm3u8'],
      ['unlimited', 'ts', 'ts'],
      ['odd', 'ts', 'ts'],
    ]);
    const odd = credsOf('odd');
    // `rows[3]` is the `odd` account, the last in the loop above. Its name and password must
    // appear percent-encoded, or special characters in them would break the path.
    expect(rows[3].movie.startsWith(`${odd.dns}/movie/${encodeURIComponent(odd.username)}/${encodeURIComponent(odd.password)}/`)).toBe(true);
    // The episode was asked for with an empty extension, and the address falls back to mp4.
    expect(rows[3].episode).toMatch(/\/series\/.+\/1\.mp4$/);
    for (const row of rows) {
      // Sixteen bytes are enough to show that the address leads to the media. A server may ignore
      // the range and answer 200 instead of 206, so both are accepted.
      const film = await fetch(row.movie, { headers: { Range: 'bytes=0-15' } });
      expect([200, 206]).toContain(film.status);
      // Drops the rest of the body, so that a server ignoring the range does not send a whole film
      // and the connection is released.
      await film.body?.cancel();
    }
  });

  test('the file store survives a reload', async () => {
    const page = await openPage();
    const creds = credsOf('demo');
    const first = await page.evaluate(async (c) => {
      const list = await window.iptv.client('a', c).live();
      // The save must be complete before the reload, or the second run would download again.
      await window.iptv.catalogueCache.settled();
      return list.length;
    }, creds);
    await reload(page);
    const again = await page.evaluate(async (c) => {
      const saved = await window.iptv.catalogueCache.read(`${c.dns}|${c.username}|get_live_streams`);
      const list = await window.iptv.client('b', c).live();
      return { saved: saved?.length, list: list.length };
    }, creds);
    // `expect.any(Number)` fails on undefined, which is what `saved` would be if the store had
    // lost the list.
    expect(again).toEqual({ saved: expect.any(Number), list: first });
    // The second client's list came from the store: the log still holds the single request of the
    // first run.
    expect(await requestsOf('get_live_streams')).toHaveLength(1);
  });

  test('a 50 MB list is read, slimmed and kept', async () => {
    const page = await openPage();
    await addFault({ kind: 'huge', bytes: 50_000_000, query: { action: 'get_vod_streams' }, times: 1 });
    const result = await page.evaluate(async (c) => {
      const outcome = await window.iptv.outcome(() => window.iptv.client('a', c).movies());
      await window.iptv.catalogueCache.settled();
      const saved = await window.iptv.catalogueCache.read(`${c.dns}|${c.username}|get_vod_streams`);
      // A failed call gives an empty list here, so the checks below fail with readable values and
      // not with an exception in the page.
      const list = outcome.ok ? (outcome.value as Record<string, unknown>[]) : [];
      return { ok: outcome.ok, length: list.length, fields: Object.keys(list[0] ?? {}), saved: saved?.length };
    }, credsOf('demo'));
    expect(result.ok).toBe(true);
    expect(result.length).toBeGreaterThan(10_000);
    // The whole list was saved, not a part that happened to fit.
    expect(result.saved).toBe(result.length);
    expect(['stream_id', 'name', 'stream_icon', 'rating', 'container_extension', 'category_id', 'added']).toEqual(expect.arrayContaining(result.fields));
    expect(programLines()).toEqual([]);
  });
});

describe.skipIf(!demo)('malformed answers end in an empty list or a clear error and keep what is saved', () => {
  // Status and content type are correct in these cases, so the body alone is what the client has
  // to cope with.
  const json = (body: string) => ({ kind: 'status', status: 200, body, contentType: 'application/json' });
  const cases: [string, Record<string, unknown>][] = [
    ['HTML instead of JSON', { kind: 'html' }],
    ['truncated JSON', { kind: 'truncate' }],
    ['an empty body', json('')],
    ['null', json('null')],
    ['an error object', json('{"user_info":{"auth":0}}')],
    ['a number', json('42')],
    ['a text', json('"nope"')],
    ['items that are not objects', json('[null,1,"x",[]]')],
    ['items without ids', json('[{"name":"A"},{"stream_id":null,"series_id":{},"category_id":null}]')],
    ['an empty list', json('[]')],
    ['status 500', { kind: 'status', status: 500, body: '{"error":"x"}' }],
    ['status 404 with HTML', { kind: 'status', status: 404, body: '<h1>Not found</h1>', contentType: 'text/html' }],
    ['status 401', { kind: 'status', status: 401, body: '' }],
    ['a closed connection', { kind: 'close' }],
  ];

  test.each(cases)('%s', async (_name, fault) => {
    const page = await openPage();
    const creds = credsOf('demo');
    const lists = ['movies', 'series', 'live', 'categories'] as const;

    // A clean first run saves every list; then every list is marked due.
    const before = await page.evaluate(async (c) => {
      const client = window.iptv.client('a', c);
      await Promise.all([client.movies(), client.series(), client.live(), client.categories('live')]);
      // All saves must be finished before the copies are marked due and read, or the reference
      // snapshot could miss one.
      await window.iptv.catalogueCache.settled();
      // Marks the copies due but leaves them in place, so the next client returns them and starts
      // a refresh of each.
      window.iptv.Xtream.expireSaved(c);
      const out: Record<string, unknown> = {};
      for (const { action } of window.iptv.SAVED_ACTIONS) out[action] = await window.iptv.catalogueCache.read(`${c.dns}|${c.username}|${action}`);
      return out;
    }, creds);
    // Emptied so that the count below covers only the requests made under the fault.
    await control('DELETE', '/log');
    // No `times` here: the fault stays for the rest of the test and meets each player_api.php
    // request, the refreshes as well as the later calls without a saved copy.
    await addFault({ ...fault, prefix: '/player_api.php' });

    // Saved copies are due: each call gives the saved list and refreshes it in the background.
    const outcomes = await page.evaluate(async ({ c, lists }) => {
      // A new name means a client with nothing in memory, so it has to go to the saved copies.
      const client = window.iptv.client('b', c);
      const calls: Record<string, () => Promise<unknown>> = {
        movies: () => client.movies(),
        series: () => client.series(),
        live: () => client.live(),
        categories: () => client.categories('live'),
      };
      return Promise.all(lists.map((name) => window.iptv.outcome(calls[name])));
    }, { c: creds, lists });
    // Each call succeeds although the server now answers wrongly, because the saved list is what
    // it returns.
    for (const outcome of outcomes) expect(outcome.ok).toBe(true);
    // One refresh for each of the four lists. Without this wait the comparison below could run
    // before any bad answer had arrived.
    await expect.poll(async () => (await requestsOf()).length).toBeGreaterThanOrEqual(4);

    const after = await page.evaluate(async (c) => {
      // Leaves time for the answers to be read and rejected; after that, `settled` waits for a
      // write that may have been started.
      await new Promise((r) => setTimeout(r, 500));
      await window.iptv.catalogueCache.settled();
      const out: Record<string, unknown> = {};
      for (const { action } of window.iptv.SAVED_ACTIONS) out[action] = await window.iptv.catalogueCache.read(`${c.dns}|${c.username}|${action}`);
      return out;
    }, creds);
    // Holds for the valid empty list too: an empty answer does not replace a filled copy.
    expect(after).toEqual(before);

    // Without saved copies (another store), the same answer is an empty list or a clear error.
    const fresh = await page.evaluate(async (c) => {
      // Set before the client makes its calls, so they find no saved list and must use the
      // server's answer.
      window.iptv.setCacheStore(null);
      const client = window.iptv.client('c', c);
      const out = await Promise.all(
        [() => client.movies(), () => client.series(), () => client.live(), () => client.categories('movie'), () => client.vodInfo(1), () => client.shortEpg(1)].map((f) =>
          window.iptv.outcome(f),
        ),
      );
      // Puts the real store back, so the page is left as the other steps expect it.
      window.iptv.setCacheStore(window.iptv.idbStore);
      return out;
    }, creds);
    for (const outcome of fresh) {
      if (outcome.ok) expect(Array.isArray(outcome.value) ? outcome.value : Object.keys(outcome.value as object)).toEqual(expect.any(Array));
      else expect(outcome.isError).toBe(true);
    }
    // The first four are the list calls. Those that succeed must give an empty list, so broken
    // items such as null or a film without an id are dropped and not passed on.
    for (const outcome of fresh.slice(0, 4)) if (outcome.ok) expect(outcome.value).toEqual([]);

    expect(programLines()).toEqual([]);
  });
});

describe.skipIf(!demo)('hostile answers end their call and keep what is saved', () => {
  test.each([
    ['a gzip bomb', { kind: 'gzipBomb' }],
    ['an endless body', { kind: 'endless' }],
    ['a body of one byte a second', { kind: 'trickle', every: 1000 }],
  ])('%s', async (name, fault) => {
    // The rate floor is counted on the page clock, which only the interface thread's download keeps.
    const page = await openPage(fault.kind === 'trickle' ? withClockAndNoWorker : (p) => p.clock.install());
    const creds = credsOf('demo');
    // Saves a good list first; its content is what the hostile answer must leave untouched.
    const before = await page.evaluate(async (c) => {
      await window.iptv.client('a', c).movies();
      await window.iptv.catalogueCache.settled();
      return (await window.iptv.catalogueCache.read(`${c.dns}|${c.username}|get_vod_streams`)) as unknown[];
    }, creds);
    expect(before.length).toBeGreaterThan(0);

    // The request that saved the list must not be counted in the wait for exactly one request
    // below.
    await control('DELETE', '/log');
    await addFault({ ...fault, query: { action: 'get_vod_streams' }, times: 1 });
    // Without the saved copy, so that the call itself meets the answer.
    await page.evaluate((c) => {
      window.iptv.setCacheStore(null);
      void window.iptv.client('b', c);
    }, creds);
    await start(page, 'movies', 'b', 'movies');
    // The request must be out before the clock moves; otherwise the minute could pass before the
    // download has begun.
    await expect.poll(() => requestsOf('get_vod_streams')).toHaveLength(1);
    // The stall timer restarts on every byte; the rate floor is counted over a minute.
    if (fault.kind === 'trickle') await page.clock.runFor(61_000);
    // All three end as an ordinary network failure, the same outcome as a stalled download, so
    // callers need no special case. The name is added to the message when it fails.
    expect(await settled(page, 'movies'), name).toMatchObject({ ok: false, network: true, error: 'network' });

    // The store must be put back before reading, since it was taken away for the call itself.
    const after = await page.evaluate((c) => {
      window.iptv.setCacheStore(window.iptv.idbStore);
      return window.iptv.catalogueCache.read(`${c.dns}|${c.username}|get_vod_streams`);
    }, creds);
    // The failed download neither replaced nor removed the saved list.
    expect(after).toEqual(before);
    expect(programLines()).toEqual([]);
  });

  test('names of 20 MB are cut short before the list is handed out or saved', async () => {
    const page = await openPage();
    await addFault({ kind: 'longNames', bytes: 20_000_000, query: { action: 'get_vod_streams' }, times: 1 });
    const result = await page.evaluate(async (c) => {
      const outcome = await window.iptv.outcome(() => window.iptv.client('a', c).movies());
      // The stored names are checked as well, so the save has to be finished first.
      await window.iptv.catalogueCache.settled();
      const stored = (await window.iptv.catalogueCache.read(`${c.dns}|${c.username}|get_vod_streams`)) as { name: string }[] | null;
      const list = outcome.ok ? (outcome.value as Record<string, unknown>[]) : [];
      // The longest text in any field of any film, so that an overlong value outside `name` is
      // noticed too.
      const longest = Math.max(...list.flatMap((item) => Object.values(item).map((v) => (typeof v === 'string' ? v.length : 0))));
      return { ok: outcome.ok, names: list.map((f) => (f.name as string).length), longest, stored: stored?.map((f) => f.name.length) };
    }, credsOf('demo'));
    // Three films, each name cut to exactly 300 characters, in the list handed out and in the
    // stored one alike.
    expect(result).toMatchObject({ ok: true, names: [300, 300, 300], stored: [300, 300, 300] });
    // Fields other than the name may be longer, but none may pass 4000 characters.
    expect(result.longest).toBeLessThanOrEqual(4000);
  });
});
