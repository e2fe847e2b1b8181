// The IndexedDB plumbing the key-value store and the secure store share: one connection opened at
// the first use, and one request run in a transaction of its own.

/**
 * A connection to the database with these object stores, opened at the first call and shared by
 * later ones. A failed open is forgotten so that the next call tries again; so is a connection that
 * another tab's upgrade asks to close.
 */
export function lazyDatabase(factory: IDBFactory | undefined, name: string, stores: readonly string[]): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | undefined;
  return () => {
    if (db) return db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) throw new Error('no indexed store');
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        for (const store of stores) if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      };
      req.onsuccess = () => {
        const opened = req.result;
        opened.onversionchange = () => {
          opened.close();
          if (db === opening) db = undefined;
        };
        resolve(opened);
      };
      req.onerror = () => reject(req.error ?? new Error('store unavailable'));
      req.onblocked = () => reject(new Error('store blocked'));
    });
    db = opening;
    opening.catch(() => {
      if (db === opening) db = undefined;
    });
    return opening;
  };
}

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = (event) => {
      // The failure is this request's answer; it is not left to bubble up as an uncaught error.
      event.preventDefault();
      reject(req.error ?? new Error('store request failed'));
    };
  });
}

/** Runs one request in its own transaction; gives its result once the transaction has completed. */
export async function inTransaction<T>(
  db: Promise<IDBDatabase>,
  store: string,
  mode: IDBTransactionMode,
  op: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = (await db).transaction(store, mode);
  const finished = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('store request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('store request aborted'));
  });
  const [value] = await Promise.all([requestDone(op(tx.objectStore(store))), finished]);
  return value;
}
