// The small synchronous key-value store (the browser's localStorage). Every operation may throw
// (storage refused, quota, private mode); callers decide what a failure means.

export interface SyncKeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function storage(): Storage {
  const found = (globalThis as { localStorage?: Storage }).localStorage;
  if (!found) throw new Error('no synchronous store');
  return found;
}

export const syncStore: SyncKeyValueStore = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
  removeItem: (key) => storage().removeItem(key),
};
