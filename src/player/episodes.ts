// The order of a series' episodes and what the series page and the player show of one episode.
// Servers send seasons and numbers as numbers or text; both are compared by their numeric value.
import { nonBlank } from '../catalogue/items.ts';
import type { TmdbEpisode } from '../catalogue/types.ts';
import type { TFunction } from '../i18n/LanguageProvider.tsx';
import type { Lang } from '../i18n/language.ts';
import { latinDigits } from '../i18n/format/text.ts';
import type { EpisodeRecord } from '../iptv/types.ts';

/** Season number (text) to that season's episodes, as the IPTV client gives them. */
export type EpisodesBySeason = Readonly<Record<string, readonly EpisodeRecord[]>>;

/** A number, or the numeric value of a text; NaN for anything else. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

// Values that do not read as numbers go last, in their given order.
function rising(a: number, b: number): number {
  const x = Number.isFinite(a) ? a : Infinity;
  const y = Number.isFinite(b) ? b : Infinity;
  return x < y ? -1 : x > y ? 1 : 0;
}

function seasonKeys(episodes: EpisodesBySeason | null | undefined): string[] {
  return episodes ? Object.keys(episodes).sort((a, b) => rising(numeric(a), numeric(b))) : [];
}

function sortedSeason(list: unknown): EpisodeRecord[] {
  if (!Array.isArray(list)) return [];
  return (list as EpisodeRecord[]).slice().sort((a, b) => rising(numeric(a?.episode_num), numeric(b?.episode_num)));
}

const sameId = (episode: EpisodeRecord | null | undefined, id: string) => episode != null && String(episode.id) === id;

/** Every episode in viewing order: seasons rising, episodes by number within each. */
export function orderedEpisodes(episodes: EpisodesBySeason | null | undefined): EpisodeRecord[] {
  return seasonKeys(episodes).flatMap((key) => sortedSeason(episodes![key]));
}

/** The episode after the given one in viewing order; the last of a season leads to the next season. */
export function nextEpisode(episodes: EpisodesBySeason | null | undefined, episodeId: string): EpisodeRecord | null {
  const order = orderedEpisodes(episodes);
  const at = order.findIndex((e) => sameId(e, episodeId));
  return at >= 0 && at + 1 < order.length ? order[at + 1] : null;
}

/** The season that holds the episode, and that season's episodes in order. */
export function seasonEpisodes(
  episodes: EpisodesBySeason | null | undefined,
  episodeId: string,
): { season: string; episodes: EpisodeRecord[] } | null {
  for (const key of seasonKeys(episodes)) {
    const list = episodes![key];
    if (Array.isArray(list) && list.some((e) => sameId(e, episodeId))) return { season: key, episodes: sortedSeason(list) };
  }
  return null;
}

/** The key of the season that holds the episode. */
export function seasonOf(episodes: EpisodesBySeason | null | undefined, episodeId: string): string | null {
  return seasonEpisodes(episodes, episodeId)?.season ?? null;
}

/**
 * Where continuing a series leads: the last played episode at its resume point, or, when that one
 * was finished, the next episode from the start.
 */
export function continueTarget(
  episodes: EpisodesBySeason | null | undefined,
  lastEpisodeId: string | null | undefined,
  resumeOf: (episodeId: string) => number,
): { episode: EpisodeRecord; position: number } | null {
  if (lastEpisodeId == null) return null;
  const order = orderedEpisodes(episodes);
  const at = order.findIndex((e) => sameId(e, lastEpisodeId));
  if (at < 0) return null;
  const position = resumeOf(lastEpisodeId);
  if (position > 0) return { episode: order[at], position };
  return at + 1 < order.length ? { episode: order[at + 1], position: 0 } : null;
}

/** The slice of a list around the current episode, kept inside the list's ends. */
export function episodesWindow<T extends EpisodeRecord>(list: readonly T[], currentId: string, before: number, after: number): T[] {
  const size = before + after + 1;
  if (list.length <= size) return list.slice();
  const at = Math.max(0, list.findIndex((e) => sameId(e, currentId)));
  const start = Math.min(Math.max(0, at - before), list.length - size);
  return list.slice(start, start + size);
}

const GENERIC_TITLE = /^(episode|الحلقة|حلقة)\s*[0-9]+$/i;
const EPISODE_CODE = /s[0-9]+\s*[.-]?\s*e[0-9]+/i;

/** "Episode 3", "الحلقة 3" and the like: a title that says nothing of its own. */
export function isGenericEpisodeTitle(text: string): boolean {
  return GENERIC_TITLE.test(latinDigits(text.trim()));
}

/** The episode's own title when it is worth showing beside the season and episode numbers. */
export function realEpisodeTitle(title: string | null | undefined, seriesName: string | null | undefined): string | null {
  if (typeof title !== 'string') return null;
  const trimmed = title.trim();
  if (trimmed === '' || EPISODE_CODE.test(latinDigits(trimmed)) || isGenericEpisodeTitle(trimmed)) return null;
  const series = typeof seriesName === 'string' ? seriesName.trim() : '';
  if (series !== '' && trimmed.toLowerCase().includes(series.toLowerCase())) return null;
  return trimmed;
}

const shownNumber = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');

/** "Season 1 · Episode 3", followed by " · " and the episode's real title when it has one. */
export function episodeLabel(t: TFunction, episode: EpisodeRecord, seriesName: string): string {
  const numbers = t('series.subtitle', { s: shownNumber(episode.season), e: shownNumber(episode.episode_num) });
  const real = realEpisodeTitle(episode.title, seriesName);
  return real ? `${numbers} · ${real}` : numbers;
}

export interface EpisodeDetails {
  picture: string | null;
  name: string | null;
  plot: string | null;
}

/** Picture, name and plot of an episode for the series page, TMDB's season data first where it has them. */
export function episodeDetails(
  episode: EpisodeRecord,
  tmdb: TmdbEpisode | null | undefined,
  lang: Lang,
  fallbackPicture: string | null | undefined,
): EpisodeDetails {
  const other: Lang = lang === 'ar' ? 'en' : 'ar';
  const inLang = (texts: { ar?: string; en?: string } | undefined) => {
    const first = texts?.[lang];
    if (nonBlank(first)) return first;
    const second = texts?.[other];
    return nonBlank(second) ? second : null;
  };
  const own = episode.info ?? undefined;
  const picture = [own?.movie_image, tmdb?.still, fallbackPicture].find(nonBlank) ?? null;
  const tmdbName = inLang(tmdb?.names);
  const name = tmdbName && !isGenericEpisodeTitle(tmdbName) ? tmdbName : null;
  const plot = inLang(tmdb?.plots) ?? (nonBlank(own?.plot) ? own.plot : null);
  return { picture, name, plot };
}
