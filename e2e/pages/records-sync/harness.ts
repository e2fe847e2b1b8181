// Node side of the records test page: simulated devices (browser contexts with their own storage
// and device id) and the stand-in services' control API.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { control, demoAccount, openRuled } from '../../support/demo.ts';
import type { FavEntry, FavsRecord, FavSection } from '../../../src/catalogue/favorites.ts';
import type { ProgressRecord } from '../../../src/catalogue/progress.ts';

export interface SyncCopy<T> {
  data: T;
  at: number;
}
export interface PanelCopies {
  progress?: SyncCopy<ProgressRecord>;
  favs?: SyncCopy<FavsRecord>;
  mylist?: SyncCopy<FavsRecord>;
}
/**
 * The login is encoded so that a character such as & or + stays part of the value instead of
 * splitting the query.
 */
export const panelCopies = (login: string) => control<PanelCopies>('GET', `/panel/sync?login=${encodeURIComponent(login)}`);
/**
 * `data` is unknown on purpose of typing: it may be a record of any shape, including one the page
 * would not write itself.
 */
export const setPanelCopy = (login: string, kind: string, data: unknown, at?: number) => control('POST', '/panel/sync', { login, kind, data, at });

export interface SyncCall {
  seq: number;
  path: string;
  token: string;
  kind?: string;
  data?: unknown;
  at?: number;
  base?: number;
}

/** The sync requests the panel received after `after`, with their bodies read. */
export async function syncCalls(after = 0): Promise<SyncCall[]> {
  // The body arrives as text and is parsed below. Other than preflights, each logged request must
  // carry JSON, or the parse throws and the whole call rejects.
  const logged = await control<{ seq: number; method: string; path: string; body: string }[]>('GET', `/log?server=panel&prefix=/api/sync&after=${after}`);
  // Preflights carry no body.
  return logged
    .filter((entry) => entry.method !== 'OPTIONS')
    .map((entry) => ({ seq: entry.seq, path: entry.path, ...(JSON.parse(entry.body) as Omit<SyncCall, 'seq' | 'path'>) }));
}
/**
 * The exact path matters: the prefix asked for in syncCalls also lets longer paths under /api/sync
 * through, and those are dropped here.
 */
export const pushesOf = async (token: string, kind: string, after: number) =>
  (await syncCalls(after)).filter((c) => c.path === '/api/sync' && c.token === token && c.kind === kind);
/**
 * Take this before the step under test and pass it on as `after`, so that earlier requests are
 * left out.
 */
export const lastSeq = async () => (await control<{ seq: number }>('GET', '/log/last')).seq;

export const PAGE = '/e2e/pages/records-sync/index.html';

/**
 * What records.state() returns in the page. `ready` speaks for the session alone, so the records
 * may still be loading, and heldReads tells how many of their reads are waiting.
 */
export interface PageState {
  ready: boolean;
  account: string | null;
  token: string | null;
  shown: ProgressRecord | null;
  latest: ProgressRecord | null;
  favs: FavsRecord | null;
  mylist: FavsRecord | null;
  heldReads: number;
}

export interface Seen<T> {
  account: string | null;
  value: T;
}

export interface Device {
  context: BrowserContext;
  page: Page;
  /** What the program printed (the browser's own notes on failed requests left out). */
  printed(): string[];
  state(): Promise<PageState>;
  login(login: string): Promise<void>;
  record(key: string, position: number, duration: number, seriesId?: number, quiet?: boolean): Promise<void>;
  toggle(list: 'favs' | 'mylist', section: FavSection, entry: FavEntry): Promise<void>;
  history(): Promise<{ progress: Seen<ProgressRecord>[]; favs: Seen<FavsRecord>[]; mylist: Seen<FavsRecord>[] }>;
  /** Leaves the foreground and comes back, as switching windows does. */
  returnToForeground(): Promise<void>;
  reload(query?: string): Promise<void>;
}

/**
 * A context of its own gives the device separate storage, so two devices share nothing but the
 * services. Reads made while the page mounts can be held just by a `hold` parameter in the query,
 * as records.holdReads() would come too late for them.
 */
export async function openDevice(browser: Browser, query = ''): Promise<Device> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The page reaches the stand-ins as the program does, under the window host's request rules.
  const { page, printed: lines } = await openRuled(context, PAGE + query);
  // Until the page's script has set window.records this answers "not ready" instead of throwing,
  // which lets the poll below start while the page loads.
  const state = () => page.evaluate(() => (window.records ? window.records.state() : ({ ready: false } as never)));
  const ready = () => expect.poll(() => state().then((s) => s.ready), { timeout: 15_000 }).toBe(true);
  await ready();
  return {
    context,
    page,
    printed: () => lines.filter((line) => !line.includes('Failed to load resource')),
    state,
    async login(login) {
      // The arguments travel as one array because evaluate passes a single value into the page. A
      // refused login returns its message, which then shows in the failed expectation.
      expect(await page.evaluate(([u, p]) => window.records.login(u, p), [login, demoAccount(login).password] as const)).toBe('ok');
    },
    record: (key, position, duration, seriesId, quiet) =>
      page.evaluate(([k, p, d, s, q]) => window.records.record(k, p, d, s, q), [key, position, duration, seriesId, quiet] as const),
    toggle: (list, section, entry) => page.evaluate(([l, s, e]) => window.records.toggle(l, s, e), [list, section, entry] as const),
    history: () => page.evaluate(() => window.records.history()),
    // Resolves once both events have been sent. Work they start in the page may still be running,
    // so poll for its result.
    async returnToForeground() {
      await page.evaluate(() => window.records.background());
      await page.evaluate(() => window.records.foreground());
    },
    // The context and its storage stay. The query given to openDevice is not repeated, so a hold
    // ends here unless it is passed again.
    async reload(q = '') {
      await page.goto(inject('uiUrl') + PAGE + q);
      await ready();
    },
  };
}

/**
 * Sorted, so a comparison does not depend on the order in which items were recorded. A missing
 * record gives an empty list.
 */
export const itemKeys = (record: ProgressRecord | null | undefined) => Object.keys(record?.items ?? {}).sort();
/**
 * Keeps the order of the record, unlike itemKeys, so a test can check that order too.
 */
export const ids = (record: FavsRecord | null | undefined, section: FavSection = 'movie') => (record?.[section] ?? []).map((e) => e.id);
/**
 * Builds the same entry for the same id, so entries made on two devices compare equal: film(7) is
 * "Film 7" on both.
 */
export const film = (id: number): FavEntry => ({ id, name: `Film ${id}`, image: `http://img.test/${id}.jpg`, ext: 'mp4' });
export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
