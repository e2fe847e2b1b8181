// The TMDB facts of one distinct title, drawn from the seed and the title's index alone. The core
// facts are kept for every listed title; the details are drawn again on demand (from their own
// stream, so they never change), which keeps a 100,000-film catalogue small in memory.
import { Rng } from './random.ts';
import { arabicTitle, latinTitle } from './names.ts';
import type { PeoplePool } from './people.ts';
import type { PersonRef, TitleDetails, TitleFacts, TitleKind } from './types.ts';
import {
  ARABIC_COUNTRIES, CERTIFICATIONS_MOVIE, CERTIFICATIONS_TV, LANGUAGES, LATIN_NOUNS, MOVIE_GENRES,
  PLOT_AR, PLOT_ENDINGS_EN, PLOT_MIDDLES_EN, PLOT_OPENINGS_EN, TV_GENRES,
} from './words.ts';

/** TMDB ids: movies and series live in separate ranges. */
export const MOVIE_TMDB_BASE = 100000;
/**
 * Film indexes stay below 100000, the catalogue's maximum, so film ids end at 199999 at the latest
 * and cannot reach this range.
 */
export const SERIES_TMDB_BASE = 300000;

const CHARACTERS = ['Sam', 'Nadia', 'The Captain', 'Omar', 'Dr. Hale', 'Layla', 'Inspector Reyes', 'Young Karim', 'Mother', 'The Stranger', 'Yasmin', 'Agent Cole'];
const LANGUAGE_WEIGHTS = LANGUAGES.map((l) => l.weight);
const SEASON_COUNTS = [1, 2, 3, 4, 5, 6];
/**
 * Matched by position with SEASON_COUNTS and summing to 100, so 40 in 100 of these draws give a
 * single season.
 */
const SEASON_WEIGHTS = [40, 25, 15, 10, 6, 4];

/**
 * All values come from one stream in the order of the code, including the fields of the returned
 * object. Adding, removing or moving a draw changes every later value of the title, so a new draw
 * disturbs least at the end.
 */
export function makeFacts(seed: number, kind: TitleKind, titleIndex: number): TitleFacts {
  // The kind is part of the stream's key, so film 7 and series 7 share no draws.
  const rng = Rng.of(seed, kind, 'title', titleIndex);
  const lang = rng.weighted(LANGUAGES, LANGUAGE_WEIGHTS);
  const arabic = lang.code === 'ar';
  const title = latinTitle(rng);
  const titleAr = arabicTitle(rng);
  // The gap between two draws is more often small than large, so recent years are more common: 0.2
  // and 0.5 give 2026 - 15 = 2011. Nearly equal draws round to 2026, which the minimum brings back
  // to 2025.
  const year = Math.min(2025, Math.round(2026 - Math.abs(rng.next() - rng.next()) * 50));
  const month = String(rng.int(1, 12)).padStart(2, '0');
  // Stopping at 28 makes the date valid in every month.
  const day = String(rng.int(1, 28)).padStart(2, '0');
  // Id and name stay paired until the return, so genreIds and genres match by position.
  const genrePairs = rng.some(kind === 'movie' ? MOVIE_GENRES : TV_GENRES, rng.int(1, 3));
  // Popularity is exponential, so a few titles stand far above the rest: a draw of 0.5 gives 20.1
  // and 0.9 gives 221.4.
  return {
    kind,
    titleIndex,
    tmdbId: (kind === 'movie' ? MOVIE_TMDB_BASE : SERIES_TMDB_BASE) + titleIndex,
    tmdbKnown: rng.chance(0.95),
    title,
    titleAr,
    originalTitle: arabic ? titleAr : title,
    originalLanguage: lang.code,
    country: arabic ? rng.pick(ARABIC_COUNTRIES) : lang.country,
    year,
    releaseDate: `${year}-${month}-${day}`,
    genreIds: genrePairs.map(([id]) => id),
    genres: genrePairs.map(([, name]) => name),
    popularity: Math.round(Math.exp(rng.next() * 6) * 10) / 10,
    voteAverage: Math.round((4 + rng.next() * 5) * 10) / 10,
    voteCount: Math.round(Math.exp(rng.next() * 9)),
    runtime: kind === 'movie' ? rng.int(78, 165) : rng.int(22, 60),
    certification: rng.pick(kind === 'movie' ? CERTIFICATIONS_MOVIE : CERTIFICATIONS_TV),
    basedOnBook: rng.chance(0.08),
    // Some series have no episodes yet; the fifth title always, so every catalogue shows one.
    seasonCount: kind === 'series' ? (rng.chance(0.03) || titleIndex === 4 ? 0 : rng.weighted(SEASON_COUNTS, SEASON_WEIGHTS)) : 0,
  };
}

export function makeDetails(seed: number, facts: TitleFacts, people: PeoplePool): TitleDetails {
  // Keyed apart from the "title" stream, so changing the draws here leaves names, years and
  // ratings as they were.
  const rng = Rng.of(seed, facts.kind, 'details', facts.titleIndex);
  const noun = rng.pick(LATIN_NOUNS).toLowerCase();
  const overview = rng.chance(0.92)
    ? `${rng.pick(PLOT_OPENINGS_EN).replace('{n}', noun)} ${rng.pick(PLOT_MIDDLES_EN)} ${rng.pick(PLOT_ENDINGS_EN)}`
    : '';
  const overviewAr = rng.chance(0.7) ? rng.pick(PLOT_AR).replace('{n}', 'شاب') : '';

  // Every language but Arabic uses the "en" cast, Turkish and Korean titles included.
  const castLang: 'ar' | 'en' = facts.originalLanguage === 'ar' ? 'ar' : 'en';
  const castCount = rng.int(3, 8);
  const cast: PersonRef[] = [];
  for (let i = 0; i < castCount; i++) {
    const person = people.byIndex(people.actorIndex(rng, castLang));
    // A repeated person is skipped and not drawn again, so the cast can be smaller than castCount:
    // 8 draws with 2 repeats leave 6.
    if (cast.some((p) => p.id === person.id)) continue;
    cast.push({ id: person.id, name: person.name, character: rng.pick(CHARACTERS) });
  }
  const director = people.byIndex(people.directorIndex(rng, castLang));
  // Drawn before the object is built, so it comes ahead of the poster path in the stream. An
  // Arabic logo is only tried when there is an English one.
  const hasLogo = rng.chance(0.5);
  return {
    overview,
    overviewAr,
    cast,
    directors: [{ id: director.id, name: director.name, character: 'Director' }],
    posterPath: `/${rng.token(27)}.jpg`,
    backdropPath: rng.chance(0.9) ? `/${rng.token(27)}.jpg` : '',
    logoPath: hasLogo ? { en: `/${rng.token(27)}.png`, ar: rng.chance(0.4) ? `/${rng.token(27)}.png` : '' } : { en: '', ar: '' },
    trailer: rng.chance(0.6) ? rng.token(11, 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_') : '',
  };
}
