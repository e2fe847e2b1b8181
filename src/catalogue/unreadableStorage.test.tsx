// @vitest-environment happy-dom
// An account's stored records that cannot be read at all are not "nothing stored": the providers
// keep that account's changes in memory, never write over the stored value and never reconcile it
// with the panel as if it were empty.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { LockedClientCtx, SessionProvider } from '../account/SessionProvider.tsx';
import { sessionText } from '../account/sessionRecord.ts';
import type { SessionStore } from '../account/sessionStore.ts';
import type { SeriesInfo } from '../iptv/types.ts';
import type { Xtream } from '../iptv/xtream.ts';
import { createMemoryStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { FavoritesProvider, useFavorites, type ListCtx } from './listStore.tsx';
import { NewEpisodesProvider, useNewEpisodes, type NewEpisodesCtx } from './NewEpisodesProvider.tsx';
import { EMPTY_PROGRESS } from './progress.ts';
import { ProgressProvider, useProgress, useShownProgress, type ProgressCtx } from './ProgressProvider.tsx';
import { readProgress } from './progressStorage.ts';
import type { ValueSync } from './valueSync.ts';

// Mounts the progress, favourites and new-episodes providers over a store whose reads throw, with
// the panel sync replaced by a recorder of calls. After the failed read has settled, each provider
// test makes one change through the provider's context. It then checks that the store saw no write
// and that the inner store still holds the original text. The progress and favourites tests also
// require an empty sync log, and the new-episodes test requires that the series list was not
// requested. Two smaller tests cover the read function beneath the progress provider.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Rejects with the error type a real fetch gives on a network failure, so nothing here can reach a
// server.
beforeAll(() => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline'))));
afterAll(() => vi.unstubAllGlobals());

const sessionStore: SessionStore = {
  load: async () =>
    sessionText({ dns: 'http://s', typedDns: '', username: 'u', password: 'p', user: {}, account: { login: 'u', password: 'p', token: 't' } }),
  save: async () => undefined,
  clear: async () => undefined,
};

/** A store whose reads fail the given number of times (for ever by default); writes are counted. */
function brokenStore(initial: Record<string, string>, failures = Infinity) {
  // Handed back beside the failing store, so a test can read the value really held without going
  // through the reads that throw.
  const inner = createMemoryStore(initial);
  let left = failures;
  const writes: string[] = [];
  const store: AsyncKeyValueStore = {
    ...inner,
    getItem: async (key) => {
      // With failures = 1 the first read sees 1 and throws, the second sees 0 and succeeds.
      // Infinity stays Infinity when decremented, so the default never recovers. The count is
      // shared by all keys.
      if (left-- > 0) throw new Error('storage broken');
      return inner.getItem(key);
    },
    setItem: async (key, value) => {
      // Noted before the inner write, so even an attempt that did not finish would show up in the
      // list.
      writes.push(key);
      await inner.setItem(key, value);
    },
  };
  return { store, inner, writes };
}

/**
 * All five methods log to the same list, so an empty `calls` rules out both reconciling and
 * reporting a change. A reconcile answers null.
 */
function fakeSync() {
  const calls: string[] = [];
  const sync: ValueSync = {
    reconcile: async (kind) => {
      calls.push(`reconcile ${kind}`);
      return null;
    },
    changed: (kind) => void calls.push(`changed ${kind}`),
    reconcileJoined: async (kind) => {
      calls.push(`reconcile ${kind}`);
      return null;
    },
    changedJoined: (kind) => void calls.push(`changed ${kind}`),
    forgetTimes: async (key) => void calls.push(`forget ${key}`),
  };
  return { sync, calls };
}

const settle = async () => {
  // Ten timer turns, each inside act, let chained awaits (session load, storage read, a second
  // try) and the renders they cause finish. A longer chain would need more turns.
  for (let i = 0; i < 10; i++) await act(() => new Promise((done) => setTimeout(done, 0)));
};

async function render(tree: ReactNode) {
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(<SessionProvider store={sessionStore}>{tree}</SessionProvider>));
  // The session arrives asynchronously, so a test may only use the context after this; before it
  // the providers may have no account yet.
  await settle();
  return () => act(() => root.unmount());
}

describe('reading a stored progress record', () => {
  const KEY = 'zorvel.progress|http://s|u';
  const stored = JSON.stringify({ items: { 'movie:1': { pos: 60, dur: 100, at: 5 } }, series: {} });

  test('a read that fails once is tried again', async () => {
    // One failure only: the second read returns the stored text, so the result counts as found and
    // not as failed.
    const { store } = brokenStore({ [KEY]: stored }, 1);
    expect(await readProgress(KEY, store)).toEqual({ record: JSON.parse(stored), found: true, failed: false });
  });

  test('a read that keeps failing is told apart from nothing stored', async () => {
    // Both cases give the same empty record and found: false; `failed` alone tells a caller that
    // something may still be stored.
    expect(await readProgress(KEY, brokenStore({ [KEY]: stored }).store)).toEqual({ record: EMPTY_PROGRESS, found: false, failed: true });
    expect(await readProgress(KEY, createMemoryStore())).toEqual({ record: EMPTY_PROGRESS, found: false, failed: false });
  });
});

test('watch progress: changes stay in memory, the stored record and the panel are left alone', async () => {
  const KEY = 'zorvel.progress|http://s|u';
  const stored = JSON.stringify({ items: { 'movie:1': { pos: 60, dur: 100, at: 5 } }, series: {} });
  const { store, inner, writes } = brokenStore({ [KEY]: stored });
  const { sync, calls } = fakeSync();
  let ctx: ProgressCtx | undefined;
  let shown = EMPTY_PROGRESS;
  function Probe() {
    // Each render replaces the outer variables, so after settle they hold the values of the latest
    // render.
    ctx = useProgress();
    shown = useShownProgress();
    return null;
  }
  const unmount = await render(
    <ProgressProvider storage={store} sync={sync}>
      <Probe />
    </ProgressProvider>,
  );
  act(() => ctx!.record('movie:2', 30, 100));
  await settle();
  // 'movie:1' exists only in the stored text that could not be read, so the new entry stands
  // alone.
  expect(Object.keys(shown.items)).toEqual(['movie:2']);
  expect(writes).toEqual([]);
  expect(calls).toEqual([]);
  expect(await inner.getItem(KEY)).toBe(stored);
  await unmount();
});

test('favourites: changes stay in memory, the stored lists and the panel are left alone', async () => {
  const KEY = 'zorvel.favs.http://s|u';
  const stored = JSON.stringify({ live: [{ id: 1, name: 'One', image: '' }], movie: [], series: [] });
  const { store, inner, writes } = brokenStore({ [KEY]: stored });
  const { sync, calls } = fakeSync();
  let ctx: ListCtx | undefined;
  function Probe() {
    ctx = useFavorites();
    return null;
  }
  const unmount = await render(
    <FavoritesProvider storage={store} sync={sync}>
      <Probe />
    </FavoritesProvider>,
  );
  act(() => ctx!.toggle('movie', { id: 7, name: 'Seven', image: '' }));
  await settle();
  // `ctx` is read again here because the toggle's render has replaced the object it was called on.
  expect(ctx!.isFav('movie', 7)).toBe(true);
  expect(writes).toEqual([]);
  expect(calls).toEqual([]);
  expect(await inner.getItem(KEY)).toBe(stored);
  await unmount();
});

test('new episodes: the map stays in memory, is never written over, and is no ground for the examination', async () => {
  const KEY = 'zorvel.eps.http://s|u';
  const stored = JSON.stringify({ 1: { count: 5, lm: 'a' } });
  const { store, inner, writes } = brokenStore({ [KEY]: stored });
  // The listed date 'b' differs from the stored 'a', and `followed` below accepts every id, so the
  // untouched spy is not explained by a series without changes or one that nobody follows.
  const series = vi.fn(async () => [{ series_id: 1, name: 'S1', last_modified: 'b' }]);
  const client = { series, seriesInfo: async (): Promise<SeriesInfo> => ({ info: {}, episodes: {} }) } as unknown as Xtream;
  let ctx: NewEpisodesCtx | undefined;
  function Probe() {
    ctx = useNewEpisodes();
    return null;
  }
  const unmount = await render(
    <LockedClientCtx.Provider value={client}>
      <NewEpisodesProvider followed={() => true} storage={store}>
        <Probe />
      </NewEpisodesProvider>
    </LockedClientCtx.Provider>,
  );
  // Gives the map an entry in memory, which must neither reach storage nor start a request for the
  // series list.
  act(() => ctx!.remember(2, { 1: [{ id: 1 }] }, 'x'));
  await settle();
  expect(series).not.toHaveBeenCalled();
  expect(writes).toEqual([]);
  expect(await inner.getItem(KEY)).toBe(stored);
  await unmount();
});
