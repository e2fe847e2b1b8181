/*
 * Checks where a title index is read from and what is remembered: memory first, then the file
 * store, then the old key in the key-value store. Each test gets newly loaded modules over an
 * empty memory file store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// savedIndex.ts keeps its maps at module level, so without the reset an index remembered in one
// test would answer the next one.
beforeEach(() => vi.resetModules());

/**
 * The imports are dynamic so that they run after the reset and all share one new set of module
 * instances.
 */
async function fresh() {
  const cache = await import('../iptv/catalogueCache.ts');
  const { memoryFileStore } = await import('../iptv/fileStore.ts');
  const files = memoryFileStore();
  cache.setCacheStore(files);
  const { asyncStore } = await import('../platform/stores/asyncStore.ts');
  const saved = await import('./savedIndex.ts');
  return { ...saved, catalogueCache: cache.catalogueCache, asyncStore, files };
}

describe('savedIndex', () => {
  it('moves an index from the old key into the file store once', async () => {
    const { savedIndex, catalogueCache, asyncStore } = await fresh();
    await asyncStore.setItem('zorvel.index1.movie', JSON.stringify({ 'alpha|': { t: 1 } }));
    // Both calls start before the read ends, so the second receives the promise already under way.
    // That is why `b` can be the very same object as `a`.
    const [a, b] = await Promise.all([savedIndex('movie'), savedIndex('movie')]);
    expect(a).toEqual({ 'alpha|': { t: 1 } });
    expect(b).toBe(a);
    expect(await asyncStore.getItem('zorvel.index1.movie')).toBeNull();
    expect(await catalogueCache.readValue('index:movie')).toEqual({ 'alpha|': { t: 1 } });
    // The other kind has its own index.
    expect(await savedIndex('series')).toEqual({});
  });

  it.each([
    ['a list in the file store and nothing under the old key', '[1]', null],
    ['unreadable text under the old key', null, '{broken'],
    ['a list under the old key', null, '[1,2]'],
  ])('gives an empty map for %s', async (_, file, old) => {
    const { savedIndex, catalogueCache, asyncStore } = await fresh();
    if (file) catalogueCache.writeValue('index:series', JSON.parse(file));
    if (old) await asyncStore.setItem('zorvel.index1.series', old);
    // A list is not accepted as an index, and the JSON.parse error is caught inside the read, so
    // each case resolves instead of rejecting.
    expect(await savedIndex('series')).toEqual({});
  });

  it('gives an empty map when the store fails', async () => {
    const { savedIndex, asyncStore } = await fresh();
    vi.spyOn(asyncStore, 'getItem').mockRejectedValue(new Error('gone'));
    expect(await savedIndex('movie')).toEqual({});
  });

  it('keeps a saved index in memory and writes it through', async () => {
    const { savedIndex, saveIndex, catalogueCache } = await fresh();
    const index = { 'beta|2001': { t: 2 } };
    saveIndex('movie', index);
    // Identity shows that the answer came from memory, not from a stored copy.
    expect(await savedIndex('movie')).toBe(index);
    expect(await catalogueCache.readValue('index:movie')).toEqual(index);
  });
});
