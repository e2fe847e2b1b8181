// The secure credential store: texts sealed with AES-GCM under a key that WebCrypto made
// non-extractable. The key and the sealed records live in an IndexedDB database of their own;
// script can use the key but never read it out, so a copy of the stored files alone opens nothing.
import { inTransaction, lazyDatabase } from '../platform/stores/indexedDb.ts';
import type { TextStore } from './sessionStore.ts';

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed records are kept. */
export interface Vault {
  getKey(): Promise<CryptoKey | null>;
  /** Keeps the key unless one is kept already; gives the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  getRecord(name: string): Promise<SealedRecord | null>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedRecord>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

export function createSecureStore(vault: Vault, subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): TextStore {
  let keyReady: Promise<CryptoKey> | undefined;

  const key = (): Promise<CryptoKey> => {
    keyReady ??= (async () => {
      if (!subtle) throw new Error('no secure store');
      const kept = await vault.getKey();
      if (kept) return kept;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return vault.addKey(made);
    })();
    // A failed attempt is forgotten so that a later call may succeed.
    keyReady.catch(() => {
      keyReady = undefined;
    });
    return keyReady;
  };

  // The record's name is bound into the seal, so a record moved under another name does not open.
  const params = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async getItem(name) {
      if (!subtle) throw new Error('no secure store');
      const record = await vault.getRecord(name);
      if (record === null) return null;
      if (!isSealed(record)) throw new Error('sealed record unreadable');
      const kept = await vault.getKey();
      if (!kept) throw new Error('sealed record without its key');
      const iv = new Uint8Array(record.iv);
      const plain = await subtle.decrypt(params(iv, name), kept, record.data);
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const sealKey = await key();
      const iv = new Uint8Array(IV_BYTES);
      globalThis.crypto.getRandomValues(iv);
      const data = await subtle!.encrypt(params(iv, name), sealKey, encoder.encode(value));
      await vault.putRecord(name, { iv, data });
    },
    async removeItem(name) {
      await vault.deleteRecord(name);
    },
  };
}

/** The database of the key and the sealed records (the window host forgets the session by it). */
export const SECURE_DB_NAME = 'zorvel-secure';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_NAME = 'seal';

/** The vault in IndexedDB: one database holding the key and the sealed records. */
export function idbVault(factory: IDBFactory | undefined = globalThis.indexedDB, dbName = SECURE_DB_NAME): Vault {
  const open = lazyDatabase(factory, dbName, [KEYS, SEALED]);
  const run = <T>(store: string, mode: IDBTransactionMode, op: (objects: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    inTransaction(open(), store, mode, op);
  const readKey = async (): Promise<CryptoKey | null> => {
    const kept = await run(KEYS, 'readonly', (keys) => keys.get(KEY_NAME) as IDBRequest<unknown>);
    return kept instanceof CryptoKey ? kept : null;
  };
  return {
    getKey: readKey,
    async addKey(made) {
      try {
        await run(KEYS, 'readwrite', (keys) => keys.add(made, KEY_NAME));
        return made;
      } catch (error) {
        // Another window kept its key first: use that one.
        const kept = await readKey();
        if (kept) return kept;
        throw error;
      }
    },
    async getRecord(name) {
      const record = await run(SEALED, 'readonly', (sealed) => sealed.get(name) as IDBRequest<unknown>);
      if (record === undefined) return null;
      return record as SealedRecord;
    },
    async putRecord(name, record) {
      await run(SEALED, 'readwrite', (sealed) => sealed.put(record, name));
    },
    async deleteRecord(name) {
      await run(SEALED, 'readwrite', (sealed) => sealed.delete(name));
    },
  };
}

/** The program's secure credential store. */
export const secureStore: TextStore = createSecureStore(idbVault());
