/*
 * Pins down when a value store notifies: identity decides whether a set counts, a listener is held
 * once, and set returns only after its listeners have run.
 */
import { describe, expect, test, vi } from 'vitest';
import { createValueStore } from './valueStore.ts';

describe('createValueStore', () => {
  test('change is decided by identity', () => {
    const record = { a: 1 };
    const store = createValueStore(record);
    const listener = vi.fn();
    store.subscribe(listener);
    store.set(record);
    expect(listener).not.toHaveBeenCalled();
    // Equal content in a new object still fails Object.is, so this set notifies.
    store.set({ a: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    const n = createValueStore(3);
    const ln = vi.fn();
    n.subscribe(ln);
    n.set(3);
    n.set(4);
    expect(ln).toHaveBeenCalledTimes(1);
  });

  test('a listener added twice is called once and removed by one unsubscribe', () => {
    const store = createValueStore(0);
    const listener = vi.fn();
    const off = store.subscribe(listener);
    store.subscribe(listener);
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    // Calling it again is harmless: deleting a listener the Set no longer holds does nothing.
    off();
    store.set(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('listeners run synchronously in first-registration order, nested sets included', () => {
    const store = createValueStore(0);
    const seen: string[] = [];
    store.subscribe(() => {
      seen.push(`a${store.get()}`);
      if (store.get() === 1) store.set(2);
    });
    store.subscribe(() => seen.push(`b${store.get()}`));
    store.set(1);
    // The first listener records a1 and sets 2, and that inner set runs both listeners (a2, b2)
    // before the outer loop reaches the second one, which reads 2 again. It never sees 1.
    expect(seen).toEqual(['a1', 'a2', 'b2', 'b2']);
  });
});
