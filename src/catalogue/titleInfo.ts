// Display facts of one catalogue title for heroes, focused cards and the pause overlay, from the
// IPTV server's title information and the title's TMDB record; remembered for the run, so moving
// the focus back and forth over the same cards asks nothing again.
import { titleYear } from '../i18n/format/dates.ts';
import { runtime } from '../i18n/format/runtime.ts';
import { seriesExtras, type Xtream } from '../iptv/xtream.ts';
import type { MovieItem, SeriesItem, VodInfoDetails } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';
import { pickArt } from './artwork.ts';
import { contentPlot, officialTitle } from './displayTitles.ts';
import { genreNames } from './genres.ts';
import { isSeries, nameOf, textOf } from './items.ts';
import { learnGenres } from './learnedGenres.ts';
import { memoPromise } from './memoPromise.ts';
import { tmdbMovie, tmdbSeries } from './tmdb.ts';
import type { CatalogueItem, TmdbTitle, TopCandidate } from './types.ts';

/** Fewer votes than this and TMDB's rating says little. */
export const MIN_VOTES = 50;

export interface TitleInfo {
  backdrop?: string;
  genre?: string;
  trailer?: string;
  name?: string;
  logos?: { en?: string; ar?: string };
  plot?: string;
  year?: string;
  rating?: number;
  tmdbId?: number;
  /** Films only: the server's running time, such as "01:45". */
  duration?: string;
  /** Films only: the running time in words, such as "1h 45m". */
  length?: string;
  /** Films only. */
  similar?: TopCandidate[];
}

export interface TitleInfoArgs {
  client: Xtream | null;
  item: CatalogueItem;
  /** Content language. */
  lang: string;
}

/** "m" + stream id of a film, "s" + series id of a series. */
export function itemKey(item: CatalogueItem): string {
  return isSeries(item) ? `s${String(item.series_id)}` : `m${String(item.stream_id)}`;
}

const known = new Map<string, TmdbTitle>();

/** The TMDB record last found for the item by `lookupTmdb`, or null; asks nothing. */
export function knownTmdb(item: CatalogueItem | null | undefined): TmdbTitle | null {
  return item ? (known.get(itemKey(item)) ?? null) : null;
}

/** The first backdrop of a server's `backdrop_path`, which comes as a list, a text, `[]` or null. */
function firstBackdrop(value: unknown): string | undefined {
  if (Array.isArray(value)) return textOf(value[0]);
  return textOf(value);
}

async function filmInfo(client: Xtream | null, item: MovieItem): Promise<VodInfoDetails> {
  try {
    const answer = client ? await client.vodInfo(item.stream_id) : null;
    return isRecord(answer?.info) ? answer.info : {};
  } catch {
    return {};
  }
}

/** The item's TMDB record through the panel: a series by name, a film by the server's TMDB id, else by name. */
export async function lookupTmdb(client: Xtream | null, item: CatalogueItem): Promise<TmdbTitle | null> {
  try {
    let record: TmdbTitle | null;
    if (isSeries(item)) record = await tmdbSeries(nameOf(item));
    else record = await tmdbMovie({ tmdbId: (await filmInfo(client, item)).tmdb_id, name: nameOf(item) });
    if (record) known.set(itemKey(item), record);
    return record;
  } catch {
    return null;
  }
}

/** The same look-up, under the name the card picture fallbacks use. */
export const lookupArt = lookupTmdb;

/** TMDB's rating rounded to one decimal, at most 10, when enough people voted; else null. */
export function tmdbRating(record: TmdbTitle | null | undefined): number | null {
  if (!record) return null;
  const rating = Number(record.rating);
  if (!Number.isFinite(rating) || !(rating > 0)) return null;
  const votes = Number(record.votes ?? 0);
  if (!(Number.isFinite(votes) && votes >= MIN_VOTES)) return null;
  // Through a short decimal form first, so 1.15 rounds up as written rather than as stored.
  return Math.min(10, Math.round(Number((rating * 10).toPrecision(12))) / 10);
}

/** "01:45:00" shows as "01:45", "00:45:30" as "45:30". */
export function shortDuration(duration: string): string {
  return duration.replace(/^00:/, '').replace(/:00$/, '');
}

/** The record without its missing fields. */
function compact(info: { [K in keyof TitleInfo]: TitleInfo[K] | null | undefined }): TitleInfo {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(info)) if (value !== undefined && value !== null) out[field] = value;
  return out as TitleInfo;
}

const tmdbIdOf = (record: TmdbTitle | null): number | undefined => {
  const id = Number(record?.tmdb_id);
  return Number.isFinite(id) && id !== 0 ? id : undefined;
};

async function seriesTitleInfo(client: Xtream | null, item: SeriesItem, lang: string): Promise<TitleInfo> {
  const name = nameOf(item);
  const asideMissing = item.plot === undefined && item.backdrop_path === undefined && item.youtube_trailer === undefined;
  const [record, extras] = await Promise.all([
    tmdbSeries(name),
    asideMissing && client ? seriesExtras(client.creds, item.series_id).catch(() => null) : null,
  ]);
  const full = (extras ? { ...item, ...extras } : item) as SeriesItem;
  learnGenres('series', item.series_id, name, record?.genres);
  return compact({
    backdrop: pickArt(record, { poster: full.cover, backdrop: firstBackdrop(full.backdrop_path) }, { backdropFromPoster: true }).backdrop,
    genre: genreNames(record?.genres, lang) ?? textOf(full.genre),
    trailer: textOf(record?.trailer) ?? textOf(full.youtube_trailer),
    name: officialTitle('series', record, name),
    logos: record?.logos,
    plot: contentPlot(record, lang, full.plot),
    year: titleYear(record?.year, textOf(full.releaseDate)),
    rating: tmdbRating(record),
    tmdbId: tmdbIdOf(record),
  });
}

async function filmTitleInfo(client: Xtream | null, item: MovieItem, lang: string): Promise<TitleInfo> {
  const name = nameOf(item);
  const info = await filmInfo(client, item);
  const record = await tmdbMovie({ tmdbId: info.tmdb_id, name });
  learnGenres('movie', item.stream_id, name, record?.genres);
  const duration = textOf(info.duration);
  const serverId = Number(info.tmdb_id);
  return compact({
    backdrop: pickArt(
      record,
      { poster: textOf(info.movie_image) ?? item.stream_icon, backdrop: firstBackdrop(info.backdrop_path) },
      { backdropFromPoster: true },
    ).backdrop,
    genre: genreNames(record?.genres, lang) ?? textOf(info.genre),
    trailer: textOf(record?.trailer) ?? textOf(info.youtube_trailer),
    name: officialTitle('movie', record, name),
    logos: record?.logos,
    plot: contentPlot(record, lang, textOf(info.plot) ?? info.description),
    year: titleYear(record?.year, textOf(info.releasedate)),
    duration: duration && shortDuration(duration),
    length: runtime(duration),
    rating: tmdbRating(record),
    tmdbId: tmdbIdOf(record) ?? (Number.isFinite(serverId) && serverId !== 0 ? serverId : undefined),
    similar: Array.isArray(record?.similar) ? record.similar : undefined,
  });
}

/** The title's display facts in the content language; one load per title and language for the run. */
export const loadTitleInfo = memoPromise(
  ({ client, item, lang }: TitleInfoArgs): Promise<TitleInfo> =>
    isSeries(item) ? seriesTitleInfo(client, item, lang) : filmTitleInfo(client, item, lang),
  ({ item, lang }) => `${itemKey(item)}:${lang}`,
);
