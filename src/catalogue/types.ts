// Records of the catalogue model: the panel's title index, TMDB data as the panel serves it, and
// the browse snapshot of one section.
import type { MovieItem, SeriesItem, ServerId } from '../iptv/types.ts';

export type Section = 'movie' | 'series';

/** A title of a film or series list. */
export type CatalogueItem = MovieItem | SeriesItem;

/** Title id to title, over a section's list. */
export type ById = ReadonlyMap<ServerId, CatalogueItem>;

/** The panel's shared index entry of one index key; every field may be missing. */
export interface IndexEntry {
  /** TMDB id; null when the panel found no match. */
  t?: number | null;
  /** TMDB genre ids. */
  g?: number[];
  /** Language code as TMDB gives it, such as "ar". */
  l?: string | null;
  /** Backdrop image path, beginning with "/". */
  b?: string;
  /** Certification, such as "G" or "TV-Y7". */
  c?: string;
  /** Release date YYYY-MM-DD. */
  d?: string;
  /** Popularity. */
  p?: number;
  /** 1 when the title is based on a book. */
  k?: number;
  /** Only its presence is read. */
  r?: unknown;
}

/** Index key to entry. */
export type TitleIndex = Record<string, IndexEntry>;

/** The panel's catalogue settings. */
export interface IndexConfig {
  /** Category names to keep per section, or null. */
  keep: { movie: string[] | null; series: string[] | null };
  renew: { whatsapp: string | null; warnDays: number };
}

/** One title to look up in the panel index. */
export interface IndexAskItem {
  /** Index key; computed from the name when missing. */
  key?: string;
  name: string;
  /** 0 when missing. */
  priority?: number;
  /** Year hint. */
  year?: number;
}

/** One title of a TMDB list (top list, similar, search results, a person's works). */
export interface TopCandidate {
  tmdb_id: number;
  /** Names under which the title may appear. */
  titles: string[];
  year: number | null;
  poster?: string;
  backdrop?: string;
}

export interface TmdbPerson {
  id?: number;
  name?: string;
  photo?: string;
  character?: string;
}

/** A movie or series record as the panel serves it; every field may be missing except `cast`. */
export interface TmdbTitle {
  tmdb_id?: number;
  titles?: { ar?: string; en?: string; original?: string };
  original_language?: string;
  plots?: { ar?: string; en?: string };
  poster?: string;
  backdrop?: string;
  logos?: { en?: string; ar?: string };
  genres?: number[];
  trailer?: string;
  year?: number | string;
  rating?: number | string;
  votes?: number;
  cast: TmdbPerson[];
  directors?: TmdbPerson[];
  similar?: TopCandidate[];
  [field: string]: unknown;
}

/** One episode of a season answer. */
export interface TmdbEpisode {
  n?: number;
  still?: string;
  names?: { ar?: string; en?: string };
  plots?: { ar?: string; en?: string };
  [field: string]: unknown;
}

/** A person as the person page uses it. */
export interface PersonRecord {
  id: number;
  name: string;
  photo: string | null;
  /** 1 female, 2 male, anything else neither. */
  gender: number;
  department: string;
  birthday: string | null;
  place: string | null;
  bio: { ar: string; en: string };
  movies: TopCandidate[];
  series: TopCandidate[];
}

/** The country the top lists were made for. */
export interface TopCountry {
  code: string;
  en: string;
  ar: string;
}

export type RowKind = 'group' | 'ramadan' | 'lang' | 'books' | 'family' | 'genre' | 'server' | 'other';

/** One category row of a browse snapshot. */
export interface CategoryRow {
  id: string;
  kind: RowKind;
  /** Already in the interface language. */
  name: string;
  ids: ServerId[];
  /** Only on "group" and "ramadan" rows. */
  children?: CategoryRow[];
}

/** A title of the list as the build sees it. */
export interface PreparedTitle {
  id: ServerId;
  /** Index key; one that begins with "|" means the name yields no title key. */
  key: string;
  name: string;
  category_id: string;
  added: number;
  priority: number;
  released: string | null;
  /** Year hint from the category name, only when the name carries no year. */
  hint: number | null;
}

/** The catalogue model of one section (record version 9). */
export interface BrowseSnapshot {
  v: 9;
  fp: string;
  /** All titles, alternates included, in release order. */
  sortedIds: ServerId[];
  /** Per position of `sortedIds`: TMDB id (0 none), genres, language, backdrop, certification. */
  tm: number[];
  gn: number[][];
  lg: string[];
  bd: string[];
  ct: string[];
  categories: CategoryRow[];
  /** Main titles with an added time, newest first. */
  recentIds: ServerId[];
  topIds: ServerId[];
  /** Title id text to the top-ten candidate's pictures. */
  art: Record<string, { poster: string; backdrop: string }>;
  ask: IndexAskItem[];
  /** Main title id text to the ids of its alternate versions. */
  alt: Record<string, ServerId[]>;
}

/** Index facts of one title, as search and the title pages read them. */
export interface TitleFacts {
  t: number | null;
  g: number[];
  l: string | null;
}
