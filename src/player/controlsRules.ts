// What the controls' episode tiles show, and the season's stills from its TMDB entries.
import { nonBlank } from '../catalogue/items.ts';
import type { TmdbEpisode } from '../catalogue/types.ts';
import type { EpisodeRecord } from '../iptv/types.ts';
import { episodesWindow } from './episodes.ts';

/** Episodes shown before and after the playing one. */
export const EPISODES_AROUND = 5;

export function stripEpisodes(season: readonly EpisodeRecord[] | undefined, currentId: string | undefined): EpisodeRecord[] {
  return season && currentId !== undefined ? episodesWindow(season, currentId, EPISODES_AROUND, EPISODES_AROUND) : [];
}

const shown = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value).trim() : '');

/** "S1 · E3". */
export function tileLabel(episode: EpisodeRecord): string {
  return `S${shown(episode.season)} · E${shown(episode.episode_num)}`;
}

/** The episode's own picture, else the season's still of its number. */
export function tilePicture(episode: EpisodeRecord, still: string | undefined): string | undefined {
  const own = episode.info?.movie_image;
  if (nonBlank(own)) return own;
  return nonBlank(still) ? still : undefined;
}

/** Episode number (as text) to still picture, for the entries that have one. */
export function seasonStills(entries: readonly TmdbEpisode[] | null | undefined): Record<string, string> {
  const stills: Record<string, string> = {};
  for (const entry of entries ?? []) {
    const n = Number(entry?.n);
    if (Number.isFinite(n) && nonBlank(entry.still)) stills[String(n)] = entry.still;
  }
  return stills;
}

/** The still of one episode, matched by its number whether the server sent it as a number or a text. */
export function stillOf(stills: Readonly<Record<string, string>> | undefined, episode: EpisodeRecord): string | undefined {
  const n = Number(shown(episode.episode_num));
  return stills && Number.isFinite(n) && shown(episode.episode_num) !== '' ? stills[String(n)] : undefined;
}
