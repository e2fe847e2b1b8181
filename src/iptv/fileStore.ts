// The small file store behind the catalogue cache: names to texts, reads asynchronous, writes
// and removals queued in order and best effort.

export interface FileStore {
  /** The stored text, or null when absent, not a text, or the read fails. */
  read(name: string): Promise<string | null>;
  /** Queued; failures are ignored. */
  write(name: string, text: string): void;
  /** Queued after the writes before it; failures are ignored. */
  remove(name: string): void;
}

const DB_NAME = 'zorvel';
const DB_VERSION = 1;
const FILES = 'files';

function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    try {
      const opening = indexedDB.open(DB_NAME, DB_VERSION);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/**
 * The indexed object store (database `zorvel`, store `files`). One connection for the run; when it
 * cannot be opened, every read gives null and every write is dropped. Writes waiting when a read
 * comes are sent first, in one transaction, so a read always sees the writes issued before it.
 */
export function createIdbStore(open: () => Promise<IDBDatabase | null> = openDatabase): FileStore {
  let db: Promise<IDBDatabase | null> | undefined;
  // A null text removes the file.
  let pending: [string, string | null][] = [];
  let flushQueued = false;
  const connection = () => (db ??= open());

  const flush = (handle: IDBDatabase | null) => {
    flushQueued = false;
    const batch = pending;
    pending = [];
    if (!handle || batch.length === 0) return;
    try {
      const tx = handle.transaction(FILES, 'readwrite');
      tx.onerror = (event) => event.preventDefault();
      const files = tx.objectStore(FILES);
      for (const [name, text] of batch) {
        if (text === null) files.delete(name);
        else files.put(text, name);
      }
    } catch {
      // Quota, a closed connection: the batch is lost, the next read downloads again.
    }
  };

  const queue = (name: string, text: string | null) => {
    pending.push([name, text]);
    if (flushQueued) return;
    flushQueued = true;
    void connection().then(flush);
  };

  return {
    write: queue,
    remove: (name) => queue(name, null),
    async read(name) {
      const handle = await connection();
      if (!handle) return null;
      flush(handle);
      return new Promise<string | null>((resolve) => {
        try {
          const got = handle.transaction(FILES, 'readonly').objectStore(FILES).get(name);
          got.onsuccess = () => resolve(typeof got.result === 'string' ? got.result : null);
          got.onerror = (event) => {
            event.preventDefault();
            resolve(null);
          };
        } catch {
          resolve(null);
        }
      });
    },
  };
}

/** The desktop's store; its database opens at the first use. */
export const idbStore: FileStore = createIdbStore();

/** A store in memory, for tests and for platforms without an indexed store. */
export function memoryFileStore(files: Map<string, string> = new Map()): FileStore & { files: Map<string, string> } {
  return {
    files,
    read: async (name) => files.get(name) ?? null,
    write: (name, text) => void files.set(name, text),
    remove: (name) => void files.delete(name),
  };
}
