import { useEffect, useState } from 'react';
import type { ServerCategory } from '../../iptv/types.ts';
import type { Xtream } from '../../iptv/xtream.ts';
import { clock } from '../../platform/clock.ts';
import { SECTIONS, type Section } from './rules.ts';

/** Per section the full category list, or null until it has come. */
export type CategoryLists = Record<Section, ServerCategory[] | null>;

/** A section whose list could not be fetched is asked again this often. */
export const LIST_RETRY_MS = 60_000;

const none = (): CategoryLists => ({ live: null, movie: null, series: null });
const NONE: Readonly<CategoryLists> = Object.freeze(none());

/**
 * The three category lists of the unfiltered client while `wanted`. Each is fetched again when the
 * client reports that its section changed; a failed one is asked again every minute. Lists belong
 * to their client: another client starts without any.
 */
export function useCategoryLists(client: Xtream | null, wanted: boolean): CategoryLists {
  const [held, setHeld] = useState<{ client: Xtream | null; lists: CategoryLists }>({ client, lists: none() });

  useEffect(() => {
    if (!client || !wanted) return;
    let live = true;
    const retries = new Map<Section, ReturnType<typeof clock.setTimeout>>();
    const fetchOne = (section: Section) => {
      clock.clearTimeout(retries.get(section));
      client.categories(section).then(
        (list) => {
          if (!live) return;
          setHeld((prev) => ({ client, lists: { ...(prev.client === client ? prev.lists : none()), [section]: list } }));
        },
        () => {
          if (live) retries.set(section, clock.setTimeout(() => fetchOne(section), LIST_RETRY_MS));
        },
      );
    };
    SECTIONS.forEach(fetchOne);
    const stop = client.onListUpdate((kind) => fetchOne(kind));
    return () => {
      live = false;
      stop();
      for (const timer of retries.values()) clock.clearTimeout(timer);
    };
  }, [client, wanted]);

  return held.client === client ? held.lists : NONE;
}
