// What the live screen draws from: the server's live categories (with their failure) and the whole
// live list for the menu and the search, both loaded again on a changed live list or a new client.
import { useCallback, useEffect, useState } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { useListVersion } from '../catalogue/useCatalogue.ts';
import type { LiveChannel, ServerCategory } from '../iptv/types.ts';

export type CategoriesLoad = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; categories: ServerCategory[] };

export interface LiveSources {
  categories: CategoriesLoad;
  retryCategories: () => void;
  wholeLive: LiveChannel[];
}

const NO_CHANNELS: LiveChannel[] = [];

export function useLiveSources(): LiveSources {
  const client = useClient();
  const version = useListVersion('live');
  const [attempt, setAttempt] = useState(0);
  const [categories, setCategories] = useState<CategoriesLoad>({ status: 'loading' });
  const [whole, setWhole] = useState<{ client: unknown; list: LiveChannel[] }>({ client: null, list: NO_CHANNELS });

  useEffect(() => {
    if (!client) return;
    let current = true;
    client.categories('live').then(
      (list) => current && setCategories({ status: 'ready', categories: list }),
      () => current && setCategories({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [client, version, attempt]);

  useEffect(() => {
    if (!client) return;
    let current = true;
    client.live().then(
      (list) => current && setWhole({ client, list }),
      () => current && setWhole((held) => (held.client === client ? held : { client, list: NO_CHANNELS })),
    );
    return () => {
      current = false;
    };
  }, [client, version]);

  const retryCategories = useCallback(() => {
    setCategories({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  return { categories, retryCategories, wholeLive: whole.client === client ? whole.list : NO_CHANNELS };
}
