// The information of a row's current title once it rested 200 ms (at once when it is loaded
// already), with the next titles loaded one after the other.
import { useEffect, useRef, useState } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { loadTitleInfo, type TitleInfo } from '../catalogue/titleInfo.ts';
import type { CatalogueItem } from '../catalogue/types.ts';
import { useTitleInfo } from '../catalogue/useTitleInfo.ts';
import { settle, type Settle } from '../home/focusStore.ts';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import { preloadLogo } from './titleLogo.ts';

export const TITLE_SETTLE_MS = 200;

export function useFrameTitleInfo(item: CatalogueItem | null, ahead: readonly CatalogueItem[]): TitleInfo | null {
  const client = useClient();
  const { lang, contentLang } = useLanguage();
  // Starting from the item itself makes the title present at mount count as rested, without the
  // wait.
  const [settled, setSettled] = useState<CatalogueItem | null>(item);
  const delay = useRef<Settle<CatalogueItem | null> | null>(null);
  delay.current ??= settle<CatalogueItem | null>(TITLE_SETTLE_MS, setSettled);
  useEffect(() => delay.current?.push(item), [item]);
  useEffect(() => () => delay.current?.stop(), []);

  // A title that is loaded already is answered in this same render, and the loading hook gets null
  // instead of the settled title.
  const peeked = item ? loadTitleInfo.peek({ client, item, lang: contentLang }) : undefined;
  const info = useTitleInfo(peeked ? null : settled);
  // Compared by identity. After a change `info` can still belong to the title before, so it is
  // handed out only while both are the same object.
  const rested = settled === item;

  // Text such as `m12,s7` stands for the array in the dependencies, so a new array with the same
  // titles does not restart the loading.
  const aheadKey = ahead.map((next) => ('stream_id' in next ? `m${next.stream_id}` : `s${next.series_id}`)).join(',');
  const aheadNow = useRef(ahead);
  aheadNow.current = ahead;
  useEffect(() => {
    if (!rested || !item || aheadNow.current.length === 0) return;
    let stopped = false;
    const list = [...aheadNow.current];
    void (async () => {
      for (const next of list) {
        const args = { client, item: next, lang: contentLang };
        const found = loadTitleInfo.peek(args) ?? (await loadTitleInfo(args).catch(() => null));
        // A change of title does not cancel the load under way, but its logo and the titles after
        // it are skipped. A failed load is null and the loop goes on.
        if (stopped) return;
        if (found) preloadLogo(found.logos, lang);
      }
    })();
    return () => {
      stopped = true;
    };
  }, [rested, item, aheadKey, client, lang, contentLang]);

  if (peeked) return peeked;
  return rested ? info : null;
}
