// TMDB records made from the generated catalogue: titles, seasons, people, search results, top
// lists and the similar titles, with picture addresses on the panel's own image path (/t/p/...).
import { hash32, type Catalogue, type Person, type PersonRef, type TitleFacts, type TitleKind } from '../catalogue/index.ts';
import type { TopCountrySetting } from './panelSettings.ts';
import type { TitleMatcher } from './titleMatch.ts';

export type ImageUrl = (size: string, path: string) => string;

/**
 * One title as the top lists, search, similar titles and person records show it. `year` is null
 * when the facts hold 0, and a missing picture is an empty string rather than a missing key.
 */
export interface TopCandidate {
  tmdb_id: number;
  titles: string[];
  year: number | null;
  poster: string;
  backdrop: string;
}

/** Path of an episode still; the picture server knows the form. */
export function stillPath(tmdbId: number, season: number, episode: number): string {
  return `/still-${tmdbId}-${season}-${episode}.jpg`;
}

export class TmdbDesk {
  /**
   * Known titles per kind and genre id, most popular first. `similar` fills a kind on its first
   * call and keeps the lists, so later changes to the catalogue's titles don't reach them.
   */
  private readonly byGenre: Partial<Record<TitleKind, Map<number, TitleFacts[]>>> = {};

  constructor(
    private readonly catalogue: Catalogue,
    private readonly matcher: TitleMatcher,
    private readonly image: ImageUrl,
  ) {}

  /** The facts of a TMDB id, when TMDB knows the title. */
  facts(kind: TitleKind, tmdbId: number): TitleFacts | undefined {
    // One id can have several listings, as `seasonsOf` shows; the facts of the first stand for the
    // title.
    const listing = kind === 'movie' ? this.catalogue.byTmdbId('movie', tmdbId)[0] : this.catalogue.byTmdbId('series', tmdbId)[0];
    return listing && listing.facts.tmdbKnown ? listing.facts : undefined;
  }

  /**
   * A positive id decides alone: when it is unknown the name isn't tried. An id of 0 or below
   * counts as not given, and the lookup goes by name.
   */
  find(kind: TitleKind, query: { tmdbId?: number; name?: string }): TitleFacts | undefined {
    if (query.tmdbId && query.tmdbId > 0) return this.facts(kind, query.tmdbId);
    if (!query.name) return undefined;
    const facts = this.matcher.byName(kind, query.name);
    return facts?.tmdbKnown ? facts : undefined;
  }

  /**
   * Keeps an empty path from becoming an address that points at no picture.
   */
  private picture(size: string, path: string): string {
    return path ? this.image(size, path) : '';
  }

  /**
   * The Set drops repeated names, so a film whose original title equals its English one lists it
   * once; empty names are dropped too.
   */
  candidate(facts: TitleFacts): TopCandidate {
    const details = this.catalogue.details(facts);
    return {
      tmdb_id: facts.tmdbId,
      titles: [...new Set([facts.title, facts.titleAr, facts.originalTitle].filter(Boolean))],
      year: facts.year || null,
      poster: this.picture('w500', details.posterPath),
      backdrop: this.picture('w1280', details.backdropPath),
    };
  }

  /**
   * The name and character come from the credit itself, only the photo from the person's record,
   * so a credit without such a record still appears, with an empty photo.
   */
  private castEntry(ref: PersonRef) {
    const person = this.catalogue.person(ref.id);
    return { id: ref.id, name: ref.name, photo: this.picture('w342', person?.photoPath ?? ''), character: ref.character };
  }

  /** Up to 12 known titles of the same kind sharing the first genre, picked from the title's id. */
  similar(facts: TitleFacts): TitleFacts[] {
    let genres = this.byGenre[facts.kind];
    if (!genres) {
      genres = new Map();
      for (const f of this.catalogue.titles(facts.kind)) {
        if (!f.tmdbKnown) continue;
        for (const g of f.genreIds) {
          const list = genres.get(g);
          if (list) list.push(f);
          else genres.set(g, [f]);
        }
      }
      // The titleIndex breaks ties in popularity, which keeps the order, and so the window cut
      // below, the same from run to run.
      for (const list of genres.values()) list.sort((a, b) => b.popularity - a.popularity || a.titleIndex - b.titleIndex);
      this.byGenre[facts.kind] = genres;
    }
    // A title without genres looks up undefined, finds no list and ends with an empty pool. The
    // filter also makes a new array, so callers don't receive the stored list.
    const pool = (genres.get(facts.genreIds[0]) ?? []).filter((f) => f.tmdbId !== facts.tmdbId);
    if (pool.length <= 12) return pool;
    // Start of a window of 12 in the popularity order. A pool of 20 gives a remainder by min(8,
    // 40), so the start is at most 7 and the window ends by index 18. A pool of 100 gives a
    // remainder by 40, which keeps picks within the 51 most popular. Pools of 12 or fewer have
    // returned already, so the divisor is at least 1.
    const start = hash32('similar', facts.tmdbId) % Math.min(pool.length - 12, 40);
    return pool.slice(start, start + 12);
  }

  /** The record of /api/tmdb/movie and /api/tmdb/series. */
  title(facts: TitleFacts): Record<string, unknown> {
    // Similar titles go in as candidates, not as full records; building them with `title` would
    // call `similar` again for each one.
    const details = this.catalogue.details(facts);
    const record: Record<string, unknown> = {
      tmdb_id: facts.tmdbId,
      media_type: facts.kind === 'movie' ? 'movie' : 'tv',
      titles: { ar: facts.titleAr, en: facts.title, original: facts.originalTitle },
      original_language: facts.originalLanguage,
      plots: { ar: details.overviewAr, en: details.overview },
      poster: this.picture('w500', details.posterPath),
      backdrop: this.picture('w1280', details.backdropPath),
      logos: { en: this.picture('w500', details.logoPath.en), ar: this.picture('w500', details.logoPath.ar) },
      genres: facts.genreIds,
      genre_names: facts.genres,
      trailer: details.trailer,
      year: facts.year,
      release_date: facts.releaseDate,
      country: facts.country,
      rating: facts.voteAverage,
      votes: facts.voteCount,
      popularity: facts.popularity,
      runtime: facts.runtime,
      certification: facts.certification,
      cast: details.cast.map((p) => this.castEntry(p)),
      directors: details.directors.map((p) => this.castEntry(p)),
      similar: this.similar(facts).map((f) => this.candidate(f)),
    };
    // Films leave both season keys out instead of sending them empty.
    if (facts.kind === 'series') {
      record.number_of_seasons = facts.seasonCount;
      record.seasons = this.seasonsOf(facts).map((s) => ({ season_number: s.number, episode_count: s.episodes, name: s.name, air_date: s.airDate }));
    }
    return record;
  }

  /**
   * Merges the seasons of all listings that share the id. The first listing with a season number
   * supplies its name, date and episode count. The final sort is needed because a later listing
   * may add a lower number.
   */
  private seasonsOf(facts: TitleFacts): { number: number; episodes: number; name: string; airDate: string }[] {
    const out = new Map<number, { number: number; episodes: number; name: string; airDate: string }>();
    for (const listing of this.catalogue.byTmdbId('series', facts.tmdbId)) {
      for (const s of this.catalogue.seasons(listing.seriesId)) {
        if (!out.has(s.number)) out.set(s.number, { number: s.number, episodes: s.episodes.length, name: s.name, airDate: s.airDate });
      }
    }
    return [...out.values()].sort((a, b) => a.number - b.number);
  }

  /** The episodes of /api/tmdb/season, or undefined for an unknown series or season. */
  season(tmdbId: number, seasonNumber: number): Record<string, unknown>[] | undefined {
    const facts = this.facts('series', tmdbId);
    if (!facts) return undefined;
    const details = this.catalogue.details(facts);
    // Takes the season from the first listing that has it, the same choice `seasonsOf` makes, so
    // the episodes match the count in the title record.
    for (const listing of this.catalogue.byTmdbId('series', tmdbId)) {
      const season = this.catalogue.seasons(listing.seriesId).find((s) => s.number === seasonNumber);
      if (!season) continue;
      // An episode whose hash divides by 8 has an empty still, the same ones on each call. Its own
      // plot fills only the side of the title's original language; the other side gets a made
      // sentence, or in Arabic nothing when the title has no Arabic overview. Seconds round to
      // whole minutes: 1530 is 25.5 and gives 26.
      return season.episodes.map((e) => ({
        n: e.episodeNum,
        still: hash32('still', tmdbId, seasonNumber, e.episodeNum) % 8 === 0 ? '' : this.image('w500', stillPath(tmdbId, seasonNumber, e.episodeNum)),
        names: { ar: `الحلقة ${e.episodeNum}`, en: `Episode ${e.episodeNum}` },
        plots: {
          ar: e.plot && facts.originalLanguage === 'ar' ? e.plot : details.overviewAr ? `${facts.titleAr}: الحلقة ${e.episodeNum}.` : '',
          en: e.plot && facts.originalLanguage !== 'ar' ? e.plot : `${facts.title}, episode ${e.episodeNum}.`,
        },
        air_date: e.airDate,
        runtime: Math.round(e.durationSecs / 60),
      }));
    }
    return undefined;
  }

  /** The record of /api/tmdb/person, or undefined for an unknown person. */
  personRecord(id: number): Record<string, unknown> | undefined {
    const person: Person | undefined = this.catalogue.person(id);
    if (!person) return undefined;
    const works = this.catalogue.worksOf(id);
    const record: Record<string, unknown> = {
      id: person.id,
      name: person.name,
      gender: person.gender,
      department: person.department,
      bio: person.bio,
      movies: works.movies.filter((f) => f.tmdbKnown).map((f) => this.candidate(f)),
      series: works.series.filter((f) => f.tmdbKnown).map((f) => this.candidate(f)),
    };
    // Photo, birthday and place are left out when empty, unlike the empty picture strings of a
    // candidate.
    if (person.photoPath) record.photo = this.image('w342', person.photoPath);
    if (person.birthday) record.birthday = person.birthday;
    if (person.place) record.place = person.place;
    return record;
  }

  /**
   * The matcher cuts its result to 20 before unknown titles are filtered out, so the answer can be
   * shorter than 20.
   */
  search(kind: TitleKind, text: string): TopCandidate[] {
    return this.matcher
      .search(kind, text)
      .filter((f) => f.tmdbKnown)
      .map((f) => this.candidate(f));
  }

  /** Ten titles by popularity, in an order of the country's own. */
  top(kind: TitleKind, country: TopCountrySetting | null): TopCandidate[] {
    // Without a country the empty code goes into the hash, which gives one fixed order of its own.
    const code = country?.code ?? '';
    // Each of the 30 most popular titles has its popularity multiplied by 1.00 to 1.99, depending
    // on country and id. Popularity 50 with remainder 60 scores 80 and passes popularity 70 with
    // remainder 10, which scores 77. The factor stays below 2, so a title can't pass one at least
    // twice as popular.
    return this.catalogue
      .top(kind, 30)
      .map((f) => ({ f, score: f.popularity * (1 + (hash32('top', code, f.tmdbId) % 100) / 100) }))
      .sort((a, b) => b.score - a.score || a.f.titleIndex - b.f.titleIndex)
      .slice(0, 10)
      .map(({ f }) => this.candidate(f));
  }
}
