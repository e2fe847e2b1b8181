// Test page: puts the IPTV client and the catalogue file store within reach of the browser tests.
import { NetworkError, request } from '../../../src/account/request.ts';
import { catalogueCache, setCacheStore } from '../../../src/iptv/catalogueCache.ts';
import { idbStore } from '../../../src/iptv/fileStore.ts';
import { refreshDue } from '../../../src/iptv/refreshDue.ts';
import type { HiddenSets, XtreamCreds, XtreamKind } from '../../../src/iptv/types.ts';
import { SAVED_ACTIONS, Xtream, accountKey, setDroppedLivePackages } from '../../../src/iptv/xtream.ts';

const clients = new Map<string, Xtream>();
const heard: { client: string; kind: XtreamKind }[] = [];

const api = {
  Xtream,
  catalogueCache,
  setCacheStore,
  idbStore,
  refreshDue,
  request,
  NetworkError,
  SAVED_ACTIONS,
  accountKey,
  setDroppedLivePackages,
  heard,
  /** Makes a named client (optionally a hidden view of another) and records its list updates. */
  client(name: string, creds: XtreamCreds): Xtream {
    const client = new Xtream(creds);
    client.onListUpdate((kind) => heard.push({ client: name, kind }));
    clients.set(name, client);
    return client;
  },
  view(name: string, of: string, hidden: Partial<Record<XtreamKind, string[]>>): Xtream {
    const sets: HiddenSets = { live: new Set(hidden.live), movie: new Set(hidden.movie), series: new Set(hidden.series) };
    const view = api.get(of).withHidden(sets);
    clients.set(name, view);
    return view;
  },
  get(name: string): Xtream {
    const client = clients.get(name);
    if (!client) throw new Error(`no client ${name}`);
    return client;
  },
  /** Runs a call and reports its outcome as plain data. */
  async outcome(run: () => Promise<unknown>): Promise<Outcome> {
    try {
      return { ok: true, value: await run() };
    } catch (err) {
      return { ok: false, error: err instanceof Error ? err.message : String(err), network: err instanceof NetworkError, isError: err instanceof Error };
    }
  },
};

export type Outcome = { ok: true; value: unknown } | { ok: false; error: string; network: boolean; isError: boolean };

export type IptvPage = typeof api;
(window as unknown as { iptv: IptvPage }).iptv = api;
document.getElementById('state')!.textContent = 'ready';
