// The paused details of the player's title, gathered each time playback pauses; answers of a run
// that was replaced (resumed, another title or language, the player gone) are dropped.
import { useEffect, useRef, useState } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { loadTitleInfo, lookupTmdb, type TitleInfo, type TitleInfoArgs } from '../catalogue/titleInfo.ts';
import type { CatalogueItem, TmdbTitle } from '../catalogue/types.ts';
import { useLanguage } from '../i18n/index.ts';
import type { Xtream } from '../iptv/xtream.ts';
import type { PlayerRoute } from '../platform/navigation/routes.ts';
import { mergePaused, pausedItem, pausedStart, type PausedDetails } from './pausedInfo.ts';

export interface PausedSources {
  titleInfo(args: TitleInfoArgs): Promise<TitleInfo>;
  tmdb(client: Xtream | null, item: CatalogueItem): Promise<TmdbTitle | null>;
}

const SOURCES: PausedSources = { titleInfo: loadTitleInfo, tmdb: lookupTmdb };

export function usePausedInfo(route: PlayerRoute | null | undefined, active: boolean, sources: PausedSources = SOURCES): PausedDetails | null {
  const client = useClient();
  const { contentLang } = useLanguage();
  const [details, setDetails] = useState<PausedDetails | null>(null);
  // The effect reads the route and sources from this ref, so neither is a dependency: a rerender
  // that passes a new route object with the same progressKey starts no second lookup.
  const latest = useRef({ route, sources });
  latest.current = { route, sources };
  const key = route?.progressKey;

  useEffect(() => {
    const { route: now, sources: from } = latest.current;
    if (!now || !active) return;
    let current = true;
    const start = pausedStart(now);
    // The details known from the route alone show at once; the merge below starts from the same
    // value when both lookups have settled.
    setDetails(start);
    const item = pausedItem(now);
    // Each lookup turns its own failure into null, so one that fails neither rejects the pair nor
    // costs the other's answer.
    void Promise.all([
      from.titleInfo({ client, item, lang: contentLang }).catch(() => null),
      from.tmdb(client, item).catch(() => null),
    ]).then(([info, record]) => {
      if (current) setDetails(mergePaused(start, info, record, !now.series));
    });
    return () => {
      current = false;
    };
  }, [key, active, client, contentLang]);

  // Resuming or losing the route does not clear the state. The details of the last pause stay in
  // it, and only a missing route hides them here.
  return route ? details : null;
}
