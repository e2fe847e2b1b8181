import type { TopCandidate } from '../../catalogue/types.ts';
import type { LiveChannel, MovieItem, SeriesItem } from '../../iptv/types.ts';
import type { RouteSeries } from '../../player/routeSeries.ts';
import type { SubtitleQuery } from '../../player/subtitleQuery.ts';

// The entries of the navigation stack. The stack itself reads only `name`, the ids of `item`,
// `kind`, `progressKey` and `id`; every other field belongs to the screen a route opens.

export interface HomeRoute {
  name: 'home';
}

export interface MovieRoute {
  name: 'movie';
  item: MovieItem;
}

export interface SeriesRoute {
  name: 'series';
  item: SeriesItem;
}

export type TitleRoute = MovieRoute | SeriesRoute;

export interface PersonRoute {
  name: 'person';
  /** TMDB person id. */
  id: number;
  /** Shown until the person loads. */
  personName: string;
  /** Picture URL, or empty. */
  photo: string;
}

export interface GuideRoute {
  name: 'guide';
  channels: LiveChannel[];
  /** The category name. */
  title: string;
  /** Tunes the channel at that index in the live tab; always given. */
  onPick: (index: number) => void;
}

/** The player's route: always a film or an episode. */
export interface PlayerRoute {
  name: 'player';
  kind: 'vod';
  url: string;
  title: string;
  subtitle?: string;
  /** "movie:" + stream id, or "episode:" + episode id. */
  progressKey: string;
  /** The online subtitles to ask for. */
  subs?: SubtitleQuery;
  movieId?: number;
  similar?: readonly TopCandidate[];
  seriesId?: number;
  series?: RouteSeries;
  episodeId?: string;
}

export type Route = HomeRoute | TitleRoute | PersonRoute | GuideRoute | PlayerRoute;

export const HOME: HomeRoute = Object.freeze({ name: 'home' });

function tagOf(route: Route): string {
  switch (route.name) {
    case 'movie':
      return 'm' + route.item.stream_id;
    case 'series':
      return 's' + route.item.series_id;
    case 'player':
      return 'p' + route.progressKey;
    case 'person':
      return 'a' + route.id;
    default:
      return route.name;
  }
}

/**
 * The identity of a stacked screen: its position above home (1 for the first), a colon and a tag.
 * Without a position, the tag alone.
 */
export function screenKey(route: Route, position?: number): string {
  return position === undefined ? tagOf(route) : `${position}:${tagOf(route)}`;
}

/** The page area of the top route for the reports: nothing at home. */
export function pageArea(top: Route, depth: number): string | null {
  if (depth <= 1) return null;
  return top.name === 'movie' || top.name === 'series' ? `${top.name}-page` : top.name;
}
