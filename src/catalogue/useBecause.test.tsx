// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { MovieItem, ServerId } from '../iptv/types.ts';
import { idOf } from './items.ts';
import type { BecauseResult } from './because.ts';
import { fakePanel, json } from './fakePanel.test-support.ts';
import type { BrowseSnapshot, Section } from './types.ts';

// Runs the hook in a small component under fake timers and a fake panel, and checks when it sends
// requests, what it asks for and which titles end up in the row. The hook is imported only inside
// `mount`, after the module registry has been reset, so module-level state does not carry over
// between tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the hook's cleanup runs under the same
  // clock that its timer was set with.
  act(() => unmount?.());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

let unmount: (() => void) | undefined;

const items: MovieItem[] = [1, 2, 3, 4, 5].map((id) => ({ stream_id: id, name: `Film ${id}`, category_id: 'c' }));
const byId = new Map(items.map((i) => [i.stream_id as ServerId, i]));
/**
 * `tm` runs parallel to `sortedIds`: title 1 has TMDB id 11, title 2 has 12, and so on.
 */
const snap = {
  v: 9,
  sortedIds: [1, 2, 3, 4, 5],
  tm: [11, 12, 13, 14, 15],
  gn: [],
  lg: [],
  alt: {},
} as unknown as BrowseSnapshot;

async function mount(section: Section, recent: number[]) {
  const { useBecause } = await import('./useBecause.ts');
  const seen: BecauseResult[] = [];
  const root = createRoot(document.createElement('div'));
  function Row({ s, r }: { s: Section; r: number[] }) {
    seen.push(useBecause(s, snap, byId, r));
    return null;
  }
  act(() => root.render(<Row s={section} r={recent} />));
  unmount = () => root.unmount();
  return {
    last: () => seen[seen.length - 1],
    // Renders the same component into the same root, so the hook keeps its state and sees only
    // changed arguments.
    rerender: (s: Section, r: number[]) => act(() => root.render(<Row s={s} r={r} />)),
  };
}

/**
 * TMDB ids 12, 13 and 14 lead back through `tm` to titles 2, 3 and 4; title 5 is in the catalogue
 * but not in this answer.
 */
const similar = { cast: [], titles: { en: 'One' }, similar: [12, 13, 14].map((t) => ({ tmdb_id: t, titles: [], year: null })) };

test('asks TMDB 1500 ms after the inputs settle, by the index TMDB id, then shows the row', async () => {
  const { calls } = fakePanel(() => json(similar));
  const row = await mount('movie', [1]);
  await act(() => vi.advanceTimersByTimeAsync(1499));
  expect(calls).toHaveLength(0);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(calls.map((c) => Object.fromEntries(c.params))).toEqual([{ tmdb_id: '11' }]);
  // The run's rotation seed decides where the queue starts.
  expect(row.last().items.map(idOf).sort()).toEqual([2, 3, 4]);
  expect(row.last().notes).toEqual({ 2: 'One', 3: 'One', 4: 'One' });
});

test('no recent title in the catalogue: no request and no row', async () => {
  const { calls } = fakePanel(() => json(similar));
  // Id 99 is not in `byId`, so no source is left and the timer is never set.
  const row = await mount('movie', [99]);
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(calls).toHaveLength(0);
  expect(row.last().items).toEqual([]);
});

test('a change of section within the delay sends nothing for the old section', async () => {
  const { calls } = fakePanel(() => json(similar));
  const row = await mount('movie', [1]);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  row.rerender('series', [1]);
  // By now 2500 ms have passed since mounting. The film timer would have fired at 1500, but the
  // change at 1000 cleared it and started a full new delay.
  await act(() => vi.advanceTimersByTimeAsync(1500));
  expect(calls.map((c) => c.path)).toEqual(['/api/tmdb/series']);
});
