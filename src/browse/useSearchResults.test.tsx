// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { byIdOf } from '../catalogue/items.ts';
import type { TmdbSearchResult } from '../catalogue/tmdb.ts';
import type { BrowseSnapshot, ById } from '../catalogue/types.ts';
import type { MovieItem } from '../iptv/types.ts';
import { useSectionSearch, type AskTmdb, type SearchResults } from './useSearchResults.ts';

// React's `act` looks for this global and warns about its environment when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const films: MovieItem[] = [
  { stream_id: 1, name: 'Dune' },
  { stream_id: 2, name: 'Dune Part Two' },
  { stream_id: 3, name: 'Arrival' },
  { stream_id: 4, name: 'Sicario' },
];
const byId: ById = byIdOf(films);
const snap = {
  v: 9, fp: '', sortedIds: [1, 2, 3, 4], tm: [501, 502, 503, 504], gn: [[], [], [], []], lg: ['', '', '', ''],
  bd: [], ct: [], ask: [], alt: {}, categories: [], recentIds: [], topIds: [], art: {},
} as unknown as BrowseSnapshot;

interface Asked {
  text: string;
  answer: (value: TmdbSearchResult | null) => void;
  fail: () => void;
}
let asked: Asked[] = [];
/**
 * Each call stays pending in `asked` until a test answers or fails it, so a test picks the moment
 * an answer arrives. The function is made once because the hook has it in its effect's
 * dependencies: a new one at each render would start the wait again.
 */
const ask: AskTmdb = (_section, text) =>
  new Promise((answer, fail) => asked.push({ text, answer, fail: () => fail(new Error('down')) }));

let root: Root | undefined;
let now: SearchResults;
function Probe({ query, snapshot }: { query: string; snapshot: BrowseSnapshot | null }) {
  now = useSectionSearch({ section: 'movie', query, snap: snapshot, byId, loading: false, ask });
  return null;
}
/**
 * The default stands in for an omitted snapshot only; an explicit null reaches the hook as null.
 */
const type = (query: string, snapshot: BrowseSnapshot | null = snap) => act(() => root!.render(<Probe query={query} snapshot={snapshot} />));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * An empty async `act` lets the promise callbacks of an answer run and draws the state they set.
 */
const settle = () => act(async () => {});
// The settle and the panel's wait in their own steps, so that each drawing runs between them.
const settleAndAsk = async () => {
  await wait(250);
  await wait(600);
};
const shown = () => now.results.map((item) => (item as MovieItem).stream_id);

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook's cleanups clear timers on the
  // same fake clock that made them.
  act(() => root?.unmount());
  vi.useRealTimers();
});

test('the query settles after 250 ms, the panel is asked 600 ms later, its hits follow the local ones', async () => {
  // The query at mount is taken without a wait, so the tests that measure the settling mount with
  // an empty one first.
  await type('');
  await type('du');
  await wait(249);
  expect(shown()).toEqual([]);
  await wait(1);
  expect(shown()).toEqual([1, 2]);
  expect(now.searching).toBe(false);
  // Two characters never ask the panel.
  await wait(2000);
  expect(asked).toEqual([]);

  await type('dun');
  await wait(250);
  expect(now.searching).toBe(true);
  await wait(599);
  expect(asked).toEqual([]);
  await wait(1);
  expect(asked.map((a) => a.text)).toEqual(['dun']);
  // 502 is film 2, a local hit already, so it is not listed twice; 503 adds film 3, and 999
  // matches no film and is dropped.
  asked[0].answer({ items: [{ tmdb_id: 502 }, { tmdb_id: 503 }, { tmdb_id: 999 }] as never });
  await settle();
  expect(shown()).toEqual([1, 2, 3]);
  expect(now.searching).toBe(false);
});

test('typing on drops a late answer; the flag waits for the newest query', async () => {
  await type('');
  await type('arr');
  await settleAndAsk();
  expect(asked.map((a) => a.text)).toEqual(['arr']);
  await type('arri');
  // The old request is given up only once the new query has settled and the effect's cleanup has
  // run. Its answer, 504 for film 4, then leaves just the local hit 3.
  await wait(250);
  asked[0].answer({ items: [{ tmdb_id: 504 }] as never });
  await settle();
  expect(shown()).toEqual([3]);
  expect(now.searching).toBe(true);
  await wait(600);
  expect(asked.map((a) => a.text)).toEqual(['arr', 'arri']);
  asked[1].answer({ items: [{ tmdb_id: 501 }] as never });
  await settle();
  expect(shown()).toEqual([3, 1]);
  expect(now.searching).toBe(false);
});

// Each key gets 500 ms: 250 to settle and 250 of the 600 ms wait. The next query settles 250 ms
// later, 500 ms into that wait, and clears its timer. After the last key the remaining 350 ms
// complete the 600.
test('a key within the wait starts it again, so a burst of keys asks once', async () => {
  await type('');
  for (const text of ['sic', 'sica', 'sicar', 'sicari']) {
    await type(text);
    await wait(250);
    await wait(250);
  }
  await wait(350);
  expect(asked.map((a) => a.text)).toEqual(['sicari']);
});

// The hook turns a rejection into a null answer, so both rows end in an empty hit list held for
// the query, which is what lets the flag stop.
test.each([
  { name: 'a failing search', end: (a: Asked) => a.fail() },
  { name: 'an answer without a list', end: (a: Asked) => a.answer(null) },
])('$name keeps the local hits and stops the flag', async ({ end }) => {
  await type('');
  await type('dune');
  await settleAndAsk();
  end(asked[0]);
  await settle();
  expect(shown()).toEqual([1, 2]);
  expect(now.searching).toBe(false);
});

test('a new snapshot asks again and does not hold the old hits', async () => {
  await type('');
  await type('arr');
  await settleAndAsk();
  asked[0].answer({ items: [{ tmdb_id: 501 }] as never });
  await settle();
  expect(shown()).toEqual([3, 1]);
  // Equal contents in a new object: hits are held by the identity of their snapshot. The settled
  // query stays the same, so the new request needs only the 600 ms wait.
  const rebuilt = { ...snap } as BrowseSnapshot;
  await type('arr', rebuilt);
  expect(shown()).toEqual([3]);
  expect(now.searching).toBe(true);
  await wait(600);
  expect(asked.map((a) => a.text)).toEqual(['arr', 'arr']);
});

test('without a snapshot nothing is searched or asked', async () => {
  await type('', null);
  await type('dune', null);
  // Well past the 850 ms that settling and asking take together.
  await wait(2000);
  expect(shown()).toEqual([]);
  expect(asked).toEqual([]);
  expect(now.searching).toBe(false);
});

// No timer is advanced here, so the result can come only from the initial state.
test('at mount the trimmed query is taken at once', async () => {
  await type('  dune  ');
  expect(shown()).toEqual([1, 2]);
  expect(now.settled).toBe('dune');
});
