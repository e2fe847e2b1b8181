// What the live screen draws from: the server's live categories (with their failure) and the whole
// live list for the menu and the search, both loaded again on a changed live list or a new client,
// and the gate its stored channels pass while parental control filters the client.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useBaseClient, useClient } from '../account/SessionProvider.tsx';
import { useListVersion } from '../catalogue/useCatalogue.ts';
import type { LiveChannel, ServerCategory } from '../iptv/types.ts';
import { storedGate, type StoredGate } from './storedChannels.ts';

export type CategoriesLoad = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; categories: ServerCategory[] };

export interface LiveSources {
  categories: CategoriesLoad;
  retryCategories: () => void;
  wholeLive: LiveChannel[];
  /** Which stored channels (user lists, favourites) may show. */
  gate: StoredGate;
}

const NO_CHANNELS: LiveChannel[] = [];

export function useLiveSources(): LiveSources {
  const client = useClient();
  const base = useBaseClient();
  const version = useListVersion('live');
  const [attempt, setAttempt] = useState(0);
  const [categories, setCategories] = useState<CategoriesLoad>({ status: 'loading' });
  // `loaded` is false until this client's list has come in once (a failure leaves it out).
  const [whole, setWhole] = useState<{ client: unknown; list: LiveChannel[]; loaded: boolean }>({ client: null, list: NO_CHANNELS, loaded: false });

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
      (list) => current && setWhole({ client, list, loaded: true }),
      () => current && setWhole((held) => (held.client === client ? held : { client, list: NO_CHANNELS, loaded: false })),
    );
    return () => {
      current = false;
    };
  }, [client, version]);

  const retryCategories = useCallback(() => {
    setCategories({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  const own = whole.client === client;
  const filtered = client !== null && client !== base;
  const liveIn = own && whole.loaded ? whole.list : undefined;
  const gate = useMemo(() => storedGate(filtered, liveIn), [filtered, liveIn]);
  return { categories, retryCategories, wholeLive: own ? whole.list : NO_CHANNELS, gate };
}
