/*
 * Checks the rules by which the host adds CORS headers for the interface: when a request counts as
 * cross-origin, what a preflight is answered, and how a server's response headers are rewritten.
 * The functions work on plain header data, so no request is made.
 */
import { expect, test } from 'vitest';
import { corsOrigin, corsResponseHeaders, isPreflight, preflightHeaders } from './corsRules.ts';

const APP = 'http://127.0.0.1:47310';

// The origin is returned only if it is present and differs from that of the requested address.
// `null` in the opaque case is the text a browser sends, not a missing value, so it is returned as
// it is.
test.each([
  ['a cross-origin request', 'http://panel.test/api/login', { Origin: APP }, APP],
  ['header names in any case', 'http://panel.test/api/login', { origin: APP }, APP],
  ['the same origin', `${APP}/assets/x.json`, { Origin: APP }, null],
  ['no Origin at all (same-origin GET, no-cors)', 'http://panel.test/x', {}, null],
  ['an opaque origin', 'http://panel.test/x', { Origin: 'null' }, 'null'],
])('%s', (_, url, headers, expected) => {
  expect(corsOrigin(url, headers as Record<string, string>)).toBe(expected);
});

// Both conditions are needed: a plain OPTIONS request without the method header is no preflight,
// nor is a POST carrying it. Method and header names match in any case.
test('only OPTIONS asking for a method is a preflight', () => {
  expect(isPreflight('OPTIONS', { 'Access-Control-Request-Method': 'POST' })).toBe(true);
  expect(isPreflight('options', { 'access-control-request-method': 'PUT' })).toBe(true);
  expect(isPreflight('OPTIONS', {})).toBe(false);
  expect(isPreflight('POST', { 'Access-Control-Request-Method': 'POST' })).toBe(false);
});

test('a preflight is allowed whatever it asks, credentials included', () => {
  // The requested method and header list are echoed back instead of a `*`, which browsers do not
  // treat as a wildcard when credentials are included.
  const answer = preflightHeaders(
    {
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'content-type,x-token',
      'Access-Control-Request-Private-Network': 'true',
    },
    APP,
  );
  // Turning the list into an object leaves the order of the headers out of the comparison.
  expect(Object.fromEntries(answer.map((h) => [h.name, h.value]))).toEqual({
    'Access-Control-Allow-Origin': APP,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'PUT',
    'Access-Control-Allow-Headers': 'content-type,x-token',
    'Access-Control-Allow-Private-Network': 'true',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  });
  // Without requested headers, the allow-headers entry is left out altogether.
  expect(preflightHeaders({ 'Access-Control-Request-Method': 'GET' }, APP).map((h) => h.name)).not.toContain(
    'Access-Control-Allow-Headers',
  );
});

test("an answer's own CORS headers give way; every other header stays and is exposed", () => {
  const out = corsResponseHeaders(
    [
      { name: 'Content-Type', value: 'application/json' },
      { name: 'Date', value: 'Mon, 28 Dec 2026 07:00:00 GMT' },
      { name: 'access-control-allow-origin', value: 'https://elsewhere.test' },
      { name: 'Set-Cookie', value: 'a=1' },
      { name: 'Set-Cookie', value: 'b=2' },
    ],
    APP,
  );
  // The kept headers come first in their old order, and both cookies remain separate entries. The
  // exposed list is lower-cased and leaves out `set-cookie`, which browsers never let scripts
  // read.
  expect(out).toEqual([
    { name: 'Content-Type', value: 'application/json' },
    { name: 'Date', value: 'Mon, 28 Dec 2026 07:00:00 GMT' },
    { name: 'Set-Cookie', value: 'a=1' },
    { name: 'Set-Cookie', value: 'b=2' },
    { name: 'Access-Control-Allow-Origin', value: APP },
    { name: 'Access-Control-Allow-Credentials', value: 'true' },
    { name: 'Access-Control-Expose-Headers', value: 'content-type, date' },
  ]);
});
