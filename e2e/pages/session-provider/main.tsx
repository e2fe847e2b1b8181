// Test page: mounts the session provider alone and puts its context and the reports within reach
// of the browser tests. With ?reports=1 the reports start at load, as the start-up gate does.
import { createRoot } from 'react-dom/client';
import { useAccountName } from '../../../src/account/accountName.ts';
import { startCrashReports } from '../../../src/account/crashReports.ts';
import { nowPlaying, type PlayRecord } from '../../../src/account/nowPlaying.ts';
import { startPerfReports } from '../../../src/account/perfReports.ts';
import { SessionProvider, useClient, useSession, type SessionCtx } from '../../../src/account/SessionProvider.tsx';
import * as panelErrors from '../../../src/account/errors.ts';
import { AccountProblem, loginErrorKey, ServerUnreachable } from '../../../src/account/signInErrors.ts';
import type { ApprovedLogin } from '../../../src/account/signIn.ts';
import { catalogueCache } from '../../../src/iptv/catalogueCache.ts';
import { Xtream, accountKey } from '../../../src/iptv/xtream.ts';

type Outcome = { ok: true } | { ok: false; error: string; message: string; key: string };

let ctx: SessionCtx | undefined;
let client: Xtream | null = null;
let name: string | null = null;
const clients: Xtream[] = [];
const releases = new Map<number, () => void>();
let nextRelease = 0;

// Class names do not survive minifying, so failures are named by what they are instances of.
const KINDS: [string, abstract new (...args: never[]) => Error][] = [
  ...Object.entries(panelErrors).filter(([name]) => name !== 'AppError' && name !== 'PANEL_ERROR_CODES'),
  ['AccountProblem', AccountProblem],
  ['ServerUnreachable', ServerUnreachable],
] as [string, abstract new (...args: never[]) => Error][];

function kindOf(error: unknown): string {
  return KINDS.find(([, kind]) => error instanceof kind)?.[0] ?? (error instanceof Error ? 'Error' : typeof error);
}

async function outcome(job: () => Promise<void>): Promise<Outcome> {
  try {
    await job();
    return { ok: true };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, error: kindOf(error), message, key: loginErrorKey(error) };
  }
}

function need(): SessionCtx {
  if (!ctx) throw new Error('provider not mounted');
  return ctx;
}

function needClient(): Xtream {
  if (!client) throw new Error('signed out');
  return client;
}

const page = {
  state: () => ({
    ready: ctx?.ready ?? false,
    session: ctx?.session ?? null,
    ended: ctx?.ended ?? false,
    device: ctx?.device ?? null,
    client: client ? { ...client.creds } : null,
    clients: clients.length,
    name,
  }),
  login: (username: string, password: string, dns = '') => outcome(() => need().login(username, password, dns)),
  loginApproved: (approved: ApprovedLogin) => outcome(() => need().loginApproved(approved)),
  logout: () => need().logout(),
  reportFailure: () => need().reportFailure(),
  refresh: () => need().refresh(),
  play(kind: PlayRecord['kind'], title: string): number {
    releases.set(++nextRelease, nowPlaying.set({ kind, name: title }));
    return nextRelease;
  },
  release: (id: number) => releases.get(id)?.(),
  /** The whole film list of the session's client: downloaded and saved the first time. */
  loadMovies: async () => (await needClient().movies()).length,
  /** Makes the saved lists due and refreshes the loaded ones: saved copies at once, downloads behind. */
  async refreshLists(): Promise<void> {
    const current = needClient();
    Xtream.expireSaved(current.creds);
    await current.refreshDueLists();
  },
  /** Items of a saved list in the file store, or null when there is none. */
  async saved(dns: string, username: string, action: string): Promise<number | null> {
    const list = await catalogueCache.read(`${accountKey({ dns, username })}|${action}`);
    return list ? list.length : null;
  },
  /** A call of the session's client whose failure is left uncaught, as a screen's would be. */
  uncaughtCall(): void {
    needClient()
      .seriesInfo(1)
      .catch((error: unknown) =>
        setTimeout(() => {
          throw error;
        }, 0),
      );
  },
  /** An uncaught error, thrown outside any handler. */
  crashLater(message: string): void {
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  },
  startReports(): Promise<void> {
    startPerfReports();
    return startCrashReports();
  },
};

declare global {
  interface Window {
    session: typeof page;
  }
}
window.session = page;

function Probe() {
  ctx = useSession();
  const current = useClient();
  if (current && !clients.includes(current)) clients.push(current);
  client = current;
  name = useAccountName(ctx.session?.account?.login);
  return <p id="state">{!ctx.ready ? 'loading' : ctx.session ? 'signed-in' : 'signed-out'}</p>;
}

if (new URLSearchParams(location.search).get('reports') === '1') void page.startReports();

createRoot(document.getElementById('root') as HTMLElement).render(
  <SessionProvider>
    <Probe />
  </SessionProvider>,
);
