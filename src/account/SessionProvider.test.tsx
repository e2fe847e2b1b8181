// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { healSession, recheckSession } from './heal.ts';
import { SessionProvider, useSession, type SessionCtx } from './SessionProvider.tsx';
import { parseSession, sessionText, type SessionRecord } from './sessionRecord.ts';
import type { SessionStore } from './sessionStore.ts';
import { authenticate } from './signIn.ts';

vi.mock('./heal.ts', () => ({ healSession: vi.fn(), recheckSession: vi.fn() }));
vi.mock('./signIn.ts', async (original) => ({ ...(await original<typeof import('./signIn.ts')>()), authenticate: vi.fn() }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Nothing reaches a network here: pings, seen notices and list refreshes fail quietly.
beforeAll(() => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline'))));
afterAll(() => vi.unstubAllGlobals());
afterEach(() => {
  vi.mocked(healSession).mockReset();
  vi.mocked(recheckSession).mockReset();
});

const record = (username: string, token: string): SessionRecord => ({
  dns: 'http://s.test',
  typedDns: '',
  username,
  password: 'p',
  user: {},
  account: { login: username, password: 'pw', token },
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** A store that holds one text; each save waits until the test lets it land. */
function slowStore(initial: SessionRecord | null) {
  let kept: string | null = initial && sessionText(initial);
  const waits: (() => void)[] = [];
  const store: SessionStore = {
    load: async () => kept,
    save: async (text) => {
      const landing = deferred();
      waits.push(landing.resolve);
      await landing.promise;
      kept = text;
    },
    clear: async () => {
      kept = null;
    },
  };
  return { store, kept: () => (kept === null ? null : parseSession(kept)), landSave: () => waits.shift()?.() };
}

const flush = () => act(() => new Promise((done) => setTimeout(done, 0)));

async function mount(store: SessionStore) {
  let ctx: SessionCtx | undefined;
  function Probe() {
    ctx = useSession();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(<SessionProvider store={store}><Probe /></SessionProvider>));
  for (let i = 0; i < 5; i++) await flush();
  return { ctx: () => ctx!, unmount: () => act(() => root.unmount()) };
}

test('a sign-out while a heal stores its record: the healed session is not brought back', async () => {
  const slow = slowStore(record('u', 'old'));
  vi.mocked(healSession).mockResolvedValue(record('u', 'new'));
  const view = await mount(slow.store);
  // The restored session is healed at once; its record now waits to be stored.
  expect(healSession).toHaveBeenCalledTimes(1);
  act(() => view.ctx().logout());
  slow.landSave();
  for (let i = 0; i < 5; i++) await flush();
  expect(view.ctx().session).toBeNull();
  expect(slow.kept()).toBeNull();
  await view.unmount();
});

test('another sign-in while a heal runs: the new account stays, in memory and stored', async () => {
  const slow = slowStore(record('u', 'old'));
  const healed = deferred();
  vi.mocked(healSession).mockImplementation(async () => {
    await healed.promise;
    return record('u', 'new');
  });
  vi.mocked(authenticate).mockResolvedValue(record('b', 'tb'));
  const view = await mount(slow.store);
  expect(healSession).toHaveBeenCalledTimes(1);
  // B is being stored when the heal of the restored session comes back.
  let signedIn: Promise<void> | undefined;
  act(() => void (signedIn = view.ctx().login('b', 'pw', '')));
  await flush();
  healed.resolve();
  for (let i = 0; i < 5; i++) {
    slow.landSave();
    await flush();
  }
  await act(() => signedIn!);
  expect(view.ctx().session?.username).toBe('b');
  expect(slow.kept()?.username).toBe('b');
  await view.unmount();
});

test('refresh gives a new session record only once the saved top lists are gone, and not after a sign-out', async () => {
  const slow = slowStore(record('u', 'tok'));
  vi.mocked(healSession).mockResolvedValue(null);
  const view = await mount(slow.store);
  const first = view.ctx().session;
  expect(first?.username).toBe('u');

  for (const round of ['kept', 'signed out'] as const) {
    await asyncStore.setItem('zorvel.recent.top.movie', '{"at":1,"items":[]}');
    const removal = deferred();
    const remove = vi.spyOn(asyncStore, 'removeItem').mockImplementation(async (key) => {
      await removal.promise;
      remove.mockRestore();
      await asyncStore.removeItem(key);
    });
    const before = view.ctx().session;
    act(() => {
      void view.ctx().refresh();
    });
    await flush();
    // The new client must not start loading while the old top lists are still there.
    expect(view.ctx().session).toBe(before);
    if (round === 'signed out') act(() => view.ctx().logout());
    removal.resolve();
    for (let i = 0; i < 5; i++) await flush();
    expect(await asyncStore.getItem('zorvel.recent.top.movie')).toBeNull();
    if (round === 'kept') {
      expect(view.ctx().session).not.toBe(before);
      expect(view.ctx().session).toEqual(before);
    } else {
      expect(view.ctx().session).toBeNull();
    }
  }
  await view.unmount();
});

test('a refused call ends the session as the panel would, once; a session replaced during the check stays', async () => {
  const slow = slowStore(record('u', 'tok'));
  vi.mocked(healSession).mockResolvedValue(null);
  const checked = deferred();
  vi.mocked(recheckSession).mockImplementation(async () => {
    await checked.promise;
    return { kind: 'end' };
  });
  vi.mocked(authenticate).mockResolvedValue(record('b', 'tb'));
  const view = await mount(slow.store);
  const refuse = () => act(() => view.ctx().client!.refusals.forEach((tell) => tell()));

  // B signs in while the check of U runs: B stays.
  refuse();
  refuse();
  let signedIn: Promise<void> | undefined;
  act(() => void (signedIn = view.ctx().login('b', 'pw', '')));
  for (let i = 0; i < 5; i++) {
    slow.landSave();
    await flush();
  }
  await act(() => signedIn!);
  checked.resolve();
  for (let i = 0; i < 5; i++) await flush();
  expect(recheckSession).toHaveBeenCalledTimes(1);
  expect([view.ctx().session?.username, view.ctx().ended]).toEqual(['b', false]);

  // Once the spacing has passed, B's own refusal ends B's session here.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 61_000);
  refuse();
  for (let i = 0; i < 5; i++) await flush();
  vi.useRealTimers();
  expect([view.ctx().session, view.ctx().ended, slow.kept()]).toEqual([null, true, null]);
  await view.unmount();
});
