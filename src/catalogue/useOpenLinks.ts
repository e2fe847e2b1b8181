// Title links ("zorvel://open/movie/<id>") that other editions receive from the system. The desktop
// window host registers no handler for the scheme, so no link ever arrives here.
import { useEffect, useRef } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { parseOpenLink, type ContinueKind } from './continueItems.ts';
import { findById } from './findById.ts';
import { byIdOf } from './items.ts';
import type { CatalogueItem } from './types.ts';

/** Where links come from: the one the program was started with, and later ones. */
export interface LinkSource {
  initial(): Promise<string | null>;
  listen(onLink: (link: string) => void): () => void;
}

/** The desktop's: nothing at start, nothing later. */
export const desktopLinks: LinkSource = {
  initial: async () => null,
  listen: () => () => undefined,
};

/** Opens the page of the title a link names, when the catalogue holds it. */
export type OpenTitle = (kind: ContinueKind, item: CatalogueItem) => void;

export function useOpenLinks(open?: OpenTitle, links: LinkSource = desktopLinks): void {
  const client = useClient();
  const opener = useRef(open);
  opener.current = open;
  useEffect(() => {
    if (!client) return;
    let live = true;
    const follow = async (text: string | null) => {
      const link = parseOpenLink(text);
      if (!link) return;
      const list: CatalogueItem[] = await (link.kind === 'movie' ? client.movies() : client.series()).catch(() => []);
      const item = findById(byIdOf(list), link.id);
      if (live && item) opener.current?.(link.kind, item);
    };
    void links.initial().then(follow, () => undefined);
    const stop = links.listen((text) => void follow(text));
    return () => {
      live = false;
      stop();
    };
  }, [client, links]);
}
