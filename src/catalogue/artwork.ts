// Pictures of a title: which poster and backdrop to show, and picture addresses asked for at the
// size a view draws them, so that rows never download full-size images.
import { settings } from '../settings.ts';
import { nonBlank } from './items.ts';
import type { TmdbTitle, TopCandidate } from './types.ts';

/** TMDB size names and poster-service widths of the views. */
export const ROW_POSTER_SIZE = 'w342';
export const ROW_POSTER_WIDTH = 342;
export const FRAME_POSTER_SIZE = 'w500';
export const FRAME_POSTER_WIDTH = 500;
export const WIDE_CARD_SIZE = 'w500';
export const CARD_BACKDROP_SIZE = 'w780';

/** TMDB's own picture host, recognised also when another picture host is configured. */
export const TMDB_IMAGE_HOST = 'image.tmdb.org';

export interface Art {
  poster: string | null;
  backdrop: string | null;
}

/** Poster and backdrop: TMDB's when given, else the fallback's; optionally the poster as backdrop. */
export function pickArt(
  record: TmdbTitle | null | undefined,
  fallback: { poster?: string | null; backdrop?: string | null } | null | undefined,
  options: { backdropFromPoster?: boolean } = {},
): Art {
  const poster = nonBlank(record?.poster) ? record.poster : nonBlank(fallback?.poster) ? fallback.poster : null;
  let backdrop = nonBlank(record?.backdrop) ? record.backdrop : nonBlank(fallback?.backdrop) ? fallback.backdrop : null;
  if (backdrop === null && options.backdropFromPoster) backdrop = poster;
  return { poster, backdrop };
}

export function cardBackdrop(url: string): string;
export function cardBackdrop(url: string | null | undefined): string | null | undefined;
export function cardBackdrop(url: string | null | undefined): string | null | undefined {
  if (!url) return url;
  return url.replace('/t/p/w1280/', `/t/p/${CARD_BACKDROP_SIZE}/`);
}

interface PictureHost {
  /** "http:" or "https:". */
  scheme: string;
  /** Host name with its port, as written in addresses. */
  host: string;
}

function pictureHost(): PictureHost {
  try {
    const url = new URL(settings.imageUrl);
    return { scheme: url.protocol, host: url.host };
  } catch {
    return { scheme: 'https:', host: TMDB_IMAGE_HOST };
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let tmdbPattern: { source: string; re: RegExp } | undefined;

/** Addresses of TMDB pictures on the configured host, TMDB's own host or TMDB's web site. */
function tmdbAddress(host: string): RegExp {
  const hosts = [...new Set([host, TMDB_IMAGE_HOST, settings.tmdbSiteHost])].map(escape).join('|');
  if (tmdbPattern?.source !== hosts) {
    tmdbPattern = { source: hosts, re: new RegExp(`^(https?:)?//(?:${hosts})/t/p/([^/]+)/(.*)$`, 'is') };
  }
  return tmdbPattern.re;
}

const POSTER_SERVICE = new RegExp(
  `^((?:[a-z][a-z0-9+.-]*:)?//${escape(settings.posterHost)}/images/M/[^./]+)\\._V1_[^/]*\\.(jpg|jpeg|png|webp)$`,
  'i',
);

const CROPPED = /^w[0-9]+_and_h[0-9]+_[a-z0-9]+$/i;
const ROW_REPLACEABLE = new Set(['original', 'w780', 'w500']);
const FRAME_REPLACEABLE = new Set(['original', 'w780']);

function resize(url: string | null | undefined, size: string, width: number, replaceable: ReadonlySet<string>) {
  if (!url) return url;
  const host = pictureHost();
  const tmdb = tmdbAddress(host.host).exec(url);
  if (tmdb) {
    const current = tmdb[2].toLowerCase();
    if (!replaceable.has(current) && !CROPPED.test(current)) return url;
    // Without a scheme, the picture host's own: the stand-in host speaks plain http.
    return `${tmdb[1] ?? host.scheme}//${host.host}/t/p/${size}/${tmdb[3]}`;
  }
  const poster = POSTER_SERVICE.exec(url);
  if (poster) return `${poster[1]}._V1_SX${width}.${poster[2]}`;
  return url;
}

export function rowPoster(url: string): string;
export function rowPoster(url: string | null | undefined): string | null | undefined;
export function rowPoster(url: string | null | undefined): string | null | undefined {
  return resize(url, ROW_POSTER_SIZE, ROW_POSTER_WIDTH, ROW_REPLACEABLE);
}

export function framePoster(url: string): string;
export function framePoster(url: string | null | undefined): string | null | undefined;
export function framePoster(url: string | null | undefined): string | null | undefined {
  return resize(url, FRAME_POSTER_SIZE, FRAME_POSTER_WIDTH, FRAME_REPLACEABLE);
}

/** A TMDB picture path (which begins with "/") at a size, on the configured picture host. */
export function sizedPicture(size: string, path: string): string {
  const host = pictureHost();
  return `${host.scheme}//${host.host}/t/p/${size}${path}`;
}

/** The wide-card picture of an index backdrop path. */
export function wideCard(path: string): string {
  return sizedPicture(WIDE_CARD_SIZE, path);
}

/** Row posters of the rows after the given one, to load ahead: each once, in row order. */
export function aheadImages(
  rows: readonly (readonly (string | null | undefined)[])[],
  rowIndex: number,
  rowCount: number,
  perRow: number,
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const row of rows.slice(rowIndex + 1, rowIndex + 1 + rowCount)) {
    for (const url of row.filter(nonBlank).slice(0, perRow)) {
      const sized = rowPoster(url);
      if (seen.has(sized)) continue;
      seen.add(sized);
      out.push(sized);
    }
  }
  return out;
}

/** Pictures of a similar title: its poster (else the fallback) and its backdrop (else that poster). */
export function similarPictures(
  candidate: Pick<TopCandidate, 'poster' | 'backdrop'> | null | undefined,
  fallback: string | null | undefined,
): { poster: string | null; wide: string | null } {
  const poster = nonBlank(candidate?.poster) ? candidate.poster : (fallback ?? null);
  const wide = nonBlank(candidate?.backdrop) ? candidate.backdrop : poster;
  return { poster, wide };
}
