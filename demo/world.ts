// DemoWorld: the shared in-memory state of the stand-in services. Every server of one startDemo()
// reads and changes this one object; tests reach it through the control API or `RunningDemo.world`.
//
// Stable API:
//   createWorld(settings: DemoSettings): DemoWorld
//   DemoWorld:
//     settings      the merged demo settings (demo/settings.json plus overrides)
//     catalogue     the generated catalogue (demo/catalogue/)
//     accounts      the demo accounts (copies; control routes may change them, reset restores them)
//     log           RequestLog of every request every server received (demo/control/requestLog.ts)
//     faults        FaultBook of scripted failures (demo/control/faults.ts)
//     live          open live streams per account (demo/iptv/connections.ts)
//     iptv          IPTV servers: { index, name, url, down }
//     urls          { panelUrl, iptvUrls, diagUrl, controlUrl }, filled in once the ports are bound
//     liveLimit     whether the one-live-connection rule is on
//     speedMbps     the speed test's rate in megabits per second (0: as fast as it goes)
//     now()         the demo clock in ms (Date.now() plus clockOffsetMs, settable by control)
//     nowSec()      the same in whole Unix seconds
//     findIptvAccount(username, password), findPanelAccount(login, password)
//     accountByLogin(login), accountByIptvUser(username)
//     serverUrlsOf(account): the IPTV addresses of the account, in fail-over order
//     addAccountResolver(fn): lets a server name the account of its requests (the panel: by token)
//     onReset(fn), reset(): back to the settings' state (faults, log, servers, accounts, clock);
//                   open live streams are ended
import { createCatalogue, type Catalogue } from './catalogue/index.ts';
import { FaultBook } from './control/faults.ts';
import { RequestLog } from './control/requestLog.ts';
import type { DemoRequest } from './http/request.ts';
import { LiveConnections } from './iptv/connections.ts';
import type { DemoAccount, DemoSettings } from './settings.ts';

export interface IptvServerState {
  index: number;
  name: string;
  url: string;
  /** A down server closes every connection without an answer. */
  down: boolean;
}

export interface DemoUrls {
  panelUrl: string;
  iptvUrls: string[];
  diagUrl: string;
  controlUrl: string;
}

/** Names the account of a request (an IPTV user name or a panel login), or undefined. */
export type AccountResolver = (req: DemoRequest) => string | undefined;

function copyAccounts(accounts: DemoAccount[]): DemoAccount[] {
  return structuredClone(accounts);
}

export class DemoWorld {
  readonly settings: DemoSettings;
  readonly catalogue: Catalogue;
  /** Changed in place (never replaced), so a reference to it stays current. */
  readonly accounts: DemoAccount[];
  readonly log = new RequestLog();
  readonly faults = new FaultBook();
  readonly live = new LiveConnections();
  readonly iptv: IptvServerState[];
  urls: DemoUrls = { panelUrl: '', iptvUrls: [], diagUrl: '', controlUrl: '' };
  liveLimit: boolean;
  speedMbps: number;
  clockOffsetMs = 0;
  /** When this world was made (real time, ms): the origin of the live streams' timestamps. */
  readonly startedAt = Date.now();

  private readonly resolvers: AccountResolver[] = [];
  private readonly resetHandlers: (() => void)[] = [];

  constructor(settings: DemoSettings) {
    this.settings = settings;
    this.catalogue = createCatalogue({ seed: settings.seed, ...settings.catalogue });
    this.accounts = copyAccounts(settings.accounts);
    this.iptv = settings.iptvServers.map((s, index) => ({ index, name: s.name, url: '', down: !!s.down }));
    this.liveLimit = settings.liveConnectionLimit;
    this.speedMbps = settings.diag.speedMbps;
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  nowSec(): number {
    return Math.floor(this.now() / 1000);
  }

  findIptvAccount(username: string | null | undefined, password: string | null | undefined): DemoAccount | undefined {
    if (!username || password == null) return undefined;
    return this.accounts.find((a) => a.iptv.username === username && a.iptv.password === password);
  }

  findPanelAccount(login: string, password: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.login === login && a.password === password);
  }

  accountByLogin(login: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.login === login);
  }

  accountByIptvUser(username: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.iptv.username === username);
  }

  serverUrlsOf(account: DemoAccount): string[] {
    return account.servers.map((i) => this.iptv[i]?.url).filter((u): u is string => !!u);
  }

  addAccountResolver(resolver: AccountResolver): void {
    this.resolvers.push(resolver);
  }

  /** The account a request names: IPTV user in the query or a media path, a login in a JSON body. */
  accountOf(req: DemoRequest): string | undefined {
    for (const resolve of this.resolvers) {
      const account = resolve(req);
      if (account) return account;
    }
    const user = req.query.get('username');
    if (user) return user;
    const [first, second] = req.segments;
    if (['live', 'movie', 'series', 'hls', 'timeshift'].includes(first) && second) return second;
    if (req.server.startsWith('iptv:') && req.segments.length === 3 && this.accountByIptvUser(first)) return first;
    const json = req.json;
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      const record = json as Record<string, unknown>;
      for (const key of ['username', 'login']) if (typeof record[key] === 'string' && record[key]) return record[key] as string;
    }
    return undefined;
  }

  onReset(handler: () => void): void {
    this.resetHandlers.push(handler);
  }

  reset(): void {
    this.faults.clear();
    this.log.clear();
    this.live.kick();
    this.live.resetCounts();
    this.accounts.splice(0, this.accounts.length, ...copyAccounts(this.settings.accounts));
    this.settings.iptvServers.forEach((s, i) => (this.iptv[i].down = !!s.down));
    this.liveLimit = this.settings.liveConnectionLimit;
    this.speedMbps = this.settings.diag.speedMbps;
    this.clockOffsetMs = 0;
    for (const handler of this.resetHandlers) handler();
  }
}

export function createWorld(settings: DemoSettings): DemoWorld {
  return new DemoWorld(settings);
}
