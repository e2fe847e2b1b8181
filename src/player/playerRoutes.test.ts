/*
 * Checks how the player's film and episode routes are put together from plain records. A client
 * with fixed host and credentials supplies the URL builders, so the expected addresses can be
 * written out in full. The film and episode cases compare whole routes, while the tables vary just
 * the ids and numbers that decide whether a subtitle query is attached.
 */
import { expect, test } from 'vitest';
import type { EpisodeRecord, MovieItem } from '../iptv/types.ts';
import { Xtream } from '../iptv/xtream.ts';
import { episodeRoute, movieRoute, movieSubs } from './playerRoutes.ts';
import type { RouteSeries } from './routeSeries.ts';

const client = new Xtream({ dns: 'http://h', username: 'u', password: 'p' });

test('a film route carries its URL, progress key, subtitle query and similar titles', () => {
  const film: MovieItem = { stream_id: 7, name: 'Film', container_extension: 'mkv' };
  const similar = [{ tmdb_id: 5, titles: ['Other'], year: 2001 }];
  expect(movieRoute(film, (id, ext) => client.movieUrl(id, ext), 'Film', 603, similar)).toEqual({
    name: 'player',
    kind: 'vod',
    url: 'http://h/movie/u/p/7.mkv',
    title: 'Film',
    progressKey: 'movie:7',
    movieId: 7,
    subs: { type: 'movie', tmdbId: 603 },
    similar,
  });
  // With no TMDB id argument, movieSubs returns undefined and movieRoute leaves subs unset; the
  // rest of the route is still built.
  expect(movieRoute(film, (id, ext) => client.movieUrl(id, ext), 'Film').subs).toBeUndefined();
});

test.each([
  [603, { type: 'movie', tmdbId: 603 }],
  ['603', { type: 'movie', tmdbId: 603 }],
  [0, undefined],
  [-1, undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('movieSubs of %j', (id, query) => {
  expect(movieSubs(id)).toEqual(query);
});

/**
 * The episode map can stay empty because episodeRoute passes the series object along without
 * looking inside it.
 */
const series: RouteSeries = { seriesId: 40, title: 'Gotham', tmdbId: 1860, episodes: {} };
/**
 * Season and number are unknown and the record is cast, so the tables can feed text or missing
 * values that the type might refuse.
 */
const episode = (season: unknown, num: unknown): EpisodeRecord => ({ id: 901, season, episode_num: num, container_extension: 'mp4' }) as EpisodeRecord;
const route = (s: RouteSeries, e: EpisodeRecord) => episodeRoute(s, e, (x) => client.episodeUrl(x.id, x.container_extension), () => 'Season 2 · Episode 3');

test('an episode route carries the series, the label and the episode id', () => {
  expect(route(series, episode(2, 3))).toEqual({
    name: 'player',
    kind: 'vod',
    url: 'http://h/series/u/p/901.mp4',
    title: 'Gotham',
    subtitle: 'Season 2 · Episode 3',
    progressKey: 'episode:901',
    seriesId: 40,
    series,
    episodeId: '901',
    subs: { type: 'series', tmdbId: 1860, season: 2, episode: 3 },
  });
});

// One unusable number drops the whole query. Empty text passes because Number('') is 0, giving
// season 0, while 'S2' and undefined become NaN and -1 fails the lower bound.
test.each([
  ['numbers as text', '2', '3', { type: 'series', tmdbId: 1860, season: 2, episode: 3 }],
  ['an empty season', '', 3, { type: 'series', tmdbId: 1860, season: 0, episode: 3 }],
  ['a season that is no number', 'S2', 3, undefined],
  ['a missing season', undefined, 3, undefined],
  ['a negative episode', 2, -1, undefined],
])('subtitles of an episode with %s', (_label, season, num, subs) => {
  expect(route(series, episode(season, num)).subs).toEqual(subs);
});

test('a series without a TMDB id asks for no subtitles', () => {
  expect(route({ ...series, tmdbId: undefined }, episode(2, 3)).subs).toBeUndefined();
});
