// The card handlers of a desktop stack: one record per section and one for rows that mix both,
// which hands each title to the handlers of its own section. They read the page's current state
// when they run, so the records stay the same while snapshots and callbacks change.
import { idOf, sectionOf } from '../catalogue/items.ts';
import { snapshotLookups } from '../catalogue/snapshotLookups.ts';
import { lookupArt } from '../catalogue/titleInfo.ts';
import type { BrowseSnapshot, CatalogueItem } from '../catalogue/types.ts';
import type { Xtream } from '../iptv/xtream.ts';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import type { NavContext } from '../platform/navigation/NavProvider.tsx';
import type { CardHandlers } from './shelves.ts';

export type TitleSection = 'movie' | 'series';
export type StackSection = TitleSection | 'mixed';
export type ForgetTitle = (section: TitleSection, item: CatalogueItem) => void;

export interface StackNow {
  nav: NavContext | null;
  client: Xtream | null;
  snaps: Record<TitleSection, BrowseSnapshot | null>;
  onForget?: ForgetTitle;
}

export type ShelfHandlers = Record<StackSection, CardHandlers>;

const nothing = () => undefined;

export function sectionHandlers(section: TitleSection, now: () => StackNow): CardHandlers {
  const lookups = () => {
    const snap = now().snaps[section];
    return snap ? snapshotLookups(snap) : null;
  };
  return {
    open(item) {
      now().nav?.push(section === 'movie' ? { name: 'movie', item: item as MovieItem } : { name: 'series', item: item as SeriesItem });
    },
    focus: nothing,
    seeAll: nothing,
    fallback: async (item) => (await lookupArt(now().client, item))?.poster,
    backdrop: (item) => lookups()?.backdropOf(idOf(item)) ?? '',
    cert: (item) => lookups()?.certOf(idOf(item)) ?? '',
    forget: (item) => now().onForget?.(section, item),
  };
}

/** Each title goes to the handlers of its own section; focus and see-all are the films'. */
export function mixedHandlers(bySection: Record<TitleSection, CardHandlers>): CardHandlers {
  const of = (item: CatalogueItem) => bySection[sectionOf(item)];
  return {
    open: (item) => of(item).open(item),
    focus: (item, row) => bySection.movie.focus(item, row),
    seeAll: (rowId) => bySection.movie.seeAll(rowId),
    fallback: (item) => of(item).fallback(item),
    backdrop: (item) => of(item).backdrop(item),
    cert: (item) => of(item).cert(item),
    forget: (item) => of(item).forget?.(item),
  };
}

export function shelfHandlers(now: () => StackNow): ShelfHandlers {
  const movie = sectionHandlers('movie', now);
  const series = sectionHandlers('series', now);
  return { movie, series, mixed: mixedHandlers({ movie, series }) };
}
