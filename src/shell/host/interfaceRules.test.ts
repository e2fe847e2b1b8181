/*
 * Checks the request rules without a network. The tables hand `answerPaused` one paused request at
 * a time and compare the DevTools command that comes back. The last test runs
 * `attachInterfaceRules` on a hand-made session that records what is sent and lets the test fire
 * events itself.
 */
import { expect, test } from 'vitest';
import type { CdpEventHandler, CdpParams, CdpSession } from './cdp.ts';
import { answerPaused, attachInterfaceRules, fetchPatterns, type PausedRequest } from './interfaceRules.ts';

const APP = 'http://127.0.0.1:47310';
const RULES = { trailerHosts: ['www.youtube.com'], referer: 'https://zorvel.example/', interfaceOrigin: APP };

/**
 * `url`, `method` and `headers` go into the nested `request`; the rest is spread last, so it can
 * replace the defaults or add response fields. Without `responseStatusCode` and
 * `responseErrorReason` the event counts as a request not sent yet.
 */
function paused(over: Partial<PausedRequest> & { url: string; method?: string; headers?: Record<string, string> }): PausedRequest {
  const { url, method = 'GET', headers = {}, ...rest } = over;
  return { requestId: 'R1', resourceType: 'Fetch', request: { url, method, headers }, ...rest };
}

test('the browser pauses the trailer hosts and the fetch and XHR requests, at the request', () => {
  expect(fetchPatterns([' WWW.YouTube.com ', ''])).toEqual([
    { urlPattern: 'https://www.youtube.com*', requestStage: 'Request' },
    { resourceType: 'XHR', requestStage: 'Request' },
    { resourceType: 'Fetch', requestStage: 'Request' },
  ]);
});

// Each row holds a name, the paused event and the expected command. The image row has no
// `interceptResponse` because `Image` is not a readable type, and the Referer it came with is
// replaced, not doubled. The preflight row checks only the id and the 204, leaving the header list
// open.
test.each([
  [
    'a cross-origin fetch goes on, its answer to be made readable',
    paused({ url: 'http://panel.test/api', headers: { Origin: APP } }),
    { method: 'Fetch.continueRequest', params: { requestId: 'R1', interceptResponse: true } },
  ],
  [
    'a same-origin fetch goes on untouched',
    paused({ url: `${APP}/x.json` }),
    { method: 'Fetch.continueRequest', params: { requestId: 'R1' } },
  ],
  [
    'a preflight is answered by the host, never sent',
    paused({
      url: 'http://panel.test/api',
      method: 'OPTIONS',
      resourceType: 'XHR',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'POST' },
    }),
    { method: 'Fetch.fulfillRequest', params: expect.objectContaining({ requestId: 'R1', responseCode: 204 }) },
  ],
  [
    'an image of a trailer host gets the Referer, no CORS',
    paused({ url: 'https://www.youtube.com/vi/a.jpg', resourceType: 'Image', headers: { Referer: `${APP}/`, Accept: 'image/*' } }),
    {
      method: 'Fetch.continueRequest',
      params: {
        requestId: 'R1',
        headers: [
          { name: 'Accept', value: 'image/*' },
          { name: 'Referer', value: 'https://zorvel.example/' },
        ],
      },
    },
  ],
  [
    'a fetch to a trailer host gets both',
    paused({ url: 'https://www.youtube.com/api', headers: { Origin: APP } }),
    {
      method: 'Fetch.continueRequest',
      params: {
        requestId: 'R1',
        headers: [
          { name: 'Origin', value: APP },
          { name: 'Referer', value: 'https://zorvel.example/' },
        ],
        interceptResponse: true,
      },
    },
  ],
  [
    'an answer gets the CORS headers, status and phrase kept',
    paused({
      url: 'http://panel.test/api',
      headers: { Origin: APP },
      responseStatusCode: 409,
      responseStatusText: 'Conflict',
      responseHeaders: [{ name: 'Content-Type', value: 'application/json' }],
    }),
    {
      method: 'Fetch.continueResponse',
      params: {
        requestId: 'R1',
        responseCode: 409,
        responsePhrase: 'Conflict',
        responseHeaders: [
          { name: 'Content-Type', value: 'application/json' },
          { name: 'Access-Control-Allow-Origin', value: APP },
          { name: 'Access-Control-Allow-Credentials', value: 'true' },
          { name: 'Access-Control-Expose-Headers', value: 'content-type' },
        ],
      },
    },
  ],
  [
    'a failed request goes on to fail as it would',
    paused({ url: 'http://panel.test/api', headers: { Origin: APP }, responseErrorReason: 'ConnectionRefused' }),
    { method: 'Fetch.continueRequest', params: { requestId: 'R1' } },
  ],
])('%s', (_, event, answer) => {
  expect(answerPaused(event, RULES)).toEqual(answer);
});

// None of these equals `APP` as text, one digit of the port being enough, so `answerPaused` adds
// no CORS help at any of the three stages tried: request, preflight and answer.
test.each([
  ['a page the interface embeds', 'https://www.youtube-nocookie.com'],
  ['a page the window was led to', 'https://elsewhere.test'],
  ['an opaque origin', 'null'],
  ['the interface on another port', 'http://127.0.0.1:47311'],
])('requests of %s meet the servers as they are', (_, origin) => {
  const fetched = paused({ url: 'http://panel.test/api', headers: { Origin: origin } });
  expect(answerPaused(fetched, RULES)).toEqual({ method: 'Fetch.continueRequest', params: { requestId: 'R1' } });
  // The same kind of preflight is answered by the host when it comes from `APP`; here it must
  // reach the server, which decides for itself.
  const preflight = paused({ url: 'http://panel.test/api', method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
  expect(answerPaused(preflight, RULES)).toEqual({ method: 'Fetch.continueRequest', params: { requestId: 'R1' } });
  const answered = paused({ url: 'http://panel.test/api', headers: { Origin: origin }, responseStatusCode: 200, responseHeaders: [] });
  expect(answerPaused(answered, RULES)).toEqual({ method: 'Fetch.continueResponse', params: { requestId: 'R1' } });
});

test.each([
  ['the interface', `${APP}/index.html?x=1`, true],
  ['another origin', 'https://elsewhere.test/', false],
  ['the interface on another port', 'http://127.0.0.1:47311/', false],
  ['the interface host by another name', 'http://localhost:47310/', false],
  ['a file', 'file:///etc/passwd', false],
])('the window shows %s: %s', (_, url, shown) => {
  const page = paused({ url, resourceType: 'Document' });
  const expected = shown
    ? { method: 'Fetch.continueRequest', params: { requestId: 'R1' } }
    : { method: 'Fetch.fulfillRequest', params: { requestId: 'R1', responseCode: 204, responseHeaders: [] } };
  expect(answerPaused(page, { ...RULES, onlyInterfacePages: true })).toEqual(expected);
  // Without the rule (the browser tests' pages) every page loads.
  expect(answerPaused(page, RULES).method).toBe('Fetch.continueRequest');
});

test('without a usable site address no Referer is set', () => {
  const event = paused({ url: 'https://www.youtube.com/vi/a.jpg', resourceType: 'Image' });
  // With no Referer to set, the command carries no `headers`, so the browser sends its own list
  // unchanged.
  expect(answerPaused(event, { ...RULES, referer: null })).toEqual({ method: 'Fetch.continueRequest', params: { requestId: 'R1' } });
});

test('on a session: paused requests are answered, and a malformed one still goes on', async () => {
  const calls: [string, CdpParams | undefined][] = [];
  const handlers = new Map<string, CdpEventHandler>();
  const session: CdpSession = {
    // Must return a promise, because the event handler chains `.catch` on it. The call is recorded
    // synchronously, so `calls` can be checked right after an event is fired.
    send: async <T>(method: string, params?: CdpParams) => {
      calls.push([method, params]);
      return {} as T;
    },
    on: (event, handler) => handlers.set(event, handler),
  };
  // The origin is given with a slash at the end, which `originOf` removes; left in, the first
  // event below would go on without `interceptResponse`.
  await attachInterfaceRules(session, { trailerHosts: ['www.youtube.com'], siteUrl: 'https://zorvel.example/a', interfaceOrigin: `${APP}/` });
  expect(calls[0][0]).toBe('Fetch.enable');
  const fire = handlers.get('Fetch.requestPaused') as (e: unknown) => void;
  fire(paused({ url: 'http://panel.test/api', headers: { Origin: APP } }));
  // With no `request`, reading its headers throws inside `answerPaused`. The handler catches that
  // and, as no status is set, continues the request by its id alone.
  fire({ requestId: 'R2', resourceType: 'Fetch' });
  expect(calls.slice(1)).toEqual([
    ['Fetch.continueRequest', { requestId: 'R1', interceptResponse: true }],
    ['Fetch.continueRequest', { requestId: 'R2' }],
  ]);
});
