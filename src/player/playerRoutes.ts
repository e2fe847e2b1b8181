// The player routes of a film and of an episode: everything the player needs travels in the route.
import type { TopCandidate } from '../catalogue/types.ts';
import type { EpisodeRecord, MovieItem } from '../iptv/types.ts';
import type { PlayerRoute } from '../platform/navigation/routes.ts';
import type { RouteSeries } from './routeSeries.ts';
import type { SubtitleQuery } from './subtitleQuery.ts';

/** A number of 0 or more, read from a number or its text (an empty text reads as 0); else NaN. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/** A TMDB id above 0, read from a number or its text; else null. */
function tmdbIdOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The online subtitles of a film, when it has a TMDB id. */
export function movieSubs(tmdbId: number | string | null | undefined): SubtitleQuery | undefined {
  const id = tmdbIdOf(tmdbId);
  return id === null ? undefined : { type: 'movie', tmdbId: id };
}

export function movieRoute(
  item: MovieItem,
  urlOf: (streamId: number, extension: string | null | undefined) => string,
  title: string,
  tmdbId?: number | string | null,
  similar?: readonly TopCandidate[] | null,
): PlayerRoute {
  const route: PlayerRoute = {
    name: 'player',
    kind: 'vod',
    url: urlOf(item.stream_id, item.container_extension),
    title,
    progressKey: `movie:${item.stream_id}`,
    movieId: item.stream_id,
  };
  const subs = movieSubs(tmdbId);
  if (subs) route.subs = subs;
  if (similar) route.similar = similar;
  return route;
}

/** The online subtitles of an episode: its series' TMDB id with the season and episode numbers. */
function episodeSubs(series: RouteSeries, episode: EpisodeRecord): SubtitleQuery | undefined {
  const tmdbId = tmdbIdOf(series.tmdbId);
  const season = count(episode.season);
  const number = count(episode.episode_num);
  if (tmdbId === null || Number.isNaN(season) || Number.isNaN(number)) return undefined;
  return { type: 'series', tmdbId, season, episode: number };
}

export function episodeRoute(
  series: RouteSeries,
  episode: EpisodeRecord,
  urlOf: (episode: EpisodeRecord) => string,
  labelOf: (episode: EpisodeRecord) => string,
): PlayerRoute {
  const route: PlayerRoute = {
    name: 'player',
    kind: 'vod',
    url: urlOf(episode),
    title: series.title,
    subtitle: labelOf(episode),
    progressKey: `episode:${episode.id}`,
    seriesId: series.seriesId,
    series,
    episodeId: String(episode.id),
  };
  const subs = episodeSubs(series, episode);
  if (subs) route.subs = subs;
  return route;
}
