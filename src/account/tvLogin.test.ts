/*
 * Checks the code sign-in's panel calls and readers: starting a code, turning poll answers into an
 * approval or a typed error, and shortening the page address for display. Cases that go through
 * tvLoginStart or tvLoginPoll stub the global fetch, so sending and reading run together; the
 * other tables call the readers directly. The stub sits on the global object and is taken off
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeviceInfo } from './device.ts';
import { AccountInUse, DeviceBlocked, DeviceLimit, NetworkError, ServiceUnavailable } from './errors.ts';
import { PANEL_URL } from './request.ts';
import { readPollAnswer, readTicket, siteText, tvLoginPoll, tvLoginStart, TvCodeExpired } from './tvLogin.ts';

const device: DeviceInfo = { id: '0123456789abcdef0123456789abcdef', name: 'Windows', platform: 'windows' };

/**
 * Returns the array the stub fills, so it stays empty until the call under test has run. Bodies
 * are recorded parsed, which keeps key order out of the comparisons.
 */
function fakePanel(status: number, body: string | null) {
  const sent: { url: string; body: unknown }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    // A fresh Response per request, because a body can be read only once.
    return new Response(body, { status });
  });
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

describe('tvLoginStart', () => {
  test('sends the device and reads the ticket', async () => {
    const sent = fakePanel(200, JSON.stringify({ code: 'AB12CD', secret: 's3', url: 'http://p/tv/AB12CD', expires_in: 300 }));
    await expect(tvLoginStart(device)).resolves.toEqual({ code: 'AB12CD', secret: 's3', url: 'http://p/tv/AB12CD', expiresIn: 300 });
    expect(sent).toEqual([
      { url: `${PANEL_URL}/api/tv-login/start`, body: { device_id: device.id, device_name: 'Windows', platform: 'windows' } },
    ]);
  });

  // The 500 is refused on its status before the body is parsed; the 200 passes that check and
  // fails on the HTML.
  test.each([
    [500, '{"error":"server_error"}', 'panel 500'],
    [200, '<html>', SyntaxError],
  ])('status %i with %s fails', async (status, body, failure) => {
    fakePanel(status, body);
    await expect(tvLoginStart(device)).rejects.toThrow(failure);
  });

  test('an unreachable panel is a network error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('failed');
    });
    await expect(tvLoginStart(device)).rejects.toBeInstanceOf(NetworkError);
  });

  test.each([
    ['no code', { secret: 's3', url: 'http://p/tv/AB12CD' }],
    ['an empty secret', { code: 'AB12CD', secret: '', url: 'http://p/tv/AB12CD' }],
    ['no page', { code: 'AB12CD', secret: 's3', url: null }],
  ])('a start answered with %s is a failed start', async (_name, body) => {
    fakePanel(200, JSON.stringify(body));
    await expect(tvLoginStart(device)).rejects.toThrow(Error);
  });

  // Only numbers and strings are converted, so true gives 600 and not 1. An empty string converts
  // to 0 and 'soon' to NaN, and both fall back to 600.
  test.each([
    [undefined, 600],
    [0, 600],
    ['soon', 600],
    [null, 600],
    ['', 600],
    [true, 600],
    ['300', 300],
    [90, 90],
  ])('expires_in %j reads as %i', (given, seconds) => {
    expect(readTicket({ code: 123456, secret: 'x', url: 'u', expires_in: given })).toMatchObject({ code: '123456', expiresIn: seconds });
  });
});

describe('poll answers', () => {
  // The error code is looked at before the status: 'expired' with a 403 still ends the code, and a
  // 410 without a body ends it by status alone. Each 200 row lacks one of server, login and app
  // password.
  test.each([
    [410, { error: 'expired' }, TvCodeExpired, 'expired'],
    [410, null, TvCodeExpired, 'expired'],
    [403, { error: 'expired' }, TvCodeExpired, 'expired'],
    [403, { error: 'device_blocked' }, DeviceBlocked, 'device_blocked'],
    [403, { error: 'device_limit' }, DeviceLimit, 'device_limit'],
    [409, { error: 'in_use' }, AccountInUse, 'in_use'],
    [503, { error: 'no_servers' }, ServiceUnavailable, 'no_servers'],
    [403, { error: 'bad_secret' }, Error, 'panel 403'],
    [500, null, Error, 'panel 500'],
    [200, { login: 'demo', app_password: 'x' }, Error, 'panel 200'],
    [200, { dns: 'http://a', app_password: 'x', token: 't' }, Error, 'panel 200'],
    [200, { dns: 'http://a', login: 'demo', token: 't' }, Error, 'panel 200'],
    [403, { error: 'invalid_credentials' }, Error, 'panel 403'],
  ])('%i with %j raises %o %s', (status, body, kind, message) => {
    // Stays undefined when nothing is thrown, so a normal return fails the class check.
    let error: unknown;
    try {
      readPollAnswer(status, body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(kind);
    // Rows expecting Error would accept any subclass above; the message tells them apart.
    expect((error as Error).message).toBe(message);
  });

  test('an approval carries what a sign-in needs, empty values left out', () => {
    const approved = readPollAnswer(200, {
      dns: 'http://a:8080',
      candidates: ['http://a:8080', 7, null],
      username: '',
      password: 'p',
      token: 99,
      name: '',
      login: 'demo',
      app_password: 'app-1',
    });
    expect(approved).toEqual({
      dns: 'http://a:8080',
      candidates: ['http://a:8080', '7'],
      password: 'p',
      token: '99',
      login: 'demo',
      appPassword: 'app-1',
    });
  });

  test('202 is a code still waiting; the poll sends code and secret', async () => {
    const sent = fakePanel(202, '{"status":"pending"}');
    await expect(tvLoginPoll({ code: 'AB12CD', secret: 's3' })).resolves.toBeNull();
    expect(sent).toEqual([{ url: `${PANEL_URL}/api/tv-login/poll`, body: { code: 'AB12CD', secret: 's3' } }]);
  });

  test('a body that is not JSON on an error status still gives the status', async () => {
    fakePanel(410, 'gone');
    await expect(tvLoginPoll({ code: 'AB12CD', secret: 's3' })).rejects.toBeInstanceOf(TvCodeExpired);
  });
});

// The path is cut only for exactly six capitals or digits at the end, so ab12cd and the
// seven-character AB12CDE stay. A port is kept.
test.each([
  ['http://127.0.0.1:8780/tv/AB12CD', '127.0.0.1:8780'],
  ['https://zorvel.example/tv/Z9Z9Z9', 'zorvel.example'],
  ['https://zorvel.example/tv/ab12cd', 'zorvel.example/tv/ab12cd'],
  ['https://zorvel.example/tv/AB12CDE', 'zorvel.example/tv/AB12CDE'],
  ['https://zorvel.example/pair', 'zorvel.example/pair'],
])('site text of %s is %s', (url, site) => {
  expect(siteText(url)).toBe(site);
});
