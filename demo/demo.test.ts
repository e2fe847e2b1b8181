// The stand-in services as a whole, over HTTP: what the program's IPTV client, players and
// connection checks meet, and what tests do through the control API.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoOnFreePorts } from './freePorts.ts';
import { startDemo, type RunningDemo } from './index.ts';

/**
 * One running demo shared by all tests below. Tests change its faults, accounts and servers freely
 * and count on the reset before the next test to undo that.
 */
let demo: RunningDemo;
/**
 * The sign-in part of a query. Tests append an action to it, or send it alone to get the account's
 * facts.
 */
const DEMO = 'username=demo&password=demo-iptv-5678';
/**
 * Id of a film the catalogue must hold: the information test and the media tests both ask for it.
 */
const FILM = 20002;

// The sizes set here are the list lengths that the player API tests expect (300, 60 and 80). The
// second argument is the hook's time limit in milliseconds.
beforeAll(async () => {
  demo = await startDemoOnFreePorts({ settings: { catalogue: { films: 300, series: 60, channels: 80 } } });
}, 120_000);
// If beforeAll failed, demo is still undefined; the optional call then skips the stop and leaves
// the first error as the one reported.
afterAll(() => demo?.stop());
beforeEach(async () => {
  await control('POST', '/reset');
});

/**
 * Returns the parsed answer whatever its status, so a refusal comes back as an object with an
 * error field and does not throw. Tests that need the status call fetch themselves.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${demo.controlUrl}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

/**
 * Gives the raw response, for tests that look at status, headers or a broken body. The server
 * argument is an index into demo.iptvUrls, and init carries abort signals.
 */
function api(query: string, server = 0, init?: RequestInit): Promise<Response> {
  return fetch(`${demo.iptvUrls[server]}/player_api.php?${query}`, init);
}

/**
 * For the ordinary case: server 0 and a body that must parse. A cut or stalled answer makes it
 * reject.
 */
async function apiJson(query: string): Promise<any> {
  return (await api(query)).json();
}

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number';

describe('player API', () => {
  it('checks the account, and answers auth 0 to wrong or refused credentials', async () => {
    const answer = await apiJson(DEMO);
    // The connection limit is expected as the text '1', not as a number, so a client has to
    // convert it.
    expect(answer.user_info).toMatchObject({ auth: 1, status: 'Active', max_connections: '1', allowed_output_formats: ['m3u8', 'ts', 'rtmp'] });
    expect(Number(answer.user_info.exp_date)).toBeGreaterThan(Date.now() / 1000);
    expect(answer.server_info.port).toBe(new URL(demo.iptvUrls[0]).port);
    // Wrong password, no credentials at all, and a wrong password together with an action must
    // give the same answer, so an action cannot get round the account check.
    for (const query of ['username=demo&password=wrong', '', 'username=demo&password=wrong&action=get_vod_streams']) {
      expect(await apiJson(query)).toEqual({ user_info: { auth: 0 } });
    }
    // An expired account is accepted and says so, as real servers do.
    expect((await apiJson('username=expired&password=expired-iptv')).user_info).toMatchObject({ auth: 1, status: 'Expired' });
    // An account without an end has null here, which a client must not turn into a time:
    // Number(null) is 0.
    expect((await apiJson('username=unlimited&password=unlimited-iptv')).user_info.exp_date).toBeNull();
  });

  it('serves the whole lists, each category, and [] for unknown actions', async () => {
    const films: any[] = await apiJson(`${DEMO}&action=get_vod_streams`);
    const series: any[] = await apiJson(`${DEMO}&action=get_series`);
    const channels: any[] = await apiJson(`${DEMO}&action=get_live_streams`);
    // Without a category_id the answer is the whole list, so the lengths equal the sizes given to
    // startDemoOnFreePorts.
    expect([films.length, series.length, channels.length]).toEqual([300, 60, 80]);
    const categories: any[] = await apiJson(`${DEMO}&action=get_vod_categories`);
    expect(categories.every((c) => isText(c.category_id) && isText(c.category_name))).toBe(true);
    // Sorts the category ids by falling number of films and takes the first, so the next request
    // is sure to find some. With counts of 3 and 8 the comparison gives 8 - 3 = 5, which puts the
    // larger one in front. String() is needed because the ids in film records are compared with
    // text ids.
    const busiest = categories.map((c) => c.category_id).sort((a, b) => films.filter((f) => String(f.category_id) === b).length - films.filter((f) => String(f.category_id) === a).length)[0];
    const one: any[] = await apiJson(`${DEMO}&action=get_vod_streams&category_id=${busiest}`);
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((f) => String(f.category_id) === busiest)).toBe(true);
    // A category that does not exist and an action that does not exist both give an empty list,
    // not an error.
    expect(await apiJson(`${DEMO}&action=get_vod_streams&category_id=424242`)).toEqual([]);
    expect(await apiJson(`${DEMO}&action=get_everything`)).toEqual([]);
    expect((await apiJson(`${DEMO}&action=get_live_categories`)).length).toBeGreaterThan(5);
  });

  it('mixes the quirks of real servers into the records', async () => {
    const films: any[] = await apiJson(`${DEMO}&action=get_vod_streams`);
    const series: any[] = await apiJson(`${DEMO}&action=get_series`);
    const channels: any[] = await apiJson(`${DEMO}&action=get_live_streams`);
    // A quirk counts as present when at least one record shows it. Pairs of checks joined by &&
    // demand that both forms occur in the same list, so a client tested against it meets the two
    // together.
    const some = (list: any[], test: (x: any) => boolean) => list.some(test);
    expect(some(films, (f) => isText(f.stream_id)) && some(films, (f) => isNumber(f.stream_id))).toBe(true);
    expect(some(films, (f) => isText(f.added)) && some(films, (f) => isNumber(f.added))).toBe(true);
    expect(some(films, (f) => f.rating === null) && some(films, (f) => f.rating === '')).toBe(true);
    expect(some(films, (f) => !('container_extension' in f))).toBe(true);
    expect(some(series, (s) => 'release_date' in s) && some(series, (s) => 'releaseDate' in s)).toBe(true);
    expect(some(series, (s) => Array.isArray(s.backdrop_path) && s.backdrop_path.length === 0)).toBe(true);
    expect(some(series, (s) => s.backdrop_path === null || s.backdrop_path === '')).toBe(true);
    expect(some(series, (s) => typeof s.plot === 'string' && s.plot.length > 300)).toBe(true);
    // Either form of a missing guide id will do here, unlike the film ratings above, where both
    // null and '' must occur.
    expect(some(channels, (c) => c.epg_channel_id === null) || some(channels, (c) => c.epg_channel_id === '')).toBe(true);
    expect(some(channels, (c) => c.stream_icon === '')).toBe(true);
  });

  it('answers film and series information, with [] for episodes when a series has none', async () => {
    const vod = await apiJson(`${DEMO}&action=get_vod_info&vod_id=${FILM}`);
    expect(vod.movie_data).toMatchObject({ stream_id: FILM });
    expect(vod.info.name).toBeTruthy();
    // An unknown film is not an error: info becomes an empty list where a known film has an
    // object, and movie_data repeats the requested id with a null name.
    expect(await apiJson(`${DEMO}&action=get_vod_info&vod_id=1`)).toMatchObject({ info: [], movie_data: { stream_id: 1, name: null } });

    const c = demo.world.catalogue;
    // Taken from the catalogue in memory, which the HTTP answer is then compared with. At least
    // two seasons are needed for the comparison of keys to say anything about several of them.
    const withEpisodes = c.series().find((s) => c.seasons(s.seriesId).length >= 2)!;
    const info = await apiJson(`${DEMO}&action=get_series_info&series_id=${withEpisodes.seriesId}`);
    const seasons = c.seasons(withEpisodes.seriesId);
    // JavaScript lists integer-like keys in ascending order, so this holds only while the
    // catalogue also gives its seasons in ascending order.
    expect(Object.keys(info.episodes)).toEqual(seasons.map((s) => String(s.number)));
    const first = info.episodes[String(seasons[0].number)][0];
    expect(String(first.id)).toBe(String(seasons[0].episodes[0].id));
    expect(first.title).toBe(seasons[0].episodes[0].title);

    // Two different empty cases follow: a known series without seasons has [] in place of the
    // episodes object, while an unknown series has [] as its whole answer.
    const empty = c.series().find((s) => c.seasons(s.seriesId).length === 0)!;
    expect((await apiJson(`${DEMO}&action=get_series_info&series_id=${empty.seriesId}`)).episodes).toEqual([]);
    expect(await apiJson(`${DEMO}&action=get_series_info&series_id=999999`)).toEqual([]);
  });

  it('gives a series one more episode and a new last_modified through the control API, until reset', async () => {
    const c = demo.world.catalogue;
    // At least one season is required because lastSeason takes the last one with at(-1).
    const series = c.series().find((s) => c.seasons(s.seriesId).length >= 1 && s.seriesId !== 5)!;
    // Fetches the list anew on each call, so it shows the state after the latest change. Number()
    // lets the id match whether it was sent as text or as a number.
    const listed = async () => (await apiJson(`${DEMO}&action=get_series`)).find((s: any) => Number(s.series_id) === series.seriesId);
    // Looks up the last season's number in the catalogue and reads that season's episodes over
    // HTTP, so the count is what a client would see.
    const lastSeason = async () => {
      const episodes = (await apiJson(`${DEMO}&action=get_series_info&series_id=${series.seriesId}`)).episodes;
      return episodes[String(c.seasons(series.seriesId).at(-1)!.number)] as any[];
    };
    const before = (await lastSeason()).length;
    // The time is passed in rather than taken from the clock, so the list can be checked for
    // exactly this value and, after the reset, for its absence.
    const { lastModified } = (await control('POST', '/catalogue/series/episode', { seriesId: series.seriesId, at: 1900000000 })) as { lastModified: number };
    expect(lastModified).toBe(1900000000);
    expect(Number((await listed()).last_modified)).toBe(1900000000);
    expect((await lastSeason()).length).toBe(before + 1);
    // The reset is part of what is tested here: both the extra episode and the new time must be
    // gone afterwards.
    await control('POST', '/reset');
    expect((await lastSeason()).length).toBe(before);
    expect(Number((await listed()).last_modified)).not.toBe(1900000000);
  });

  it('gives the short guide in Base64 with times as text, and the whole of today in the table', async () => {
    const c = demo.world.catalogue;
    const channel = c.channels().find((ch) => ch.hasGuide)!;
    const short = (await apiJson(`${DEMO}&action=get_short_epg&stream_id=${channel.streamId}&limit=3`)).epg_listings;
    expect(short).toHaveLength(3);
    const now = Date.now() / 1000;
    // The three programmes the catalogue gives from now on within one day, the same number as the
    // limit in the request.
    const expected = c.programmes(channel.streamId, now, now + 86400).slice(0, 3);
    // Undoes the transport form, Base64 titles and times as text, then sorts by start, so the test
    // does not depend on the order of the listings.
    const decoded = short
      .map((e: any) => ({ title: Buffer.from(e.title, 'base64').toString('utf8'), start: Number(e.start_timestamp), end: Number(e.stop_timestamp) }))
      .sort((a: any, b: any) => a.start - b.start);
    expect(decoded).toEqual(expected.map((p) => ({ title: p.title, start: p.start, end: p.end })));
    expect(short.some((e: any) => isText(e.start_timestamp))).toBe(true);

    const table = (await apiJson(`${DEMO}&action=get_simple_data_table&stream_id=${channel.streamId}`)).epg_listings;
    const starts = table.map((e: any) => Number(e.start_timestamp));
    // Rounds down to midnight UTC, as a day has 86400 seconds. At one hour past midnight, now /
    // 86400 is a whole number plus 1/24, and the fraction is dropped. The table therefore starts
    // before now, unlike the short guide.
    expect(Math.min(...starts)).toBe(Math.floor(now / 86400) * 86400);
    // Exactly one entry may be marked as playing. Entries whose stop is not after their start are
    // left out of the count.
    expect(table.filter((e: any) => e.now_playing === 1 && Number(e.stop_timestamp) > Number(e.start_timestamp))).toHaveLength(1);

    // A channel without a guide still answers with the usual object, holding an empty list.
    const silent = c.channels().find((ch) => !ch.hasGuide)!;
    expect((await apiJson(`${DEMO}&action=get_short_epg&stream_id=${silent.streamId}`)).epg_listings).toEqual([]);
  });
});

describe('forms of real servers, per account', () => {
  // Sends forms together with other account fields, such as auth or timezone, in one request. The
  // changes last until the reset.
  const setForms = (login: string, body: Record<string, unknown>) => control('POST', '/accounts/set', { login, ...body });

  // Columns are login, extra query, expected status and exact body. The password is built as the
  // login plus '-iptv', so each login needs an account of that pattern. An empty body and a JSON
  // refusal are both covered, as a client cannot count on parsing one.
  it.each<[string, string, number, string]>([
    ['refused401', '', 401, '{"user_info":{"auth":0}}'],
    ['refused401bare', '&action=get_vod_streams', 401, ''],
    ['refused403', '', 403, ''],
    ['refused403body', '&action=get_series', 403, '{"user_info":{"auth":0}}'],
  ])('%s is refused by status', async (login, action, status, body) => {
    const res = await api(`username=${login}&password=${login}-iptv${action}`);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  it('boms answers after two byte-order marks', async () => {
    // Read as bytes on purpose: text() drops a leading byte-order mark, so the doubled mark would
    // not show up in full.
    const bytes = Buffer.from(await (await api('username=boms&password=boms-iptv&action=get_vod_categories')).arrayBuffer());
    // EF BB BF is the UTF-8 byte-order mark, expected twice; 5B is '[', the start of the JSON
    // list.
    expect([...bytes.subarray(0, 7)]).toEqual([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x5b]);
  });

  it('refuses the actions of an account switched to refuseLists or auth 0 after sign-in', async () => {
    // With refuseLists the sign-in still succeeds and only the action is refused, so a client can
    // meet a refusal after a good sign-in.
    await setForms('demo', { forms: ['refuseLists'] });
    expect((await apiJson(DEMO)).user_info.auth).toBe(1);
    expect(await apiJson(`${DEMO}&action=get_live_streams`)).toEqual({ user_info: { auth: 0 } });
    // Now the sign-in itself is refused, although the password is unchanged.
    await setForms('demo', { forms: [], auth: 0 });
    expect(await apiJson(DEMO)).toEqual({ user_info: { auth: 0 } });
    await control('POST', '/reset');
    expect((await apiJson(DEMO)).user_info.auth).toBe(1);
  });

  it('sends seasons as lists of lists from 1 or 0, or under keys that disagree', async () => {
    const c = demo.world.catalogue;
    // Two or more seasons make the numbering visible; the three forms below differ in how a list's
    // position or key relates to the season number.
    const series = c.series().find((s) => c.seasons(s.seriesId).length >= 2)!;
    const numbers = c.seasons(series.seriesId).map((s) => s.number);
    const episodesOf = async () => (await apiJson(`${DEMO}&action=get_series_info&series_id=${series.seriesId}`)).episodes;
    await setForms('demo', { forms: ['seasonLists1'] });
    const from1 = await episodesOf();
    // Here the outer list has one entry for each season with no gap in front: with seasons 1 and
    // 2, from1[0] holds season 1 and from1[1] season 2.
    expect(from1.map((list: any[]) => list[0].season)).toEqual(numbers);
    await setForms('demo', { forms: ['seasonLists0'] });
    const from0 = await episodesOf();
    // Here the index is the season number itself, so the length is the last number plus one.
    // Seasons 1 and 2 give three lists, the one at 0 being empty.
    expect(from0).toHaveLength(numbers[numbers.length - 1] + 1);
    expect(from0[0]).toEqual([]);
    // The episodes carry no season field in this form, so the position is the one thing that tells
    // the season.
    expect(from0[numbers[0]][0]).not.toHaveProperty('season');
    await setForms('demo', { forms: ['seasonKeysOff'] });
    const off = await episodesOf();
    // The keys count from 0 whatever the seasons are called. With seasons 1 and 2 the keys are '0'
    // and '1', and the episodes under '0' say season 1, so key and field disagree.
    expect(Object.keys(off)).toEqual(numbers.map((_n, i) => String(i)));
    expect(off['0'][0].season).toBe(numbers[0]);
  });

  it('sends guides as bare lists, with date texts in the account\'s zone, with plain texts', async () => {
    const channel = demo.world.catalogue.channels().find((ch) => ch.hasGuide)!;
    const guide = () => apiJson(`${DEMO}&action=get_short_epg&stream_id=${channel.streamId}&limit=2`);
    // Fetched before the forms are switched, as the reference with timestamps and Base64 titles
    // that the changed answer is checked against.
    const stamped = (await guide()).epg_listings;
    await setForms('demo', { forms: ['bareGuide', 'dateGuide', 'plainGuide'], timezone: 'Asia/Dubai' });
    const bare = await guide();
    expect(Array.isArray(bare)).toBe(true);
    // Matched by id, not by position, so the two answers need not be in the same order.
    const first = stamped.find((e: any) => e.id === bare[0].id);
    expect(bare[0]).not.toHaveProperty('start_timestamp');
    expect(bare[0].title).toBe(Buffer.from(first.title, 'base64').toString('utf8'));
    // Dubai is four hours ahead of UTC all year. Adding 4 * 3600 seconds and printing the result
    // as UTC gives the local clock time: a start at 20:00 UTC reads 00:00 of the next day. The
    // slice drops the milliseconds and the Z.
    const dubai = new Date((Number(first.start_timestamp) + 4 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
    expect(bare[0].start).toBe(dubai);
    expect((await apiJson(DEMO)).server_info.timezone).toBe('Asia/Dubai');
  });

  it('refuses forms it does not know', async () => {
    expect(await control('POST', '/accounts/set', { login: 'demo', forms: ['nonsense'] })).toHaveProperty('error');
  });
});

describe('media', () => {
  // The defaults give a film that can be played. Passing undefined for the credentials keeps them
  // while another id is asked for.
  const film = (credentials = 'demo/demo-iptv-5678', id = FILM, ext = 'mp4') => `${demo.iptvUrls[0]}/movie/${credentials}/${id}.${ext}`;

  it('serves films and episodes with byte ranges', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await fetch(film(), { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('accept-ranges')).toBe('bytes');
    // The total length after the slash is reused for the ranges below. If the header has another
    // form, the match gives undefined, Number() gives NaN and the next check fails.
    const size = Number(part.headers.get('content-range')?.match(/^bytes 0-99\/(\d+)$/)?.[1]);
    expect(size).toBeGreaterThan(100000);
    const head = Buffer.from(await part.arrayBuffer());
    expect(head).toHaveLength(100);
    // An MP4 file starts with a box: four bytes of length, then its type, which is 'ftyp' for the
    // first one. This shows that the bytes come from the start of a real file.
    expect(head.subarray(4, 8).toString('latin1')).toBe('ftyp');

    // A range without an end runs to the last byte. For a size of 200000 it asks from 199990, and
    // the answer must say 199990-199999/200000.
    const tail = await fetch(film(), { headers: { Range: `bytes=${size - 10}-` } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    expect((await tail.arrayBuffer()).byteLength).toBe(10);

    // Offsets count from 0, so the size itself is the first offset past the end. The refusal names
    // the true size, from which a player can correct itself.
    const past = await fetch(film(), { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);

    const whole = await fetch(film(), { method: 'HEAD' });
    expect([whole.status, whole.headers.get('content-length')]).toEqual([200, String(size)]);

    // Asked from the second server with the same account, so this also covers that the servers
    // share accounts and episodes.
    const episode = demo.world.catalogue.seasons(1)[0].episodes[0];
    const ep = await fetch(`${demo.iptvUrls[1]}/series/demo/demo-iptv-5678/${episode.id}.${episode.extension}`, { headers: { Range: 'bytes=0-7' } });
    expect(ep.status).toBe(206);
  });

  it('refuses media to wrong credentials and unknown ids', async () => {
    // In order: a wrong password, an expired account, a good account with an unknown film, and a
    // wrong password on a live channel. The expired account can sign in to the player API but gets
    // 403 for media. HEAD keeps bodies from being sent.
    const statuses = await Promise.all(
      [film('demo/wrong'), film('expired/expired-iptv'), film(undefined, 1), `${demo.iptvUrls[0]}/live/demo/wrong/2.ts`].map(async (url) => (await fetch(url, { method: 'HEAD' })).status),
    );
    expect(statuses).toEqual([401, 403, 404, 401]);
  });

  it('percent-decodes credentials in media paths', async () => {
    // The login holds a space and a slash and the password a plus sign as well. Encoded, the slash
    // becomes %2F and stays inside its path segment; the server has to split the path before
    // decoding it.
    const res = await fetch(`${demo.iptvUrls[0]}/movie/${encodeURIComponent('odd user/1')}/${encodeURIComponent('p+ss w/rd')}/${FILM}.mp4`, { method: 'HEAD' });
    expect(res.status).toBe(200);
  });

  // Resolves once the headers are there, while the stream stays open and counts against the
  // account. The caller must call close(), which aborts the request, to end it.
  async function openLive(credentials: string, id = 2) {
    const controller = new AbortController();
    const res = await fetch(`${demo.iptvUrls[0]}/live/${credentials}/${id}.ts`, { signal: controller.signal });
    return { res, close: () => controller.abort() };
  }

  it('streams live channels as MPEG-TS, one stream at a time per account', async () => {
    const first = await openLive('demo/demo-iptv-5678');
    expect([first.res.status, first.res.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
    const reader = first.res.body!.getReader();
    const chunk = Buffer.from((await reader.read()).value!);
    expect(chunk[0]).toBe(0x47);
    // The packet id is 13 bits long: the low five bits of the second byte followed by the whole
    // third byte. Bytes 40 00 give (0x40 & 0x1f) << 8 | 0 = 0.
    expect(((chunk[1] & 0x1f) << 8) | chunk[2]).toBe(0); // PAT first

    // Another channel on the same account is refused while the first stream is open, because the
    // limit counts streams and not channels.
    const second = await openLive('demo/demo-iptv-5678', 3);
    expect(second.res.status).toBe(403);
    // The limit is kept for each account separately, so demo's open stream does not hinder this
    // one.
    const other = await openLive('unlimited/unlimited-iptv', 3);
    expect(other.res.status).toBe(200);
    const state = (await control('GET', '/live')) as { open: { account: string }[] };
    // The refused stream must not appear among the open ones. Sorting makes the order of the
    // connections irrelevant.
    expect(state.open.map((c) => c.account).sort()).toEqual(['demo', 'unlimited']);

    first.close();
    other.close();
    // Channel 3 was refused above; closing the first stream must have freed the account's place.
    const again = await openLive('demo/demo-iptv-5678', 3);
    expect(again.res.status).toBe(200);
    again.close();
  });

  it('lets several streams through when the limit is off, and ends them on kick', async () => {
    await control('POST', '/live/limit', { enabled: false });
    const a = await openLive('demo/demo-iptv-5678');
    const b = await openLive('demo/demo-iptv-5678', 4);
    expect([a.res.status, b.res.status]).toEqual([200, 200]);
    // The answer gives the number of streams ended, here both a and b.
    expect(await control('POST', '/live/kick', { account: 'demo' })).toEqual({ closed: 2 });
    const reader = a.res.body!.getReader();
    let ended = false;
    try {
      // Reads on past chunks that had already arrived until the stream finishes. Either a regular
      // end or a broken connection, which makes read() reject, counts as ended; a stream left open
      // would keep the test waiting until it times out.
      while (!(await reader.read()).done);
      ended = true;
    } catch {
      ended = true;
    }
    expect(ended).toBe(true);
    b.close();
  });

  // Collects bytes until the stream ends or ms have passed, and tells which came first. A faulty
  // or endless stream therefore cannot hold up a test.
  async function readFor(res: Response, ms: number): Promise<{ bytes: Buffer; ended: boolean }> {
    const reader = res.body!.getReader();
    const parts: Uint8Array[] = [];
    // Created once, outside the loop, so ms limits the whole reading. A timer made anew for each
    // chunk would never run out on a steady stream.
    const stop = new Promise<'stop'>((resolve) => setTimeout(() => resolve('stop'), ms));
    for (;;) {
      // A read that fails is turned into a finished one, so a dropped connection is reported as
      // ended and the bytes received before it are kept.
      const next = await Promise.race([reader.read().catch(() => ({ done: true as const, value: undefined })), stop]);
      if (next === 'stop') {
        // Gives the connection up; without this the live stream would go on after the test has its
        // bytes.
        await reader.cancel();
        return { bytes: Buffer.concat(parts), ended: false };
      }
      if (next.done) return { bytes: Buffer.concat(parts), ended: true };
      parts.push(next.value);
    }
  }

  it('starts live TS with a burst on the main server and at the pace of playback on the backup', async () => {
    // The same account opens two streams at once below, so the limit is turned off to keep it out
    // of the result.
    await control('POST', '/live/limit', { enabled: false });
    const playlist = await (await fetch(`${demo.iptvUrls[0]}/live/demo/demo-iptv-5678/2.m3u8`)).text();
    // Segment lines are paths from the server's root, so they are joined to the server's address
    // and not to the playlist's.
    const segment = playlist.split('\n').find((l) => l.startsWith('/hls/'))!;
    const segmentBytes = (await (await fetch(`${demo.iptvUrls[0]}${segment}`)).arrayBuffer()).byteLength;
    // Both servers are read for the same 300 ms side by side. The size of one HLS segment serves
    // as the measure, which avoids fixed byte counts.
    const [burst, paced] = await Promise.all(
      [0, 1].map(async (server) => readFor(await fetch(`${demo.iptvUrls[server]}/live/demo/demo-iptv-5678/2.ts`), 300)),
    );
    // The burst has to bring two segments' worth within that time, which the paced server, still
    // below one segment, shows is more than playback needs.
    expect(burst.bytes.length).toBeGreaterThanOrEqual(2 * segmentBytes);
    expect(paced.bytes.length).toBeLessThan(segmentBytes);
  });

  it('carries out live faults after the answer began', async () => {
    const url = `${demo.iptvUrls[0]}/live/demo/demo-iptv-5678/2.ts`;
    // The end comes after 200 ms, well inside the 5000 ms of reading, so ended is true because of
    // the fault and not the deadline. The first byte shows that a proper stream had begun.
    await control('POST', '/faults', { prefix: '/live/', kind: 'liveEnd', ms: 200, times: 1 });
    const ended = await readFor(await fetch(url), 5000);
    expect([ended.ended, ended.bytes[0]]).toEqual([true, 0x47]);

    // times: 1 used up the previous rule, so this one alone decides the next request.
    await control('POST', '/faults', { prefix: '/live/', kind: 'liveGarbage', ms: 0, times: 1 });
    const garbage = await readFor(await fetch(url), 300);
    expect(garbage.bytes.length).toBeGreaterThan(0);
    // 47 is the byte that begins each MPEG-TS packet. With none in the data, a player finds no
    // place to start decoding.
    expect(garbage.bytes.includes(0x47)).toBe(false);
  });

  it('serves live channels as HLS: a sliding playlist of TS segments', async () => {
    const res = await fetch(`${demo.iptvUrls[0]}/live/demo/demo-iptv-5678/2.m3u8`);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await res.text();
    // The number of the oldest segment in the playlist. With four segments and a sequence of 700,
    // the paths run from 700.ts to 703.ts.
    const sequence = Number(text.match(/#EXT-X-MEDIA-SEQUENCE:(\d+)/)?.[1]);
    const segments = text.split('\n').filter((l) => l.startsWith('/hls/'));
    expect(segments).toHaveLength(4);
    expect(segments[0]).toBe(`/hls/demo/demo-iptv-5678/2/${sequence}.ts`);
    // Takes the newest of the four, so it is unlikely to leave the window before it is fetched.
    const segment = await fetch(`${demo.iptvUrls[0]}${segments[3]}`);
    const bytes = Buffer.from(await segment.arrayBuffer());
    // MPEG-TS packets are 188 bytes long, so a segment of whole packets leaves no remainder.
    expect([segment.status, bytes[0], bytes.length % 188]).toEqual([200, 0x47, 0]);
    // A segment 50 places back has long left the sliding window and is gone.
    expect((await fetch(`${demo.iptvUrls[0]}/hls/demo/demo-iptv-5678/2/${sequence - 50}.ts`)).status).toBe(404);
    // An account without HLS in its formats gets no playlist.
    expect((await fetch(`${demo.iptvUrls[0]}/live/odd%20user%2F1/p%2Bss%20w%2Frd/2.m3u8`)).status).toBe(403);
  });
});

describe('control API', () => {
  const vodCategories = `${DEMO}&action=get_vod_categories`;
  // Adds a rule that stays until its times are used up or the demo is reset. The answer is a list
  // of rules, from which the log test takes the id.
  const addFault = (rule: object) => control('POST', '/faults', rule);

  it('fails exactly the Nth request of a rule', async () => {
    // skip: 1 lets the first matching request pass and times: 1 limits the fault to one, so the
    // second gets 500 and the third is normal again.
    await addFault({ server: 'iptv:0', query: { action: 'get_vod_categories' }, kind: 'status', status: 500, skip: 1, times: 1 });
    const statuses = [];
    // The requests run one after another, because the rule counts them in the order of arrival.
    for (let i = 0; i < 3; i++) statuses.push((await api(vodCategories)).status);
    expect(statuses).toEqual([200, 500, 200]);
  });

  it('stalls headers, stalls the body, closes, truncates, sends HTML and huge lists', async () => {
    await addFault({ query: { action: 'get_vod_categories' }, kind: 'stallHeaders', times: 1 });
    // No headers ever arrive, so fetch itself is still waiting when the signal fires after 400 ms.
    await expect(api(vodCategories, 0, { signal: AbortSignal.timeout(400) })).rejects.toThrow();

    await addFault({ query: { action: 'get_vod_categories' }, kind: 'stallBody', bytes: 5, times: 1 });
    // Here the headers do arrive and fetch resolves with 200; it is reading the body that waits
    // until the signal aborts it. A client needs a time limit on both parts.
    const stalled = await api(vodCategories, 0, { signal: AbortSignal.timeout(600) });
    expect(stalled.status).toBe(200);
    await expect(stalled.text()).rejects.toThrow();

    await addFault({ query: { action: 'get_vod_categories' }, kind: 'close', times: 1 });
    // The connection is closed without an answer, so there is no status to look at and fetch
    // rejects.
    await expect(api(vodCategories)).rejects.toThrow();

    await addFault({ query: { action: 'get_vod_categories' }, kind: 'truncate', times: 1 });
    const cut = Buffer.from(await (await api(vodCategories)).arrayBuffer());
    // The rule was used up by the request before, so the same query now gives the whole body to
    // compare with.
    const full = Buffer.from(await (await api(vodCategories)).arrayBuffer());
    // Half the length, rounded down: a body of 1001 bytes is cut to 500. The cut is a clean end of
    // the answer, so the client notices it only when the JSON fails to parse.
    expect(cut.length).toBe(Math.floor(full.length / 2));
    expect(full.subarray(0, cut.length).equals(cut)).toBe(true);
    expect(() => JSON.parse(cut.toString('utf8'))).toThrow();

    await addFault({ server: 'iptv', query: { action: 'get_vod_streams' }, kind: 'html', times: 1 });
    const html = await api(`${DEMO}&action=get_vod_streams`);
    expect(html.headers.get('content-type')).toContain('text/html');

    await addFault({ query: { action: 'get_vod_streams' }, kind: 'huge', bytes: 3_000_000, times: 1 });
    const huge = await (await api(`${DEMO}&action=get_vod_streams`)).text();
    // bytes is a lower bound, and the list must still be valid JSON, which the next check parses.
    expect(huge.length).toBeGreaterThanOrEqual(3_000_000);
    expect(JSON.parse(huge).length).toBeGreaterThan(10000);
  });

  it('sends hostile bodies: a gzip bomb, an endless body, a trickle, names of megabytes', async () => {
    /** Reads at most `limit` decoded bytes of the answer, then lets it go. */
    const readUpTo = async (response: Response, limit: number) => {
      const reader = response.body!.getReader();
      let size = 0;
      // The limit is checked before each read, so the last chunk may carry the sum beyond it.
      // Callers therefore compare with at least the limit.
      while (size < limit) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
      }
      await reader.cancel();
      return size;
    };
    await addFault({ query: { action: 'get_vod_streams' }, kind: 'gzipBomb', times: 1 });
    const bomb = await api(`${DEMO}&action=get_vod_streams`);
    expect(bomb.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks gzip while reading, so these are unpacked bytes. They are counted and dropped,
    // never held together, and reading stops at 50 million.
    expect(await readUpTo(bomb, 50_000_000)).toBeGreaterThanOrEqual(50_000_000);

    await addFault({ query: { action: 'get_vod_streams' }, kind: 'endless', times: 1 });
    // This body has no end to wait for; the cancel in readUpTo is what finishes the request.
    expect(await readUpTo(await api(`${DEMO}&action=get_vod_streams`), 20_000_000)).toBeGreaterThanOrEqual(20_000_000);

    await addFault({ query: { action: 'get_vod_streams' }, kind: 'trickle', every: 20, times: 1 });
    const trickle = await api(`${DEMO}&action=get_vod_streams`);
    expect(trickle.status).toBe(200);
    // An exact 5 would fail if the chunk that reaches the limit brought more, so this also shows
    // that the bytes come in very small pieces.
    expect(await readUpTo(trickle, 5)).toBe(5);

    await addFault({ query: { action: 'get_vod_streams' }, kind: 'longNames', bytes: 1_000_000, times: 1 });
    const films = await apiJson(`${DEMO}&action=get_vod_streams`);
    // Unlike the bodies above, this one is complete and valid JSON with just three films; the load
    // lies in the single names.
    expect(films.map((f: { name: string }) => f.name.length)).toEqual([1_000_001, 1_000_001, 1_000_001]);
  });

  it('answers requests without an Origin or from loopback pages only', async () => {
    // Node's fetch sends an Origin set by hand, which a browser does not let a page do, so the
    // test can play both kinds of page.
    const withOrigin = (origin: string) => fetch(`${demo.controlUrl}/state`, { headers: { Origin: origin } });
    expect((await withOrigin('http://127.0.0.1:5173')).status).toBe(200);
    expect((await withOrigin('https://evil.example')).status).toBe(403);
    // A changing request has to be refused as well: a page can send a plain POST without a
    // preflight, so the check must stop it before the route runs.
    const reset = await fetch(`${demo.controlUrl}/reset`, { method: 'POST', headers: { Origin: 'https://evil.example' } });
    expect(reset.status).toBe(403);
  });

  it('holds back answers with latency', async () => {
    // Without times the rule applies to each matching request. It names one action, so other
    // actions are not delayed.
    await addFault({ query: { action: 'get_vod_categories' }, kind: 'latency', ms: 800 });
    const order: string[] = [];
    // The quick request starts 50 ms later and must still finish first, which shows that a held
    // answer does not block the server for others.
    await Promise.all([
      api(vodCategories).then(() => order.push('slow')),
      new Promise((r) => setTimeout(r, 50)).then(() => api(`${DEMO}&action=get_series_categories`).then(() => order.push('quick'))),
    ]);
    expect(order).toEqual(['quick', 'slow']);
  });

  it('logs every request with its account and fault, and clears the log', async () => {
    const [rule] = (await addFault({ query: { action: 'get_series' }, kind: 'status', status: 404 })) as { id: string }[];
    await api(`${DEMO}&action=get_series`);
    await api(DEMO, 1);
    // The filter 'iptv' stands for all IPTV servers and so matches 'iptv:0'. The sign-in sent to
    // the second server has no action and is left out by the other filter.
    const log = (await control('GET', '/log?server=iptv&action=get_series')) as { server: string; account: string; fault?: string; query: Record<string, string> }[];
    expect(log).toHaveLength(1);
    // The entry names the rule by the id it was given when added, which ties a failed request to
    // its cause.
    expect(log[0]).toMatchObject({ server: 'iptv:0', account: 'demo', fault: rule.id, query: { action: 'get_series' } });
    expect(((await control('GET', '/log?server=iptv:1')) as unknown[]).length).toBe(1);
    await control('DELETE', '/log');
    // Requests to the control API are not logged themselves, so the list is still empty when it is
    // read.
    expect(await control('GET', '/log')).toEqual([]);
  });

  it('takes IPTV servers down and up; reset brings back the settings', async () => {
    // Index of the server that is down from the start, by the settings. The first request shows
    // this before the test brings it up.
    const dead = 2;
    await expect(api(DEMO, dead)).rejects.toThrow();
    await control('POST', `/iptv/${dead}/up`);
    expect((await (await api(DEMO, dead)).json()).user_info.auth).toBe(1);
    await control('POST', '/iptv/0/down');
    // A server that is down does not answer with an error status; the connection itself fails, as
    // with an unreachable host.
    await expect(api(DEMO, 0)).rejects.toThrow();
    // Reset goes back to the settings and does not simply start everything: server 2 is down again
    // and server 0 is up.
    await control('POST', '/reset');
    await expect(api(DEMO, dead)).rejects.toThrow();
    expect((await api(DEMO, 0)).status).toBe(200);
    expect(await control('POST', '/iptv/9/up')).toEqual({ error: 'no IPTV server 9' });
  });

  it('refuses unusable fault rules', async () => {
    // Uses fetch directly because control() returns the body without the status.
    const res = await fetch(`${demo.controlUrl}/faults`, { method: 'POST', body: JSON.stringify({ kind: 'explode' }) });
    expect(res.status).toBe(400);
    // The refused rule must not have been stored, so it cannot affect later requests.
    expect(await control('GET', '/faults')).toEqual([]);
  });
});

describe('account facts', () => {
  it('answers the exp_date and status the control API sets, in any form, until a reset', async () => {
    // Text, number, empty text, null and text that is no time must all come back unchanged in
    // value and type, so client code can be tried against each.
    for (const exp of ['1767225600', 1767225600, '', null, 'soon']) {
      await control('POST', '/accounts/set', { login: 'demo', exp_date: exp });
      expect((await apiJson(DEMO)).user_info.exp_date).toEqual(exp);
    }
    await control('POST', '/accounts/set', { login: 'demo', expiresInDays: 1 });
    // A precision of -2 allows a difference of less than 50 seconds (10 to the power of 2,
    // halved), which covers the time between setting and reading.
    expect(Number((await apiJson(DEMO)).user_info.exp_date) - Date.now() / 1000).toBeCloseTo(86_400, -2);
    await control('POST', '/accounts/set', { login: 'demo', status: 'Expired' });
    expect((await apiJson(DEMO)).user_info.status).toBe('Expired');
    expect(await control('POST', '/accounts/set', { login: 'nobody', status: 'Active' })).toMatchObject({ error: expect.any(String) });
    await control('POST', '/reset');
    expect((await apiJson(DEMO)).user_info.status).toBe('Active');
  });
});

describe('diagnosis stand-ins', () => {
  it('answers the trace, the DNS resolver and the speed test', async () => {
    const trace = await (await fetch(`${demo.diagUrl}/cdn-cgi/trace`)).text();
    // The time must be in seconds and within a minute of the local clock, so a client that
    // measures clock error finds almost none.
    expect(Math.abs(Number(trace.match(/^ts=([\d.]+)$/m)?.[1]) - Date.now() / 1000)).toBeLessThan(60);
    expect(trace).toMatch(/^loc=AE$/m);
    const dns = async (name: string) => (await fetch(`${demo.diagUrl}/dns-query?name=${name}&type=A`, { headers: { Accept: 'application/dns-json' } })).json();
    // In DNS answers, status 0 means success and type 1 is an IPv4 address record; status 3,
    // expected further down, means that the name does not exist.
    expect(await dns('iptv.zorvel.test')).toMatchObject({ Status: 0, Answer: [{ type: 1, data: '127.0.0.1' }] });
    // A name that is already an address is answered with itself.
    expect(await dns('127.0.0.1')).toMatchObject({ Status: 0, Answer: [{ data: '127.0.0.1' }] });
    expect(await dns('nowhere.example')).toMatchObject({ Status: 3 });
    // The download is exactly as long as asked for, on both the longer and the shorter path, so a
    // speed worked out from the requested size is right.
    expect((await fetch(`${demo.diagUrl}/speed/__down?bytes=123456`).then((r) => r.arrayBuffer())).byteLength).toBe(123456);
    expect((await fetch(`${demo.diagUrl}/speed?bytes=10`).then((r) => r.arrayBuffer())).byteLength).toBe(10);
    // An upload answers with the number of bytes received, which shows that the server read the
    // whole body.
    const up = await fetch(`${demo.diagUrl}/speed`, { method: 'POST', body: Buffer.alloc(5000) });
    expect(await up.json()).toEqual({ bytes: 5000 });
  });

  it('sends the whole speed test at the rate the control API sets, until a reset', async () => {
    const state = async () => ((await control('GET', '/state')) as { speedMbps: number }).speedMbps;
    // Kept so that the check after the reset needs no fixed default here.
    const before = await state();
    // At 8 megabits a second the 500000 bytes below, 4 million bits, take about half a second:
    // long enough to be sent in several parts, short enough for a test.
    await control('POST', '/diag/speed', { mbps: 8 });
    expect(await state()).toBe(8);
    // Paced in parts: a drain that comes during a pause must not stall the rest.
    expect((await fetch(`${demo.diagUrl}/speed/__down?bytes=500000`).then((r) => r.arrayBuffer())).byteLength).toBe(500000);
    // A negative rate is answered with an error, so it cannot become the pace of a download.
    expect(await control('POST', '/diag/speed', { mbps: -1 })).toMatchObject({ error: expect.any(String) });
    await control('POST', '/reset');
    expect(await state()).toBe(before);
  });
});

describe('start and stop', () => {
  // Tells whether a port is free by listening on it for a moment. It resolves to true only after
  // the probe has closed again, so the probe does not occupy the port for whoever comes next.
  const canListen = (port: number) =>
    new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });

  it('frees every port on stop, and rejects with EADDRINUSE when a port is taken', async () => {
    // A second demo beside the shared one, as stopping that one would break the other tests. The
    // tiny catalogue keeps the start short.
    const other = await startDemoOnFreePorts({ settings: { catalogue: { films: 5, series: 2, channels: 2 } } });
    const base = Number(new URL(other.panelUrl).port);
    // The ports one demo takes, counted from the panel's: five in a row and one at a distance of
    // 10.
    const ports = [base, base + 1, base + 2, base + 3, base + 4, base + 10];
    // Shows that the probe does report taken ports; without this, the check after the stop would
    // prove nothing.
    expect(await Promise.all(ports.map(canListen))).toEqual(ports.map(() => false));
    // An open live stream must not keep the port.
    const stream = await fetch(`${other.iptvUrls[0]}/live/demo/demo-iptv-5678/1.ts`);
    expect(stream.status).toBe(200);
    await other.stop();
    expect(await Promise.all(ports.map(canListen))).toEqual(ports.map(() => true));

    const blocker = createServer();
    // Takes just the last port of the list, so the five others are free and the start fails on
    // this one alone.
    await new Promise<void>((r) => blocker.listen(base + 10, '127.0.0.1', () => r()));
    try {
      await expect(startDemo({ basePort: base })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      // The start that failed must have given back what it had opened: the first five ports are
      // free again. The sixth is left out because the blocker still holds it.
      expect(await Promise.all(ports.slice(0, 5).map(canListen))).toEqual([true, true, true, true, true]);
    } finally {
      // Runs after a failed check too, so the port does not stay taken for the rest of the run.
      await new Promise((r) => blocker.close(r));
    }
  });
});
