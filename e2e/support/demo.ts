// The browser tests' Node side of the stand-in services: their addresses, the demo accounts, the
// control API, and opening a page of this run's build as the window host would load it.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { DemoAccount } from '../../demo/settings.ts';
import type { XtreamCreds } from '../../src/iptv/types.ts';
import { watchConsole } from './browser.ts';
import { attachInterfaceRules } from './interfaceRules.ts';

export type { DemoAccount };

const settings = JSON.parse(readFileSync(new URL('../../demo/settings.json', import.meta.url), 'utf8')) as { accounts: DemoAccount[] };

/** An account of the stand-in services' settings file. */
export function demoAccount(login: string): DemoAccount {
  const found = settings.accounts.find((a) => a.login === login);
  if (!found) throw new Error(`no demo account ${login}`);
  return found;
}

export function demo() {
  const urls = inject('demo');
  if (!urls) throw new Error('the stand-in services are not running');
  return urls;
}

/** A call to the stand-in services' control API; an empty answer gives undefined. */
export async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(demo().controlUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`control ${method} ${path}: ${answer.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export const fault = (rule: Record<string, unknown>) => control('POST', '/faults', rule);

/** The accounts as the running services hold them (their servers may differ from the file's). */
export const liveAccounts = () => control<DemoAccount[]>('GET', '/accounts');

/** An account's IPTV sign-in on the first server it is offered. */
export function iptvCreds(accounts: readonly DemoAccount[], login = 'demo'): XtreamCreds {
  const account = accounts.find((a) => a.login === login);
  if (!account) throw new Error(`no demo account ${login}`);
  return { dns: demo().iptvUrls[account.servers[0]], username: account.iptv.username, password: account.iptv.password };
}

export interface Opened {
  page: Page;
  /** What the page printed; the program prints nothing. */
  printed: string[];
}

/**
 * Loads `path` of this run's build (the interface at "/", test pages at /e2e/pages/<name>/) in a
 * new page of the context, or in `page`, under the window host's request rules. `before` runs
 * ahead of the load (a clock to install, a script to add).
 */
export async function openRuled(
  context: BrowserContext,
  path: string,
  options: { page?: Page; before?: (page: Page) => Promise<void> } = {},
): Promise<Opened> {
  const page = options.page ?? (await context.newPage());
  const printed = watchConsole(page);
  await attachInterfaceRules(page);
  await options.before?.(page);
  await page.goto(inject('uiUrl') + path);
  return { page, printed };
}
