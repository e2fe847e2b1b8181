/*
 * Checks how display facts are put together from the server's title information and the TMDB
 * record, and which source wins when one is missing. A fake panel answers the TMDB requests and a
 * fake client the film information, and both record their calls, so the tests can count requests
 * as well as compare results. Small tests of rating, duration and the promise memo come first,
 * since `loadTitleInfo` is built on them. The last test covers the store of found records, which
 * `lookupTmdb` fills and `loadTitleInfo` does not.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Xtream } from '../iptv/xtream.ts';
import { fakePanel, json, type PanelCall } from './fakePanel.test-support.ts';
import { memoPromise } from './memoPromise.ts';
import type { TmdbTitle } from './types.ts';

// The memo, the known records and the TMDB caches live for the run: a fresh module graph per test.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

/**
 * Imported inside each test, after the module reset; a static import at the top would keep one
 * module, and its remembered titles, for the whole file.
 */
const load = () => import('./titleInfo.ts');

/**
 * Notes each stream id asked for, so a test can prove that two loads shared one information
 * request. The cast is needed because just the members used here exist.
 */
function fakeClient(vodInfo: (id: number) => Promise<unknown>) {
  const calls: number[] = [];
  const client = {
    creds: { dns: 'http://x', username: 'u', password: 'p' },
    vodInfo: (id: number) => {
      calls.push(id);
      return vodInfo(id);
    },
  } as unknown as Xtream;
  return { client, calls };
}

const film = { stream_id: 7, name: 'EN - Heat (1995)', stream_icon: 'http://icons/7.png' };
// Paths with their decoded query.
const tmdbPaths = (calls: PanelCall[]) => calls.map((c) => `${c.path}?${[...c.params].map(([k, v]) => `${k}=${v}`).join('&')}`);

describe('tmdbRating', () => {
  // A rating of 7.25 becomes 72.5, rounds to 73 and shows as 7.3; 1.15 goes through 11.5 and 12 to
  // 1.2. Fifty votes are enough and 49 are not, and missing votes count as 0. Numbers sent as text
  // are converted, and 12 is capped at 10.
  test.each([
    [{ rating: 7.25, votes: 50 }, 7.3],
    [{ rating: 7.25, votes: 49 }, null],
    [{ rating: '8.04', votes: '120' }, 8],
    [{ rating: 1.15, votes: 50 }, 1.2],
    [{ rating: 0, votes: 500 }, null],
    [{ rating: 'n/a', votes: 500 }, null],
    [{ rating: 12, votes: 500 }, 10],
    [{ rating: 6 }, null],
  ])('%j → %s', async (fields, shown) => {
    const { tmdbRating } = await load();
    expect(tmdbRating({ cast: [], ...fields } as TmdbTitle)).toBe(shown);
  });

  test('no record, no rating', async () => {
    expect((await load()).tmdbRating(null)).toBeNull();
  });
});

// Both ends are trimmed one after the other: "00:45:00" first loses its hours and becomes "45:00",
// then loses its seconds and becomes "45". Text in another form passes through.
test.each([
  ['01:45:00', '01:45'],
  ['00:45:30', '45:30'],
  ['00:45:00', '45'],
  ['95 min', '95 min'],
])('shortDuration %s → %s', async (server, shown) => {
  expect((await load()).shortDuration(server)).toBe(shown);
});

describe('memoPromise', () => {
  test('callers share one load; the value is peeked once it succeeded; a failure is forgotten', async () => {
    let fail = true;
    const loader = vi.fn(async (n: number) => {
      if (fail) throw new Error('down');
      return n * 2;
    });
    const memo = memoPromise(loader, (n) => String(n));
    // Both calls are made before the loader settles, so they share one promise and both see its
    // rejection. `allSettled` waits for the two without throwing.
    const [a, b] = await Promise.allSettled([memo(1), memo(1)]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(memo.peek(1)).toBeUndefined();
    fail = false;
    const pending = memo(1);
    // While the second load is still running, `peek` gives undefined, not the promise.
    expect(memo.peek(1)).toBeUndefined();
    expect(await pending).toBe(2);
    expect(memo.peek(1)).toBe(2);
    expect(await memo(1)).toBe(2);
    // Two loads in total: the failed one and its repeat. The last call was answered from the memo.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('loadTitleInfo', () => {
  const heat: Partial<TmdbTitle> = {
    tmdb_id: 949,
    titles: { en: 'Heat', original: 'Heat' },
    plots: { en: 'A thief.', ar: 'لص.' },
    poster: 'http://p/heat.jpg',
    backdrop: 'http://b/heat.jpg',
    genres: [80, 18],
    trailer: 'abcdefghijk',
    year: 1995,
    rating: 7.9,
    votes: 7000,
    similar: [{ tmdb_id: 1, titles: ['Ronin'], year: 1998 }],
  };

  test('two views of one film in one language make one information and one TMDB request', async () => {
    const { calls } = fakePanel(() => json(heat));
    const { client, calls: infos } = fakeClient(async () => ({ info: { tmdb_id: '949', duration: '02:50:00', releasedate: '1995-12-15' }, movie_data: {} }));
    const { loadTitleInfo } = await load();
    const [a, b] = await Promise.all([loadTitleInfo({ client, item: film, lang: 'en' }), loadTitleInfo({ client, item: film, lang: 'en' })]);
    // The same object, not just an equal one: the second caller joined the first load.
    expect(a).toBe(b);
    expect(infos).toEqual([7]);
    expect(tmdbPaths(calls)).toEqual(['/api/tmdb/movie?tmdb_id=949']);
    expect(a).toEqual({
      backdrop: 'http://b/heat.jpg',
      genre: 'Crime, Drama',
      trailer: 'abcdefghijk',
      name: 'Heat',
      plot: 'A thief.',
      year: '1995',
      duration: '02:50',
      length: '2h 50m',
      rating: 7.9,
      tmdbId: 949,
      similar: heat.similar,
    });
    // The arguments are a new object, yet the memo finds the title because its key is built from
    // the item and language, here "m7:en".
    expect(loadTitleInfo.peek({ client, item: film, lang: 'en' })).toBe(a);

    // Another content language is another load; the TMDB answer comes from the run's cache.
    const arabic = await loadTitleInfo({ client, item: film, lang: 'ar' });
    expect(arabic.plot).toBe('لص.');
    expect(calls).toHaveLength(1);
  });

  // Both rows end in `filmInfo` as an empty record, so there is no TMDB id and the film is looked
  // up by name.
  test.each([
    ['the information request fails', () => Promise.reject(new Error('xtream 500'))],
    ['the information has no info record', async () => ({ info: {}, movie_data: {} })],
  ])('%s: built from TMDB by name, backdrop falling back to the poster and the icon', async (_, vodInfo) => {
    let record: Partial<TmdbTitle> = { titles: { en: 'Heat' }, poster: 'http://p/heat.jpg' };
    const { calls } = fakePanel(() => json(record));
    const { client } = fakeClient(vodInfo);
    const { loadTitleInfo } = await load();
    const info = await loadTitleInfo({ client, item: film, lang: 'en' });
    // The request carries the raw list name with its prefix and year, while the name shown is the
    // cleaned "Heat".
    expect(tmdbPaths(calls)).toEqual([`/api/tmdb/movie?name=${film.name}`]);
    expect(info).toEqual({ backdrop: 'http://p/heat.jpg', name: 'Heat' });

    // The fake panel reads `record` on each request, so this takes effect at once. The new stream
    // id and name keep the earlier film's remembered results from answering.
    record = {};
    const bare = await loadTitleInfo({ client, item: { ...film, stream_id: 8, name: 'EN - Ronin' }, lang: 'en' });
    expect(bare).toEqual({ backdrop: film.stream_icon, name: 'Ronin' });
  });

  // With no TMDB record the server's genre stays as sent, even in Arabic. Its backdrop is
  // preferred to the movie image, its id 55 fills `tmdbId`, and no rating appears since that is
  // taken from TMDB alone.
  test('a film the panel does not know: everything from the server', async () => {
    fakePanel(() => json({}, 404));
    const { client } = fakeClient(async () => ({
      info: { tmdb_id: '55', genre: 'Action', plot: '', description: 'From the server', movie_image: 'http://m/7.jpg', backdrop_path: ['http://bd/7.jpg'], youtube_trailer: 'yt', releasedate: '2001-02-03', duration: '00:45:00' },
      movie_data: {},
    }));
    const { loadTitleInfo } = await load();
    expect(await loadTitleInfo({ client, item: film, lang: 'ar' })).toEqual({
      backdrop: 'http://bd/7.jpg',
      genre: 'Action',
      trailer: 'yt',
      name: 'Heat',
      plot: 'From the server',
      year: '2001',
      duration: '45',
      length: '45m',
      tmdbId: 55,
    });
  });

  // Several fields are left out on purpose: a `tmdb_id` of 0 counts as no id, and 10 votes are too
  // few for a rating. The empty backdrop list falls back to the cover. The item already has a
  // plot, so the extra series request would be skipped even with a client.
  test('a series from its TMDB record and its list fields', async () => {
    const { calls } = fakePanel(() => json({ tmdb_id: 0, titles: { en: 'Dark', ar: 'دارك' }, genres: [18], rating: 8.4, votes: 10 }));
    const { loadTitleInfo } = await load();
    const series = { series_id: 3, name: 'دارك مدبلج', cover: 'http://c/3.jpg', plot: 'قصة', genre: 'Drama', releaseDate: '2017-12-01', backdrop_path: [] };
    expect(await loadTitleInfo({ client: null, item: series, lang: 'ar' })).toEqual({
      backdrop: 'http://c/3.jpg',
      genre: 'دراما',
      name: 'دارك',
      plot: 'قصة',
      year: '2017',
    });
    expect(tmdbPaths(calls)).toEqual([`/api/tmdb/series?name=${series.name}`]);
  });
});

test('knownTmdb: none before a look-up, the record after lookupArt found it', async () => {
  fakePanel((call) => (call.path === '/api/tmdb/series' ? json({ tmdb_id: 5, poster: 'http://p/5.jpg' }) : json({}, 404)));
  const { client } = fakeClient(() => Promise.reject(new Error('down')));
  const { knownTmdb, lookupArt, lookupTmdb } = await load();
  const series = { series_id: 5, name: 'Lost' };
  expect(knownTmdb(series)).toBeNull();
  expect(await lookupArt(client, series)).toMatchObject({ tmdb_id: 5 });
  expect(knownTmdb(series)).toMatchObject({ poster: 'http://p/5.jpg' });
  // The failing client sends the film to a look-up by name, which the panel answers with 404. A
  // null result is not stored, so `knownTmdb` still has nothing for the film.
  expect(await lookupTmdb(client, film)).toBeNull();
  expect(knownTmdb(film)).toBeNull();
});
