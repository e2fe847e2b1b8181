/*
 * Checks the address rules that a sign-in over several servers rests on. Spellings are compared
 * after trimming, lowercasing and dropping the scheme and trailing slashes, and that same
 * comparison decides which candidate is tried first and whose result speaks for the typed server.
 * The functions under test are pure, so the table rows need no setup and don't depend on one
 * another.
 */
import { describe, expect, test } from 'vitest';
import { looksLikeServer, sameServer, signInFailure, tryingOrder, type ServerResult } from './servers.ts';

describe('sameServer', () => {
  test.each([
    ['http://Example.com/', 'example.com', true],
    ['  HTTPS://example.com//', 'http://EXAMPLE.COM', true],
    ['example.com:8080', 'http://example.com:8080/', true],
    ['example.com:8080', 'example.com:8081', false],
    ['example.com:8080', 'example.com', false],
    ['example.com/path', 'example.com', false],
    ['', '', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameServer(a, b)).toBe(same);
  });
});

describe('looksLikeServer', () => {
  // Port and path are cut off before the host is judged, so `localhost:8080` is tested as
  // `localhost`. A dotted name needs a last label of two or more letters: `host.a1` fails on the
  // digit, `host.x` on the length, and `1.2.3` has neither that nor the four number groups of an
  // IPv4 address.
  test.each([
    ['localhost:8080', true],
    ['http://10.0.0.1:25461/', true],
    ['iptv.example.tv', true],
    ['HTTPS://My-Host.Example.COM/path', true],
    ['word', false],
    ['host.a1', false],
    ['host.x', false],
    ['1.2.3', false],
    ['', false],
    ['not a server.com', false],
  ])('%j: %s', (text, looks) => {
    expect(looksLikeServer(text)).toBe(looks);
  });
});

describe('tryingOrder', () => {
  test('the typed server first, then the others in panel order; empty entries and repeats left out', () => {
    expect(tryingOrder('http://a.tv', ['http://a.tv', '', 'http://b.tv', 'http://c.tv'], 'B.TV/')).toEqual([
      'http://b.tv',
      'http://a.tv',
      'http://c.tv',
    ]);
  });

  test('repeats are judged by exact text, so two spellings of one server are both tried', () => {
    // The empty typed address matches neither entry, so the panel's order stays as it is.
    expect(tryingOrder('http://a.tv', ['http://A.tv/'], '')).toEqual(['http://a.tv', 'http://A.tv/']);
  });
});

describe('signInFailure', () => {
  const refused = (address: string): ServerResult => ({ address, refused: true });
  const silent = (address: string): ServerResult => ({ address, refused: false });
  const unavailable = (address: string): ServerResult => ({ address, refused: false, unavailable: true });

  // Results stand in trying order. A typed address decides alone only when it looks like a server
  // and is among the results; otherwise a refusal outranks `unavailable`, which outranks silence.
  test.each<[string, ServerResult[], string, ReturnType<typeof signInFailure>]>([
    ['the typed server is silent, another refuses: its own result decides', [silent('http://b.tv'), refused('http://a.tv')], 'b.tv', { kind: 'unreachable', address: 'http://b.tv' }],
    ['the typed server refuses, another is silent', [refused('http://b.tv'), silent('http://a.tv')], 'b.tv', { kind: 'refused' }],
    ['nothing typed, one refuses and one is silent', [silent('http://a.tv'), refused('http://b.tv')], '', { kind: 'refused' }],
    ['nothing typed, none answers: the first server', [silent('http://a.tv'), silent('http://b.tv')], '', { kind: 'unreachable', address: 'http://a.tv' }],
    ['a typed word that is no server does not decide', [silent('http://a.tv'), refused('http://b.tv')], 'mybox', { kind: 'refused' }],
    ['typed server not among the results, none answers: the first other', [silent('http://a.tv')], 'c.tv', { kind: 'unreachable', address: 'http://a.tv' }],
    ['no results at all: the typed address', [], 'c.tv', { kind: 'unreachable', address: 'c.tv' }],
    ['the typed server answers with a refusal status, another refuses', [unavailable('http://b.tv'), refused('http://a.tv')], 'b.tv', { kind: 'unavailable' }],
    ['nothing typed, one answers with a refusal status, one is silent', [silent('http://a.tv'), unavailable('http://b.tv')], '', { kind: 'unavailable' }],
    ['nothing typed, a refusal status and a refusal of the account', [unavailable('http://a.tv'), refused('http://b.tv')], '', { kind: 'refused' }],
  ])('%s', (_name, results, typed, expected) => {
    expect(signInFailure(results, typed)).toEqual(expected);
  });

  // `box` has no dot, so it gets no say of its own. Both results then match it, the search for
  // another server finds none, and the first result is the fallback.
  test('every result is the typed server (which does not look like one): the first result', () => {
    expect(signInFailure([silent('box'), silent('BOX/')], 'box')).toEqual({ kind: 'unreachable', address: 'box' });
  });
});
