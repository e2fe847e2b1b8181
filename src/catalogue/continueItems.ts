// The continue-watching list other editions hand to the device's home screen, and the title links
// such a home screen opens.
import type { MovieItem, SeriesItem, ServerId } from '../iptv/types.ts';
import { cleanName } from './displayTitles.ts';
import { nameOf, textOf } from './items.ts';
import { numberField, type ProgressRecord } from './progress.ts';

export const CONTINUE_MAX = 10;

export type ContinueKind = 'movie' | 'series';

export interface ContinueItem {
  kind: ContinueKind;
  id: ServerId;
  title: string;
  /** Picture address, or the empty text. */
  image: string;
  /** True when `image` is a wide backdrop, false when it is the list's poster. */
  wide: boolean;
  /** Watched fraction, 0 to 1, two decimals. */
  progress: number;
  /** Time of the last watch, ms since the epoch. */
  at: number;
  url: string;
}

/** Kind and list name to a wide picture address, or the empty text. */
export type WidePicture = (kind: ContinueKind, name: string) => string;

const LINK = /^zorvel:\/\/open\/(movie|series)\/([0-9]+)$/;

export const openLink = (kind: ContinueKind, id: ServerId): string => `zorvel://open/${kind}/${String(id)}`;

/** The kind and id of a title link, or null for any other text. */
export function parseOpenLink(text: unknown): { kind: ContinueKind; id: number } | null {
  if (typeof text !== 'string') return null;
  const found = LINK.exec(text);
  return found ? { kind: found[1] as ContinueKind, id: Number(found[2]) } : null;
}

function fraction(entry: unknown): number {
  const pos = numberField(entry, 'pos');
  const dur = numberField(entry, 'dur');
  if (pos === null || dur === null || !(dur > 0)) return 0;
  const clamped = Math.min(1, Math.max(0, pos / dur));
  // Through a short decimal form, so that 0.145 rounds up as written.
  return Math.round(Number((clamped * 100).toPrecision(12))) / 100;
}

/** The watched films and series the lists still hold, newest first, at most `limit`. */
export function continueItems(
  record: ProgressRecord,
  movies: ReadonlyMap<number, MovieItem>,
  series: ReadonlyMap<number, SeriesItem>,
  limit = CONTINUE_MAX,
  widePicture: WidePicture = () => '',
): ContinueItem[] {
  const made: ContinueItem[] = [];
  const make = (kind: ContinueKind, id: ServerId, name: string, poster: unknown, progress: number, at: number) => {
    const wide = widePicture(kind, name);
    made.push({
      kind,
      id,
      title: cleanName(name),
      image: wide || (textOf(poster) ?? ''),
      wide: wide !== '',
      progress,
      at,
      url: openLink(kind, id),
    });
  };
  for (const [key, entry] of Object.entries(record.items)) {
    if (!key.startsWith('movie:')) continue;
    const movie = movies.get(Number(key.slice('movie:'.length)));
    if (!movie) continue;
    make('movie', movie.stream_id, nameOf(movie), movie.stream_icon, fraction(entry), numberField(entry, 'at') ?? 0);
  }
  for (const [id, last] of Object.entries(record.series)) {
    const show = series.get(Number(id));
    if (!show) continue;
    const episode = typeof last?.episodeId === 'string' ? record.items[`episode:${last.episodeId}`] : undefined;
    make('series', show.series_id, nameOf(show), show.cover, fraction(episode), numberField(last, 'at') ?? 0);
  }
  // A stable sort: equal times keep movies before series.
  return made.sort((a, b) => b.at - a.at).slice(0, limit);
}

/** Items without a wide picture get TMDB's backdrop where one is found; the order stays. */
export function withTmdbBackdrops(
  items: readonly ContinueItem[],
  backdropOf: (kind: ContinueKind, title: string) => Promise<string | null | undefined>,
): Promise<ContinueItem[]> {
  return Promise.all(
    items.map(async (item) => {
      if (item.wide) return item;
      let url: string | null | undefined;
      try {
        url = await backdropOf(item.kind, item.title);
      } catch {
        url = null;
      }
      return url ? { ...item, image: url, wide: true } : item;
    }),
  );
}
