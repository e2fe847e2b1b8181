// Warms the pictures, title information and logos of the shelves near what the user sees, shelf by
// shelf, one information request at a time and only while keys are quiet.
import { useEffect, useRef, useState } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { rowPoster } from '../catalogue/artwork.ts';
import { idOf, imageOf, sectionOf } from '../catalogue/items.ts';
import { loadTitleInfo } from '../catalogue/titleInfo.ts';
import type { CatalogueItem } from '../catalogue/types.ts';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import { whenQuiet } from '../platform/input/quiet.ts';
import type { ValueStore } from '../platform/stores/valueStore.ts';
import { frameBackdrop } from './frameRules.ts';
import { warmPlan, type ListView } from './preloadRules.ts';
import type { CardHandlers, Shelf } from './shelves.ts';
import { preloadLogo } from './titleLogo.ts';
import { warmPictures } from './warmPictures.ts';

export interface PreloadLayout {
  rowTop(index: number): number;
  rowHeight(index: number): number;
  /** Cards a strip shows at once. */
  perStrip: number;
}

const titleKey = (item: CatalogueItem) => `${sectionOf(item)}:${String(idOf(item))}`;

/** The picture a shelf's card shows: the top ten's artwork poster, else the title's own. */
export function cardImage(shelf: Shelf, item: CatalogueItem): string | null | undefined {
  return shelf.top ? shelf.art?.[String(idOf(item))]?.poster || imageOf(item) : imageOf(item);
}

/** The addresses a shelf's cards ask for: row-size posters. */
export function cardPictures(shelf: Shelf): string[] {
  return shelf.items.map((item) => rowPoster(cardImage(shelf, item))).filter((url): url is string => !!url);
}

/** What the warm-up fetches for a shelf: its cards' posters and, but for the top ten, the wide backdrops. */
export function shelfPictures(shelf: Shelf, backdrop: (item: CatalogueItem) => string): string[] {
  if (shelf.top) return cardPictures(shelf);
  const wide = shelf.items.map(backdrop).filter((path) => path.startsWith('/')).map(frameBackdrop);
  return [...cardPictures(shelf), ...wide];
}

export function useDeskPreload(
  shelves: readonly Shelf[],
  handlers: CardHandlers,
  view: ValueStore<ListView>,
  layout: PreloadLayout,
): void {
  const client = useClient();
  const { lang, contentLang } = useLanguage();
  const latest = useRef({ handlers, layout });
  latest.current = { handlers, layout };

  // The plan follows the scroll, but a run starts again only when it covers other shelves.
  const planOf = () => {
    const { rowTop, rowHeight, perStrip } = latest.current.layout;
    return warmPlan(shelves, rowTop, rowHeight, view.get(), perStrip);
  };
  const keyOf = () => planOf().map((step) => step.shelf.id).join('|');
  const [planKey, setPlanKey] = useState(keyOf);
  useEffect(() => {
    setPlanKey(keyOf());
    return view.subscribe(() => setPlanKey(keyOf()));
    // keyOf reads the shelves of this drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view, shelves]);

  // What this list warmed already; a new list, client or language starts afresh.
  const done = useRef(new Set<string>());
  useEffect(() => {
    done.current = new Set();
  }, [shelves, client, lang, contentLang]);

  useEffect(() => {
    if (shelves.length === 0) return;
    let stopped = false;
    const warmed = done.current;
    void (async () => {
      for (const step of planOf()) {
        const pictures = `pictures:${step.shelf.id}`;
        if (!warmed.has(pictures)) {
          await whenQuiet();
          if (stopped) return;
          await warmPictures(shelfPictures(step.shelf, latest.current.handlers.backdrop)).catch(() => false);
          if (stopped) return;
          warmed.add(pictures);
        }
        for (const item of step.infoItems) {
          const key = `info:${titleKey(item)}`;
          if (warmed.has(key)) continue;
          await whenQuiet();
          if (stopped) return;
          const args = { client, item, lang: contentLang };
          const info = loadTitleInfo.peek(args) ?? (await loadTitleInfo(args).catch(() => null));
          if (stopped) return;
          warmed.add(key);
          if (info) preloadLogo(info.logos, lang);
        }
      }
    })();
    return () => {
      stopped = true;
    };
    // planOf reads the plan this key names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shelves, client, lang, contentLang, planKey]);
}
