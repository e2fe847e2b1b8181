// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SETTLE_MS, useSettling } from './useSettling.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
/**
 * Notes the hook's result at every drawing; emptied before each test, as the array is shared.
 */
const seen: boolean[] = [];

function Probe({ loading, ms }: { loading: boolean; ms?: number }) {
  seen.push(useSettling(loading, ms));
  return null;
}

const draw = (loading: boolean, ms?: number) => act(() => root!.render(<Probe loading={loading} ms={ms} />));
const last = () => seen[seen.length - 1];
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake timers must be in place before the first drawing, because mounting starts the
  // window's timer.
  vi.useFakeTimers();
  seen.length = 0;
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  // Unmounting comes first, so the hook clears its timer while the fake timers are still
  // installed.
  act(() => root?.unmount());
  vi.useRealTimers();
});

test.each<[string, [number, boolean][], boolean[]]>([
  // [ms after the previous step, loading] -> settling after each step
  ['data within the window end it at once', [[0, true], [900, true], [100, false]], [true, true, false]],
  ['a slow load ends it at the window', [[0, true], [SETTLE_MS - 1, true], [1, true], [5000, true]], [true, true, false, false]],
  ['loading again after the window does not settle again', [[0, true], [200, false], [SETTLE_MS, true]], [true, false, false]],
  ['never loading never settles', [[0, false], [10, false]], [false, false]],
])('%s', async (_what, steps, expected) => {
  const got: boolean[] = [];
  for (const [ms, loading] of steps) {
    // Time passes before the drawing. In the slow load the waits of 1499 and 1 ms add up to the
    // full 1500, so the third result is the first false one.
    await wait(ms);
    await draw(loading);
    got.push(last());
  }
  expect(got).toEqual(expected);
});

test('a new window length starts the window again', async () => {
  await draw(true, 1000);
  await wait(1000);
  // The window's end is noticed without a new drawing from the test: the timer changes the hook's
  // state, which draws the probe again.
  expect(last()).toBe(false);
  await draw(true, 500);
  // The hook remembers which length has passed. That is 1000, which no longer equals 500, so
  // settling is true again at once.
  expect(last()).toBe(true);
  await wait(500);
  expect(last()).toBe(false);
});
