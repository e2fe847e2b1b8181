/*
 * Covers hidden category rows from the pure filter, through reading a stored list, to the store
 * that holds one account at a time. The store tests use a storage whose reads are held back, so
 * that an account switch or a change can happen while reads are still pending. Releasing the reads
 * and then flushing lets the late answers arrive before the state is checked.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createHiddenCategories, hiddenKey, hiddenOf, readHidden, visibleCategories } from './hiddenCategories.ts';
import type { CategoryRow } from './types.ts';

const row = (id: string, children?: CategoryRow[]): CategoryRow => ({ id, kind: 'server', name: id, ids: [], children });

describe('visibleCategories', () => {
  const rows = [row('genre:28'), row('group:ar', [row('child')]), row('77')];

  it('gives the very same list when nothing is hidden', () => {
    // Identity matters here: an empty hidden list returns the input array itself, not a filtered
    // copy.
    expect(visibleCategories(rows, [])).toBe(rows);
  });

  it('hides top rows only; unknown and child ids hide nothing', () => {
    expect(visibleCategories(rows, ['genre:28']).map((r) => r.id)).toEqual(['group:ar', '77']);
    expect(visibleCategories(rows, ['child', 'gone']).map((r) => r.id)).toEqual(['genre:28', 'group:ar', '77']);
  });
});

describe('readHidden', () => {
  // Elements become texts, so 77 and true read as "77" and "true".
  it.each<[string | null, string[]]>([
    ['["a",77,true]', ['a', '77', 'true']],
    ['{"a":1}', []],
    ['not json', []],
    [null, []],
  ])('reads %s as %j', async (text, expected) => {
    const storage = createMemoryStore(text === null ? {} : { k: text });
    expect(await readHidden(storage, 'k')).toEqual(expected);
  });
});

/** A store whose reads wait until released. */
function heldStore(initial: Record<string, string>): AsyncKeyValueStore & { release(): void } {
  const inner = createMemoryStore(initial);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => (release = done));
  // Only `getItem` waits on the gate; `setItem` from the spread goes straight through. The lookup
  // runs after release, so it sees what was written meanwhile.
  return { ...inner, getItem: async (key) => (await gate, inner.getItem(key)), release: () => release() };
}

/**
 * A timer callback runs after the queued promise callbacks, which lets the pending reads settle
 * first.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the hidden categories store', () => {
  const A = 'http://s|a';
  const B = 'http://s|b';

  it('gives nothing while reading, then the account lists, and drops the late answer of a previous account', async () => {
    const storage = heldStore({ [hiddenKey('movie', A)]: '["1"]', [hiddenKey('series', B)]: '["9"]' });
    const hidden = createHiddenCategories(storage);
    hidden.use(A);
    expect(hiddenOf(hidden.state.get(), A, 'movie')).toEqual([]);
    hidden.use(B);
    // This frees the reads of both accounts; A's answer finds the key is now B and is dropped, so
    // "1" never appears.
    storage.release();
    await flush();
    expect(hidden.state.get()).toEqual({ key: B, movie: [], series: ['9'] });
    expect(hiddenOf(hidden.state.get(), A, 'series')).toEqual([]);
  });

  it('keeps a change made while the stored lists were being read, and stores it', async () => {
    const storage = heldStore({ [hiddenKey('movie', A)]: '["1"]', [hiddenKey('series', A)]: '["2"]' });
    const hidden = createHiddenCategories(storage);
    hidden.use(A);
    // Only the movie section counts as changed, so the series list still comes from storage.
    hidden.set(A, 'movie', ['5', '6']);
    storage.release();
    await flush();
    expect(hidden.state.get()).toEqual({ key: A, movie: ['5', '6'], series: ['2'] });
    expect(await storage.getItem(hiddenKey('movie', A))).toBe('["5","6"]');
  });
});
