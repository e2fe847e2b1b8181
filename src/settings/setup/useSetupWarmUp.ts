/*
 * Loads data ahead while the user is still choosing categories, in two independent effects. One
 * waits, fetches the channel list and asks for programme data; the other reacts to each catalogue
 * snapshot and asks for its first pictures.
 */
import { useEffect, useRef } from 'react';
import { warmPictures } from '../../browse/warmPictures.ts';
import { findById } from '../../catalogue/findById.ts';
import { imageOf } from '../../catalogue/items.ts';
import type { CatalogueState } from '../../catalogue/catalogueRegistry.ts';
import type { Section } from '../../catalogue/types.ts';
import type { ServerCategory } from '../../iptv/types.ts';
import type { Xtream } from '../../iptv/xtream.ts';
import { prefetchNowNext } from '../../live/programmes.ts';
import { clock } from '../../platform/clock.ts';
import { warmChannels, warmIds, WARM_GUIDE_MS } from './setupRules.ts';

interface LiveFacts {
  categories: readonly ServerCategory[] | null;
  order: readonly string[];
  hidden: readonly string[];
}

/**
 * While the setup shows: the programme data of the first channels the live tab will list, and the
 * first pictures of each section's top ten and recently added rows. Failures show nothing.
 */
export function useSetupWarmUp(client: Xtream | null, live: LiveFacts, catalogues: Record<Section, CatalogueState>): void {
  // The latest order and hidden list are kept in a ref, so the timer reads them when it is needed
  // and presses on tiles do not restart the wait.
  const facts = useRef(live);
  facts.current = live;

  // Arriving categories restart the wait, because without them the channels come from the head of
  // the whole list.
  useEffect(() => {
    if (!client) return;
    const timer = clock.setTimeout(() => {
      client.live().then(
        (channels) => {
          const { categories, order, hidden } = facts.current;
          prefetchNowNext(client, warmChannels(channels, categories, order, hidden));
        },
        () => undefined,
      );
    }, WARM_GUIDE_MS);
    // This cancels only the wait; a channel request already sent still runs on.
    return () => clock.clearTimeout(timer);
  }, [client, live.categories]);

  const warmed = useRef(new Set<Section>());
  const { movie, series } = catalogues;
  useEffect(() => {
    for (const [section, state] of [['movie', movie], ['series', series]] as const) {
      const snap = state.snap;
      if (!snap || warmed.current.has(section)) continue;
      // Marked before the pictures load, so later snapshots of the section do not warm it again.
      warmed.current.add(section);
      // Ids without an item become null and keep their place in the list.
      const pictures = warmIds(snap).map((id) => findById(state.byId, id)).map((item) => (item ? imageOf(item) : null));
      void warmPictures(pictures);
    }
  }, [movie, series]);
}
