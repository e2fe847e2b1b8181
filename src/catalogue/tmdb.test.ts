/*
 * Runs the TMDB calls and the top-ten country against a fake panel, counting requests to tell kept
 * answers from forgotten ones. A test sets up the panel's replies, imports the modules through
 * load, makes its calls and then compares results with the recorded requests. Caches, the country
 * store and the last written text are module state, so each test has to import its own copies
 * instead of using a static import at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePanel, json, type PanelCall, type PanelReply } from './fakePanel.test-support.ts';

// The caches and the country store live for the run: a fresh module graph per test.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

/**
 * The three imports come from one module graph, so the asyncStore returned here is the instance
 * topCountry.ts writes to. Spies and stored values would miss it otherwise.
 */
async function load() {
  const tmdb = await import('./tmdb.ts');
  const country = await import('./topCountry.ts');
  const { asyncStore } = await import('../platform/stores/asyncStore.ts');
  return { ...tmdb, ...country, asyncStore };
}

const query = (call: PanelCall) => Object.fromEntries(call.params);
/**
 * Lets a timer turn pass so that pending promise callbacks run first. Country writes are not
 * waited for by their caller, and cachedGet drops a failed entry in a callback of its own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tmdbMovie', () => {
  // An id counts only when Number makes it greater than 0, so '0', '' and null all fall back to
  // the name. With an empty name as well, the request carries no parameter.
  it.each([
    [{ tmdbId: '0', name: 'Alpha' }, { name: 'Alpha' }],
    [{ tmdbId: '', name: 'Alpha' }, { name: 'Alpha' }],
    [{ tmdbId: null, name: 'Alpha' }, { name: 'Alpha' }],
    [{ tmdbId: '603', name: 'Alpha' }, { tmdb_id: '603' }],
    [{ tmdbId: 603 }, { tmdb_id: '603' }],
    [{ tmdbId: 0, name: '' }, {}],
  ])('%j asks with %j', async (args, sent) => {
    const { calls } = fakePanel(() => json({ tmdb_id: 603 }));
    const { tmdbMovie } = await load();
    await tmdbMovie(args);
    expect(calls[0].path).toBe('/api/tmdb/movie');
    expect(query(calls[0])).toEqual(sent);
  });

  it('makes cast a list and reads a non-record body as none', async () => {
    let body: unknown = { tmdb_id: 1, cast: 'nobody' };
    fakePanel(() => json(body));
    const { tmdbMovie } = await load();
    expect(await tmdbMovie({ tmdbId: 1 })).toEqual({ tmdb_id: 1, cast: [] });
    // The next call needs another id, because the answer for id 1 stays cached under its query
    // text and the new body would never be requested.
    body = [1, 2];
    expect(await tmdbMovie({ tmdbId: 2 })).toBeNull();
  });

  // The last column is the number of requests two equal calls make: 1 when the empty result is
  // kept, 2 when it is forgotten. The text 'nope' fails in json(), which lands in the same catch
  // as a transport failure.
  it.each([
    ['a 404 is kept for the run', json({}, 404), 1],
    ['a 500 is forgotten', json({}, 500), 2],
    ['a transport failure is forgotten', 'fail' as PanelReply, 2],
    ['an unreadable body is forgotten', new Response('nope'), 2],
  ])('%s', async (_, reply, requests) => {
    // A Response body can be read only once, so a second request needs its own clone.
    const { calls } = fakePanel(() => (reply instanceof Response ? reply.clone() : reply));
    const { tmdbMovie } = await load();
    expect(await tmdbMovie({ name: 'Lost' })).toBeNull();
    await settle();
    expect(await tmdbMovie({ name: 'Lost' })).toBeNull();
    expect(calls).toHaveLength(requests);
  });
});

describe('tmdbSeries', () => {
  it('shares one request between callers while it runs', async () => {
    let release: () => void = () => undefined;
    const { calls } = fakePanel(() => new Promise<Response>((done) => (release = () => done(json({ tmdb_id: 7 })))));
    const { tmdbSeries } = await load();
    const first = tmdbSeries('Show');
    const second = tmdbSeries('Show');
    // The fake panel must have been called before release is used, since only that call swaps the
    // empty function for the one that answers. Released too early, both callers would wait
    // forever.
    await settle();
    release();
    expect(await first).toEqual({ tmdb_id: 7, cast: [] });
    // Both callers hold the same promise, so they get the very same object, not just an equal one.
    expect(await second).toBe(await first);
    expect(calls).toHaveLength(1);
    expect(query(calls[0])).toEqual({ name: 'Show' });
  });
});

describe('tmdbSeason', () => {
  it('keeps found seasons and asks again for a season without episodes', async () => {
    const { calls } = fakePanel((call) => (call.params.get('season') === '1' ? json({ episodes: [{ n: 1 }] }) : json({})));
    const { tmdbSeason } = await load();
    expect(await tmdbSeason(10, 1)).toEqual([{ n: 1 }]);
    expect(await tmdbSeason(10, 2)).toBeNull();
    await settle();
    await tmdbSeason(10, 1);
    await tmdbSeason(10, 2);
    // Four calls make three requests: season 1 is answered from the cache the second time, season
    // 2 goes out again.
    expect(calls.map(query)).toEqual([
      { tmdb_id: '10', season: '1' },
      { tmdb_id: '10', season: '2' },
      { tmdb_id: '10', season: '2' },
    ]);
  });
});

describe('tmdbPerson', () => {
  it('keeps a person answer without a name as none', async () => {
    // An empty name parses to null, yet the outcome is kept. The cache stores the promise, which
    // is truthy even when its value is null, so the second call finds it.
    const { calls } = fakePanel(() => json({ id: 5, name: '' }));
    const { tmdbPerson } = await load();
    expect(await tmdbPerson(5)).toBeNull();
    await settle();
    expect(await tmdbPerson(5)).toBeNull();
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/api/tmdb/person');
  });
});

describe('tmdbSearch', () => {
  it('gives the items of a good answer and none otherwise, never cached', async () => {
    const replies = [json({ items: [{ tmdb_id: 1 }] }), json({ items: 'x' }), json({}, 500)];
    // Once the three replies are used up, the fourth search meets a transport failure, which also
    // gives null.
    const { calls } = fakePanel(() => replies.shift() ?? 'fail');
    const { tmdbSearch } = await load();
    expect(await tmdbSearch('movie', 'alp')).toEqual({ items: [{ tmdb_id: 1 }] });
    expect(await tmdbSearch('movie', 'alp')).toBeNull();
    expect(await tmdbSearch('movie', 'alp')).toBeNull();
    expect(await tmdbSearch('movie', 'alp')).toBeNull();
    expect(calls).toHaveLength(4);
    expect(query(calls[0])).toEqual({ type: 'movie', q: 'alp' });
  });
});

describe('topCandidates and the top-ten country', () => {
  const uae = { code: 'AE', en: 'the UAE', ar: 'الإمارات' };

  it('stores the country of a top list and clears it for an invalid one', async () => {
    // The code 'usa' is not two capital letters, so it parses to null; the list itself is still
    // returned, and the null clears the store and removes the key.
    const replies = [json({ items: [{ tmdb_id: 1 }], country: uae }), json({ items: [], country: { ...uae, code: 'usa' } })];
    fakePanel(() => replies.shift() ?? 'fail');
    const { topCandidates, topCountry, asyncStore } = await load();
    expect(await topCandidates('movie')).toEqual([{ tmdb_id: 1 }]);
    expect(topCountry.get()).toEqual(uae);
    await settle();
    expect(JSON.parse((await asyncStore.getItem('zorvel.top.country')) ?? 'null')).toEqual(uae);
    expect(await topCandidates('movie')).toEqual([]);
    expect(topCountry.get()).toBeNull();
    await settle();
    expect(await asyncStore.getItem('zorvel.top.country')).toBeNull();
  });

  it('an unchanged country neither changes the store nor writes the key again', async () => {
    fakePanel(() => json({ items: [], country: { ...uae } }));
    const { topCandidates, topCountry, asyncStore } = await load();
    const write = vi.spyOn(asyncStore, 'setItem');
    const changes = vi.fn();
    topCountry.subscribe(changes);
    // Each answer is parsed into a new object, so the country has to be compared by its fields.
    // Comparing references would wake the subscriber three times.
    for (let i = 0; i < 3; i++) await topCandidates('movie');
    await settle();
    expect(topCountry.get()).toEqual(uae);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('leaves the country alone when the top list fails', async () => {
    // The items are checked before the country is read, so the null country in this body must not
    // clear the store.
    fakePanel(() => json({ items: 'x', country: null }));
    const { topCandidates, topCountry, setTopCountry } = await load();
    setTopCountry(uae);
    expect(await topCandidates('series')).toBeNull();
    expect(topCountry.get()).toEqual(uae);
  });

  it('does not let the stored country replace one a top list already set', async () => {
    const { loadTopCountry, topCountry, asyncStore, setTopCountry } = await load();
    await asyncStore.setItem('zorvel.top.country', JSON.stringify({ code: 'EG', en: 'Egypt', ar: 'مصر' }));
    setTopCountry(uae);
    // Loading fills the store only while it holds null, which is no longer so here.
    await loadTopCountry();
    expect(topCountry.get()).toEqual(uae);
  });

  it('loads a stored country once', async () => {
    const { loadTopCountry, topCountry, asyncStore } = await load();
    await asyncStore.setItem('zorvel.top.country', JSON.stringify({ code: 'EG', en: 'Egypt', ar: 'مصر' }));
    const read = vi.spyOn(asyncStore, 'getItem');
    // The second call starts before the first read ends and shares its promise, hence a single
    // getItem.
    await Promise.all([loadTopCountry(), loadTopCountry()]);
    expect(topCountry.get()).toEqual({ code: 'EG', en: 'Egypt', ar: 'مصر' });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    [uae, 'en', 'in:the UAE'],
    [uae, 'ar', 'in:الإمارات'],
    [null, 'en', 'home.topMovies'],
  ])('titles the top row for %j in %s', async (country, lang, title) => {
    const { topRowTitle } = await load();
    // Returns the bare key when no values are passed, so the result shows which branch of
    // topRowTitle ran.
    const t = (key: string, values?: Record<string, string>) => (values ? `in:${values.country}` : key);
    expect(topRowTitle(t, 'home.topMovies', country, lang)).toBe(title);
  });

  it.each([
    [{ code: 'AE', en: 'x', ar: 'y' }, true],
    [{ code: 'ae', en: 'x', ar: 'y' }, false],
    [{ code: 'AE', en: '', ar: 'y' }, false],
    [{ code: 'AE', en: 'x' }, false],
    ['AE', false],
  ])('parseTopCountry(%j) is valid: %s', async (value, valid) => {
    const { parseTopCountry } = await load();
    expect(parseTopCountry(value) !== null).toBe(valid);
  });
});
