/*
 * Tests the path of a failed connection from raw error to report: masking of credentials, the
 * server probe, cutting an address down to its server, sorting error texts, choosing a reason, and
 * the reporter that sends it. The masking, address and reason tests feed plain values to the
 * functions. The probe test replaces the global fetch, while the reporter tests inject a scripted
 * probe, a hand-moved clock and a list that collects what is sent.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { connReasonOf, errorKind, type ConnChecks, type ServerCheck } from './connReason.ts';
import { createConnReporter } from './connReport.ts';
import { probeServer, serverOf, type ProbeResult } from './probe.ts';
import { hideLogin, scrubSecrets, setKnownSecrets } from './scrub.ts';

describe('hideLogin', () => {
  // Each row is name, text, secret values, expected text. A one-character value is masked only
  // where a URL holds a credential, since replacing every "a" would ruin the text. In the row with
  // nested values the longer one has to go first: masking "pass" first would turn "passpass2" into
  // "******2".
  test.each<[string, string, string[], string]>([
    ['every occurrence of longer values', 'user bob said bob/hunter2', ['bob', 'hunter2'], 'user *** said ***/***'],
    ['the percent-encoded form too', 'GET /x?u=p%2Bss%20w%2Frd', ['p+ss w/rd'], 'GET /x?u=***'],
    ['a one-character value outside credential places stays', 'a value', ['a'], 'a value'],
    ['a one-character password in an account URL', 'http://h/player_api.php?username=u&password=x', ['u', 'x'], 'http://h/player_api.php?username=***&password=***'],
    ['a one-character password in a stream URL', 'failed http://h:80/live/u/x/12.ts', ['x'], 'failed http://h:80/live/***/***/12.ts'],
    ['stream URLs of films and episodes, whoever the user', 'http://h/movie/someone/else/9.mp4 http://h/series/a/b/3.mkv', [], 'http://h/movie/***/***/9.mp4 http://h/series/***/***/3.mkv'],
    ['a token in a JSON body', '{"token":"abc\\"d","name":"x"}', [], '{"token":"***","name":"x"}'],
    ['one value inside another', 'passpass2', ['pass', 'passpass2'], '***'],
    ['characters that mean something in a pattern', 'pw is a.b*c', ['a.b*c'], 'pw is ***'],
  ])('masks %s', (_name, text, values, expected) => {
    expect(hideLogin(text, ...values)).toBe(expected);
  });

  test('scrubSecrets adds the current session credentials', () => {
    // Undefined and empty entries are accepted and must leave the text unchanged.
    setKnownSecrets(['tok-123', undefined, '']);
    try {
      expect(scrubSecrets('bad token tok-123 for me', 'me')).toBe('bad token *** for ***');
    } finally {
      // The known secrets outlive a single call, so they are cleared even when the expectation
      // fails; otherwise later tests would mask "tok-123" too.
      setKnownSecrets([]);
    }
  });
});

describe('probeServer', () => {
  // Puts the real fetch back, so the stub cannot reach later tests.
  afterEach(() => vi.unstubAllGlobals());

  // A lone surrogate makes encodeURIComponent throw, so the probe has to replace it with U+FFFD
  // first, which is %EF%BF%BD in the URL.
  test('credentials that cannot be percent-encoded as they stand are still sent, and masked', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      // Building the Response encodes its text as UTF-8, which also turns the lone surrogates into
      // U+FFFD. Masking must therefore match the replaced form as well as the credentials as
      // given. Requests other than player_api get a 503.
      return url.includes('player_api') ? new Response('<html>u\uD800 p\uDC00x</html>') : new Response('', { status: 503 });
    });
    const result = await probeServer('http://iptv.test:8080', 'u\uD800', 'p\uDC00x');
    expect(result.reason).toBe('not_iptv');
    expect(asked.find((url) => url.includes('player_api'))).toBe('http://iptv.test:8080/player_api.php?username=u%EF%BF%BD&password=p%EF%BF%BDx');
    expect(result.detail).toBe('HTTP 200 <html>*** ***</html>');
  });
});

describe('serverOf', () => {
  // The scheme is lowercased but the host keeps its case, an explicit port stays, and user info,
  // path, query and fragment go. A missing scheme becomes http, and a long host is not shortened.
  test.each([
    ['  HTTPS://Example.COM:8443/path/x?q=1#f ', 'https://Example.COM:8443'],
    ['iptv.example.tv:8080/', 'http://iptv.example.tv:8080'],
    ['http://user:pw@host.tv/x', 'http://host.tv'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['', ''],
    ['x'.repeat(120) + '/', 'http://' + 'x'.repeat(120)],
  ])('%j gives %j', (address, server) => {
    expect(serverOf(address)).toBe(server);
  });
});

// Matching ignores case, and the first kind whose pattern fits wins. The timeout rows cover the
// optional "d" and space in "timed out" and the optional space before "ms".
test.each([
  ['Unable to resolve host "x"', 'dns'],
  ['getaddrinfo: nodename nor servname provided', 'dns'],
  ['CLEARTEXT communication not permitted', 'cleartext'],
  ['SSL handshake aborted', 'tls'],
  ['Trust anchor for certification path not found', 'tls'],
  ['timeout', 'timeout'],
  ['Request timed out', 'timeout'],
  ['time out', 'timeout'],
  ['failed after 12000 ms', 'timeout'],
  ['failed after 120ms', 'timeout'],
  ['The Internet connection appears to be offline.', 'offline'],
  ['connect ECONNREFUSED 127.0.0.1:1 (refused)', 'refused'],
  ['Failed to connect to host', 'refused'],
  ['Connection reset by peer', 'reset'],
  ['unexpected end of stream', 'reset'],
  ['network error', 'other'],
  ['', 'other'],
])('errorKind of %j is %s', (text, kind) => {
  expect(errorKind(text)).toBe(kind);
});

describe('connReasonOf', () => {
  const answered = (status: number, json: boolean, auth: number | null): ServerCheck => ({ error: null, status, json, auth, ms: 1 });
  const failed = (error: string): ServerCheck => ({ error, status: 0, json: false, auth: null, ms: 1 });
  // Defaults describe a device that is online with a working resolver, so each row names only what
  // differs.
  const checks = (server: ServerCheck, more: Partial<ConnChecks> = {}): ConnChecks => ({
    server,
    internet: true,
    clockSkewS: null,
    doh: 'found',
    ips: ['10.0.0.1'],
    byIp: null,
    ...more,
  });

  // Any 2xx status with JSON but without auth 1 counts as a refused login, hence the 204 row. The
  // clock rows lie on both sides of the 300 s limit, one of them negative because the size of the
  // skew counts, not its direction.
  test.each<[string, ConnChecks, string]>([
    ['accepted', checks(answered(200, true, 1)), 'ok'],
    ['auth 0', checks(answered(200, true, 0)), 'login_refused'],
    ['no user_info', checks(answered(204, true, null)), 'login_refused'],
    ['HTML', checks(answered(200, false, null)), 'not_iptv'],
    ['503', checks(answered(503, true, null)), 'http_error'],
    ['status 0 without error', checks(answered(0, false, null)), 'unknown'],
    ['no internet comes before the kind', checks(failed('SSL error'), { internet: false }), 'no_internet'],
    ['offline', checks(failed('offline')), 'no_internet'],
    ['dns, resolver has none', checks(failed('Unable to resolve host'), { doh: 'none' }), 'dns_none'],
    ['dns, resolver found it', checks(failed('Unable to resolve host')), 'dns_device'],
    ['tls with the clock 400 s off', checks(failed('SSL error'), { clockSkewS: -400 }), 'clock_wrong'],
    ['tls with the clock 200 s off', checks(failed('SSL error'), { clockSkewS: 200 }), 'tls'],
    ['other, resolver has none', checks(failed('network error'), { doh: 'none' }), 'dns_none'],
    ['other, answers by IP', checks(failed('network error'), { byIp: true }), 'dns_device'],
    ['other otherwise', checks(failed('network error'), { byIp: false }), 'unknown'],
    ['timeout', checks(failed('timeout')), 'timeout'],
    ['refused', checks(failed('connection refused')), 'refused'],
    ['reset', checks(failed('connection reset')), 'reset'],
  ])('%s', (_name, input, reason) => {
    expect(connReasonOf(input)).toBe(reason);
  });
});

describe('createConnReporter', () => {
  // Each report takes the next reason from the list, so a test scripts one entry per call. The
  // credentials sit in both the detail and the server error, to show that each is masked.
  function reporter(reasons: string[]) {
    let now = 1_000_000;
    const sent: Record<string, unknown>[] = [];
    const report = createConnReporter({
      probe: async (): Promise<ProbeResult> => ({
        reason: reasons.shift() as ProbeResult['reason'],
        detail: 'HTTP 200 hello sam/pw-1',
        checks: {
          server: { error: 'GET /live/sam/pw-1/1.ts failed', status: 0, json: false, auth: null, ms: 3 },
          internet: true,
          clockSkewS: 0,
          doh: 'skipped',
          ips: [],
          byIp: null,
        },
      }),
      device: async () => ({ id: 'd', name: 'Windows', platform: 'windows' }),
      send: async (body) => void sent.push(body),
      now: () => now,
    });
    return { report, sent, advance: (ms: number) => (now += ms) };
  }
  const failure = { stage: 'running' as const, login: 'me', dns: 'HTTP://a.tv:80/x', username: 'sam', password: 'pw-1' };

  // The second call comes 299,000 ms after the first and is held back, yet still returns its
  // reason. The last comes at exactly 300,000 ms, where the window has ended, so it is the third
  // body sent.
  test('one report per login, server and reason within 5 minutes; another reason goes at once', async () => {
    const { report, sent, advance } = reporter(['login_refused', 'login_refused', 'http_error', 'login_refused']);
    expect(await report(failure)).toBe('login_refused');
    advance(299_000);
    expect(await report(failure)).toBe('login_refused');
    expect(await report(failure)).toBe('http_error');
    expect(sent.map((body) => body.reason)).toEqual(['login_refused', 'http_error']);
    advance(1_000);
    await report(failure);
    expect(sent).toHaveLength(3);
  });

  test('"ok" sends nothing; the body carries the fields in order with credentials masked', async () => {
    const { report, sent } = reporter(['ok', 'timeout']);
    expect(await report(failure)).toBe('ok');
    expect(sent).toEqual([]);
    await report(failure);
    // Key order is insertion order, so this also pins the device fields first. It needs a
    // non-empty APP_VERSION, as app_version is left out otherwise.
    expect(Object.keys(sent[0])).toEqual([
      'device_id', 'device_name', 'platform', 'os_version', 'app_version', 'login', 'stage', 'server', 'reason', 'detail', 'checks',
    ]);
    expect(sent[0]).toMatchObject({ server: 'http://a.tv:80', detail: 'HTTP 200 hello ***/***' });
    // Searches the whole body, so a credential left inside the nested checks fails the test too.
    expect(JSON.stringify(sent[0])).not.toMatch(/pw-1|sam/);
  });
});
