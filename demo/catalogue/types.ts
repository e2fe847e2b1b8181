// Records of the generated catalogue, clean of any server quirk: the IPTV stand-in adds the quirks
// when it writes its answers, the panel stand-in builds TMDB data from the facts.

export type Kind = 'live' | 'movie' | 'series';
export type TitleKind = 'movie' | 'series';

/** Which generated media file a film or an episode plays (see demo/media/build.ts). */
export type MediaKind = 'basic' | 'dual' | 'hevc' | 'ac3' | 'long';

export interface Category {
  kind: Kind;
  /** Numeric id; the servers send it as text. Unique across the three kinds. */
  id: number;
  name: string;
  /** Adult content (parental control hides it). */
  adult: boolean;
}

export interface PersonRef {
  /** Fake TMDB person id. */
  id: number;
  name: string;
  /** Role name for cast; job for directors. */
  character: string;
}

/** The TMDB side of one title: what the panel needs for index entries and top lists. The heavier
 * part (plots, people, pictures) is in TitleDetails, made on demand by `Catalogue.details`. */
export interface TitleFacts {
  kind: TitleKind;
  /** Index of the title among the distinct titles of its kind (several listings may share one). */
  titleIndex: number;
  /** Stable fake TMDB id (movies and series have separate id ranges, as on TMDB). */
  tmdbId: number;
  /** False for the few titles TMDB would not know (the panel answers 404 or unmatched). */
  tmdbKnown: boolean;
  /** Title in English (for Arabic titles a translation). */
  title: string;
  /** Title in Arabic (for foreign titles a translation). */
  titleAr: string;
  /** Title in the production language. */
  originalTitle: string;
  /** TMDB language code: "en", "ar", "fr", "es", "tr", "hi", "ko". */
  originalLanguage: string;
  /** Production country, two capital letters. */
  country: string;
  /** Release year (first air year of a series). */
  year: number;
  /** YYYY-MM-DD. */
  releaseDate: string;
  /** TMDB genre ids and their English names. */
  genreIds: number[];
  genres: string[];
  popularity: number;
  /** 0 to 10, one decimal. */
  voteAverage: number;
  voteCount: number;
  /** Minutes (episode length for a series). */
  runtime: number;
  /** "G", "PG", "PG-13", "R", "NC-17", "TV-Y7", "TV-14", "TV-MA" or "". */
  certification: string;
  basedOnBook: boolean;
  /** Number of seasons for a series (0 for a movie). */
  seasonCount: number;
}

export interface TitleDetails {
  overview: string;
  overviewAr: string;
  cast: PersonRef[];
  directors: PersonRef[];
  /** TMDB image paths beginning with "/"; backdrop may be "". */
  posterPath: string;
  backdropPath: string;
  /** Title logo paths per language; "" when there is none. */
  logoPath: { en: string; ar: string };
  /** YouTube video id; "" when there is none. */
  trailer: string;
}

export interface Film {
  kind: 'movie';
  streamId: number;
  /** Position in the whole list, from 1. */
  num: number;
  /** Name as the server lists it: tags, year, quality marks. */
  name: string;
  categoryId: number;
  /** Unix seconds. */
  added: number;
  /** 0 to 10. */
  rating: number;
  extension: string;
  media: MediaKind;
  adult: boolean;
  /** "4K", "FHD", "HD" or "" for this listing. */
  quality: string;
  facts: TitleFacts;
}

export interface Episode {
  /** Unique episode id: 1000000 + 1000 x (series index) + 40 x season + episode number. */
  id: number;
  seriesId: number;
  season: number;
  episodeNum: number;
  title: string;
  plot: string;
  /** Length in seconds as the server reports it (the media files themselves are short clips). */
  durationSecs: number;
  extension: string;
  media: MediaKind;
  /** Unix seconds. */
  added: number;
  airDate: string;
}

export interface Season {
  seriesId: number;
  number: number;
  name: string;
  airDate: string;
  episodes: Episode[];
}

export interface Series {
  kind: 'series';
  seriesId: number;
  num: number;
  name: string;
  categoryId: number;
  /** Unix seconds of the last change (a new episode). */
  lastModified: number;
  rating: number;
  adult: boolean;
  /** The season this listing is limited to, when the name carries a season mark; else null. */
  onlySeason: number | null;
  facts: TitleFacts;
}

export interface Channel {
  kind: 'live';
  streamId: number;
  num: number;
  name: string;
  categoryId: number;
  /** Empty when the server gives none. */
  epgChannelId: string;
  /** False when the server's guide is empty for this channel (the panel's guide takes over). */
  hasGuide: boolean;
  /** "logo" (served by the IPTV server), "none" (empty) or "dead" (an address that never answers). */
  logo: 'logo' | 'none' | 'dead';
  adult: boolean;
  /** Theme of the channel's programmes. */
  theme: ChannelTheme;
  added: number;
}

export type ChannelTheme = 'news' | 'sports' | 'movies' | 'kids' | 'general' | 'music' | 'religious' | 'docs' | 'adult' | 'series';

export interface Programme {
  channelId: number;
  /** Unix seconds. */
  start: number;
  end: number;
  title: string;
  description: string;
  lang: string;
}

export interface Person {
  /** Fake TMDB person id. */
  id: number;
  name: string;
  /** 1 female, 2 male. */
  gender: number;
  department: 'Acting' | 'Directing';
  /** YYYY-MM-DD, or "" when unknown. */
  birthday: string;
  place: string;
  bio: { en: string; ar: string };
  /** TMDB image path, or "" for none. */
  photoPath: string;
  /** "ar" for Arabic names, "en" for Latin ones. */
  lang: 'ar' | 'en';
}

export interface CatalogueSizes {
  films: number;
  series: number;
  channels: number;
}
