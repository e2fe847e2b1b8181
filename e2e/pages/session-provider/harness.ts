// Node side of the session test page: opening it as the product would be opened, and talking to
// the stand-in services' control API.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { control, openRuled, type DemoAccount } from '../../support/demo.ts';

export interface Report {
  seq: number;
  kind: string;
  at: number;
  login?: string;
  body: Record<string, unknown>;
}

/**
 * The kind goes into the query as it stands, so it must need no encoding.
 */
export const reports = (kind: string) => control<Report[]>('GET', `/panel/reports?kind=${kind}`);

export interface Logged {
  seq: number;
  server: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

/**
 * Takes a ready-made query such as "server=panel&after=12", with its values already encoded by the
 * caller.
 */
export const logged = (filter: string) => control<Logged[]>('GET', `/log?${filter}`);

export const setServers = (login: string, servers: (number | string)[] | null) =>
  control('POST', '/panel/accounts/servers', { login, servers });

export const PAGE = '/e2e/pages/session-provider/index.html';

export interface PageState {
  ready: boolean;
  session: null | {
    dns: string;
    typedDns: string;
    username: string;
    password: string;
    user: Record<string, unknown>;
    account?: { login: string; password: string; token: string };
  };
  ended: boolean;
  device: null | { id: string; name: string; platform: string };
  client: null | { dns: string; username: string; password: string };
  clients: number;
  name: string | null;
}

/**
 * Check `ok` first: the compiler gives access to error, message and key only where it is false.
 */
export type Outcome = { ok: true } | { ok: false; error: string; message: string; key: string };

/**
 * `prepare` is handed on as openRuled's `before` step. The returned page has a ready session
 * provider, or the poll has failed after 15 seconds.
 */
export async function openPage(context: BrowserContext, query = '', prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await openRuled(context, PAGE + query, { before: prepare });
  await expect.poll(() => state(page).then((s) => s.ready), { timeout: 15_000 }).toBe(true);
  // Compares the function itself, so a wrapper around installClock is not recognised and its
  // caller must call pauseClock. Pausing waits until the page is ready because loading may need
  // its timers to run.
  if (prepare === installClock) await pauseClock(page);
  return page;
}

/** A driven clock: installed before the page loads, paused once it has, moved only by runFor. */
export async function installClock(page: Page): Promise<void> {
  // Replaces the page's Date and timers. A script that ran earlier could have kept the real ones,
  // hence the call before loading.
  await page.clock.install();
}

export async function pauseClock(page: Page): Promise<void> {
  // The clock still runs while this answer travels back, and pauseAt cannot move to a past time,
  // so the target lies a little ahead: a reading of 5000 pauses at 5010.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 10);
}

/**
 * Storage belongs to the context: pages opened in one share it, and a second call starts with
 * none.
 */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 800 } });
}

/**
 * Before the script has set window.session the answer holds `ready` alone, despite its type, so
 * read the other fields after ready is true.
 */
export const state = (page: Page): Promise<PageState> =>
  page.evaluate(() => (window.session ? window.session.state() : ({ ready: false } as never)));

export const login = (page: Page, user: string, password: string, dns = ''): Promise<Outcome> =>
  page.evaluate(([u, p, d]) => window.session.login(u, p, d), [user, password, dns] as const);

/**
 * Expects the login to succeed and then reads the session from the page's state. The assertion
 * before it is what the `!` relies on.
 */
export async function signIn(page: Page, account: DemoAccount, dns = ''): Promise<NonNullable<PageState['session']>> {
  expect(await login(page, account.login, account.password, dns)).toEqual({ ok: true });
  const { session } = await state(page);
  return session!;
}

/** Every value the page can reach in plain storage and IndexedDB, as one text. */
export function storedText(page: Page): Promise<{ local: string; session: string; databases: Record<string, string> }> {
  // This whole function runs in the page, so its helpers are defined inside it: evaluate sends the
  // source text and no variables from around it.
  return page.evaluate(async () => {
    // Buffers, views and keys are tested before plain objects, because Object.entries finds
    // nothing in an ArrayBuffer or a CryptoKey and they would print as empty. Objects are walked
    // to any depth: { id: 1, data: { n: 2 } } becomes "id:1,data:n:2".
    const show = (value: unknown): string => {
      // This decoding gives one character per byte and does not fail on any, so ASCII text inside
      // binary data stays searchable.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
      // A key object does not show its bytes, so its algorithm and whether it can be exported are
      // printed instead.
      if (value instanceof CryptoKey) return `[key ${value.algorithm.name} extractable=${value.extractable}]`;
      if (typeof value === 'object' && value !== null) return Object.entries(value).map(([k, v]) => `${k}:${show(v)}`).join(',');
      return String(value);
    };
    const dump = (store: Storage) => Object.keys(store).map((k) => `${k}=${store.getItem(k)}`).join('\n');
    const databases: Record<string, string> = {};
    // Lists databases that exist already, so opening them by name without a version creates none
    // and starts no upgrade.
    for (const info of await indexedDB.databases()) {
      const name = info.name!;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      const parts: string[] = [];
      for (const storeName of [...db.objectStoreNames]) {
        const tx = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are made in the same turn, while the transaction is still active; awaiting
        // the first before making the second could find it finished. Both lists come in key order,
        // so position i of one belongs to position i of the other.
        const [keys, values] = await Promise.all(
          [tx.getAllKeys(), tx.getAll()].map((req) => new Promise<unknown[]>((done) => (req.onsuccess = () => done(req.result as unknown[])))),
        );
        keys.forEach((key, i) => parts.push(`${storeName}/${show(key)}=${show(values[i])}`));
      }
      // An open connection would hold up a later deletion or upgrade of this database by the page.
      db.close();
      databases[name] = parts.join('\n');
    }
    return { local: dump(localStorage), session: dump(sessionStorage), databases };
  });
}
