// The catalogue of one section for the screen that shows it: every screen asking for the same
// section, account, interface language, list version and IPTV client shares one load.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import type { XtreamKind } from '../iptv/types.ts';
import type { Xtream } from '../iptv/xtream.ts';
import { clientId, entryFor, initialCatalogueState, watchEntry, type CatalogueEntry, type CatalogueState } from './catalogueRegistry.ts';
import { startCatalogueLoad } from './catalogueLoad.ts';
import type { Section } from './types.ts';

export type CatalogueView = CatalogueState & { reload: () => void };

const SIGNED_OUT = initialCatalogueState();
const noWatch = () => () => undefined;

/** Counts the current client's reports that the list of a kind changed; 0 when the screen is first shown. */
export function useListVersion(kind: XtreamKind): number {
  const client = useClient();
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!client) return;
    return client.onListUpdate((changed) => {
      if (changed === kind) setVersion((n) => n + 1);
    });
  }, [client, kind]);
  return version;
}

export function catalogueKey(section: Section, client: Xtream, lang: string, version: number): string {
  return [section, client.creds.dns, client.creds.username, lang, version, clientId(client)].join('|');
}

export function useCatalogue(section: Section): CatalogueView {
  const client = useClient();
  const { lang } = useLanguage();
  const version = useListVersion(section);
  const key = client ? catalogueKey(section, client, lang, version) : null;
  // Looked up in every drawing pass: a released entry is made again under its key.
  const entry: CatalogueEntry | null = key ? entryFor(key) : null;

  const subscribe = useCallback((listener: () => void) => (entry ? watchEntry(entry, listener) : noWatch()), [entry]);
  const state = useSyncExternalStore(subscribe, () => entry?.state ?? SIGNED_OUT);

  useEffect(() => {
    if (entry && client && !entry.started) void startCatalogueLoad(entry, client, section, lang);
  }, [entry, client, section, lang]);

  const reload = useCallback(() => {
    if (entry && client) void startCatalogueLoad(entry, client, section, lang);
  }, [entry, client, section, lang]);

  return useMemo(() => ({ ...state, reload }), [state, reload]);
}
