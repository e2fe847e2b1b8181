// What the expanded card of a desktop row shows: its picture, its badge and its line of facts.
import { CARD_BACKDROP_SIZE, framePoster, sizedPicture } from '../catalogue/artwork.ts';
import { officialTitle } from '../catalogue/displayTitles.ts';
import { idOf, imageOf, noteOf } from '../catalogue/items.ts';
import { knownTmdb, type TitleInfo } from '../catalogue/titleInfo.ts';
import type { CatalogueItem, Section } from '../catalogue/types.ts';
import { splitGenres } from '../i18n/format/text.ts';
import type { ServerId } from '../iptv/types.ts';

/** The wide card's picture of a TMDB backdrop path. */
export function frameBackdrop(path: string): string {
  return sizedPicture(CARD_BACKDROP_SIZE, path);
}

/** The backdrop when the page knows one, else the title's own picture at frame size. */
export function widePicture(item: CatalogueItem, backdropPath: string): string | null {
  if (backdropPath.startsWith('/')) return frameBackdrop(backdropPath);
  return framePoster(imageOf(item)) || null;
}

export type BadgeKey = 'series.newEpisode' | 'home.top10';

/** New episodes before the top ten; a title the row explains with a note carries no badge. */
export function badgeOf(
  item: CatalogueItem,
  notes: Readonly<Record<string, string>> | undefined,
  newIds: ReadonlySet<ServerId> | undefined,
  topIds: ReadonlySet<ServerId> | undefined,
): BadgeKey | null {
  if (notes && noteOf(notes, item) !== undefined) return null;
  const id = idOf(item);
  if (newIds?.has(id)) return 'series.newEpisode';
  if (topIds?.has(id)) return 'home.top10';
  return null;
}

/** Isolates a fact, so Arabic and Latin facts keep their order in either direction. */
const isolate = (fact: string) => `\u2068${fact}\u2069`;
export const FACT_JOIN = '  \u2022  ';

/** Kind, first genre, year, length and certification, the empty ones left out. */
export function factsLine(kind: string, info: TitleInfo, cert: string): string {
  const facts = [kind, splitGenres(info.genre)[0], info.year, info.length, cert];
  return facts
    .filter((fact): fact is string => typeof fact === 'string' && fact !== '')
    .map(isolate)
    .join(FACT_JOIN);
}

export const kindKey = (section: Section) => (section === 'movie' ? 'detail.kindMovie' : 'detail.kindSeries');

/** A card's title: TMDB's title when its record is known, else the clean server name. */
export function cardTitle(section: Section, item: CatalogueItem): string {
  return officialTitle(section, knownTmdb(item), item.name);
}
