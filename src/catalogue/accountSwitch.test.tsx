// @vitest-environment happy-dom
// At an account switch the providers' hooks give empty values from the very first render with the
// new account, before its records are read: no frame shows the previous account's lists or progress.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import type { SessionCtx } from '../account/SessionProvider.tsx';
import type { SessionRecord } from '../account/sessionRecord.ts';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { favKey } from './favorites.ts';
import { FavoritesProvider, useFavorites } from './listStore.tsx';
import { ProgressProvider, useProgress, useRecentKeys, useResumeAt, useShownProgress } from './ProgressProvider.tsx';
import { progressKey } from './progressStorage.ts';
import type { ValueSync } from './valueSync.ts';

// React looks for this global when act is used; without it, every act call below logs a warning
// that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The mocked useSession reads this variable at each call, so assigning it and rendering again is
 * the whole account switch.
 */
let session: SessionRecord | null = null;
vi.mock('../account/SessionProvider.tsx', () => ({ useSession: () => ({ ready: true, session }) as SessionCtx }));

const account = (username: string): SessionRecord => ({
  dns: 'http://s',
  typedDns: '',
  username,
  password: 'p',
  user: {},
  account: { login: username, password: 'p', token: `token-${username}` },
});

/**
 * Reports no value from elsewhere, so the lists the probe sees come from the memory store alone.
 */
const noSync: ValueSync = {
  reconcile: async () => null,
  changed: () => undefined,
  reconcileJoined: async () => null,
  changedJoined: () => undefined,
  forgetTimes: async () => undefined,
};

/**
 * The saved position 60 is what both resume readings must give for movie:1 under account a.
 */
const progressOf = (id: number) => JSON.stringify({ items: { [`movie:${id}`]: { pos: 60, dur: 100, at: id } }, series: {} });
const favsOf = (id: number) => JSON.stringify({ live: [], movie: [{ id, name: `F${id}`, image: '' }], series: [] });

interface Seen {
  account: string | undefined;
  favs: unknown[];
  shown: string[];
  recent: readonly string[];
  resume: number;
  resumeNow: number;
}

/**
 * Holds one entry per render in render order, so a single frame with old data stays visible to the
 * assertions after later renders have corrected it.
 */
const seen: Seen[] = [];
function Probe() {
  const favs = useFavorites().favs;
  const shown = useShownProgress();
  const recent = useRecentKeys();
  const resume = useResumeAt('movie:1');
  const resumeNow = useProgress().resumeAt('movie:1');
  seen.push({ account: session?.username, favs: favs.movie.map((e) => e.id), shown: Object.keys(shown.items), recent, resume, resumeNow });
  return null;
}

/**
 * Each turn lets one round of timers and promises finish inside act. Ten rounds leave room for
 * chained store reads and the renders they cause.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await act(() => new Promise((done) => setTimeout(done, 0)));
};

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  seen.length = 0;
});

test('the first render with another account shows nothing of the one before', async () => {
  const storage = createMemoryStore({
    [favKey('a', 'http://s')]: favsOf(1),
    [progressKey('a', 'http://s')]: progressOf(1),
    [favKey('b', 'http://s')]: favsOf(2),
    [progressKey('b', 'http://s')]: progressOf(2),
  });
  const root = createRoot(document.createElement('div'));
  unmount = () => act(() => root.unmount());
  // Builds new elements at each call: given the very same element again, React could skip the
  // render and the probe would not see the new session.
  const tree = () => (
    <FavoritesProvider storage={storage} sync={noSync}>
      <ProgressProvider storage={storage} sync={noSync}>
        <Probe />
      </ProgressProvider>
    </FavoritesProvider>
  );

  session = account('a');
  await act(async () => root.render(tree()));
  await settle();
  expect(seen.at(-1)).toEqual({ account: 'a', favs: [1], shown: ['movie:1'], recent: ['movie:1'], resume: 60, resumeNow: 60 });

  seen.length = 0;
  session = account('b');
  // Renders into the same root, so the providers stay mounted and still hold account a's state
  // when b arrives.
  await act(async () => root.render(tree()));
  await settle();
  const ofB = seen.filter((s) => s.account === 'b');
  // Account b's records are in the store but not yet read, so its first frame must be empty rather
  // than filled with film 1.
  expect(ofB[0]).toEqual({ account: 'b', favs: [], shown: [], recent: [], resume: 0, resumeNow: 0 });
  // Account b has nothing of film 1.
  expect(ofB.filter((s) => s.favs.includes(1) || s.shown.includes('movie:1') || s.recent.includes('movie:1') || s.resume || s.resumeNow)).toEqual([]);
  expect(ofB.at(-1)).toEqual({ account: 'b', favs: [2], shown: ['movie:2'], recent: ['movie:2'], resume: 0, resumeNow: 0 });
});
