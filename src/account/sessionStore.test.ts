/*
 * Follows the session text from its record form down to the sealed bytes. The session store runs
 * over two in-memory text stores whose operations can be made to fail, which shows where the text
 * ends up after each kind of refusal. The secure store runs over an in-memory vault but with
 * Node's real WebCrypto, so sealing, tampering and key export are truly exercised. The last group
 * checks what the record parser accepts and what it fills in.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { createSecureStore, type SealedRecord, type Vault } from './secureStore.ts';
import { parseSession, sessionText } from './sessionRecord.ts';
import { createSessionStore, type TextStore } from './sessionStore.ts';

/**
 * The returned `values` map is the store's own content, so a test can inspect or change it without
 * passing through the failing operations. The `fail` flags make an operation reject before it
 * touches the map.
 */
function memory(initial: Record<string, string> = {}, fail: Partial<Record<keyof TextStore, boolean>> = {}) {
  const values = new Map(Object.entries(initial));
  const store: TextStore = {
    getItem: async (key) => {
      if (fail.getItem) throw new Error('refused');
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (fail.setItem) throw new Error('refused');
      values.set(key, value);
    },
    removeItem: async (key) => {
      if (fail.removeItem) throw new Error('refused');
      values.delete(key);
    },
  };
  return { store, values };
}

const KEY = 'zorvel.session';

describe('createSessionStore', () => {
  test('an old plain copy moves into a working secure store', async () => {
    const secure = memory();
    const plain = memory({ [KEY]: 'old' });
    const store = createSessionStore({ secure: secure.store, plain: plain.store, key: KEY });
    expect(await store.load()).toBe('old');
    expect(secure.values.get(KEY)).toBe('old');
    expect(plain.values.has(KEY)).toBe(false);
  });

  test('the secure copy wins and a plain one beside it is removed', async () => {
    const secure = memory({ [KEY]: 'new' });
    const plain = memory({ [KEY]: 'old' });
    const store = createSessionStore({ secure: secure.store, plain: plain.store, key: KEY });
    expect(await store.load()).toBe('new');
    expect(plain.values.has(KEY)).toBe(false);
  });

  // The failed read alone marks the secure store as not working, so `load` does not attempt the
  // move and the plain copy remains the only one.
  test('with the secure store refused, an old plain copy is delivered and left in place', async () => {
    const secure = memory({}, { getItem: true, setItem: true });
    const plain = memory({ [KEY]: 'old' });
    const store = createSessionStore({ secure: secure.store, plain: plain.store, key: KEY });
    expect(await store.load()).toBe('old');
    expect(plain.values.get(KEY)).toBe('old');
  });

  test('a refused secure write fails the save and writes nothing to plain storage', async () => {
    const secure = memory({}, { setItem: true });
    const plain = memory();
    const store = createSessionStore({ secure: secure.store, plain: plain.store, key: KEY });
    await expect(store.save('s')).rejects.toThrow();
    expect(plain.values.size).toBe(0);
  });

  // When the write of `account B` fails, `save` removes the secure and the plain copy before it
  // rethrows the store's own error. Without that, the next `load` would bring back `account A`.
  test('a refused secure write leaves no older session behind to be restored in place of the new one', async () => {
    const secure = memory({ [KEY]: 'account A' }, { setItem: true });
    const plain = memory({ [KEY]: 'older A' });
    const store = createSessionStore({ secure: secure.store, plain: plain.store, key: KEY });
    await expect(store.save('account B')).rejects.toThrow('refused');
    expect(await store.load()).toBeNull();
  });

  test('save removes a plain copy; clear removes both and ignores failures', async () => {
    const secure = memory();
    const plain = memory({ [KEY]: 'old' });
    const store = createSessionStore({ secure: secure.store, plain: plain.store, key: KEY });
    await store.save('s');
    expect([secure.values.get(KEY), plain.values.has(KEY)]).toEqual(['s', false]);
    plain.values.set(KEY, 'again');
    await store.clear();
    expect([secure.values.size, plain.values.size]).toEqual([0, 0]);
    // The secure removal fails here; `clear` swallows that and still goes on to the plain store.
    const broken = createSessionStore({ secure: memory({}, { removeItem: true }).store, plain: plain.store, key: KEY });
    await expect(broken.clear()).resolves.toBeUndefined();
  });

  // A plain store that cannot be read counts as empty, so `load` gives null instead of failing.
  test('nothing stored anywhere gives null', async () => {
    const store = createSessionStore({ secure: memory().store, plain: memory({}, { getItem: true }).store, key: KEY });
    expect(await store.load()).toBeNull();
  });
});

function memoryVault() {
  const records = new Map<string, SealedRecord>();
  let key: CryptoKey | null = null;
  const vault: Vault = {
    getKey: async () => key,
    // Follows the `Vault` contract: the first key stays, and a later caller gets that one back
    // instead of its own.
    addKey: async (made) => (key ??= made),
    getRecord: async (name) => records.get(name) ?? null,
    putRecord: async (name, record) => void records.set(name, record),
    deleteRecord: async (name) => void records.delete(name),
  };
  // The key is handed out through a function because it is still null at this point; a plain
  // property would stay null after the store has made its key.
  return { vault, records, key: () => key };
}

describe('createSecureStore', () => {
  const subtle = webcrypto.subtle as SubtleCrypto;

  test('seals under a non-extractable key: the kept bytes do not hold the text', async () => {
    const { vault, records, key } = memoryVault();
    const store = createSecureStore(vault, subtle);
    await store.setItem(KEY, '{"password":"hunter22"}');
    expect(await store.getItem(KEY)).toBe('{"password":"hunter22"}');
    // Latin-1 turns each byte into exactly one character, so searching the string for ASCII text
    // amounts to searching the raw bytes.
    const kept = Buffer.from(records.get(KEY)!.data).toString('latin1');
    expect(kept).not.toContain('hunter22');
    expect(key()!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key()!)).rejects.toThrow();
  });

  test('a changed byte or a record moved under another name does not open', async () => {
    const { vault, records } = memoryVault();
    const store = createSecureStore(vault, subtle);
    await store.setItem('a', 'one');
    const record = records.get('a')!;
    // The bytes are untouched, but decryption now authenticates the name `b` while the seal was
    // made with `a`, so the AES-GCM tag does not match.
    records.set('b', record);
    await expect(store.getItem('b')).rejects.toThrow();
    // `slice(0)` copies the buffer, so the flipped bit does not reach the original record, which
    // `b` still refers to.
    const bytes = new Uint8Array(record.data.slice(0));
    bytes[0] ^= 1;
    records.set('a', { iv: record.iv, data: bytes.buffer });
    await expect(store.getItem('a')).rejects.toThrow();
  });

  test('each write takes a fresh nonce; removing works; nothing kept reads null', async () => {
    const { vault, records } = memoryVault();
    const store = createSecureStore(vault, subtle);
    expect(await store.getItem(KEY)).toBeNull();
    await store.setItem(KEY, 'x');
    const first = records.get(KEY)!.iv;
    await store.setItem(KEY, 'x');
    // Text, name and key are the same for both writes, so only a new nonce can make them differ.
    // AES-GCM loses its protection when a nonce repeats under one key.
    expect(Buffer.from(records.get(KEY)!.iv).equals(Buffer.from(first))).toBe(false);
    await store.removeItem(KEY);
    expect(await store.getItem(KEY)).toBeNull();
  });

  test('without WebCrypto every operation fails, so the session store keeps nothing', async () => {
    // It has to be null: `undefined` would trigger the parameter's default and pick up the
    // platform's own WebCrypto.
    const store = createSecureStore(memoryVault().vault, null);
    await expect(store.setItem(KEY, 'x')).rejects.toThrow();
    await expect(store.getItem(KEY)).rejects.toThrow();
  });
});

describe('session record', () => {
  const session = {
    dns: 'http://a.tv',
    typedDns: '',
    username: 'u',
    password: 'p',
    user: { auth: 1, status: 'Active' },
    account: { login: 'me', password: 'pw', token: 't' },
  };

  test('round-trips through its stored text', () => {
    expect(parseSession(sessionText(session))).toEqual(session);
  });

  test.each(['not json', '[]', 'null', '{"dns":"http://a.tv"}', '{"dns":5,"username":"u","password":"p"}'])(
    'stored text %j is no session',
    (text) => {
      expect(parseSession(text)).toBeNull();
    },
  );

  // An account needs both a login and a token. This one has only the login, so it is left out
  // while the session itself survives.
  test('lenient about the rest: missing typed address and user info take defaults; a broken account is dropped', () => {
    expect(parseSession('{"dns":"d","username":"u","password":"p","user":[],"account":{"login":"me"}}')).toEqual({
      dns: 'd',
      typedDns: '',
      username: 'u',
      password: 'p',
      user: {},
    });
  });
});
