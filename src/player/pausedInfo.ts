// The details shown while a film or an episode is paused: what the route knows at once, and what
// the title info and the TMDB record add once both have answered.
import type { TitleInfo } from '../catalogue/titleInfo.ts';
import type { CatalogueItem, TmdbTitle } from '../catalogue/types.ts';
import { runtime } from '../i18n/format/runtime.ts';
import type { TFunction } from '../i18n/index.ts';
import type { EpisodeRecord, MovieItem, SeriesItem } from '../iptv/types.ts';
import type { PlayerRoute } from '../platform/navigation/routes.ts';
import { realEpisodeTitle } from './episodes.ts';

export const PAUSED_CAST = 10;

export interface PausedPerson {
  name: string;
  photo?: string;
}

export interface PausedEpisode {
  season?: number;
  number?: number;
  name?: string;
  plot?: string;
  length?: string;
}

export interface PausedDetails {
  name: string;
  backdrop?: string;
  poster?: string;
  year?: string;
  rating?: number;
  length?: string;
  genre?: string;
  plot?: string;
  cast: PausedPerson[];
  episode?: PausedEpisode;
}

/** The catalogue item that stands for the route's title in the title services. */
export function pausedItem(route: PlayerRoute): CatalogueItem {
  if (route.series) return { series_id: route.series.seriesId, name: route.title } as SeriesItem;
  return { stream_id: route.movieId ?? 0, name: route.title } as MovieItem;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The playing episode, found by its id in any season of the route's series. */
export function playingEpisode(route: PlayerRoute): EpisodeRecord | undefined {
  const seasons = route.series?.episodes;
  if (!seasons || route.episodeId === undefined) return undefined;
  for (const list of Object.values(seasons)) {
    if (!Array.isArray(list)) continue;
    const found = list.find((episode) => String(episode?.id) === route.episodeId);
    if (found) return found;
  }
  return undefined;
}

/** What shows at once: the route's title and the episode part. */
export function pausedStart(route: PlayerRoute): PausedDetails {
  const details: PausedDetails = { name: route.title, cast: [] };
  const episode = playingEpisode(route);
  if (episode) {
    const part: PausedEpisode = {};
    const season = numberOf(episode.season);
    const number = numberOf(episode.episode_num);
    if (season !== undefined) part.season = season;
    if (number !== undefined) part.number = number;
    const name = realEpisodeTitle(episode.title, route.series?.title ?? route.title);
    if (name) part.name = name;
    const plot = text(episode.info?.plot);
    if (plot) part.plot = plot;
    const length = runtime(text(episode.info?.duration));
    if (length) part.length = length;
    details.episode = part;
  }
  return details;
}

/** The start record with the answers of both look-ups merged in (either may be none). */
export function mergePaused(start: PausedDetails, info: TitleInfo | null, record: TmdbTitle | null, film: boolean): PausedDetails {
  const out: PausedDetails = { ...start, name: text(info?.name) ?? start.name };
  const set = <K extends keyof PausedDetails>(field: K, value: PausedDetails[K] | undefined) => {
    if (value === undefined) delete out[field];
    else out[field] = value;
  };
  set('backdrop', text(info?.backdrop) ?? text(record?.backdrop));
  set('poster', text(record?.poster));
  set('year', text(info?.year));
  set('rating', typeof info?.rating === 'number' && Number.isFinite(info.rating) ? info.rating : undefined);
  set('genre', text(info?.genre));
  set('plot', text(info?.plot));
  set('length', film ? text(info?.length) : undefined);
  const cast = Array.isArray(record?.cast) ? record.cast : [];
  out.cast = cast
    .filter((person) => text(person?.name))
    .slice(0, PAUSED_CAST)
    .map((person) => (text(person.photo) ? { name: person.name!, photo: person.photo } : { name: person.name! }));
  return out;
}

const JOIN = '  ·  ';

/** Year, rating (with a star, only above 0), length and genre, those present; empty for none. */
export function factsLine(details: PausedDetails): string {
  const parts = [details.year, details.rating && details.rating > 0 ? `★ ${details.rating.toFixed(1)}` : undefined, details.length, details.genre];
  return parts.filter((part): part is string => !!part).join(JOIN);
}

/** "Season 1 · Episode 3", the episode's name and its length, those present. */
export function episodeLine(episode: PausedEpisode, t: TFunction): string {
  const numbers = t('series.subtitle', { s: episode.season ?? '', e: episode.number ?? '' });
  return [numbers, episode.name, episode.length].filter((part): part is string => !!part).join(JOIN);
}
