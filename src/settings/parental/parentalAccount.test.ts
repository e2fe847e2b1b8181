/*
 * Drives the account class directly over an in-memory store, without React. The tests follow a
 * record through setting, checking, upgrading, locking out and damage, and look both at the view
 * in memory and at the stored text. Writes land later than the calls that ask for them, so the
 * stored text is read through a helper that first waits for the current account's writes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createMemoryStore, type AsyncKeyValueStore } from '../../platform/stores/asyncStore.ts';
import { ParentalAccount } from './parentalAccount.ts';
import { hashPin } from './rules.ts';

const KEY = 'zorvel.parental.http://s|u';
/**
 * Passed in place of the default count and expected back as `iter`, so the record carries the
 * count its hash was made with.
 */
const ROUNDS = 1000;

async function opened(initial: Record<string, string> = {}) {
  const store = createMemoryStore(initial);
  const account = new ParentalAccount(KEY, store, ROUNDS);
  current = account;
  await account.load();
  return { store, account };
}

/**
 * The account whose writes `stored` waits for. A test that makes a second account has to put it
 * here, or it may read the store before that account's save has landed.
 */
let current: ParentalAccount | undefined;
const stored = async (store: AsyncKeyValueStore) => {
  await current?.written();
  return JSON.parse((await store.getItem(KEY)) ?? 'null');
};

afterEach(() => vi.useRealTimers());

test('set, check, unlock, lock and turn off', async () => {
  const { store, account } = await opened();
  expect(account.get()).toMatchObject({ read: true, damaged: false, unlocked: false });
  await account.setPin('2468');
  expect(await stored(store)).toMatchObject({ kdf: 'pbkdf2-sha256', iter: ROUNDS });
  expect(await account.checkPin('2468')).toBe(true);
  expect(await account.unlock('1111')).toBe(false);
  expect(account.get().unlocked).toBe(false);
  expect(await account.unlock('2468')).toBe(true);
  expect(account.get().unlocked).toBe(true);
  account.lock();
  expect(account.get().unlocked).toBe(false);
  expect(await account.turnOff('0000')).toBe(false);
  expect(await account.turnOff('2468')).toBe(true);
  // Turning off writes a record without a PIN hash over the old one; the key is not removed.
  expect(await stored(store)).toMatchObject({ salt: '', pinHash: null });
});

test('an old record is checked with the short hash and re-stored as PBKDF2 at its first right PIN', async () => {
  const old = { salt: 'k3j9x', pinHash: hashPin('1234', 'k3j9x'), locked: { live: [], movie: ['7'], series: [] }, allowed: { live: [], movie: [], series: [] } };
  const { store, account } = await opened({ [KEY]: JSON.stringify(old) });
  expect(await account.checkPin('4321')).toBe(false);
  // The wrong try is counted, but the record keeps its old form: a new hash can be made only from
  // the right PIN.
  expect((await stored(store)).kdf).toBeUndefined();
  expect(await account.unlock('1234')).toBe(true);
  const now = await stored(store);
  expect(now).toMatchObject({ kdf: 'pbkdf2-sha256', iter: ROUNDS, locked: { movie: ['7'] } });
  expect(now.salt).toMatch(/^[0-9a-f]{32}$/);
  // The count left by the wrong try above is gone after the right one.
  expect(now.fails).toBeUndefined();
  // The same PIN still opens it, from the new record, after a restart too.
  const again = new ParentalAccount(KEY, store, ROUNDS);
  current = again;
  await again.load();
  expect(await again.checkPin('1234')).toBe(true);
});

describe('wrong PINs', () => {
  test('from the third in a row every try waits, the wait doubles and survives a restart', async () => {
    // Only `Date` is faked. The time stands still until the test sets it, while promises and
    // hashing run as usual.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const { store, account } = await opened();
    await account.setPin('1357');
    for (let i = 0; i < 3; i++) expect(await account.checkPin('0000')).toBe(false);
    // The third miss at 1,000,000 ms starts a wait of 30 seconds, up to 1,030,000.
    expect(account.waitSeconds()).toBe(30);
    // During the wait even the right PIN is not tried.
    expect(await account.unlock('1357')).toBe(false);
    expect(account.get().unlocked).toBe(false);

    // The restarted account reads the store, so the third miss has to be written before it loads.
    await account.written();
    const restarted = new ParentalAccount(KEY, store, ROUNDS);
    current = restarted;
    await restarted.load();
    expect(restarted.waitSeconds()).toBe(30);
    vi.setSystemTime(1_000_000 + 30_000);
    // At exactly 1,030,000 ms the wait is over; the end itself no longer counts as waiting.
    expect(restarted.waitSeconds()).toBe(0);
    expect(await restarted.checkPin('0000')).toBe(false);
    // The fourth miss doubles the wait to 60 seconds from 1,030,000, so it ends at 1,090,000, the
    // time set next.
    expect(restarted.waitSeconds()).toBe(60);
    vi.setSystemTime(1_000_000 + 90_000);
    expect(await restarted.unlock('1357')).toBe(true);
    expect(restarted.waitSeconds()).toBe(0);
    expect((await stored(store)).fails).toBeUndefined();
  });
});

describe('a record that cannot be read', () => {
  test.each([
    ['damaged text', (store: AsyncKeyValueStore) => store.setItem(KEY, '{"pinHash":')],
    ['a failing read', (store: AsyncKeyValueStore) => void (store.getItem = () => Promise.reject(new Error('io')))],
  ])('%s: guarded, kept as stored, and only a new PIN replaces it', async (_name, damage) => {
    const store = createMemoryStore();
    await damage(store);
    // The failing store rejects this read as well, so a marker stands in for the text.
    const before = await store.getItem(KEY).catch(() => 'unread');
    const account = new ParentalAccount(KEY, store, ROUNDS);
    await account.load();
    expect(account.get()).toMatchObject({ read: true, damaged: true });
    expect(await account.checkPin('1234')).toBe(false);
    // Ignored on a damaged record; saving it would replace the stored text with a fresh record
    // that has no PIN.
    account.setLocked('movie', { category_id: 1, category_name: 'Action' }, true);
    await account.written();
    expect(await store.getItem(KEY).catch(() => 'unread')).toBe(before);

    await account.setPin('1234');
    expect(account.get().damaged).toBe(false);
    // Judged against the record in memory, so it also holds for the store whose reads go on
    // failing.
    expect(await account.checkPin('1234')).toBe(true);
  });
});

test('without a session nothing is read or written', async () => {
  const store = createMemoryStore();
  const account = new ParentalAccount(null, store, ROUNDS);
  await account.load();
  expect(account.get().read).toBe(true);
  // The PIN is set in memory, but without a key the save ends before it reaches the store.
  await account.setPin('1234');
  expect(await store.getAllKeys()).toEqual([]);
});
