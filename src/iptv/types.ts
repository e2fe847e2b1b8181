// Records of the IPTV server (Xtream Codes player API) as the client hands them out. Servers differ:
// numbers often come as text, fields may be null or missing, so the loose types below are the
// truth; everything a server sends beyond the named fields is kept as it came, except in slimmed lists.

/** The identity of one IPTV account, fixed for the life of a client. */
export interface XtreamCreds {
  /** Server address: scheme, host and optional port, no path. */
  dns: string;
  username: string;
  password: string;
}

/** A catalogue section of the IPTV server. */
export type XtreamKind = 'live' | 'movie' | 'series';

/** A server id as it came: usually a number, sometimes its digits as text. */
export type ServerId = number | string;

/**
 * Per-section sets of hidden `category_id` texts, handed to `withHidden` by parental control. A set
 * is not changed once handed over: other hidden categories make new sets and a new view.
 */
export interface HiddenSets {
  live: Set<string>;
  movie: Set<string>;
  series: Set<string>;
}

/** Items of the three category lists. */
export interface ServerCategory {
  /** Always compared as text. */
  category_id: ServerId;
  /** Arabic-Indic and Persian digits made ASCII. */
  category_name: string;
  parent_id?: ServerId | null;
  [field: string]: unknown;
}

/** Items of the whole live channel list (never slimmed). */
export interface LiveChannel {
  stream_id: number;
  name: string;
  /** Logo URL; the empty text when the logo lies on the blocked logo site. */
  stream_icon: string;
  category_id?: ServerId | null;
  epg_channel_id?: string | null;
  [field: string]: unknown;
}

/** Items of the whole film list, slimmed to these fields. */
export interface MovieItem {
  stream_id: number;
  name: string;
  stream_icon?: string | null;
  rating?: number | string | null;
  /** File extension of the film's stream, such as "mp4". */
  container_extension?: string | null;
  category_id?: ServerId | null;
  /** Unix seconds, text or number. */
  added?: number | string | null;
}

/** Items of the whole series list, slimmed to these fields. */
export interface SeriesItem {
  series_id: number;
  name: string;
  cover?: string | null;
  rating?: number | string | null;
  /** At most `LIST_CUT` UTF-16 code units. */
  plot?: string | null;
  genre?: string | null;
  /** Taken from `release_date` when the server sends only that. */
  releaseDate?: string | null;
  /** Unix seconds, text or number. */
  last_modified?: number | string | null;
  backdrop_path?: string[] | null;
  youtube_trailer?: string | null;
  category_id?: ServerId | null;
}

/** The `info` part of a film's information. */
export interface VodInfoDetails {
  tmdb_id?: number | string | null;
  movie_image?: string | null;
  backdrop_path?: string[] | null;
  genre?: string | null;
  youtube_trailer?: string | null;
  plot?: string | null;
  description?: string | null;
  releasedate?: string | null;
  /** Hours, minutes and seconds separated by colons. */
  duration?: string | null;
  director?: string | null;
  cast?: string | null;
  [field: string]: unknown;
}

/** Answer of `get_vod_info`. `info` and `movie_data` are always objects (a server's `[]` or null becomes `{}`). */
export interface VodInfo {
  info: VodInfoDetails;
  movie_data: { container_extension?: string | null; [field: string]: unknown };
  [field: string]: unknown;
}

/** One episode of a series' information. */
export interface EpisodeRecord {
  /** The progress key of an episode is `episode:` followed by it. */
  id: ServerId;
  episode_num?: number | string | null;
  season?: number | string | null;
  title?: string | null;
  /** The stream's extension; "mp4" when missing. */
  container_extension?: string | null;
  info?: { movie_image?: string | null; plot?: string | null; duration?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The `info` part of a series' information. */
export interface SeriesInfoDetails {
  /** TMDB id. */
  tmdb?: number | string | null;
  name?: string | null;
  cover?: string | null;
  backdrop_path?: string[] | null;
  youtube_trailer?: string | null;
  genre?: string | null;
  releaseDate?: string | null;
  plot?: string | null;
  director?: string | null;
  cast?: string | null;
  last_modified?: number | string | null;
  [field: string]: unknown;
}

/**
 * Answer of `get_series_info`. `info` is always an object and `episodes` always a map from season
 * number text to a list of episode objects (servers also send `[]`, null, or a list of seasons).
 */
export interface SeriesInfo {
  info: SeriesInfoDetails;
  episodes: Record<string, EpisodeRecord[]>;
  [field: string]: unknown;
}

/** One programme of a channel's guide. */
export interface EpgProgramme {
  /** Decoded from Base64, digits made ASCII. */
  title: string;
  description: string;
  /** Unix seconds. */
  start: number;
  end: number;
}

/** Number of visible items, in all and per `category_id` text. */
export interface CategoryCounts {
  total: number;
  byCategory: Record<string, number>;
}

/** The `user_info` object of the server's account answer, kept whole as the server sent it. */
export interface UserInfo {
  /** 1 when the server accepts the credentials; number or numeric text. */
  auth?: number | string | null;
  /** "Active", "Expired" or another text. */
  status?: string | null;
  /** Expiry in Unix seconds, number or text. */
  exp_date?: number | string | null;
  max_connections?: number | string | null;
  /** Such as "m3u8" and "ts". */
  allowed_output_formats?: string[] | null;
  [field: string]: unknown;
}

/** Answer of the account check (a request without `action`). */
export interface AuthAnswer {
  user_info?: UserInfo | null;
  server_info?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** Options of `liveUrl`. */
export interface LiveUrlOptions {
  /** The live format preference asks for HLS. */
  preferHls?: boolean;
}
