// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { LockedClientCtx, SessionProvider } from '../account/SessionProvider.tsx';
import { sessionText } from '../account/sessionRecord.ts';
import type { SessionStore } from '../account/sessionStore.ts';
import type { SeriesInfo, SeriesItem, ServerId } from '../iptv/types.ts';
import type { Xtream } from '../iptv/xtream.ts';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { NewEpisodesProvider, useNewEpisodes, type NewEpisodesCtx } from './NewEpisodesProvider.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Nothing reaches a network here: the session's background calls fail quietly.
beforeAll(() => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline'))));
afterAll(() => vi.unstubAllGlobals());

/**
 * Must equal the key the provider derives from the session below, or the seeded map is not found.
 */
const KEY = 'zorvel.eps.http://s|u';
const sessionStore: SessionStore = {
  load: async () => sessionText({ dns: 'http://s', typedDns: '', username: 'u', password: 'p', user: {} }),
  save: async () => undefined,
  clear: async () => undefined,
};

/**
 * One season with `n` entries, so the provider counts `n` episodes.
 */
const episodes = (n: number): SeriesInfo['episodes'] => ({ 1: Array.from({ length: n }, (_, i) => ({ id: i })) });
const item = (id: number, lm: string): SeriesItem => ({ series_id: id, name: `S${id}`, last_modified: lm });

/**
 * `counts` is what the server has per series, 0 when not given; `asked` keeps the order of the
 * detail requests.
 */
function fakeClient(counts: Record<number, number>) {
  const asked: ServerId[] = [];
  const client = {
    series: async () => [item(1, 'b'), item(2, 'b'), item(3, 'a'), item(4, 'b')],
    seriesInfo: async (id: ServerId) => {
      asked.push(id);
      return { info: {}, episodes: episodes(counts[Number(id)] ?? 0) };
    },
  };
  return { client: client as unknown as Xtream, asked };
}

/**
 * The context comes back as a function because each drawing of the probe may replace it; a value
 * kept from before an update would be stale.
 */
async function mount(storage: ReturnType<typeof createMemoryStore>, client: Xtream, followed: (id: ServerId) => boolean) {
  let ctx: NewEpisodesCtx | undefined;
  function Probe() {
    ctx = useNewEpisodes();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <SessionProvider store={sessionStore}>
        <LockedClientCtx.Provider value={client}>
          <NewEpisodesProvider followed={followed} storage={storage}>
            <Probe />
          </NewEpisodesProvider>
        </LockedClientCtx.Provider>
      </SessionProvider>,
    ),
  );
  // Session, stored map and examination follow one another, each started by a drawing after the
  // one before. Ten zero-length timers, each inside `act`, give these steps room to finish.
  for (let i = 0; i < 10; i++) await act(() => new Promise((done) => setTimeout(done, 0)));
  return { ctx: () => ctx!, unmount: () => act(() => root.unmount()) };
}

// Both mounts share one test because the mark for the examination is module state: the second
// mount relies on the first having set it.
test('flags grown series once per run, clears a flag when the page is seen, and remembers only followed or played series', async () => {
  const storage = createMemoryStore({
    [KEY]: JSON.stringify({ 1: { count: 5, lm: 'a' }, 2: { count: 3, lm: 'a' }, 3: { count: 1, lm: 'a' } }),
  });
  const { client, asked } = fakeClient({ 1: 7, 2: 3 });
  const view = await mount(storage, client, (id) => Number(id) !== 8);

  // Series 3 did not change and series 4 was never remembered: neither is asked about.
  expect(asked).toEqual([1, 2]);
  expect(view.ctx().newIds).toEqual([1]);
  expect(view.ctx().isNew(1)).toBe(true);
  // Series 1 grew from 5 to 7: the new count goes into `fresh`, while `count` and `lm` stay as
  // last seen, which keeps the flag up. Series 2 still has 3 episodes, so only its `lm` moves on
  // to `b`.
  expect(JSON.parse((await storage.getItem(KEY))!)).toEqual({ 1: { count: 5, lm: 'a', fresh: 7 }, 2: { count: 3, lm: 'b' }, 3: { count: 1, lm: 'a' } });

  // Remembering series 1 with 7 episodes brings its count level and takes the flag away. Series 8
  // is the one the `followed` function refuses, so it is not stored.
  await act(async () => {
    view.ctx().remember(1, episodes(7), 'b');
    view.ctx().remember(8, episodes(2), 'x');
  });
  const noIds = view.ctx().newIds;
  expect(noIds).toEqual([]);
  expect(JSON.parse((await storage.getItem(KEY))!)).not.toHaveProperty('8');
  // The last argument forces the entry past the followed check, as for a series that is being
  // played.
  await act(async () => view.ctx().remember(8, episodes(2), 'x', true));
  expect(JSON.parse((await storage.getItem(KEY))!)).toMatchObject({ 1: { count: 7, lm: 'b' }, 8: { count: 2, lm: 'x' } });
  // Still none: the very same list, so nothing that depends on it redraws.
  expect(view.ctx().newIds).toBe(noIds);
  await view.unmount();

  // Later in the same run: the map is read, nothing is examined.
  const again = fakeClient({ 2: 9 });
  // The same storage with another client: the mark outlives the unmount, so the effect returns
  // before this client is asked for any details.
  const second = await mount(storage, again.client, () => true);
  expect(again.asked).toEqual([]);
  expect(second.ctx().newIds).toEqual([]);
  await second.unmount();
});
