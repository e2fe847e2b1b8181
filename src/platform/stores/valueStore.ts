import { useSyncExternalStore } from 'react';

export type Listener = () => void;

export interface ValueStore<T> {
  get(): T;
  /** Stores the value and notifies synchronously, but only when it is not identical to the current one. */
  set(value: T): void;
  /** Adds a listener (held once however often it is added); the returned call removes it. */
  subscribe(listener: Listener): () => void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  // A Set keeps first-registration order and holds a listener once.
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Reads a store inside a view and redraws the view whenever the store notifies. */
export function useValue<T>(store: Pick<ValueStore<T>, 'get' | 'subscribe'>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
