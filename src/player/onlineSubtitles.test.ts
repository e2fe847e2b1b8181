/*
 * Checks the two network calls and the grouping behind the subtitle choice without a real server.
 * The network tests first replace the global fetch with a canned answer, then call the function
 * and compare its result, and some also inspect the recorded requests. Failures must come back as
 * values, an empty list or undefined, and not as a rejected promise. The grouping is pure and gets
 * its lists directly.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PANEL_URL } from '../account/request.ts';
import { fetchSrt, shortList, subtitleList, type OnlineSubtitle } from './onlineSubtitles.ts';

// The stub sits on the global object, so without this one test's answer would still serve the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Must run before the call under test. The returned array is the one the stub pushes into, so it
 * fills up as requests are made and is read after awaiting them.
 */
function answering(status: number, body: string | null) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A new Response for each call, because a body can be read only once and some tests send two
    // requests.
    return new Response(body, { status });
  });
  return calls;
}

const entry = { id: 7, lang: 'ar', name: 'Film.WEB-DL.AR', url: 'https://subs.example/7.srt' };

describe('subtitleList', () => {
  test('asks the panel with the keys in order and JSON accepted', async () => {
    const calls = answering(200, JSON.stringify({ items: [entry] }));
    // Season 0 must reach the query: a truthiness check in place of the test for undefined would
    // lose it. The film below has neither key, so both vanish from its address.
    await subtitleList({ type: 'series', tmdbId: 12, season: 0, episode: 3 });
    await subtitleList({ type: 'movie', tmdbId: 5 });
    expect(calls.map((c) => c.url)).toEqual([
      `${PANEL_URL}/api/subtitles?type=series&tmdb_id=12&season=0&episode=3`,
      `${PANEL_URL}/api/subtitles?type=movie&tmdb_id=5`,
    ]);
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json' });
  });

  // Each row gives a status, a body and the list expected. The first shows the repairs made to a
  // usable entry: "EN" becomes "en" and an absent name becomes an empty string. In the second, one
  // bad entry is dropped without costing its neighbours, so only the last of five survives.
  test.each<[string, number, string | null, OnlineSubtitle[]]>([
    ['a list', 200, JSON.stringify({ items: [entry, { ...entry, id: 'b', lang: 'EN', name: undefined }] }), [entry, { ...entry, id: 'b', lang: 'en', name: '' }]],
    ['entries without address, language or id dropped', 200, JSON.stringify({ items: [{ ...entry, url: '' }, { ...entry, lang: 3 }, { ...entry, id: null }, 'x', entry] }), [entry]],
    ['items that are no list', 200, JSON.stringify({ items: {} }), []],
    ['no items', 200, '{}', []],
    ['a body that is not JSON', 200, '<html>', []],
    ['an empty body', 200, '', []],
    ['an error status', 500, JSON.stringify({ items: [entry] }), []],
  ])('%s', async (_label, status, body, list) => {
    answering(status, body);
    expect(await subtitleList({ type: 'movie', tmdbId: 5 })).toEqual(list);
  });

  // Here fetch itself rejects, which takes the catch branch and not the status check.
  test('a network failure gives an empty list', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('failed');
    });
    expect(await subtitleList({ type: 'movie', tmdbId: 5 })).toEqual([]);
  });
});

describe('fetchSrt', () => {
  test('the cues of a file, with no extra headers', async () => {
    // The body starts with a byte order mark and uses CRLF line ends; neither may leak into the
    // cue. Times come out in seconds, so 00:00:01,000 is 1.
    const calls = answering(200, '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nHi\r\n');
    expect(await fetchSrt('https://other.host/a.srt')).toEqual([{ start: 1, end: 2, text: 'Hi' }]);
    expect(calls[0].init.headers).toBeUndefined();
  });

  // Undefined, not an empty cue list, lets a caller tell a failed download from a file without
  // cues.
  test.each([
    ['a missing file', 404, 'not found'],
    ['a server error', 503, ''],
  ])('%s gives nothing', async (_label, status, body) => {
    answering(status, body);
    expect(await fetchSrt('https://other.host/a.srt')).toBeUndefined();
  });
});

describe('shortList', () => {
  const e = (id: string, lang: string): OnlineSubtitle => ({ id, lang, name: id, url: `u/${id}` });

  // French comes before German because fr1 appears before de1. Arabic and French have three
  // entries each, so the third of each becomes a spare, while the single German entry is simply
  // shown.
  test('two per language, Arabic then English then the others by first appearance; the rest are spares', () => {
    const list = [e('fr1', 'fr'), e('ar1', 'ar'), e('en1', 'en'), e('ar2', 'ar'), e('de1', 'de'), e('ar3', 'ar'), e('en2', 'en'), e('fr2', 'fr'), e('fr3', 'fr')];
    const { shown, spares } = shortList(list);
    expect(shown.map((x) => x.id)).toEqual(['ar1', 'ar2', 'en1', 'en2', 'fr1', 'fr2', 'de1']);
    expect(spares).toEqual({ ar: [e('ar3', 'ar')], fr: [e('fr3', 'fr')] });
  });

  test('three Arabic, one French and two English', () => {
    const list = [e('a1', 'ar'), e('a2', 'ar'), e('a3', 'ar'), e('f1', 'fr'), e('e1', 'en'), e('e2', 'en')];
    const { shown, spares } = shortList(list);
    expect(shown.map((x) => x.id)).toEqual(['a1', 'a2', 'e1', 'e2', 'f1']);
    // English has exactly two entries and French one, so neither gets a key; code reading the
    // spares must expect a language to be absent.
    expect(Object.keys(spares)).toEqual(['ar']);
    expect(spares.ar.map((x) => x.id)).toEqual(['a3']);
  });

  // The Arabic and English groups exist before any entry is read, yet while empty they add nothing
  // to either result.
  test('an empty list', () => {
    expect(shortList([])).toEqual({ shown: [], spares: {} });
  });
});
