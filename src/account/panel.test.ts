/*
 * Pins down what each panel call sends and how each answer or failure comes back to the caller.
 * The functions that turn a status and body into an error or a sign-in answer are called directly
 * with plain values. The calls that go over the network run against a stubbed global `fetch`,
 * which records the request and replies with a fixed status and body. That stub is shared global
 * state, so it is removed after each test, and a test must install its own before calling.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeviceInfo } from './device.ts';
import {
  AccountInUse,
  AccountLocked,
  DeviceBlocked,
  DeviceLimit,
  InvalidCredentials,
  MissingFields,
  NetworkError,
  ServiceUnavailable,
  SessionEnded,
  TooManyAttempts,
} from './errors.ts';
import { appSeen, loginRefusal, panelLogin, pingSession, readLoginAnswer, signOut } from './panel.ts';
import { PANEL_URL } from './request.ts';

const device: DeviceInfo = { id: '0123456789abcdef0123456789abcdef', name: 'Windows', platform: 'windows' };

/**
 * One recorded request. The body is parsed back from the JSON text, so tests compare what really
 * went over the wire: a field set to undefined would be absent here.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers every call with the given status and body text, and keeps what was sent. */
function fakePanel(status: number, body: string | null) {
  // The returned array is the one the stub pushes to, so a test can take it before making the call
  // and read it afterwards.
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    // A new Response is built for each call because a body can be read only once. The constructor
    // accepts statuses from 200 to 599, so a row outside that range would throw a RangeError here.
    return new Response(body, { status });
  });
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

describe('the sign-in error table: 429 first, then the code, then the status', () => {
  // Several rows exist for the order of the checks. 429 with `device_blocked` stays
  // TooManyAttempts because the status is tested before the code table, while 500 with
  // `device_limit` becomes DeviceLimit because a known code beats the status. A known code is also
  // the message; without one the message is a fixed word such as 'invalid'.
  test.each([
    [429, { error: 'too_many_attempts' }, AccountLocked, 'locked'],
    [429, { error: 'device_blocked' }, TooManyAttempts, 'throttled'],
    [429, null, TooManyAttempts, 'throttled'],
    [422, null, InvalidCredentials, 'invalid'],
    [401, {}, InvalidCredentials, 'invalid'],
    [422, { error: 'in_use' }, AccountInUse, 'in_use'],
    [401, { error: 'device_blocked' }, DeviceBlocked, 'device_blocked'],
    [500, { error: 'device_limit' }, DeviceLimit, 'device_limit'],
    [503, { error: 'no_servers' }, ServiceUnavailable, 'no_servers'],
    [503, null, ServiceUnavailable, 'unavailable'],
    [400, { error: 'missing_fields' }, MissingFields, 'missing_fields'],
    [403, { error: 'invalid_dns' }, InvalidCredentials, 'invalid_dns'],
    [403, { error: 'invalid_credentials' }, InvalidCredentials, 'invalid_credentials'],
  ])('%s with %o raises %o', (status, body, kind, message) => {
    const error = loginRefusal(status, body);
    expect(error).toBeInstanceOf(kind);
    expect(error?.message).toBe(message);
  });

  // The 'constructor' row guards the code lookup: on a plain object that key would find an
  // inherited function and count as a known code. The 418 row shows that an `error` that is not
  // text is ignored.
  test.each([
    [500, { error: 'mystery' }, 'panel 500'],
    [500, { error: 'constructor' }, 'panel 500'],
    [404, ['device_limit'], 'panel 404'],
    [418, { error: 7 }, 'panel 418'],
  ])('%s with %o is a plain error', (status, body, message) => {
    const error = loginRefusal(status, body);
    // The exact constructor is compared because the panel's own error classes could also pass an
    // instance check against Error.
    expect(error?.constructor).toBe(Error);
    expect(error?.message).toBe(message);
  });

  test('a 2xx status is no refusal, whatever the body says', () => {
    expect(loginRefusal(200, { error: 'in_use' })).toBeNull();
  });
});

describe('reading a sign-in answer', () => {
  test('no dns and two candidates: the first candidate, both kept in order, numbers made text', () => {
    // 8080 becomes '8080' through asText, and since `dns` is absent the first entry of the
    // converted list fills it.
    expect(readLoginAnswer({ candidates: ['http://a:80', 8080] })).toEqual({ dns: 'http://a:80', candidates: ['http://a:80', '8080'] });
  });

  test('empty user name and password are left out; a name that is not text is left out', () => {
    // The name is held to a stricter rule than the other fields: a number among the candidates is
    // turned into text, but the name 42 is dropped.
    expect(readLoginAnswer({ dns: 'http://a', username: '', password: '', token: 'T1', name: 42 })).toEqual({ dns: 'http://a', token: 'T1' });
  });

  test('every field when present', () => {
    expect(readLoginAnswer({ dns: 'http://a', username: 'u', password: 'p', token: 't', name: 'Sam', candidates: [] })).toEqual({
      dns: 'http://a',
      username: 'u',
      password: 'p',
      token: 't',
      name: 'Sam',
    });
  });

  test('an empty dns beside candidates takes the first candidate', () => {
    expect(readLoginAnswer({ dns: '', candidates: ['http://b'] }).dns).toBe('http://b');
  });

  // Each case is wrapped in its own array because `test.each` spreads a row into arguments, so
  // `[[]]` passes one empty array. In the row with `[null, '']` both entries become empty text and
  // are filtered out, which leaves no first candidate.
  test.each([[null], [{}], [{ dns: '' }], [{ candidates: [] }], [{ dns: null, candidates: [null, ''] }], [[]], ['text']])(
    'an answer naming no server (%o) is a refusal',
    (body) => {
      expect(() => readLoginAnswer(body)).toThrow(InvalidCredentials);
    },
  );
});

describe('panelLogin', () => {
  test('posts the JSON body in order with both headers and reads the answer', async () => {
    const sent = fakePanel(200, JSON.stringify({ dns: 'http://iptv:8080', token: 'tok' }));
    const answer = await panelLogin('sam', 'pw', '', device);
    expect(answer).toEqual({ dns: 'http://iptv:8080', token: 'tok' });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${PANEL_URL}/api/login`);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Key order is checked on its own, since the object matchers ignore it.
    expect(Object.keys(sent[0].body as object)).toEqual(['username', 'password', 'dns', 'device_id', 'device_name', 'platform']);
    expect(sent[0].body).toMatchObject({ username: 'sam', password: 'pw', dns: '', device_id: device.id, platform: 'windows' });
  });

  // The 200 rows pass loginRefusal and fail later, when readLoginAnswer finds no server in the
  // body. The 422 row falls back to the status, and the 429 row shows that the body of a refusal
  // is read too.
  test.each([
    [200, 'not json', InvalidCredentials],
    [200, '', InvalidCredentials],
    [422, '<html>oops</html>', InvalidCredentials],
    [429, '{"error":"too_many_attempts"}', AccountLocked],
  ])('status %s with body %j raises the right class', async (status, body, kind) => {
    fakePanel(status, body);
    await expect(panelLogin('sam', 'pw', 'x', device)).rejects.toBeInstanceOf(kind);
  });

  test('a transport failure is NetworkError', async () => {
    // `fetch` reports a transport failure by rejecting with a TypeError, which the stub imitates.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    await expect(panelLogin('sam', 'pw', '', device)).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('pingSession', () => {
  test('while nothing plays and without a device it sends the token alone', async () => {
    const sent = fakePanel(200, '');
    expect(await pingSession('tok', null, null)).toBeUndefined();
    expect(sent[0].url).toBe(`${PANEL_URL}/api/session/ping`);
    expect(sent[0].body).toEqual({ token: 'tok' });
  });

  test('sends what plays and the device, and gives the name', async () => {
    const sent = fakePanel(200, '{"name":"  Sam  "}');
    expect(await pingSession('tok', { kind: 'live', name: 'News' }, device)).toBe('  Sam  ');
    // An exact match, so a `device_id` slipping into the ping body would fail the test.
    expect(sent[0].body).toEqual({ token: 'tok', playing: { kind: 'live', name: 'News' }, device_name: 'Windows', platform: 'windows' });
  });

  test.each([
    [401, SessionEnded, 'ended'],
    [500, Error, 'panel 500'],
    [403, Error, 'panel 403'],
  ])('status %s raises %o', async (status, kind, message) => {
    fakePanel(status, '{}');
    // Catching the rejection as a value lets one call be checked for both class and message. If
    // the ping succeeded, the value would be undefined and the class check would fail.
    const failure = await pingSession('tok', null, device).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
  });

  test('a name that is not text gives nothing', async () => {
    fakePanel(200, '{"name":5}');
    expect(await pingSession('tok', null, device)).toBeUndefined();
  });
});

describe('sign-out and seen notices never raise', () => {
  test('they send their bodies', async () => {
    // Status 500 is chosen on purpose: both calls must resolve even when the panel answers with an
    // error.
    const sent = fakePanel(500, 'boom');
    await signOut('tok');
    await appSeen('sam', 'http://iptv', device.id);
    expect(sent.map((s) => [s.url.slice(PANEL_URL.length), s.body])).toEqual([
      ['/api/session/logout', { token: 'tok' }],
      ['/api/seen', { username: 'sam', dns: 'http://iptv', device_id: device.id }],
    ]);
  });

  test('a transport failure is swallowed', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    await expect(signOut('tok')).resolves.toBeUndefined();
    await expect(appSeen('sam', 'http://iptv', device.id)).resolves.toBeUndefined();
  });
});
