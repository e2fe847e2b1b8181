// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFocusStore, settle, useSettledFocus, type FocusStore } from './focusStore.ts';

// Tells React that updates here are wrapped in act; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The store compares items by identity, so the tests share these objects; the differing ids let
 * toEqual tell them apart.
 */
const A = { id: 'A' };
const B = { id: 'B' };
const C = { id: 'C' };

describe('createFocusStore', () => {
  // Of the four sets, the repeated A in row 2 is silent; the first one, the change of row and the
  // change of item make three calls.
  test('notifies only when item or row changes, with a new record each time', () => {
    const store = createFocusStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.set(A, 2);
    const first = store.get();
    store.set(A, 2);
    expect(listener).toHaveBeenCalledTimes(1);
    store.set(A, 3);
    store.set(B, 3);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(store.get()).not.toBe(first);
    expect(store.get()).toEqual({ item: B, row: 3 });
  });

  test('a removed listener is not called; one added twice is held once', () => {
    const store = createFocusStore();
    const listener = vi.fn();
    store.subscribe(listener);
    // The listener is held once, so this one unsubscribe silences it although it was added twice.
    const off = store.subscribe(listener);
    store.set(A, 0);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    store.set(B, 0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener that sets the store again sees the new record', () => {
    const store = createFocusStore();
    const seen: unknown[] = [];
    // Setting B inside the notification starts a second one, which records B and stops there
    // because the item is no longer A.
    store.subscribe(() => {
      seen.push(store.get().item);
      if (store.get().item === A) store.set(B, 1);
    });
    store.set(A, 0);
    expect(seen).toEqual([A, B]);
  });
});

describe('settle', () => {
  // Fake timers also move Date.now, by which the table below measures its deliveries.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a delay of 400, B pushed at 100 is due at 500. Pushing A again at 200 cancels it, as A
  // was delivered last; pushing C at 400 instead moves the delivery to 800.
  test.each<[string, [number, unknown][], [number, unknown][]]>([
    // [time of push, value] -> [time of delivery, value]
    ['the first value at once', [[0, A]], [[0, A]]],
    ['a change and back within the delay delivers nothing', [[0, A], [100, B], [200, A]], [[0, A]]],
    ['a change that stays is delivered after the delay', [[0, A], [100, B]], [[0, A], [500, B]]],
    ['a newer change restarts the delay', [[0, A], [100, B], [400, C]], [[0, A], [800, C]]],
    ['null is a value like any other at first', [[0, null]], [[0, null]]],
  ])('%s', (_name, pushes, deliveries) => {
    const got: [number, unknown][] = [];
    const start = Date.now();
    const d = settle<unknown>(400, (v) => got.push([Date.now() - start, v]));
    let at = 0;
    for (const [time, value] of pushes) {
      // Push times count from the start, so the clock advances only by the difference from the
      // previous one.
      vi.advanceTimersByTime(time - at);
      at = time;
      d.push(value);
    }
    // Long enough for any pending delay to run out, so a delivery that should not happen would
    // show up.
    vi.advanceTimersByTime(2000);
    expect(got).toEqual(deliveries);
  });

  test('stop drops a pending value', () => {
    const deliver = vi.fn();
    const d = settle(400, deliver);
    // A goes out at once as the first value; only B is waiting when stop is called.
    d.push(A);
    d.push(B);
    d.stop();
    vi.advanceTimersByTime(1000);
    expect(deliver.mock.calls).toEqual([[A]]);
  });
});

describe('useSettledFocus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The probe records the value of each draw, so the list's length counts draws and its last entry
  // is what is shown now. Rendering inside act also runs the effect, so the hook is subscribed
  // before mount returns.
  function mount(store: FocusStore, ms: number) {
    const shown: unknown[] = [];
    function Probe() {
      shown.push(useSettledFocus(store, ms));
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(createElement(Probe)));
    return { shown, unmount: () => act(() => root.unmount()) };
  }

  test('the first item at once, a new one after it settled, row changes ignored', () => {
    const store = createFocusStore();
    store.set(A, 0);
    const { shown, unmount } = mount(store, 400);
    expect(shown.at(-1)).toBe(A);
    act(() => store.set(B, 0));
    act(() => void vi.advanceTimersByTime(300));
    // A row change alone neither delivers nor restarts the delay.
    const draws = shown.length;
    act(() => store.set(B, 5));
    expect(shown.length).toBe(draws);
    // 300 and 100 make up exactly B's delay of 400; had the row change restarted it, B would still
    // be pending here.
    act(() => void vi.advanceTimersByTime(100));
    expect(shown.at(-1)).toBe(B);
    unmount();
  });

  // Mounting already pushed the empty store's null as the first value, so A has to wait and is
  // still pending at the unmount.
  test('a pending change is dropped when the view goes away', () => {
    const store = createFocusStore();
    const { shown, unmount } = mount(store, 400);
    act(() => store.set(A, 0));
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown.every((v) => v === null)).toBe(true);
  });
});
