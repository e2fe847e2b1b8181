/*
 * Drives the IPTV client against a stubbed fetch and an in-memory file store, and checks what it
 * asks the server, what it saves and what it hands back for good, hidden, stale and malformed
 * data. A test that needs the server gives it a route from action to reply, then reads the logged
 * URLs to see how many requests went out and in which order. Each test gets a new account address
 * and store, since saved lists are kept per account and would leak into the next test. Tests of
 * saved lists first write copies with a chosen age under a faked date.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { catalogueCache, setCacheStore } from './catalogueCache.ts';
import { memoryFileStore } from './fileStore.ts';
import { isPrepared } from './listClean.ts';
import { BLOCKED_LOGO_HOSTS } from './names.ts';
import type { HiddenSets, XtreamCreds } from './types.ts';
import { Xtream, accountKey, setDroppedLivePackages } from './xtream.ts';
import { AccountRefused, ServerRefused } from './errors.ts';

// A stand-in server: answers by action, logs every request. A reply is a JSON value, or
// { status, raw } for a body sent as it stands.
type Raw = { status?: number; raw: string };
type Reply = unknown;
let log: URL[] = [];

/**
 * Replaces the global fetch until afterEach restores it, and starts the log anew. The route is
 * awaited, so a test can hold a request open by returning a promise. A reply object with a raw key
 * is sent as that text with its status, or 200 without one; other replies are sent as JSON.
 */
function serve(route: (action: string, url: URL) => Reply | Promise<Reply>) {
  log = [];
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input);
    log.push(url);
    const reply = await route(url.searchParams.get('action') ?? '', url);
    const raw = typeof reply === 'object' && reply !== null && 'raw' in reply ? (reply as Raw) : undefined;
    return new Response(raw ? raw.raw : JSON.stringify(reply), { status: raw?.status ?? 200 });
  });
}

/**
 * A request without an action, which is the account check, shows up here as null.
 */
const actions = () => log.map((u) => u.searchParams.get('action'));

let serial = 0;
let creds: XtreamCreds;
/**
 * The test of malformed answers compares the files of this store before and after, so it is held
 * here as well as handed to the cache.
 */
let store: ReturnType<typeof memoryFileStore>;

beforeEach(() => {
  serial += 1;
  creds = { dns: `http://iptv${serial}.test:8080`, username: 'u', password: 'p' };
  store = memoryFileStore();
  setCacheStore(store);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // A faked date left in place would decide in later tests which saved lists are due.
  vi.useRealTimers();
});

/**
 * The ids of the categories come as text, number and null, and added as text and number. Film 3
 * has no category: it stays when categories are hidden, and it counts in the total but under no
 * category. The cast and plot fields are there to be dropped by slimming.
 */
const films = [
  { stream_id: 1, name: 'Film ١', category_id: '10', container_extension: 'mkv', stream_icon: 'http://i/1.jpg', rating: 5, added: '1700000000', cast: 'x' },
  { stream_id: 2, name: 'Film 2', category_id: 20, container_extension: 'mp4', stream_icon: '', rating: '6', added: 1700000001, plot: 'y' },
  { stream_id: 3, name: 'Film 3', category_id: null, container_extension: 'mp4' },
];
/**
 * Four channels go in and three come out of live(): channel 8 goes for its name, channel 9 loses
 * its logo for the host it lies on, and the null logo of channel 10 becomes an empty text.
 * Category ids are both text and numbers, so they match only when compared as text.
 */
const channels = [
  { stream_id: 7, name: 'News', category_id: '1', stream_icon: 'http://logos.test/7.png', epg_channel_id: 'news' },
  { stream_id: 8, name: 'Sports DELTA-4K', category_id: '1', stream_icon: '' },
  { stream_id: 9, name: 'Movies ٣', category_id: '2', stream_icon: `http://img.${BLOCKED_LOGO_HOSTS[0]}/9.png` },
  { stream_id: 10, name: 'Kids', category_id: 3, stream_icon: null },
];
/**
 * The third category is left out of the category list for its name, yet channel 10, which belongs
 * to it, stays in the live list.
 */
const liveCats = [
  { category_id: '1', category_name: 'General' },
  { category_id: '2', category_name: 'Cinema ٢' },
  { category_id: '3', category_name: 'Delta 4k' },
];

/**
 * An action without a case answers with an empty list, so a request the test did not expect shows
 * in the log rather than as a failure.
 */
function catalogue(action: string): Reply {
  switch (action) {
    case 'get_vod_streams':
      return films;
    case 'get_live_streams':
      return channels;
    case 'get_live_categories':
      return liveCats;
    case 'get_vod_categories':
      return [{ category_id: 10, category_name: 'Action' }, { category_id: '20', category_name: 'Drama' }];
    case 'get_series':
      return [{ series_id: 4, name: 'Show', release_date: '2021-02-02', plot: 'z'.repeat(400), category_id: '30', seasons: [] }];
    default:
      return [];
  }
}

/**
 * Sections not named get an empty set, because HiddenSets requires all three.
 */
const hidden = (over: Partial<Record<keyof HiddenSets, string[]>>): HiddenSets => ({
  live: new Set(over.live ?? []),
  movie: new Set(over.movie ?? []),
  series: new Set(over.series ?? []),
});

/** Settles the background work (downloads, writes) a call left behind. */
async function settle() {
  // One round may not do: a finished download can start a save, and a whole list may wait for the
  // one before it. The pause needs a real setTimeout, which is why the tests that call this fake
  // nothing but Date.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await catalogueCache.settled();
  }
}

describe('addresses', () => {
  test('a server address with trailing slashes never makes "//player_api.php"; keys in order', async () => {
    serve(catalogue);
    const client = new Xtream({ dns: 'http://iptv.test:8080//', username: 'u', password: 'p' });
    // A film category is asked of the server with category_id, whereas a live category is filtered
    // out of the whole list.
    await client.movies('10');
    expect(log[0].href).toBe('http://iptv.test:8080/player_api.php?username=u&password=p&action=get_vod_streams&category_id=10');
    expect(client.movieUrl(1, 'mkv')).toBe('http://iptv.test:8080/movie/u/p/1.mkv');
  });

  test('user names and passwords with a slash, a space or a plus are encoded in queries and stream URLs', async () => {
    serve(() => ({ user_info: { auth: 1 } }));
    const client = new Xtream({ dns: 'http://h', username: 'a b/c', password: 'x+y' });
    expect(await client.auth()).toEqual({ user_info: { auth: 1 } });
    // The space must become %20 and the plus %2B: in a query a bare plus reads as a space, and in
    // the path of a stream URL a plus would not mean a space at all.
    expect(log[0].search).toBe('?username=a%20b%2Fc&password=x%2By');
    expect(client.episodeUrl(5, 'mp4')).toBe('http://h/series/a%20b%2Fc/x%2By/5.mp4');
  });

  test('stream ids and extensions are encoded too', () => {
    const client = new Xtream({ dns: 'http://h', username: 'u', password: 'p' });
    // Left bare, the ../ parts would be resolved and climb out of the movie path, and the question
    // mark would start a query.
    expect(client.movieUrl('12/../../x', 'mp4?a=1')).toBe('http://h/movie/u/p/12%2F..%2F..%2Fx.mp4%3Fa%3D1');
  });

  // The choice falls on ts unless m3u8 is listed and either preferred or the only format. Formats
  // that are not a list count as unknown, so the plain text 'm3u8' still gives ts.
  test.each([
    [['m3u8', 'ts'], false, 'ts'],
    [['m3u8', 'ts'], true, 'm3u8'],
    [['m3u8'], false, 'm3u8'],
    [['ts'], true, 'ts'],
    [undefined, true, 'ts'],
    ['m3u8', true, 'ts'],
  ])('liveUrl with formats %o and preferHls %s uses %s', (formats, preferHls, ext) => {
    expect(new Xtream({ dns: 'http://h', username: 'u', password: 'p' }).liveUrl(7, formats, { preferHls })).toBe(`http://h/live/u/p/7.${ext}`);
  });

  test('films and episodes without an extension play as mp4', () => {
    const client = new Xtream({ dns: 'http://h', username: 'u', password: 'p' });
    expect(client.movieUrl(1, '')).toBe('http://h/movie/u/p/1.mp4');
    expect(client.episodeUrl('e1', null)).toBe('http://h/series/u/p/e1.mp4');
  });
});

describe('sharing and forgetting requests', () => {
  test('concurrent callers share one download; after a failure the next call tries again', async () => {
    let fail = true;
    serve((action) => (action === 'get_vod_streams' && fail ? { status: 503, raw: 'busy' } : catalogue(action)));
    const client = new Xtream(creds);
    const view = client.withHidden(hidden({}));
    // Both calls are made before either can finish, so the client and its view have to join one
    // pending request. One failure therefore rejects both, and the log shows one action.
    const both = await Promise.allSettled([client.movies(), view.movies()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((both[0] as PromiseRejectedResult).reason.message).toBe('xtream 503');
    expect(actions()).toEqual(['get_vod_streams']);
    fail = false;
    expect(await client.movies()).toHaveLength(3);
    expect(await view.movies()).toHaveLength(3);
    // Two requests in all: the one that failed and one retry. The view's second call adds none,
    // because the client has loaded the list by then.
    expect(actions()).toEqual(['get_vod_streams', 'get_vod_streams']);
  });

  test('the short guide is never kept; the full guide is', async () => {
    serve(() => ({ epg_listings: [] }));
    const client = new Xtream(creds);
    await client.shortEpg(7);
    await client.shortEpg(7);
    await client.fullEpg(7);
    await client.fullEpg(7);
    // The user name and password lead each query, so slice(2) leaves the action and what follows
    // it. The second fullEpg call sends nothing, even though the guide it kept was empty.
    expect(log.map((u) => u.search.split('&').slice(2).join('&'))).toEqual([
      'action=get_short_epg&stream_id=7&limit=4',
      'action=get_short_epg&stream_id=7&limit=4',
      'action=get_simple_data_table&stream_id=7',
    ]);
  });
});

describe('lists', () => {
  test('whole film and series lists are slimmed, with ASCII digits in names', async () => {
    serve(catalogue);
    const client = new Xtream(creds);
    const movies = await client.movies();
    expect(movies[0]).toEqual({ stream_id: 1, name: 'Film 1', stream_icon: 'http://i/1.jpg', rating: 5, container_extension: 'mkv', category_id: '10', added: '1700000000' });
    const [show] = await client.series();
    // The plot of 400 letters comes back as 300, release_date under its new name, and seasons not
    // at all.
    expect(show).toEqual({ series_id: 4, name: 'Show', plot: 'z'.repeat(300), releaseDate: '2021-02-02', category_id: '30' });
    await settle();
    // The saved copy equals the list handed out, so it is the slimmed and cleaned form that is
    // stored and not the server's answer.
    expect(await catalogueCache.read(`${accountKey(creds)}|get_vod_streams`)).toEqual(movies);
  });

  test('live: hidden names gone, refused logos emptied, digits made ASCII; a category filters locally', async () => {
    serve(catalogue);
    const client = new Xtream(creds);
    const live = await client.live();
    expect(live.map((c) => [c.stream_id, c.name, c.stream_icon])).toEqual([
      [7, 'News', 'http://logos.test/7.png'],
      [9, 'Movies 3', ''],
      [10, 'Kids', ''],
    ]);
    // Channel 10 carries the number 3 and the call passes the text '3'; they meet because ids are
    // compared as text.
    expect((await client.live('3')).map((c) => c.stream_id)).toEqual([10]);
    // Filtering one category must leave the whole list as it was, the same array with the same
    // items, and must not send a request of its own.
    expect(await client.live()).toBe(live);
    expect(actions()).toEqual(['get_live_streams']);
    const cats = await client.categories('live');
    expect(cats.map((c) => c.category_name)).toEqual(['General', 'Cinema 2']);
  });

  test('counts follow the visible lists', async () => {
    serve(catalogue);
    const view = new Xtream(creds).withHidden(hidden({ movie: ['20'] }));
    // Film 2 is hidden, film 1 counts under '10', and film 3 has no category, so it adds to the
    // total alone: 2 in all, 1 by category.
    expect(await view.categoryCounts('movie')).toEqual({ total: 2, byCategory: { '10': 1 } });
  });
});

describe('hidden categories', () => {
  test('a hidden category gives an empty list without a request', async () => {
    serve(catalogue);
    const view = new Xtream(creds).withHidden(hidden({ live: ['2'], movie: ['10'], series: ['30'] }));
    expect(await view.live('2')).toEqual([]);
    // The hidden set holds the text '10' while the call passes the number 10, so the id has to be
    // turned into text before the look-up.
    expect(await view.movies(10)).toEqual([]);
    expect(await view.series('30')).toEqual([]);
    expect(log).toEqual([]);
  });

  test('whole lists and categories leave hidden categories out; items without a category stay', async () => {
    serve(catalogue);
    const client = new Xtream(creds);
    const view = client.withHidden(hidden({ movie: ['10'], live: ['1'] }));
    expect((await view.movies()).map((m) => m.stream_id)).toEqual([2, 3]);
    expect((await view.categories('movie')).map((c) => c.category_id)).toEqual(['20']);
    expect((await view.live()).map((c) => c.stream_id)).toEqual([9, 10]);
    // The view filters into a list of its own. The client's list must stay whole, as both work
    // from the same single download.
    expect((await client.live()).map((c) => c.stream_id)).toEqual([7, 9, 10]);
    expect(actions().filter((a) => a === 'get_live_streams')).toHaveLength(1);
  });
});

describe('lists keep their identity', () => {
  test('with categories hidden, repeated calls give the very same list until the hidden sets change', async () => {
    serve(catalogue);
    const client = new Xtream(creds);
    const view = client.withHidden(hidden({ movie: ['10'], series: ['99'] }));
    const movies = await view.movies();
    expect(movies.map((m) => m.stream_id)).toEqual([2, 3]);
    expect(await view.movies()).toBe(movies);
    // Hiding '99' takes nothing out of the series list, and the result must keep its identity in
    // that case too.
    expect(await view.series()).toBe(await view.series());
    const other = client.withHidden(hidden({ movie: ['20'] }));
    expect((await other.movies()).map((m) => m.stream_id)).toEqual([1, 3]);
    // Loading a second view with other hidden sets must not push out the list the first view has
    // already made.
    expect(await view.movies()).toBe(movies);
  });

  test('the live list without dropped packages stays marked as cleaned', async () => {
    serve(catalogue);
    setDroppedLivePackages(creds, ['2']);
    const client = new Xtream(creds);
    const answer = await client.api([['action', 'get_live_streams']]);
    // Channel 8 is still here because api() answers before the names that live() hides are taken
    // out; at this stage just channel 9 of package '2' is gone.
    expect((answer as { stream_id: number }[]).map((c) => c.stream_id)).toEqual([7, 8, 10]);
    // Taking a package out gives a different array from the one that was cleaned, so the mark has
    // to be on the shortened list itself.
    expect(isPrepared(answer)).toBe(true);
  });
});

describe('dropped live packages', () => {
  test('after dropping a package and reloading, its channels are gone while its category stays', async () => {
    serve(catalogue);
    const client = new Xtream(creds);
    const heard: string[] = [];
    client.onListUpdate((kind) => heard.push(kind));
    expect((await client.live()).map((c) => c.stream_id)).toEqual([7, 9, 10]);
    // Given as a number while the channels carry '1' as text, so package ids are compared as text
    // too.
    setDroppedLivePackages(creds, [1]);
    client.reloadLive();
    // Listeners hear of the reload before reloadLive returns, without waiting for a list to be
    // read.
    expect(heard).toEqual(['live']);
    expect((await client.live()).map((c) => c.stream_id)).toEqual([9, 10]);
    expect((await client.categories('live')).map((c) => c.category_id)).toEqual(['1', '2']);
    // From the saved copy: only one download.
    expect(actions().filter((a) => a === 'get_live_streams')).toHaveLength(1);
  });

  test('a background refresh that replaces the list keeps them dropped', async () => {
    // Timers stay real here, because the background refresh and the cache need them to run on;
    // only the date is held still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 2, 10, 0));
    // Months count from 0, so this is 1 May at 10:00 and the clock stands at 2 May, 10:00. The
    // 09:00 mark of 2 May lies between them, which makes the copy due.
    catalogueCache.write(`${accountKey(creds)}|get_live_streams`, channels.slice(0, 1), new Date(2025, 4, 1, 10, 0).getTime());
    setDroppedLivePackages(creds, ['2']);
    serve(catalogue);
    const client = new Xtream(creds);
    // The listener has to be in place before live() starts the refresh, or the update could pass
    // unheard and the await below would never end.
    const updated = new Promise((done) => client.onListUpdate(done));
    expect((await client.live()).map((c) => c.stream_id)).toEqual([7]);
    await updated;
    // The download brings channels 7 to 10. Channel 8 goes for its name and channel 9 because
    // package '2' is dropped, which leaves 7 and 10.
    expect((await client.live()).map((c) => c.stream_id)).toEqual([7, 10]);
  });
});

describe('saved first', () => {
  // A function rather than a constant, because creds is set by beforeEach and has no value yet
  // when the describe body runs.
  const key = () => `${accountKey(creds)}|get_vod_streams`;
  // Built in local time, as refreshDue sets its 09:00 mark in local hours; the tests then hold in
  // whatever time zone they run.
  const at = (day: number, h: number, m = 0) => new Date(2025, 4, day, h, m).getTime();

  test('a list saved after the last 09:00 is returned without a request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2, 9, 1));
    // Saved exactly on the mark. refreshDue asks whether the save is earlier than 09:00, and 09:00
    // is not earlier than itself, so no refresh is due.
    catalogueCache.write(key(), films.slice(0, 1), at(2, 9, 0));
    serve(catalogue);
    expect((await new Xtream(creds).movies()).map((m) => m.stream_id)).toEqual([1]);
    await settle();
    expect(log).toEqual([]);
  });

  test('saved at 08:59 with the clock at 09:01: the saved list at once, a download behind it, listeners told', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2, 9, 1));
    catalogueCache.write(key(), films.slice(0, 1), at(2, 8, 59));
    // Keeps the server from answering until release() is called, so the saved list below can only
    // have been returned without waiting for the download.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serve(async (action) => {
      await held;
      return catalogue(action);
    });
    const client = new Xtream(creds);
    const heard: string[] = [];
    client.onListUpdate((kind) => heard.push(kind));
    expect((await client.movies()).map((m) => m.stream_id)).toEqual([1]);
    // The request is already out at this point although its answer is still held back.
    expect(actions()).toEqual(['get_vod_streams']);
    release();
    await settle();
    expect(heard).toEqual(['movie']);
    expect((await client.movies()).map((m) => m.stream_id)).toEqual([1, 2, 3]);
    // The faked date stands still, so the new copy carries 09:01. That is past the 09:00 mark, and
    // the list is no longer due.
    expect(await catalogueCache.savedAt(key())).toBe(at(2, 9, 1));
  });

  test('a refresh with the same length, first and last items changes nothing on screen but is saved', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(3, 12));
    // Length, first and last item match the server's list and only the middle name differs, which
    // is the kind of change the comparison of old and new list passes over.
    const old = [films[0], { ...films[1], name: 'Old middle' }, films[2]];
    catalogueCache.write(key(), old, at(2, 12));
    serve(catalogue);
    const client = new Xtream(creds);
    const heard: string[] = [];
    client.onListUpdate((kind) => heard.push(kind));
    const first = await client.movies();
    await settle();
    expect(heard).toEqual([]);
    // The list in use stays the same object with its old middle name, while the new name is found
    // in the saved copy checked below.
    expect(await client.movies()).toBe(first);
    expect(first[1].name).toBe('Old middle');
    expect(((await catalogueCache.read(key())) as { name: string }[])[1].name).toBe('Film 2');
  });

  test('expireSaved makes every saved list due', async () => {
    for (const action of ['get_vod_streams', 'get_live_categories']) catalogueCache.write(`${accountKey(creds)}|${action}`, [{ category_id: 1 }]);
    Xtream.expireSaved(creds);
    // Expiring removes the time and leaves the items. refreshDue treats a null time as due, so the
    // next load can still show the saved list while it downloads a new one.
    expect(await catalogueCache.savedAt(key())).toBeNull();
    expect(await catalogueCache.savedAt(`${accountKey(creds)}|get_live_categories`)).toBeNull();
    expect(await catalogueCache.read(key())).toHaveLength(1);
  });

  test('refreshDueLists refreshes only the due lists this client loaded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2, 8));
    serve(catalogue);
    const client = new Xtream(creds);
    await client.movies();
    await client.categories('movie');
    await settle();
    expect(actions()).toEqual(['get_vod_streams', 'get_vod_categories']);
    // The lists were saved on 2 May at 08:00. At 08:30 the latest mark is still 1 May, 09:00, so
    // nothing is due and the count stays at two requests.
    await client.refreshDueLists(at(2, 8, 30));
    await settle();
    expect(actions()).toHaveLength(2);
    vi.setSystemTime(at(2, 9, 30));
    // Without an argument the client goes by the clock, now 09:30. The mark has moved to 2 May,
    // 09:00, later than the 08:00 save, so both lists are fetched again. Series and live lists
    // were never loaded by this client and are not asked for.
    await client.refreshDueLists();
    await settle();
    expect(actions()).toEqual(['get_vod_streams', 'get_vod_categories', 'get_vod_streams', 'get_vod_categories']);
  });

  test('an empty answer does not wipe a saved list that has items', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(3, 12));
    catalogueCache.write(key(), films, at(2, 12));
    serve(() => []);
    const client = new Xtream(creds);
    expect(await client.movies()).toHaveLength(3);
    await settle();
    expect(await catalogueCache.read(key())).toHaveLength(3);
    // The time of saving is kept along with the items. Noon on 2 May lies before the mark of 3
    // May, 09:00, so the list remains due and the empty answer does not count as a refresh.
    expect(await catalogueCache.savedAt(key())).toBe(at(2, 12));
    expect(await client.movies()).toHaveLength(3);
  });
});

describe('the download chain', () => {
  test('whole lists download one at a time in request order; a failure does not stop the next', async () => {
    const events: string[] = [];
    // Each request waits here until the test calls its gate. A key in this map also proves that
    // the request has been sent, which is how the test sees what is running.
    const gates = new Map<string, () => void>();
    serve(async (action) => {
      events.push(`start ${action}`);
      await new Promise<void>((r) => gates.set(action, r));
      events.push(`end ${action}`);
      return action === 'get_series' ? { status: 500, raw: '' } : catalogue(action);
    });
    const client = new Xtream(creds);
    const movies = client.movies();
    // The handler is attached at once, since this call fails while the test is still waiting on
    // other gates and would otherwise count as an unhandled rejection.
    const series = client.series().catch((e: Error) => e.message);
    const live = client.live();
    const cats = client.categories('movie');
    await vi.waitFor(() => expect(gates.has('get_vod_categories')).toBe(true));
    gates.get('get_vod_categories')?.();
    await vi.waitFor(() => expect(gates.has('get_vod_streams')).toBe(true));
    // Just the category list and the first whole list have gone out. Category lists do not queue
    // behind whole lists, while series and live wait for the films to end.
    expect(events.filter((e) => e.startsWith('start'))).toEqual(['start get_vod_categories', 'start get_vod_streams'].sort());
    gates.get('get_vod_streams')?.();
    await vi.waitFor(() => expect(gates.has('get_series')).toBe(true));
    // Series is still open, so the live list must not have started.
    expect(gates.has('get_live_streams')).toBe(false);
    // This lets the series request go on to its status 500, after which the live list must still
    // get its turn.
    gates.get('get_series')?.();
    await vi.waitFor(() => expect(gates.has('get_live_streams')).toBe(true));
    gates.get('get_live_streams')?.();
    expect(await movies).toHaveLength(3);
    expect(await series).toBe('xtream 500');
    expect(await live).toHaveLength(3);
    expect(await cats).toHaveLength(2);
    // Category requests run alongside the queue, so their events are taken out before the order is
    // compared.
    const whole = events.filter((e) => !e.includes('categories'));
    expect(whole).toEqual([
      'start get_vod_streams',
      'end get_vod_streams',
      'start get_series',
      'end get_series',
      'start get_live_streams',
      'end get_live_streams',
    ]);
  });
});

describe('information and guides', () => {
  test('series episodes always come as seasons of episode lists', async () => {
    // The answers differ in the form of episodes: a null among the episodes is dropped, a list of
    // lists is keyed by position from 0, flat episodes are grouped by their season with 2 and '2'
    // as one, and a season that is null disappears. The last comes from JSON.parse because
    // __proto__ in an object literal would set the prototype instead of making a key.
    const answers: Record<string, unknown> = {
      '1': { info: { name: 'A' }, episodes: { '1': [{ id: 11 }, null], '2': [{ id: 21 }] } },
      '2': { info: [], episodes: [] },
      '3': { info: null, episodes: [[{ id: 1 }], [{ id: 2 }]] },
      '4': { episodes: [{ id: 5, season: 2 }, { id: 6, season: '2' }] },
      '5': { episodes: { '1': null } },
      '6': JSON.parse('{"episodes":{"__proto__":[{"id":1}],"2":[{"id":2}]}}'),
    };
    serve((_a, url) => answers[url.searchParams.get('series_id') ?? '']);
    const client = new Xtream(creds);
    expect(await client.seriesInfo(1)).toEqual({ info: { name: 'A' }, episodes: { '1': [{ id: 11 }], '2': [{ id: 21 }] } });
    expect(await client.seriesInfo(2)).toEqual({ info: {}, episodes: {} });
    expect(await client.seriesInfo(3)).toEqual({ info: {}, episodes: { '0': [{ id: 1 }], '1': [{ id: 2 }] } });
    expect((await client.seriesInfo(4)).episodes).toEqual({ '2': [{ id: 5, season: 2 }, { id: 6, season: '2' }] });
    expect((await client.seriesInfo(5)).episodes).toEqual({});
    // The __proto__ key is left out, while season 2 beside it is kept.
    expect((await client.seriesInfo(6)).episodes).toEqual({ '2': [{ id: 2 }] });
  });

  test('season keys named like what every object inherits are seasons like any other', async () => {
    // A look-up that reaches the prototype would find an inherited function under these names and
    // take it for a season already begun.
    const answers: Record<string, unknown> = {
      '1': { episodes: { constructor: [{ id: 1 }], toString: [{ id: 2 }], hasOwnProperty: [{ id: 3 }] } },
      '2': { episodes: { valueOf: [{ id: 4 }, { id: 5 }] } },
    };
    serve((_a, url) => answers[url.searchParams.get('series_id') ?? '']);
    const client = new Xtream(creds);
    const first = (await client.seriesInfo(1)).episodes;
    // Object.entries lists own keys only, so the seasons must be real entries of the map and not
    // something inherited.
    expect(Object.entries(first)).toEqual([
      ['constructor', [{ id: 1 }]],
      ['toString', [{ id: 2 }]],
      ['hasOwnProperty', [{ id: 3 }]],
    ]);
    expect(Object.entries((await client.seriesInfo(2)).episodes)).toEqual([['valueOf', [{ id: 4 }, { id: 5 }]]]);
  });

  test('film information passes through with its parts always objects', async () => {
    serve((_a, url) => (url.searchParams.get('vod_id') === '1' ? { info: { tmdb_id: '55' }, movie_data: { container_extension: 'mkv' }, extra: 1 } : { info: [], movie_data: null }));
    const client = new Xtream(creds);
    expect(await client.vodInfo(1)).toEqual({ info: { tmdb_id: '55' }, movie_data: { container_extension: 'mkv' }, extra: 1 });
    expect(await client.vodInfo(2)).toEqual({ info: {}, movie_data: {} });
  });
});

describe('malformed server answers end in an empty value or a clear error and keep what is saved', () => {
  // It carries both stream_id and series_id, so the same item can serve as the saved copy of every
  // kind of list.
  const saved = [{ stream_id: 99, series_id: 99, category_id: '5', name: 'Kept' }];
  type Call = (c: Xtream) => Promise<unknown>;
  const calls: Record<string, Call> = {
    movies: (c) => c.movies(),
    moviesOf: (c) => c.movies('10'),
    series: (c) => c.series(),
    live: (c) => c.live(),
    liveOf: (c) => c.live('1'),
    categories: (c) => c.categories('movie'),
    counts: (c) => c.categoryCounts('live'),
    vodInfo: (c) => c.vodInfo(1),
    seriesInfo: (c) => c.seriesInfo(1),
    shortEpg: (c) => c.shortEpg(1),
    fullEpg: (c) => c.fullEpg(1),
  };
  // Without a status it goes out as 200, so the failure must come from reading the body.
  const html = { raw: '<html><body>502 Bad Gateway</body></html>' };
  // Readable JSON of the wrong kind counts as an empty value, while unreadable text and a failing
  // status are errors. An account answer with auth 0 or '0' is the exception: it is readable JSON,
  // yet it must be an error, or a refused account would look like one with no films.
  const cases: [string, Reply, keyof typeof calls, 'empty' | 'error'][] = [
    ['null for a list', null, 'movies', 'empty'],
    ['an object for a list', { user_info: { auth: 1 } }, 'movies', 'empty'],
    ['a refusal of the account for a list', { user_info: { auth: 0 } }, 'movies', 'error'],
    ['a refusal of the account for the live list', { user_info: { auth: '0' } }, 'live', 'error'],
    ['a number for a list', 42, 'series', 'empty'],
    ['a text for a list', 'nope', 'live', 'empty'],
    ['true for a list', true, 'categories', 'empty'],
    ['items that are not objects', [null, 1, 'x', [2], false], 'movies', 'empty'],
    ['live items that are not objects', [null, 'x', 3], 'live', 'empty'],
    ['null for a category list', null, 'categories', 'empty'],
    ['an object for the counts', {}, 'counts', 'empty'],
    ['null for one category', null, 'moviesOf', 'empty'],
    ['an object for live of one category', { a: 1 }, 'liveOf', 'empty'],
    ['HTML instead of JSON', html, 'movies', 'error'],
    ['HTML for the live list', html, 'live', 'error'],
    ['truncated JSON', { raw: '[{"stream_id":1,"name":"A"},{"stream' }, 'movies', 'error'],
    ['truncated JSON for categories', { raw: '[{"category_id":"1"' }, 'categories', 'error'],
    ['an empty body', { raw: '' }, 'series', 'error'],
    ['an empty body for film information', { raw: '' }, 'vodInfo', 'error'],
    ['status 500 with JSON', { status: 500, raw: '[]' }, 'movies', 'error'],
    ['status 404 with HTML', { status: 404, raw: '<h1>404</h1>' }, 'live', 'error'],
    ['status 401', { status: 401, raw: '' }, 'seriesInfo', 'error'],
    ['null film information', null, 'vodInfo', 'empty'],
    ['[] for film information', [], 'vodInfo', 'empty'],
    ['a text for series information', 'x', 'seriesInfo', 'empty'],
    ['[] for series information', [], 'seriesInfo', 'empty'],
    ['[] for a guide', [], 'shortEpg', 'empty'],
    ['a guide with listings null', { epg_listings: null }, 'fullEpg', 'empty'],
    ['a guide with broken entries', { epg_listings: [null, { title: 5, start_timestamp: {}, stop_timestamp: [] }] }, 'shortEpg', 'empty'],
    ['names and ids of the wrong types', [{ stream_id: null, name: 7, category_id: {}, stream_icon: 3 }], 'live', 'empty'],
    ['a byte-order mark before JSON', { raw: '\uFEFF[]' }, 'movies', 'empty'],
    ['two byte-order marks and white space before JSON', { raw: '\uFEFF\uFEFF \n[]' }, 'categories', 'empty'],
  ];

  // Judges the shape and not the length: objects pass, and so do lists made up of objects. The row
  // with wrong types may therefore still yield a channel, while null, texts, numbers and lists
  // holding them fail.
  const emptyOf = (value: unknown) => {
    if (Array.isArray(value)) return value.length === 0 || value.every((v) => typeof v === 'object' && v !== null);
    if (typeof value === 'object' && value !== null) return true;
    return false;
  };

  const LISTS = ['get_vod_streams', 'get_series', 'get_live_streams', 'get_vod_categories', 'get_live_categories'];

  test.each(cases)('%s (%s)', async (_name, reply, call, outcome) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 2, 12));
    // Another account has saved copies of every list, due, so the bad answer reaches them as a
    // background refresh.
    const other = new Xtream({ ...creds, username: "other" });
    for (const action of LISTS) catalogueCache.write(`${accountKey(other.creds)}|${action}`, saved, new Date(2025, 4, 1, 12).getTime());
    await catalogueCache.settled();
    // The store's map changes as the cache writes, so a copy is taken, and only after the cache
    // has settled; a write still on its way would later look like damage done by the bad answer.
    const before = new Map(store.files);
    serve(() => reply);

    // Both outcomes become plain values, so a call that ends the wrong way fails at the check
    // below and not as a stray rejection.
    const result = await calls[call](new Xtream(creds)).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (outcome === 'empty') {
      expect(result).toHaveProperty('value');
      expect(emptyOf((result as { value: unknown }).value)).toBe(true);
    } else {
      expect(result).toHaveProperty('error');
      expect((result as { error: Error }).error).toBeInstanceOf(Error);
    }

    // Each of these four calls hands back its saved list at once and, the copy being due, sets off
    // a refresh that meets the same bad answer.
    expect((await other.movies()).map((m) => m.stream_id)).toEqual([99]);
    expect((await other.series()).map((m) => m.series_id)).toEqual([99]);
    expect((await other.live()).map((c) => c.stream_id)).toEqual([99]);
    expect(await other.categories('movie')).toHaveLength(1);
    await settle();
    // Shows that the server really was asked, so the unchanged files below mean that bad answers
    // were turned away and not that nothing came.
    expect(log.length).toBeGreaterThanOrEqual(3);
    // Only files that existed before are compared; the call of the first account may have added
    // files of its own.
    for (const [name, text] of before) expect(store.files.get(name)).toBe(text);
  });

  test('a very large list is read, slimmed and kept', async () => {
    // The three padded texts alone come to 800 characters an item, so 48 million for the whole
    // list.
    const big = Array.from({ length: 60_000 }, (_, i) => ({
      stream_id: i,
      name: `Film ${i} ${'x'.repeat(200)}`,
      stream_icon: `http://img.test/${i}.jpg`,
      category_id: String(i % 50),
      container_extension: 'mp4',
      added: '1700000000',
      plot: 'y'.repeat(500),
      cast: 'z'.repeat(100),
    }));
    serve(() => big);
    const movies = await new Xtream(creds).movies();
    expect(movies).toHaveLength(60_000);
    expect(Object.keys(movies[0])).not.toContain('plot');
    await settle();
    expect(await catalogueCache.read(`${accountKey(creds)}|get_vod_streams`)).toHaveLength(60_000);
  });
});

describe('forms real servers send', () => {
  const ep = (id: number, season?: number | string) => (season === undefined ? { id } : { id, season });
  const seasonsOf = (episodes: Record<string, { id: unknown }[]>) =>
    Object.fromEntries(Object.entries(episodes).map(([season, list]) => [season, list.map((e) => e.id)]));

  // The season an episode states wins over its key or position: under key '0', an episode of
  // season 1 lands in '1'. One without a usable season falls back to the key, so id 3 under '1'
  // joins id 1 there, and a flat one goes to '1'. Season texts are read as numbers, so '01' and '
  // 2 ' give '1' and '2'.
  test.each<[string, unknown, Record<string, unknown[]>]>([
    ['a list of lists from season 1', [[ep(1, 1), ep(2, '1')], [ep(3, 2)]], { '1': [1, 2], '2': [3] }],
    ['a list of lists from season 0', [[ep(1, 0)], [ep(2, 1)], [ep(3, 2)]], { '0': [1], '1': [2], '2': [3] }],
    ['a list of lists without season fields: the position', [[ep(1)], [ep(2)]], { '0': [1], '1': [2] }],
    ['keys that disagree with the episodes', { '0': [ep(1, 1)], '1': [ep(2, 2), ep(3)] }, { '1': [1, 3], '2': [2] }],
    ['keys that agree', { '1': [ep(1, '1')], '2': [ep(2, 2)] }, { '1': [1], '2': [2] }],
    ['season texts with a leading zero or blanks', { '5': [ep(1, '01'), ep(2, ' 2 ')] }, { '1': [1], '2': [2] }],
    ['a season field that is no number: the key', { '3': [ep(1, 'S1'), ep(2, '')] }, { '3': [1, 2] }],
    ['flat episodes', [ep(1, 2), ep(2)], { '2': [1], '1': [2] }],
  ])('%s', async (_name, episodes, expected) => {
    serve(() => ({ info: {}, episodes }));
    expect(seasonsOf((await new Xtream(creds).seriesInfo(1)).episodes)).toEqual(expected);
  });

  // Status 401 means a refused account with or without a body, while 403 does so only when the
  // body says auth 0 and is otherwise a refusal by the server. null stands for a call that
  // succeeds: the account check returns even an auth 0 answer for its caller to judge, where a
  // list call turns it into an error.
  test.each<[string, Reply, 'auth' | 'movies' | 'seriesInfo', typeof AccountRefused | typeof ServerRefused | null]>([
    ['401 without a body', { status: 401, raw: '' }, 'auth', AccountRefused],
    ['401 with auth 0', { status: 401, raw: '{"user_info":{"auth":0}}' }, 'auth', AccountRefused],
    ['403 without a body', { status: 403, raw: '' }, 'auth', ServerRefused],
    ['403 with auth 0', { status: 403, raw: '{"user_info":{"auth":0}}' }, 'auth', AccountRefused],
    ['403 with a BOM and auth 0', { status: 403, raw: '\uFEFF\uFEFF{"user_info":{"auth":0}}' }, 'auth', AccountRefused],
    ['503 with an HTML page', { status: 503, raw: '<h1>busy</h1>' }, 'auth', ServerRefused],
    ['200 with auth 0 to the account check: the answer itself', { user_info: { auth: 0 } }, 'auth', null],
    ['200 with auth 0 for a list', { user_info: { auth: 0 } }, 'movies', AccountRefused],
    ['200 with auth 0 for series information', { user_info: { auth: 0 } }, 'seriesInfo', AccountRefused],
    ['200 without user_info for a list: no refusal', { error: 'busy' }, 'movies', null],
  ])('%s', async (_name, reply, call, kind) => {
    serve(() => reply);
    const client = new Xtream(creds);
    // One argument has to suit three methods, hence the cast: movies takes 1 as a category and
    // seriesInfo as an id.
    const outcome = await client[call](1 as never).then(
      (value: unknown) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (kind) {
      expect((outcome as { error: Error }).error).toBeInstanceOf(kind);
      // A subclass of Error inherits the name 'Error' unless it sets its own, so the name is
      // checked apart from the class.
      expect((outcome as { error: Error }).error.name).toBe(kind.name);
    } else expect(outcome).toHaveProperty('value');
  });

  test('a refusal after sign-in tells the refusal listeners of every view and never replaces the saved list', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 2, 12));
    const key = `${accountKey(creds)}|get_vod_streams`;
    catalogueCache.write(key, films.slice(0, 2), new Date(2025, 4, 1, 12).getTime());
    await catalogueCache.settled();
    serve(() => ({ user_info: { auth: 0 } }));
    const client = new Xtream(creds);
    let told = 0;
    // The listener is added on a view while the calls below go through the client itself, so the
    // two must share their listeners.
    const stop = client.withHidden(hidden({})).onRefused(() => (told += 1));
    // The saved list still comes back, because the refusal only meets the refresh running behind
    // it.
    expect((await client.movies()).map((m) => m.stream_id)).toEqual([1, 2]);
    await settle();
    expect(told).toBe(1);
    expect((await catalogueCache.read(key))?.map((m) => (m as { stream_id: number }).stream_id)).toEqual([1, 2]);
    // Without a saved copy the call fails; the account check itself tells nobody.
    await expect(client.series()).rejects.toBeInstanceOf(AccountRefused);
    await client.auth();
    // One came from the background refresh and one from the series call; the account check in
    // between added none.
    expect(told).toBe(2);
    stop();
    // After stop() the call still fails in the same way, but the counter no longer moves.
    await expect(client.vodInfo(1)).rejects.toBeInstanceOf(AccountRefused);
    expect(told).toBe(2);
  });

  test('whole lists after two byte-order marks are read', async () => {
    // Decoding UTF-8 takes off one leading mark at most, and JSON.parse accepts none, so the
    // second has to be removed before parsing.
    serve((action) => ({ raw: `\uFEFF\uFEFF\r\n${JSON.stringify(catalogue(action))}` }));
    expect((await new Xtream(creds).movies()).map((m) => m.stream_id)).toEqual([1, 2, 3]);
  });

  test('date-text guides are read in the time zone of the account answer, asked once per client', async () => {
    const guide = { epg_listings: [{ title: 'News', start: '2026-06-01 20:00:00', end: '2026-06-01 21:30:00' }] };
    serve((action) => (action === '' ? { user_info: { auth: 1 }, server_info: { timezone: 'Europe/Berlin' } } : guide));
    const client = new Xtream(creds);
    // Berlin is two hours ahead of UTC in June, so 20:00 there is 18:00 UTC. The programme ends 90
    // minutes later, which is the 5400 seconds added below.
    const summer = Date.UTC(2026, 5, 1, 18) / 1000;
    expect(await client.shortEpg(1)).toEqual([{ title: 'News', description: '', start: summer, end: summer + 5400 }]);
    await client.fullEpg(1);
    await client.shortEpg(2);
    // Three guides were read and each needed the time zone, yet the account was asked once.
    expect(actions().filter((a) => a === null)).toHaveLength(1);
  });

  test('a guide with timestamps does not ask the account answer; an account answer that fails reads as UTC', async () => {
    serve((action) => {
      if (action === '') return { status: 500, raw: '' };
      return action === 'get_short_epg'
        ? [{ title: 'QQ==', start_timestamp: '100', stop_timestamp: 200 }]
        : { epg_listings: [{ title: 'B', start: '2026-01-01 00:00:00', end: '2026-01-01 01:00:00' }] };
    });
    const client = new Xtream(creds);
    // The answer here is a bare list without epg_listings and is accepted as well. The title is
    // Base64 for A, and the times come as text and as a number.
    expect(await client.shortEpg(1)).toEqual([{ title: 'A', description: '', start: 100, end: 200 }]);
    // Timestamps need no time zone, so no account request was sent.
    expect(actions()).toEqual(['get_short_epg']);
    const start = Date.UTC(2026, 0, 1) / 1000;
    // The account answer failed with status 500, so midnight in the text is taken as midnight UTC,
    // and the guide still arrives in place of an error.
    expect(await client.fullEpg(1)).toEqual([{ title: 'B', description: '', start, end: start + 3600 }]);
  });
});
