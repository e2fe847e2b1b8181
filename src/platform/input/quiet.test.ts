/*
 * Moves fake time forward to check when the quiet wait ends, and feeds plain event objects to the
 * functions that tell a press from a release. The time of the last key is one variable in quiet.ts
 * that outlives a test, so each test of the wait sets it through keyPressed before it calls
 * whenQuiet. The event tests share no state with these.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { QUIET_MS, keyPressed, whenQuiet } from './quiet.ts';
import { isPress, keyAction } from './tvEvents.ts';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => vi.useRealTimers());

/**
 * A promise cannot be asked whether it has settled, so a callback raises a flag. It runs as a
 * microtask, hence the async timer calls before done is read.
 */
function watch(p: Promise<void>): { done: boolean } {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

describe('whenQuiet', () => {
  test('called 1000 ms after the last key it resolves 3000 ms later', async () => {
    keyPressed(Date.now());
    await vi.advanceTimersByTimeAsync(1000);
    const w = watch(whenQuiet());
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.done).toBe(true);
  });

  test('a key in between moves the moment to 4000 ms after that key', async () => {
    keyPressed(Date.now());
    const w = watch(whenQuiet());
    // The first timer is set for 4000 ms. When it fires, this key at 2000 leaves 2000 ms to wait,
    // so a second timer is set and the promise resolves at 6000.
    await vi.advanceTimersByTimeAsync(2000);
    keyPressed(Date.now());
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(w.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.done).toBe(true);
  });

  test('resolves at once when quiet already', async () => {
    // Leaves exactly 0 ms, which already counts as quiet.
    keyPressed(Date.now() - QUIET_MS);
    const w = watch(whenQuiet());
    await vi.advanceTimersByTimeAsync(0);
    expect(w.done).toBe(true);
  });
});

describe('isPress', () => {
  // A missing action counts as a press, and the text '1' as a release, because keyAction converts
  // it to a number first.
  test.each([
    [{ eventType: 'right', eventKeyAction: 0 }, true],
    [{ eventType: 'longRight', eventKeyAction: 0 }, true],
    [{ eventType: 'longRight', eventKeyAction: 1 }, false],
    [{ eventType: 'select', eventKeyAction: 1 }, false],
    [{ eventType: 'select', eventKeyAction: '1' }, false],
    [{ eventType: 'select' }, true],
    [{ eventType: 'focus', eventKeyAction: 0 }, false],
    [{ eventType: 'blur' }, false],
    [null, false],
    [undefined, false],
  ])('%j is a press: %s', (event, press) => {
    expect(isPress(event)).toBe(press);
  });

  test('keyAction reads the action as a number, or nothing', () => {
    expect(keyAction({ eventType: 'up', eventKeyAction: 1 })).toBe(1);
    expect(keyAction({ eventType: 'up', eventKeyAction: '0' })).toBe(0);
    expect(keyAction({ eventType: 'up' })).toBeUndefined();
    expect(keyAction(null)).toBeUndefined();
  });
});
