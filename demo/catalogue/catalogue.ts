// The generated catalogue: categories, films, series with seasons and episodes, live channels,
// guides and people. Deterministic from the seed; lists are generated on first use and kept.
// The name, facts and episodes of film or series i depend only on the seed and the records before
// it, so a bigger catalogue starts with the titles of a smaller one (categories grow with the size).
import { makeCategories, type CategoryDraft } from './categories.ts';
import { makeDetails, makeFacts } from './facts.ts';
import { programmesBetween, daySchedule } from './guide.ts';
import { arabicDigits, dressName } from './names.ts';
import { PeoplePool, peopleCount } from './people.ts';
import { hash32, pickCumulative, Rng } from './random.ts';
import type {
  Category, CatalogueSizes, Channel, Episode, Film, Kind, MediaKind, Person, Programme, Season, Series,
  TitleDetails, TitleFacts, TitleKind,
} from './types.ts';
import { NETWORKS } from './words.ts';

export const FIRST_CHANNEL_ID = 1;
export const FIRST_FILM_ID = 20001;
export const FIRST_SERIES_ID = 1;
export const FIRST_EPISODE_ID = 1000000;
/**
 * One series of every catalogue has a season 0 of specials and a long first season (45 episodes),
 * so pages that show seasons and long episode lists have one to show. Its episodes are numbered
 * 100 per season.
 */
export const LONG_SERIES_ID = 12;
export const LONG_SEASON_EPISODES = 45;
const SPECIALS = 3;
export const MAX_SIZES: CatalogueSizes = { films: 100000, series: 20000, channels: 15000 };

const QUALITIES = ['4K', 'FHD', 'HD', 'UHD', '1080p'];

export interface CatalogueOptions extends CatalogueSizes {
  seed: number;
  /** Unix seconds of the newest `added` time. */
  epoch: number;
}

export interface EpisodeRef {
  series: Series;
  season: Season;
  episode: Episode;
}

export interface PersonWorks {
  movies: TitleFacts[];
  series: TitleFacts[];
}

export class Catalogue {
  readonly seed: number;
  readonly sizes: CatalogueSizes;
  readonly epoch: number;
  readonly people: PeoplePool;

  private readonly drafts = new Map<Kind, CategoryDraft[]>();
  private filmList?: Film[];
  private seriesList?: Series[];
  private channelList?: Channel[];
  private readonly facts = { movie: [] as TitleFacts[], series: [] as TitleFacts[] };
  private readonly seasonCache = new Map<number, Season[]>();
  /** Series given new episodes since the last reset, with the time they had before. */
  private readonly grown = new Map<number, number>();
  /** Counts the changes of `addEpisode` and `ungrow`, so that answers made before are not reused. */
  changes = 0;
  private readonly guideCache = new Map<string, Programme[]>();
  private works?: Map<number, PersonWorks>;
  private listings?: { movie: Map<number, Film[]>; series: Map<number, Series[]> };

  constructor(options: CatalogueOptions) {
    this.seed = options.seed;
    this.epoch = options.epoch;
    const clamp = (n: number, max: number) => Math.max(0, Math.min(max, Math.floor(n)));
    this.sizes = {
      films: clamp(options.films, MAX_SIZES.films),
      series: clamp(options.series, MAX_SIZES.series),
      channels: clamp(options.channels, MAX_SIZES.channels),
    };
    this.people = new PeoplePool(this.seed, peopleCount(this.sizes.films, this.sizes.series));
  }

  // --- categories ---

  categories(kind: Kind): Category[] {
    return this.draftsOf(kind);
  }

  category(kind: Kind, id: number): Category | undefined {
    return this.draftsOf(kind).find((c) => c.id === id);
  }

  private draftsOf(kind: Kind): CategoryDraft[] {
    let drafts = this.drafts.get(kind);
    if (!drafts) {
      const titles = kind === 'live' ? this.sizes.channels : kind === 'movie' ? this.sizes.films : this.sizes.series;
      drafts = makeCategories(this.seed, kind, titles);
      this.drafts.set(kind, drafts);
    }
    return drafts;
  }

  /** Cumulative weights of the categories open to a language (the "*" ones and its own). */
  private pickers = new Map<string, { cats: CategoryDraft[]; cumulative: number[] }>();
  private pickCategory(kind: Kind, lang: string, rng: Rng): CategoryDraft {
    const key = `${kind}:${lang}`;
    let picker = this.pickers.get(key);
    if (!picker) {
      const all = this.draftsOf(kind).filter((c) => c.weight > 0 && !c.quality);
      let cats = all.filter((c) => (c.lang === lang || c.lang === '*') && !c.adult);
      if (cats.length === 0) cats = all.filter((c) => !c.adult);
      if (cats.length === 0) cats = all;
      let total = 0;
      const cumulative = cats.map((c) => (total += c.weight));
      picker = { cats, cumulative };
      this.pickers.set(key, picker);
    }
    return picker.cats[pickCumulative(picker.cumulative, rng.next())];
  }

  private adultCategory(kind: Kind): CategoryDraft | undefined {
    return this.draftsOf(kind).find((c) => c.adult);
  }

  // --- title facts ---

  /** The facts of a distinct title (movie or series) by its index. */
  titleFacts(kind: TitleKind, titleIndex: number): TitleFacts {
    const list = this.facts[kind];
    let facts = list[titleIndex];
    if (!facts) {
      facts = makeFacts(this.seed, kind, titleIndex);
      list[titleIndex] = facts;
    }
    return facts;
  }

  /** Plots, cast, crew, pictures and trailer of a title; drawn anew on every call, always the same. */
  details(facts: TitleFacts): TitleDetails {
    return makeDetails(this.seed, facts, this.people);
  }

  /** Every distinct title of a kind that the lists use, by title index. */
  titles(kind: TitleKind): TitleFacts[] {
    const seen = new Map<number, TitleFacts>();
    for (const item of kind === 'movie' ? this.films() : this.series()) seen.set(item.facts.titleIndex, item.facts);
    return [...seen.values()];
  }

  /** The listings (films or series) of one TMDB id; empty when none. */
  byTmdbId(kind: 'movie', tmdbId: number): Film[];
  byTmdbId(kind: 'series', tmdbId: number): Series[];
  byTmdbId(kind: TitleKind, tmdbId: number): (Film | Series)[] {
    if (!this.listings) {
      const movie = new Map<number, Film[]>();
      for (const f of this.films()) movie.set(f.facts.tmdbId, [...(movie.get(f.facts.tmdbId) ?? []), f]);
      const series = new Map<number, Series[]>();
      for (const s of this.series()) series.set(s.facts.tmdbId, [...(series.get(s.facts.tmdbId) ?? []), s]);
      this.listings = { movie, series };
    }
    return this.listings[kind].get(tmdbId) ?? [];
  }

  /** Distinct titles by popularity, most popular first. */
  top(kind: TitleKind, count: number): TitleFacts[] {
    return this.titles(kind)
      .filter((f) => f.tmdbKnown)
      .sort((a, b) => b.popularity - a.popularity || a.titleIndex - b.titleIndex)
      .slice(0, count);
  }

  // --- films ---

  films(): Film[] {
    if (!this.filmList) {
      const list: Film[] = [];
      let nextTitle = 0;
      for (let i = 0; i < this.sizes.films; i++) {
        const rng = Rng.of(this.seed, 'film', i);
        // About one listing in ten is another version of a title listed shortly before.
        const isVersion = i > 5 && rng.chance(0.1);
        const facts = isVersion ? list[i - 1 - rng.int(0, Math.min(i - 1, 40))].facts : this.titleFacts('movie', nextTitle++);
        list.push(this.makeFilm(i, facts, isVersion, rng));
      }
      this.filmList = list;
    }
    return this.filmList;
  }

  film(streamId: number): Film | undefined {
    return this.films()[streamId - FIRST_FILM_ID];
  }

  private makeFilm(i: number, facts: TitleFacts, isVersion: boolean, rng: Rng): Film {
    const arabic = facts.originalLanguage === 'ar';
    const quality = isVersion ? rng.pick(QUALITIES) : rng.chance(0.12) ? rng.pick(QUALITIES) : '';
    let category = this.pickCategory('movie', facts.originalLanguage, rng);
    const uhd = this.draftsOf('movie').find((c) => c.quality === '4K');
    if ((quality === '4K' || quality === 'UHD') && uhd && rng.chance(0.7)) category = uhd;
    const adultCategory = this.adultCategory('movie');
    const adult = !!adultCategory && rng.chance(0.01);
    if (adult && adultCategory) category = adultCategory;
    const useArabic = arabic && rng.chance(0.9);
    const mark = !arabic && rng.chance(0.08) ? 'مترجم' : isVersion && rng.chance(0.2) ? 'مدبلج' : undefined;
    let name = dressName(rng, {
      base: useArabic ? facts.titleAr : facts.title,
      arabic: useArabic,
      lang: facts.originalLanguage,
      year: facts.year,
      quality,
      mark,
      yearChance: 0.75,
    });
    if (adult) name = `XXX - ${name}`;
    const drawn: MediaKind = rng.weighted(['basic', 'dual', 'hevc'] as MediaKind[], [85, 10, 5]);
    // One plain film in twenty plays the long clip and one the AC-3 one (apart from the draws, so
    // the rest of the catalogue stays as it was).
    const pick = hash32(this.seed, 'film-media', i) % 20;
    const media: MediaKind = drawn !== 'basic' ? drawn : pick === 0 ? 'long' : pick === 1 ? 'ac3' : drawn;
    return {
      kind: 'movie',
      streamId: FIRST_FILM_ID + i,
      num: i + 1,
      name,
      categoryId: category.id,
      added: this.epoch - rng.int(0, 3 * 365 * 86400),
      rating: Math.round(Math.max(0, Math.min(10, facts.voteAverage + (rng.next() - 0.5))) * 10) / 10,
      extension: rng.chance(0.85) ? 'mp4' : 'mkv',
      media,
      adult,
      quality,
      facts,
    };
  }

  // --- series ---

  series(): Series[] {
    if (!this.seriesList) {
      const list: Series[] = [];
      let nextTitle = 0;
      for (let i = 0; i < this.sizes.series; i++) {
        const rng = Rng.of(this.seed, 'series', i);
        const previous = list[i - 1];
        let facts: TitleFacts;
        let onlySeason: number | null = null;
        // Some servers list each season of a series as a title of its own ("... S02").
        if (previous?.onlySeason != null && previous.onlySeason < previous.facts.seasonCount && rng.chance(0.75)) {
          facts = previous.facts;
          onlySeason = previous.onlySeason + 1;
        } else {
          facts = this.titleFacts('series', nextTitle++);
          if (facts.seasonCount >= 2 && rng.chance(0.15)) onlySeason = 1;
        }
        list.push(this.makeSeries(i, facts, onlySeason, rng));
      }
      this.seriesList = list;
    }
    return this.seriesList;
  }

  seriesById(seriesId: number): Series | undefined {
    return this.series()[seriesId - FIRST_SERIES_ID];
  }

  private makeSeries(i: number, facts: TitleFacts, onlySeason: number | null, rng: Rng): Series {
    const arabic = facts.originalLanguage === 'ar';
    const category = this.pickCategory('series', facts.originalLanguage, rng);
    const adultCategory = this.adultCategory('series');
    const adult = !!adultCategory && rng.chance(0.01);
    const useArabic = arabic && rng.chance(0.9);
    const name = dressName(rng, {
      base: useArabic ? facts.titleAr : facts.title,
      arabic: useArabic,
      lang: facts.originalLanguage,
      year: facts.year,
      quality: rng.chance(0.05) ? rng.pick(QUALITIES) : '',
      mark: facts.originalLanguage === 'tr' && rng.chance(0.5) ? 'مدبلج' : undefined,
      season: onlySeason,
      yearChance: 0.3,
    });
    return {
      kind: 'series',
      seriesId: FIRST_SERIES_ID + i,
      num: i + 1,
      name,
      categoryId: adult && adultCategory ? adultCategory.id : category.id,
      lastModified: this.epoch - rng.int(0, 2 * 365 * 86400),
      rating: Math.round(Math.max(0, Math.min(10, facts.voteAverage + (rng.next() - 0.5))) * 10) / 10,
      adult,
      onlySeason,
      facts,
    };
  }

  /**
   * Gives a series one more episode at the end of its last season and a new `last_modified` (Unix
   * seconds), as a server does when an episode comes out; null for a series without episodes.
   */
  addEpisode(seriesId: number, at: number): Episode | null {
    const series = this.seriesById(seriesId);
    const last = this.seasons(seriesId).at(-1);
    const previous = last?.episodes.at(-1);
    if (!series || !last || !previous) return null;
    if (!this.grown.has(seriesId)) this.grown.set(seriesId, series.lastModified);
    const episodeNum = previous.episodeNum + 1;
    const episode: Episode = { ...previous, id: previous.id + 1, episodeNum, title: `Episode ${episodeNum}`, added: at };
    last.episodes.push(episode);
    series.lastModified = at;
    this.changes += 1;
    return episode;
  }

  /** Takes back every episode `addEpisode` added. */
  ungrow(): void {
    for (const [seriesId, lastModified] of this.grown) {
      this.seasonCache.delete(seriesId);
      const series = this.seriesById(seriesId);
      if (series) series.lastModified = lastModified;
    }
    if (this.grown.size > 0) this.changes += 1;
    this.grown.clear();
  }

  /** The seasons of a series listing with their episodes; empty for a series without episodes. */
  seasons(seriesId: number): Season[] {
    const series = this.seriesById(seriesId);
    if (!series) return [];
    let seasons = this.seasonCache.get(seriesId);
    if (!seasons) {
      seasons = [];
      const first = series.seriesId === LONG_SERIES_ID ? 0 : 1;
      const numbers = series.onlySeason != null ? [series.onlySeason] : range(first, series.facts.seasonCount);
      for (const number of numbers) seasons.push(this.makeSeason(series, number));
      this.seasonCache.set(seriesId, seasons);
    }
    return seasons;
  }

  private makeSeason(series: Series, number: number): Season {
    const facts = series.facts;
    // Episode counts and names belong to the title, so two listings of one season agree.
    const rng = Rng.of(this.seed, 'season', facts.titleIndex, number);
    const longSeries = series.seriesId === LONG_SERIES_ID;
    const drawn = rng.int(6, 24);
    const count = !longSeries ? drawn : number === 0 ? SPECIALS : number === 1 ? LONG_SEASON_EPISODES : drawn;
    const year = Math.min(2025, facts.year + number - 1);
    const arabic = facts.originalLanguage === 'ar';
    // One title in five plays the long clip in every episode.
    const long = hash32(this.seed, 'long-episodes', facts.titleIndex) % 5 === 0;
    const episodes: Episode[] = [];
    const index = series.seriesId - FIRST_SERIES_ID;
    const style = rng.int(0, 3);
    for (let e = 1; e <= count; e++) {
      const erng = Rng.of(this.seed, 'episode', facts.titleIndex, number, e);
      const mark = `S${String(number).padStart(2, '0')}E${String(e).padStart(2, '0')}`;
      const title =
        style === 0
          ? `${series.name.trim()} ${mark}`
          : style === 1
            ? arabic
              ? `الحلقة ${erng.chance(0.3) ? arabicDigits(String(e)) : e}`
              : `Episode ${e}`
            : style === 2
              ? `${mark} - ${erng.chance(0.5) ? facts.title : facts.titleAr}`
              : `${e}. ${arabic ? facts.titleAr : facts.title}`;
      episodes.push({
        id: FIRST_EPISODE_ID + index * 1000 + number * (longSeries ? 100 : 40) + e,
        seriesId: series.seriesId,
        season: number,
        episodeNum: e,
        title,
        plot: erng.chance(0.7) ? (arabic ? 'تتصاعد الأحداث في هذه الحلقة.' : 'Events take a turn in this episode.') : '',
        durationSecs: facts.runtime * 60 + erng.int(-180, 180),
        extension: erng.chance(0.9) ? 'mp4' : 'mkv',
        media: erng.chance(0.2) && !long ? 'dual' : long ? 'long' : 'basic',
        added: series.lastModified - (count - e) * 7 * 86400,
        airDate: `${year}-${String(1 + (Math.floor((e - 1) / 4) % 12)).padStart(2, '0')}-${String(1 + ((e - 1) % 4) * 7).padStart(2, '0')}`,
      });
    }
    return { seriesId: series.seriesId, number, name: arabic ? `الموسم ${number}` : `Season ${number}`, airDate: episodes[0]?.airDate ?? '', episodes };
  }

  episode(episodeId: number): EpisodeRef | undefined {
    const offset = episodeId - FIRST_EPISODE_ID;
    if (!Number.isInteger(offset) || offset < 0) return undefined;
    const series = this.series()[Math.floor(offset / 1000)];
    if (!series) return undefined;
    for (const season of this.seasons(series.seriesId)) {
      const episode = season.episodes.find((e) => e.id === episodeId);
      if (episode) return { series, season, episode };
    }
    return undefined;
  }

  // --- live channels ---

  channels(): Channel[] {
    if (!this.channelList) {
      const list: Channel[] = [];
      const cats = this.draftsOf('live');
      const open = cats.filter((c) => c.weight > 0 && !c.adult);
      let total = 0;
      const cumulative = open.map((c) => (total += c.weight));
      const adult = cats.find((c) => c.adult);
      for (let i = 0; i < this.sizes.channels; i++) {
        const rng = Rng.of(this.seed, 'channel', i);
        let category = open[pickCumulative(cumulative, rng.next())];
        if (adult && rng.chance(0.02)) category = adult;
        list.push(this.makeChannel(i, category, rng));
      }
      this.channelList = list;
    }
    return this.channelList;
  }

  channel(streamId: number): Channel | undefined {
    return this.channels()[streamId - FIRST_CHANNEL_ID];
  }

  channelByEpgId(epgChannelId: string): Channel | undefined {
    if (!epgChannelId) return undefined;
    return this.channels().find((c) => c.epgChannelId === epgChannelId);
  }

  private makeChannel(i: number, category: CategoryDraft, rng: Rng): Channel {
    const theme = category.theme;
    const networks = NETWORKS[theme] ?? NETWORKS.general;
    const arabicName = category.lang === 'ar' && networks.arabic.length > 0 && rng.chance(0.35);
    const network = arabicName ? rng.pick(networks.arabic) : rng.pick(networks.latin);
    let name = network;
    if (rng.chance(0.4)) {
      const n = String(rng.int(1, 9));
      name += ` ${arabicName && rng.chance(0.5) ? arabicDigits(n) : n}`;
    }
    if (rng.chance(0.5)) name += ` ${rng.pick(['HD', 'FHD', '4K', 'SD', 'HEVC', '(Backup)'])}`;
    const tag = category.lang === '*' ? '' : `${category.lang.toUpperCase()}${rng.pick([' | ', ': ', ' - '])}`;
    if (rng.chance(0.6)) name = tag + name;
    if (category.name.toLowerCase().startsWith('delta')) name = `DELTA 4K | ${network}`;
    if (i === 3) name = 'Sports DELTA-4K';
    const slug = network.toLowerCase().replace(/[^a-z0-9]+/g, '') || `ch${i}`;
    const epgChannelId = rng.chance(0.85) ? `${slug}${i}.${category.lang === '*' ? 'int' : category.lang}` : '';
    return {
      kind: 'live',
      streamId: FIRST_CHANNEL_ID + i,
      num: i + 1,
      name,
      categoryId: category.id,
      epgChannelId,
      hasGuide: rng.chance(0.8),
      logo: rng.weighted(['logo', 'none', 'dead'] as const, [75, 15, 10]),
      adult: category.adult,
      theme,
      added: this.epoch - rng.int(0, 4 * 365 * 86400),
    };
  }

  /** The channel's programmes that overlap [fromSec, toSec), in start order; another `variant`
   * (a server's own guide) draws other programmes. */
  programmes(streamId: number, fromSec: number, toSec: number, variant = 0): Programme[] {
    const channel = this.channel(streamId);
    if (!channel) return [];
    const seed = variant === 0 ? this.seed : hash32(this.seed, 'guide-variant', variant);
    return programmesBetween(seed, channel, fromSec, toSec, (day) => {
      const key = `${variant}:${streamId}:${day}`;
      let schedule = this.guideCache.get(key);
      if (!schedule) {
        schedule = daySchedule(seed, channel, day);
        if (this.guideCache.size > 20000) this.guideCache.clear();
        this.guideCache.set(key, schedule);
      }
      return schedule;
    });
  }

  // --- people ---

  person(personId: number): Person | undefined {
    return this.people.byId(personId);
  }

  /** The distinct titles a person plays in or directs, most popular first. */
  worksOf(personId: number): PersonWorks {
    if (!this.works) {
      const works = new Map<number, PersonWorks>();
      const add = (facts: TitleFacts) => {
        const details = this.details(facts);
        for (const p of [...details.cast, ...details.directors]) {
          let entry = works.get(p.id);
          if (!entry) works.set(p.id, (entry = { movies: [], series: [] }));
          const list = facts.kind === 'movie' ? entry.movies : entry.series;
          if (!list.includes(facts)) list.push(facts);
        }
      };
      for (const f of this.titles('movie')) add(f);
      for (const f of this.titles('series')) add(f);
      for (const entry of works.values()) {
        entry.movies.sort((a, b) => b.popularity - a.popularity);
        entry.series.sort((a, b) => b.popularity - a.popularity);
      }
      this.works = works;
    }
    return this.works.get(personId) ?? { movies: [], series: [] };
  }
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}
