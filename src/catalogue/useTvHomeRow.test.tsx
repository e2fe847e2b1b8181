// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { Xtream } from '../iptv/xtream.ts';
import { fakePanel, json } from './fakePanel.test-support.ts';
import type { ContinueItem } from './continueItems.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const handed: ContinueItem[][] = [];
let unmount: (() => void) | undefined;

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
  handed.length = 0;
  vi.doMock('../platform/nativeBridge.ts', async (original) => ({
    ...(await original<typeof import('../platform/nativeBridge.ts')>()),
    setContinueWatching: (list: ContinueItem[]) => handed.push(list),
  }));
});
afterEach(() => {
  act(() => unmount?.());
  vi.doUnmock('../platform/nativeBridge.ts');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const client = {
  creds: { dns: 'http://x', username: 'u', password: 'p' },
  movies: async () => [{ stream_id: '4', name: 'EN - Heat (1995)', stream_icon: 'http://p/4.jpg' }],
  series: async () => Promise.reject(new Error('xtream 500')),
} as unknown as Xtream;

async function mount() {
  const { useTvHomeRow } = await import('./useTvHomeRow.ts');
  const { useProgress } = await import('./ProgressProvider.tsx');
  const { LockedClientCtx } = await import('../account/SessionProvider.tsx');
  let store: ReturnType<typeof useProgress>['store'] | undefined;
  function Main() {
    useTvHomeRow();
    store = useProgress().store;
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <LockedClientCtx.Provider value={client}>
        <Main />
      </LockedClientCtx.Provider>,
    ),
  );
  unmount = () => root.unmount();
  return store!;
}

test('built 8000 ms after the last progress change, with TMDB backdrops, and handed over', async () => {
  const { calls } = fakePanel(() => json({ backdrop: 'http://t/t/p/w1280/heat.jpg' }));
  const store = await mount();
  await act(() => vi.advanceTimersByTimeAsync(7000));
  store.publish({ items: { 'movie:4': { pos: 600, dur: 6000, at: 5 } }, series: {} });
  await act(() => vi.advanceTimersByTimeAsync(7999));
  expect(handed).toHaveLength(0);
  await act(() => vi.advanceTimersByTimeAsync(1));
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(handed).toEqual([
    [{ kind: 'movie', id: '4', title: 'Heat', image: 'http://t/t/p/w780/heat.jpg', wide: true, progress: 0.1, at: 5, url: 'zorvel://open/movie/4' }],
  ]);
  expect(calls.map((c) => c.params.get('name'))).toEqual(['Heat']);
});

test('a main screen that goes away hands nothing over', async () => {
  fakePanel(() => json({}, 404));
  const store = await mount();
  store.publish({ items: { 'movie:4': { pos: 600, dur: 6000, at: 5 } }, series: {} });
  await act(() => vi.advanceTimersByTimeAsync(4000));
  act(() => unmount?.());
  unmount = undefined;
  await act(() => vi.advanceTimersByTimeAsync(20_000));
  expect(handed).toHaveLength(0);
});
