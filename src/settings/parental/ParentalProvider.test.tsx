// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SessionProvider, useBaseClient, useClient } from '../../account/SessionProvider.tsx';
import { sessionText } from '../../account/sessionRecord.ts';
import type { SessionStore } from '../../account/sessionStore.ts';
import type { Xtream } from '../../iptv/xtream.ts';
import { createMemoryStore, type AsyncKeyValueStore } from '../../platform/stores/asyncStore.ts';
import { ParentalProvider, useParental, type ParentalState } from './ParentalProvider.tsx';
import { hashPin } from './rules.ts';

// React expects this flag wherever `act` is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const KEY = 'zorvel.parental.http://s|u';
/**
 * A session that is already stored, so the provider gets a base client without any login step.
 */
const sessionStore: SessionStore = {
  load: async () => sessionText({ dns: 'http://s', typedDns: '', username: 'u', password: 'p', user: {} }),
  save: async () => undefined,
  clear: async () => undefined,
};

/**
 * Ids come both as a number (10) and as strings, as the filter compares them as strings. 'XXX
 * Night' is the one name taken for adult: its id 2 is hidden without being locked by hand.
 */
const CATEGORIES: Record<string, unknown[]> = {
  get_live_categories: [{ category_id: 10, category_name: 'News' }],
  get_vod_categories: [
    { category_id: '1', category_name: 'Action' },
    { category_id: '2', category_name: 'XXX Night' },
  ],
  get_series_categories: [{ category_id: '30', category_name: 'Drama' }],
};
/**
 * Actions listed here fail like a lost connection until the test clears the set.
 */
let failing = new Set<string>();

beforeEach(() => {
  failing = new Set();
  vi.stubGlobal('fetch', async (url: string) => {
    const action = new URL(url).searchParams.get('action') ?? '';
    if (failing.has(action) || !CATEGORIES[action]) throw new TypeError('offline');
    return new Response(JSON.stringify(CATEGORIES[action]), { status: 200 });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Has no `kdf` field, so it is the old form checked with the short hash. `extra` is spread last
 * and can replace a whole field such as `allowed`.
 */
const oldRecord = (pin: string, extra: object = {}) =>
  JSON.stringify({ salt: 'q1w2', pinHash: hashPin(pin, 'q1w2'), locked: { live: [], movie: [], series: [] }, allowed: { live: [], movie: [], series: [] }, ...extra });

/**
 * Session, record and lists arrive one after another, each over its own promises. Every round lets
 * one timer turn pass inside `act`, so the renders they cause are applied too.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await act(() => new Promise((done) => setTimeout(done, 0)));
};

/**
 * `seen` holds the values of the latest render. Read it again after each `act`; a value copied out
 * earlier, like `first` below, serves to compare identity.
 */
async function mount(store: AsyncKeyValueStore) {
  const seen = { client: null as Xtream | null, base: null as Xtream | null, parental: null as ParentalState | null };
  function Probe() {
    seen.client = useClient();
    seen.base = useBaseClient();
    seen.parental = useParental();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <SessionProvider store={sessionStore}>
        <ParentalProvider store={store}>
          <Probe />
        </ParentalProvider>
      </SessionProvider>,
    ),
  );
  return { seen, unmount: () => act(() => root.unmount()) };
}

/**
 * Null stands for no client as well as for an unfiltered one. Sorting makes the result independent
 * of the order in which ids were added.
 */
const hiddenMovies = (client: Xtream | null) => (client?.hidden ? [...client.hidden.movie].sort() : null);

test('without a PIN every screen gets the session client once the record is read', async () => {
  const { seen, unmount } = await mount(createMemoryStore());
  await settle();
  expect(seen.base).not.toBeNull();
  expect(seen.client).toBe(seen.base);
  expect(seen.parental?.enabled).toBe(false);
  await unmount();
});

test('until the record is read no screen gets a client', async () => {
  let answer: (text: string | null) => void = () => undefined;
  const memory = createMemoryStore();
  // The read stays open until the test calls `answer`, which holds the provider in its unread
  // state.
  const store = { ...memory, getItem: () => new Promise<string | null>((done) => (answer = done)) };
  const { seen, unmount } = await mount(store);
  await settle();
  // The base client exists already, so the missing client below is the provider's doing and not a
  // session still loading.
  expect(seen.base).not.toBeNull();
  expect(seen.client).toBeNull();
  await act(async () => answer(null));
  await settle();
  expect(seen.client).toBe(seen.base);
  await unmount();
});

test('with a PIN: no client until the lists are in, then adult and locked categories hidden; unlock and identity', async () => {
  const store = createMemoryStore({ [KEY]: oldRecord('1234') });
  const { seen, unmount } = await mount(store);
  await settle();
  expect(seen.parental?.enabled).toBe(true);
  const first = seen.client;
  expect(hiddenMovies(first)).toEqual(['2']);
  expect(await first!.categories('movie')).toEqual([{ category_id: '1', category_name: 'Action' }]);

  // Locking the adult one again changes no hidden id: the same client, so no screen reloads.
  await act(() => seen.parental!.setLocked('movie', CATEGORIES.get_vod_categories[1] as never, true));
  expect(seen.client).toBe(first);
  // Locking a plain one makes a new client at once.
  await act(() => seen.parental!.setLocked('movie', CATEGORIES.get_vod_categories[0] as never, true));
  expect(hiddenMovies(seen.client)).toEqual(['1', '2']);

  // Unlocking hands out the base client itself, and locking again brings back both hidden ids, as
  // the record did not change in between.
  await act(async () => void (await seen.parental!.unlock('1234')));
  expect(seen.client).toBe(seen.base);
  await act(() => seen.parental!.lock());
  expect(hiddenMovies(seen.client)).toEqual(['1', '2']);
  await unmount();
});

test('a section whose categories fail keeps every screen without a client, and is asked again each minute', async () => {
  failing.add('get_vod_categories');
  // Faked timers still move along with real time, so the zero-delay timers in `settle` fire; the
  // minute is then skipped in one step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  const { seen, unmount } = await mount(createMemoryStore({ [KEY]: oldRecord('1234') }));
  await settle();
  expect(seen.base).not.toBeNull();
  expect(seen.client).toBeNull();
  failing.clear();
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  await settle();
  expect(hiddenMovies(seen.client)).toEqual(['2']);
  await unmount();
});

// The first text is cut-off JSON. The second parses well but gives a string, so it is the shape
// that has to be refused.
test.each([
  ['damaged', '{"salt":"x","pinHash":'],
  ['not an object', '"1234"'],
])('a %s record hides the adult categories and stays stored', async (_name, text) => {
  const store = createMemoryStore({ [KEY]: text });
  const { seen, unmount } = await mount(store);
  await settle();
  expect(seen.parental).toMatchObject({ damaged: true, enabled: false });
  expect(hiddenMovies(seen.client)).toEqual(['2']);
  expect(await store.getItem(KEY)).toBe(text);
  await unmount();
});

test('with a PIN but nothing to hide there is no filtered client', async () => {
  // Allowing id 2 outweighs its adult name. All three hidden sets are then empty, and the base
  // client is passed on although the PIN is set.
  const store = createMemoryStore({ [KEY]: oldRecord('1234', { allowed: { live: [], movie: ['2'], series: [] } }) });
  const { seen, unmount } = await mount(store);
  await settle();
  expect(seen.parental?.enabled).toBe(true);
  expect(seen.client).toBe(seen.base);
  await unmount();
});
