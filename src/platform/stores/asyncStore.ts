// The asynchronous key-value store of text: one IndexedDB object store, apart from the catalogue
// file store's database. Where IndexedDB is missing (unit tests under Node) it keeps values in
// memory for the run. Every operation may reject; callers decide what a failure means.
import { inTransaction, lazyDatabase } from './indexedDb.ts';

export interface AsyncKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

const DB_NAME = 'zorvel-kv';
const STORE = 'kv';

export function createIndexedDbStore(factory: IDBFactory, dbName = DB_NAME): AsyncKeyValueStore {
  const open = lazyDatabase(factory, dbName, [STORE]);
  const run = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => inTransaction(open(), STORE, mode, op);
  return {
    async getItem(key) {
      const value = await run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await run('readwrite', (store) => store.put(String(value), key));
    },
    async removeItem(key) {
      await run('readwrite', (store) => store.delete(key));
    },
    async getAllKeys() {
      const keys = await run('readonly', (store) => store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}

export function createMemoryStore(initial: Record<string, string> = {}): AsyncKeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, String(value));
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
  };
}

const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;

/** The program's asynchronous key-value store. */
export const asyncStore: AsyncKeyValueStore = factory ? createIndexedDbStore(factory) : createMemoryStore();
