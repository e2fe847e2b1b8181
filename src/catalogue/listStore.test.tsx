// @vitest-environment happy-dom
// A list whose panel copy could not be fetched: a toggle held while loading is not pushed blind,
// but laid over the panel's copy fetched again first, as last writer wins would have settled it.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { SessionCtx } from '../account/SessionProvider.tsx';
import type { SessionRecord } from '../account/sessionRecord.ts';
import { createMemoryStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { favKey, type FavsRecord } from './favorites.ts';
import { FavoritesProvider, useFavorites, type ListCtx } from './listStore.tsx';
import type { PushOutcome, SyncAnswer } from './syncWire.ts';
import { createValueSync } from './valueSync.ts';

// React logs warnings about `act` unless this flag is set on the global object.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const session: SessionRecord = {
  dns: 'http://s',
  typedDns: '',
  username: 'u',
  password: 'p',
  user: {},
  account: { login: 'u', password: 'p', token: 'tok' },
};
// Vitest hoists this mock above the imports, so the factory must not read `session` itself; the
// inner arrow reads it at render, when the constant has its value.
vi.mock('../account/SessionProvider.tsx', () => ({ useSession: () => ({ ready: true, session }) as SessionCtx }));

const K = favKey('u', 'http://s');
const START = 1_700_000_000_000;
const entry = (id: number) => ({ id, name: `F${id}`, image: '' });
const list = (...idList: number[]): FavsRecord => ({ live: [], movie: idList.map(entry), series: [] });

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  vi.useRealTimers();
});

const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

test.each<[string, number, number[]]>([
  ['a newer panel copy is brought in under the toggle', START - 100, [2, 9, 1]],
  ['an older panel copy gives way to the stored one, with the toggle', START - 5000, [2, 1]],
])('a toggle held while loading, after a failed fetch: %s', async (_name, panelAt, expected) => {
  // The stored copy was changed at START - 1000; reads wait until released.
  const inner = createMemoryStore({ [K]: JSON.stringify(list(1)), [K + '#at']: String(START - 1000) });
  // A promise runs its executor at once, so after the next line `release` is the real resolver.
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  // Holds back only the provider's own reads; the sync is given `inner` and never waits here.
  const storage: AsyncKeyValueStore = { ...inner, getItem: async (key) => (await held, inner.getItem(key)) };
  // The first fetch finds no panel, the second serves the catch-up. A panel copy at START - 100
  // beats the stored START - 1000, so the toggle of 2 is laid over [9, 1] and gives [2, 9, 1]. At
  // START - 5000 the stored [1] stays the base and gives [2, 1].
  const answers: (SyncAnswer | null)[] = [null, { favs: { data: list(9, 1), at: panelAt } }];
  const pushes: { data: unknown; base?: number }[] = [];
  const sync = createValueSync({
    store: inner,
    fetch: async () => answers.shift() ?? null,
    push: async (_token, _kind, data, _at, base): Promise<PushOutcome> => {
      pushes.push(base === undefined ? { data } : { data, base });
      return 'ok';
    },
  });
  let ctx: ListCtx | undefined;
  function Probe() {
    ctx = useFavorites();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  unmount = () => act(() => root.unmount());
  await act(async () =>
    root.render(
      <FavoritesProvider storage={storage} sync={sync}>
        <Probe />
      </FavoritesProvider>,
    ),
  );

  // Must come before `release`: the generation is then still unsettled, so the toggle goes into
  // `held` instead of being persisted directly.
  act(() => ctx!.toggle('movie', entry(2)));
  release();
  await run(5000);

  // An empty queue shows that the catch-up fetched a second time after the failed first fetch.
  expect(answers).toEqual([]);
  expect(ctx!.favs).toEqual(list(...expected));
  // Exactly one push, made after the catch-up. The copy kept on the device before it is saved with
  // a null token and must not appear here.
  expect(pushes).toEqual([{ data: list(...expected) }]);
  expect(JSON.parse((await inner.getItem(K))!)).toEqual(list(...expected));
});
