// The generated catalogue of the stand-in services.
//
// Stable API (the IPTV and panel stand-ins build on it):
//   createCatalogue({ seed, films, series, channels, epoch }): Catalogue
//   Catalogue:
//     seed, sizes, epoch
//     categories(kind), category(kind, id)             kind: 'live' | 'movie' | 'series'
//     films(), film(streamId)                          films have ids from FIRST_FILM_ID
//     series(), seriesById(seriesId)                   series have ids from FIRST_SERIES_ID
//     seasons(seriesId): Season[] (episodes inside)    empty for series without episodes; LONG_SERIES_ID
//                                                      has a season 0 and a first season of 45 episodes
//     episode(episodeId): { series, season, episode } | undefined
//     channels(), channel(streamId), channelByEpgId(id)
//     programmes(streamId, fromSec, toSec)             the guide, any range up to a month, deterministic
//   programmesBetween(seed, channel, from, to), daySchedule(seed, channel, day): the same without a catalogue
//     titleFacts(kind, titleIndex), titles(kind)       TMDB facts of the distinct titles
//     byTmdbId(kind, tmdbId)                           the listings of one title
//     top(kind, count)                                 distinct known titles by popularity
//     person(personId), worksOf(personId), people (the pool: byIndex, size)
//   Each Film and Series carries `facts` (TitleFacts): fake TMDB id, titles in English, Arabic and
//   the original language, genres, year, release date, language, country, plots, cast, directors,
//   popularity, votes, runtime, certification, image paths, logo paths, trailer id, book flag.
//   Several listings may share one TitleFacts (versions of a film, seasons listed apart).
//   `arabicDigits(text)` writes digits the Arabic-Indic way; `Rng`, `hash32` are the seeded draws.
import { Catalogue, type CatalogueOptions } from './catalogue.ts';

export { Catalogue, FIRST_CHANNEL_ID, FIRST_EPISODE_ID, FIRST_FILM_ID, FIRST_SERIES_ID, LONG_SEASON_EPISODES, LONG_SERIES_ID, MAX_SIZES } from './catalogue.ts';
export type { CatalogueOptions, EpisodeRef, PersonWorks } from './catalogue.ts';
export { MOVIE_TMDB_BASE, SERIES_TMDB_BASE } from './facts.ts';
export { FIRST_PERSON_ID } from './people.ts';
export { arabicDigits } from './names.ts';
export { daySchedule, programmesBetween } from './guide.ts';
export { hash32, Rng } from './random.ts';
export { MOVIE_GENRES, TV_GENRES } from './words.ts';
export type * from './types.ts';

export function createCatalogue(options: CatalogueOptions): Catalogue {
  return new Catalogue(options);
}
