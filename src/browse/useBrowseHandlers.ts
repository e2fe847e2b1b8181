// The callbacks a browse page gives its rows and grid. The record keeps its identity, so rows are
// not drawn again because of it: it reads the page's current state through a reference.
import { useMemo, useRef } from 'react';
import type { Xtream } from '../iptv/xtream.ts';
import { idOf, imageOf, nameOf } from '../catalogue/items.ts';
import { useProgress } from '../catalogue/ProgressProvider.tsx';
import { snapshotLookups } from '../catalogue/snapshotLookups.ts';
import { lookupArt } from '../catalogue/titleInfo.ts';
import type { BrowseSnapshot, CatalogueItem, Section } from '../catalogue/types.ts';
import { tvHeroStores, tvInRows, tvRowMode } from '../home/homeStores.ts';
import type { NavContext } from '../platform/navigation/NavProvider.tsx';
import type { SeriesItem, MovieItem } from '../iptv/types.ts';
import { ask } from '../platform/ui/ask.ts';
import type { CardHandlers } from './shelves.ts';

/**
 * The page's values as of its latest drawing, read by the callbacks when they run. Without `nav`
 * opening does nothing, and without `snap` the backdrop and certificate lookups answer ''.
 */
export interface BrowsePageNow {
  section: Section;
  nav: NavContext | null;
  client: Xtream | null;
  snap: BrowseSnapshot | null;
  onTop: boolean;
  t: (key: 'browse.forget' | 'browse.forgetAsk' | 'browse.remove' | 'common.cancel') => string;
  select: (id: string) => void;
  setEdge: (flag: boolean) => void;
}

export function useBrowseHandlers(page: BrowsePageNow): CardHandlers {
  const now = useRef(page);
  // Replaced at each drawing, so callbacks made earlier still see the newest values. Using `page`
  // directly inside the memo would freeze it at the drawing that built the record.
  now.current = page;
  const hero = tvHeroStores[page.section];
  const { forget } = useProgress();
  // Only another hero store, which follows from another section, or another `forget` builds a new
  // record; both are captured directly and so must be listed.
  return useMemo<CardHandlers>(
    () => ({
      open(item) {
        const { section, nav } = now.current;
        // The section alone picks the route and the casts check nothing, so the items must belong
        // to the page's section.
        nav?.push(section === 'movie' ? { name: 'movie', item: item as MovieItem } : { name: 'series', item: item as SeriesItem });
      },
      focus(item, row) {
        hero.set(item, row);
        // Row -1 also switches off the section's two row flags; other rows leave them untouched.
        if (row === -1) {
          tvRowMode[now.current.section].set(false);
          tvInRows[now.current.section].set(false);
        }
      },
      seeAll: (rowId) => now.current.select(rowId),
      // A page that is not on top reports false even when its list is at the start.
      edge: (atStart) => now.current.setEdge(atStart && now.current.onTop),
      fallback: async (item) => (await lookupArt(now.current.client, item))?.poster,
      backdrop: (item) => (now.current.snap ? snapshotLookups(now.current.snap).backdropOf(idOf(item)) : ''),
      cert: (item) => (now.current.snap ? snapshotLookups(now.current.snap).certOf(idOf(item)) : ''),
      forget(item: CatalogueItem) {
        // The section is taken when the question is asked, so confirming later forgets the item
        // there even if the page has changed section meanwhile.
        const { t, section } = now.current;
        ask({
          title: t('browse.forget'),
          body: `${nameOf(item)}\n\n${t('browse.forgetAsk')}`,
          confirm: t('browse.remove'),
          cancel: t('common.cancel'),
          onConfirm: () => forget(section, idOf(item)),
        });
      },
    }),
    [hero, forget],
  );
}

/** The grid card's picture: the snapshot's backdrop when it has one, else the title's own. */
export function gridPicture(item: CatalogueItem, backdrop: string, wide: (path: string) => string): { image: string | null; ownAsFallback: boolean } {
  // Only a path with a leading slash counts as a backdrop, so '' falls through to the title's own
  // picture. The flag is true only here, where that own picture has not been used yet.
  if (backdrop.startsWith('/')) return { image: wide(backdrop), ownAsFallback: true };
  return { image: imageOf(item) ?? null, ownAsFallback: false };
}
