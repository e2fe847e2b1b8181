// The panel stand-in as the program meets it: over HTTP, inside a whole startDemo().
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoOnFreePorts } from '../freePorts.ts';
import type { RunningDemo } from '../index.ts';

/**
 * Exercises the panel over real HTTP, with one demo started for the whole file and reset before
 * each test. Tests act as the program through panel() and as the operator through control(), and
 * often do something on one side to check it on the other. Both go through call(), which keeps the
 * status, the parsed body and the raw text, so refusals are checked in the same way as successes.
 * Expected values come from the running demo's own catalogue and server addresses where they can,
 * as its ports are chosen at start.
 */
let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoOnFreePorts();
}, 120_000);

// The optional call covers a start that failed and left demo unset.
afterAll(() => demo?.stop());
// Sessions, codes, reports and scripted answers from one test would otherwise show up in the next;
// several tests compare whole lists.
beforeEach(() => control('POST', '/reset'));

/**
 * The body is undefined when the answer is not JSON; text still holds what came.
 */
interface Answer {
  status: number;
  // Answers are arbitrary JSON; the assertions check their shape.
  body: any;
  text: string;
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const init: RequestInit = { method, headers: { Accept: 'application/json' } };
  // Only undefined means no body. Anything else goes through JSON.stringify, so a string argument
  // is sent as a quoted JSON string.
  if (body !== undefined) {
    init.headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const res = await fetch(base + path, init);
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, body: json, text };
}

/**
 * The addresses are read when a call is made, as demo is still unset when this line runs.
 */
const panel = (method: string, path: string, body?: unknown) => call(demo.panelUrl, method, path, body);
const control = (method: string, path: string, body?: unknown) => call(demo.controlUrl, method, path, body);
const device = { device_id: '0123456789abcdef0123456789abcdef', device_name: 'Windows', platform: 'windows' };

/**
 * Checks the status itself, so a test that needs a session fails here and not later on an
 * undefined token.
 */
async function signIn(username = 'demo', password = 'demo1234', dev = device) {
  const answer = await panel('POST', '/api/login', { username, password, dns: '', ...dev });
  expect(answer.status).toBe(200);
  return answer.body as { dns: string; candidates: string[]; username: string; password: string; token: string; name?: string };
}

describe('sign-in and presence', () => {
  it('names servers of this demo that accept the credentials it hands out', async () => {
    const login = await signIn();
    // Without a list set by a control route, this account is offered the first two servers, in
    // that order.
    expect(login.candidates).toEqual([demo.iptvUrls[0], demo.iptvUrls[1]]);
    // This request goes to the IPTV server the panel named, not to the panel, so it proves that
    // the two agree on the credentials.
    const check = await call(login.dns, 'GET', `/player_api.php?username=${login.username}&password=${login.password}`);
    expect(check.body.user_info.auth).toBe(1);
  });

  it('pings until a control route ends the token, then answers 401', async () => {
    const { token } = await signIn();
    expect(await panel('POST', '/api/session/ping', { token, playing: { kind: 'live', name: 'News 24' } })).toMatchObject({
      status: 200,
      body: { name: 'Demo Viewer' },
    });
    // What the ping said is playing must be readable from the session listing.
    const sessions = (await control('GET', '/panel/sessions?login=demo')).body;
    expect(sessions).toMatchObject([{ token, deviceId: device.device_id, playing: { kind: 'live', name: 'News 24' } }]);
    expect((await control('POST', '/panel/sessions/end', { token })).body).toEqual({ ended: 1 });
    expect((await panel('POST', '/api/session/ping', { token })).status).toBe(401);
  });

  it('ends the token at sign-out and keeps the seen notice', async () => {
    const { token } = await signIn();
    expect((await panel('POST', '/api/session/logout', { token })).status).toBe(200);
    expect((await panel('POST', '/api/session/ping', { token })).status).toBe(401);
    // The notice carries a username and no token, so it is accepted after the session has ended,
    // and the report is still filed under the login.
    await panel('POST', '/api/seen', { username: 'demo', dns: demo.iptvUrls[0], device_id: device.device_id });
    expect((await control('GET', '/panel/reports?kind=seen')).body).toMatchObject([{ login: 'demo', body: { dns: demo.iptvUrls[0] } }]);
  });

  it('offers the servers a control route sets', async () => {
    await control('POST', '/panel/accounts/servers', { login: 'demo', servers: [1, 'http://127.0.0.1:9'] });
    // The number 1 stands for the second server and the address is passed on as given; the order
    // of the request is kept.
    expect((await signIn()).candidates).toEqual([demo.iptvUrls[1], 'http://127.0.0.1:9']);
  });

  it('answers a refusal by account name through the shared middleware', async () => {
    const answer = await panel('POST', '/api/login', { username: 'err-device-limit', password: 'x', dns: '', ...device });
    expect(answer).toMatchObject({ status: 403, body: { error: 'device_limit' } });
    // No session exists for this account, so the log can only have its name from the login in the
    // request body. The last entry is the sign-in just made.
    const logged = (await control('GET', '/log?server=panel&path=/api/login')).body;
    expect(logged.at(-1).account).toBe('err-device-limit');
  });

  it('plays scripted answers for the given number of times, matched by the token account', async () => {
    const { token } = await signIn();
    // A ping carries just a token, so matching on account works only if the panel resolves the
    // token to its login. With times at 2, the third ping gets the real answer again.
    await control('POST', '/panel/script', { path: '/api/session/ping', status: 503, body: { error: 'busy' }, times: 2, account: 'demo' });
    const statuses = [];
    // The pings run one after another, since the order of the statuses is what is checked.
    for (let i = 0; i < 3; i++) statuses.push((await panel('POST', '/api/session/ping', { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });
});

describe('code sign-in', () => {
  // Opens a new code sign-in and checks the ticket: six capitals or digits, a page address that
  // ends in the code, and 600 seconds to use it.
  async function start() {
    const ticket = (await panel('POST', '/api/tv-login/start', device)).body;
    expect(ticket.code).toMatch(/^[A-Z0-9]{6}$/);
    expect(ticket.url).toBe(`${demo.panelUrl}/tv/${ticket.code}`);
    expect(ticket.expires_in).toBe(600);
    return ticket as { code: string; secret: string; url: string };
  }
  const poll = (t: { code: string; secret: string }) => panel('POST', '/api/tv-login/poll', { code: t.code, secret: t.secret });

  it('waits, then hands out an approved sign-in once', async () => {
    const ticket = await start();
    // 202 means that the code is known but nobody has approved it yet.
    expect((await poll(ticket)).status).toBe(202);
    // No code is given here. Only one is open after the reset, and the answer names the one that
    // was approved.
    expect((await control('POST', '/panel/tv/approve', { login: 'unlimited' })).body).toEqual({ ok: true, code: ticket.code });
    const approved = await poll(ticket);
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({ dns: demo.iptvUrls[1], username: 'unlimited', login: 'unlimited', name: 'رامي' });
    // The app password serves as the panel password of the session from then on.
    await signIn('unlimited', approved.body.app_password);
    // The sign-in is handed out once; after that the code counts as expired, even with the right
    // secret.
    expect(await poll(ticket)).toMatchObject({ status: 410, body: { error: 'expired' } });
  });

  it('approves from the phone page with the account login', async () => {
    const ticket = await start();
    expect((await fetch(ticket.url)).status).toBe(200);
    // The code is sent in lower case to check that the page accepts it however it is typed.
    const form = new URLSearchParams({ code: ticket.code.toLowerCase(), login: 'demo', password: 'demo1234' });
    // Sent with fetch directly, because call() would encode the form as JSON.
    const page = await fetch(`${demo.panelUrl}/tv`, { method: 'POST', body: form, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(page.status).toBe(200);
    expect((await poll(ticket)).body).toMatchObject({ login: 'demo', token: expect.any(String) });
  });

  // Each row gives the route, extra body fields, then the status and error the waiting device
  // should get. The second row names no error and so checks the default, device_blocked.
  it.each([
    ['/panel/tv/expire', {}, 410, 'expired'],
    ['/panel/tv/refuse', {}, 403, 'device_blocked'],
    ['/panel/tv/refuse', { error: 'device_limit' }, 403, 'device_limit'],
  ])('%s %j makes the next poll answer %i %s', async (route, extra, status, error) => {
    const ticket = await start();
    await control('POST', route, { code: ticket.code, ...extra });
    expect(await poll(ticket)).toMatchObject({ status, body: { error } });
  });

  it('refuses a poll with the wrong secret', async () => {
    const ticket = await start();
    // Knowing the code is not enough to collect the sign-in; the secret given at the start must
    // match.
    expect((await poll({ code: ticket.code, secret: 'guess' })).status).toBe(403);
  });
});

describe('sync', () => {
  it('keeps a copy per kind and refuses a push built on another copy with 409 and the stored copy', async () => {
    const { token } = await signIn();
    const put = (body: object) => panel('PUT', '/api/sync', { token, ...body });
    // Base is the time of the copy the push was built on; 0 says that there was none, which is
    // true for the first push.
    expect((await put({ kind: 'progress', data: { items: {}, series: {} }, at: 100, base: 0 })).status).toBe(200);
    // A push without a base is accepted too, and this one must not disturb the progress copy.
    expect((await put({ kind: 'favs', data: { live: [] }, at: 50 })).status).toBe(200);
    // The stored progress is now from 100, so base 0 is out of date. The answer carries the stored
    // copy, and the same push with base 100 then goes through.
    const conflict = await put({ kind: 'progress', data: { items: { x: 1 } }, at: 200, base: 0 });
    expect(conflict).toMatchObject({ status: 409, body: { current: { at: 100 } } });
    expect((await put({ kind: 'progress', data: { items: { x: 1 } }, at: 200, base: 100 })).status).toBe(200);
    expect((await panel('POST', '/api/sync/get', { token })).body).toEqual({
      progress: { data: { items: { x: 1 } }, at: 200 },
      favs: { data: { live: [] }, at: 50 },
    });
  });

  it('answers 401 without a live token and serves copies set through the control API', async () => {
    expect((await panel('POST', '/api/sync/get', { token: 'nope' })).status).toBe(401);
    // Set before anyone has signed in: the copy belongs to the login, and a session opened later
    // finds it.
    await control('POST', '/panel/sync', { login: 'demo', kind: 'mylist', data: { movie: [] }, at: 42 });
    const { token } = await signIn();
    expect((await panel('POST', '/api/sync/get', { token })).body).toEqual({ mylist: { data: { movie: [] }, at: 42 } });
  });
});

describe('catalogue services', () => {
  // A function and not a value, because the catalogue does not exist until the demo has started.
  const film = () => demo.world.catalogue.films().find((f) => f.facts.tmdbKnown)!;

  it('looks titles up in the index and resolves pending ones on later look-ups', async () => {
    const films = demo.world.catalogue.films().filter((f) => f.facts.tmdbKnown).slice(0, 40);
    const items = films.map((f) => ({ key: `k${f.streamId}`, name: f.name, priority: 1 }));
    const found = new Set<string>();
    const pending: number[] = [];
    // The same forty titles are asked for three times. Some must be pending at first, none on the
    // third pass, and by then each key must have been found in one pass or another.
    for (let pass = 0; pass < 3; pass++) {
      const answer = (await panel('POST', '/api/index/lookup', { kind: 'movie', items })).body;
      Object.keys(answer.items).forEach((k) => found.add(k));
      pending.push(answer.pending);
    }
    expect(pending[0]).toBeGreaterThan(0);
    expect(pending[2]).toBe(0);
    // Compared with the distinct keys, so a repeated key would not make the count fail.
    expect(found.size).toBe(new Set(items.map((i) => i.key)).size);
  });

  it('gives the catalogue settings and takes confirmations and category reports', async () => {
    const config = (await panel('GET', '/api/index/config')).body;
    expect(config).toMatchObject({ expiry_warn_days: 5, keep: { movie: expect.any(Array), series: expect.any(Array) } });
    // Id 0 is refused with 422 while 12 is accepted.
    expect((await panel('POST', '/api/index/confirm', { kind: 'movie', key: 'a|', name: 'A', tmdb_id: 0 })).status).toBe(422);
    expect((await panel('POST', '/api/index/confirm', { kind: 'movie', key: 'a|', name: 'A', tmdb_id: 12 })).status).toBe(200);
    expect((await panel('POST', '/api/index/categories', { kind: 'movie', names: ['EN | Action'] })).status).toBe(200);
    const reports = (await control('GET', '/panel/reports')).body.map((r: { kind: string }) => r.kind);
    // The refused confirmation left no report, and the accepted ones are listed in the order they
    // came.
    expect(reports).toEqual(['confirm', 'categories']);
  });

  it('serves TMDB records that agree with the catalogue, and 404 for unknown ids', async () => {
    const f = film();
    const movie = (await panel('GET', `/api/tmdb/movie?tmdb_id=${f.facts.tmdbId}`)).body;
    expect(movie).toMatchObject({ tmdb_id: f.facts.tmdbId, titles: { en: f.facts.title }, genres: f.facts.genreIds, year: f.facts.year });
    // The same film must be found by its catalogue name as well as by its id.
    expect((await panel('GET', `/api/tmdb/movie?name=${encodeURIComponent(f.name)}`)).body.tmdb_id).toBe(f.facts.tmdbId);
    expect((await panel('GET', '/api/tmdb/movie?tmdb_id=99999999')).status).toBe(404);
    const person = (await panel('GET', `/api/tmdb/person?id=${movie.cast[0].id}`)).body;
    // Follows the link back: the first person in the film's cast must list that film among their
    // own.
    expect(person.movies.map((m: { tmdb_id: number }) => m.tmdb_id)).toContain(f.facts.tmdbId);
    const found = (await panel('GET', `/api/tmdb/search?type=movie&q=${encodeURIComponent(f.facts.title)}`)).body;
    expect(found.items.map((m: { tmdb_id: number }) => m.tmdb_id)).toContain(f.facts.tmdbId);
  });

  it('serves seasons of the generated series', async () => {
    // A series without seasons would leave nothing to ask for below, so both conditions matter.
    const series = demo.world.catalogue.series().find((s) => s.facts.tmdbKnown && demo.world.catalogue.seasons(s.seriesId).length > 0)!;
    const season = demo.world.catalogue.seasons(series.seriesId)[0];
    const record = (await panel('GET', `/api/tmdb/series?name=${encodeURIComponent(series.name)}`)).body;
    expect(record.tmdb_id).toBe(series.facts.tmdbId);
    const answer = (await panel('GET', `/api/tmdb/season?tmdb_id=${series.facts.tmdbId}&season=${season.number}`)).body;
    // Compares the numbers as a list, so a missing, extra or misplaced episode fails.
    expect(answer.episodes.map((e: { n: number }) => e.n)).toEqual(season.episodes.map((e) => e.episodeNum));
    expect((await panel('GET', `/api/tmdb/season?tmdb_id=${series.facts.tmdbId}&season=99`)).status).toBe(404);
  });

  it('gives ten top titles with the country a control route sets', async () => {
    const top = (await panel('GET', '/api/top?type=series')).body;
    expect(top.items).toHaveLength(10);
    expect(top.country.code).toBe('AE');
    await control('POST', '/panel/top-country', { country: null });
    // With the country set to null the key is left out of the answer, not sent as null.
    expect((await panel('GET', '/api/top?type=series')).body).not.toHaveProperty('country');
  });

  it('serves the pictures the records name, and 404 for other paths', async () => {
    const movie = (await panel('GET', `/api/tmdb/movie?tmdb_id=${film().facts.tmdbId}`)).body;
    // The record names a picture 500 wide. Changing the size in its path must give a real PNG of
    // that other width, 342.
    const poster = await fetch(movie.poster.replace('/w500/', '/w342/'));
    expect(poster.headers.get('content-type')).toBe('image/png');
    expect(PNG.sync.read(Buffer.from(await poster.arrayBuffer())).width).toBe(342);
    expect((await fetch(`${demo.panelUrl}/t/p/w500/nothing-here.jpg`)).status).toBe(404);
  });

  it('lists subtitles whose files are SRT text, with broken first files for some titles', async () => {
    const lists = await Promise.all(
      demo.world.catalogue.films().slice(0, 30).map((f) => panel('GET', `/api/subtitles?type=movie&tmdb_id=${f.facts.tmdbId}`)),
    );
    const items = lists.flatMap((l) => l.body.items as { lang: string; url: string }[]);
    // Counted over all thirty films together, as the languages may differ from one to the next. It
    // also proves that there are items, without which the every() below would pass on an empty
    // list.
    expect(new Set(items.map((i) => i.lang))).toEqual(new Set(['ar', 'en', 'fr']));
    // Pairs each status with the mark in the address: files marked as missing must answer 404 and
    // all others 200.
    const statuses = await Promise.all(items.map(async (i) => [(await fetch(i.url)).status, i.url.includes('-missing')]));
    expect(statuses.every(([status, missing]) => status === (missing ? 404 : 200))).toBe(true);
    const srt = await (await fetch(items.find((i) => i.lang === 'en')!.url)).text();
    // SRT as players expect it: a counter from 1, a comma before the milliseconds and CRLF line
    // ends.
    expect(srt).toMatch(/^1\r\n00:00:01,000 --> 00:00:03,500\r\n/);
  });

  it('gives a fallback guide, logos and messages', async () => {
    const channels = demo.world.catalogue.channels();
    const epg = (await panel('GET', `/api/epg?name=${encodeURIComponent(channels[0].name)}&full=1`)).body;
    // Only the form is checked, since some channels have no guide on the panel either and get an
    // empty list.
    expect(Array.isArray(epg.programmes)).toBe(true);
    // One name in four is left without a logo, so twenty are asked for to be sure of some. The
    // made-up name must be absent from the answer.
    const logos = (await panel('POST', '/api/logos', { names: [...channels.slice(0, 20).map((c) => c.name), 'No Such Channel'] })).body;
    expect(Object.keys(logos.logos).length).toBeGreaterThan(0);
    expect(logos.logos).not.toHaveProperty('No Such Channel');
    expect((await fetch(Object.values<string>(logos.logos)[0])).status).toBe(200);

    const { token } = await signIn('messages', 'messages1234');
    // Message ids may be numbers or text, and both kinds must come back unchanged.
    expect((await panel('POST', '/api/messages', { token, build: 'store' })).body.messages.map((m: { id: unknown }) => m.id)).toEqual([1, 'm-2']);
    await control('POST', '/panel/messages', { login: 'messages', messages: [{ id: 9, title: 'T', body: 'B' }] });
    // The same session now sees only the new message: setting messages replaces the list and does
    // not add to it.
    expect((await panel('POST', '/api/messages', { token, build: 'store' })).body.messages).toEqual([{ id: 9, title: 'T', body: 'B' }]);
  });
});

describe('reports', () => {
  it('keeps what the program sent, readable by kind, and refuses bodies it cannot use', async () => {
    const { token } = await signIn();
    expect((await panel('POST', '/api/crash', { ...device, username: 'demo', crashes: [{ kind: 'js', message: 'Error: x', at: 1 }] })).status).toBe(200);
    // Crashes must be a list. This refused body leaves no report, as the list of kinds below
    // shows.
    expect((await panel('POST', '/api/crash', { ...device, crashes: 'x' })).status).toBe(422);
    expect((await panel('POST', '/api/stats/play', { kind: 'movie', name: 'A Film' })).status).toBe(200);
    expect((await panel('POST', '/api/perf', { ...device, minutes: 10 })).status).toBe(200);
    expect((await panel('POST', '/api/conn-fail', { ...device, login: 'demo', reason: 'dns_none' })).status).toBe(200);
    expect((await panel('POST', '/api/report', { ...device, username: 'demo', verdict: 'good' })).status).toBe(200);
    // The argument is already text, so what is sent is a JSON string and not an array. It parses
    // but is no object, hence 400 and not 422.
    expect((await panel('POST', '/api/perf', '[1]')).status).toBe(400);
    await panel('POST', '/api/session/ping', { token });
    const kinds = (await control('GET', '/panel/reports')).body.map((r: { kind: string }) => r.kind);
    // Exactly one entry for each accepted request, in the order sent. The ping leaves one too, the
    // sign-in at the top does not.
    expect(kinds).toEqual(['crash', 'play', 'perf', 'conn-fail', 'report', 'ping']);
    expect((await control('GET', '/panel/reports?kind=conn-fail')).body[0]).toMatchObject({ login: 'demo', body: { reason: 'dns_none' } });
  });

  it('answers 405 for the wrong method and 404 for unknown paths', async () => {
    // A known path with the wrong method is told apart from a path that does not exist.
    expect((await panel('GET', '/api/login')).status).toBe(405);
    expect((await panel('POST', '/api/nothing', {})).status).toBe(404);
  });
});
