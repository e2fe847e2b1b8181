import type { EpisodeRecord } from '../iptv/types.ts';

/** The series part of an episode's player route, carried unchanged from episode to episode. */
export interface RouteSeries {
  /** The series' id on the IPTV server. */
  seriesId: number;
  title: string;
  tmdbId?: number;
  /** Season number (text) to the episodes the server listed. */
  episodes: Record<string, EpisodeRecord[]>;
}
