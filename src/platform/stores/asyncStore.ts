// The asynchronous key-value store of text: one IndexedDB object store, apart from the catalogue
// file store's database. Where IndexedDB is missing (unit tests under Node) it keeps values in
// memory for the run. Every operation may reject; callers decide what a failure means.

export interface AsyncKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

const DB_NAME = 'zorvel-kv';
const STORE = 'kv';

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('store request failed'));
  });
}

export function createIndexedDbStore(factory: IDBFactory, dbName = DB_NAME): AsyncKeyValueStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(dbName, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => {
          const opened = req.result;
          // Another tab upgrading the database: let it, and reopen on the next call.
          opened.onversionchange = () => {
            opened.close();
            db = undefined;
          };
          resolve(opened);
        };
        req.onerror = () => reject(req.error ?? new Error('store unavailable'));
        req.onblocked = () => reject(new Error('store blocked'));
      });
      // A failed open is forgotten so the next call tries again.
      db.catch(() => {
        db = undefined;
      });
    }
    return db;
  };
  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await open()).transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('store request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('store request aborted'));
    });
    const [value] = await Promise.all([requestDone(op(tx.objectStore(STORE))), done]);
    return value;
  };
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
