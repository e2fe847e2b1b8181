import { useEffect, useRef, useState } from 'react';
import { clock, type TimerId } from '../platform/clock.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';

/** Which card has the focus on a page, and its row (-1 for none and for a grid card). */
export interface FocusRecord<T> {
  item: T | null;
  row: number;
}

export interface FocusStore<T = unknown> {
  get(): FocusRecord<T>;
  /** Takes a new record and notifies, unless both item and row are the same. */
  set(item: T | null, row: number): void;
  subscribe(listener: () => void): () => void;
}

export function createFocusStore<T = unknown>(): FocusStore<T> {
  const store = createValueStore<FocusRecord<T>>({ item: null, row: -1 });
  return {
    get: store.get,
    set(item, row) {
      const current = store.get();
      if (item === current.item && row === current.row) return;
      store.set({ item, row });
    },
    subscribe: store.subscribe,
  };
}

/** The store's current record; the view draws again whenever it changes. */
export function useFocus<T>(store: FocusStore<T>): FocusRecord<T> {
  return useValue(store);
}

export interface Settle<T> {
  push(value: T): void;
  stop(): void;
}

/**
 * A settling delay: the first value goes out at once; a later one once it stayed for `ms`
 * without a newer push. Pushing back the value last delivered cancels a pending change.
 */
export function settle<T>(ms: number, deliver: (value: T) => void): Settle<T> {
  let delivered = false;
  let last: T | undefined;
  let timer: TimerId | undefined;
  let first = true;
  const cancel = () => {
    clock.clearTimeout(timer);
    timer = undefined;
  };
  return {
    push(value) {
      cancel();
      if (delivered && Object.is(value, last)) return;
      if (first) {
        first = false;
        delivered = true;
        last = value;
        deliver(value);
        return;
      }
      timer = clock.setTimeout(() => {
        timer = undefined;
        delivered = true;
        last = value;
        deliver(value);
      }, ms);
    },
    stop: cancel,
  };
}

/**
 * The store's item as it settles: at once the first time, afterwards once a new item stayed
 * for `ms` (fixed at first use). A change of row alone changes nothing and redraws nothing.
 */
export function useSettledFocus<T>(store: FocusStore<T>, ms: number): T | null {
  const [shown, setShown] = useState<T | null>(() => store.get().item);
  const delay = useRef<Settle<T | null> | null>(null);
  delay.current ??= settle<T | null>(ms, setShown);

  useEffect(() => {
    const d = delay.current;
    if (!d) return;
    let item = store.get().item;
    d.push(item);
    const unsubscribe = store.subscribe(() => {
      const next = store.get().item;
      if (next === item) return;
      item = next;
      d.push(item);
    });
    return () => {
      unsubscribe();
      d.stop();
    };
  }, [store]);

  return shown;
}
