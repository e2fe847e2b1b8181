/*
 * Tests the learned genres together with the store they are saved in. The code under test keeps
 * its map, allowed ids, load promise and save timer at module level, so each test imports a fresh
 * copy through `load`. Titles must be allowed with `setUnplaced` before `learnGenres` has any
 * effect, and saving is observed by advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Without the reset, entries and the one-time load would carry over from one test to the next.
beforeEach(() => vi.resetModules());
afterEach(() => vi.useRealTimers());

async function load() {
  const learned = await import('./learnedGenres.ts');
  // Imported after the same reset, this is the very store instance the learned genres module uses,
  // so seeding it or spying on it takes effect there.
  const { asyncStore } = await import('../platform/stores/asyncStore.ts');
  return { ...learned, asyncStore };
}

const stored = async (store: { getItem(k: string): Promise<string | null> }) =>
  JSON.parse((await store.getItem('zorvel.learnedGenres1')) ?? '{}') as Record<string, unknown>;

describe('learned genres', () => {
  it('learn only for allowed titles and are used only while the name stays', async () => {
    const { setUnplaced, learnGenres, learnedGenresOf, learnedCount } = await load();
    setUnplaced('movie', [7]);
    // Title 8 is not in the allowed set and the next call has no genres, so neither is recorded.
    // Ids are compared as text, so 7 and '7' name the same title.
    learnGenres('movie', 8, 'Other Title', [18]);
    learnGenres('movie', '7', 'Title', []);
    learnGenres('movie', 7, 'Title', [18, 28]);
    expect(learnedCount()).toBe(1);
    expect(learnedGenresOf('movie', 7, 'Title')).toEqual([18, 28]);
    expect(learnedGenresOf('movie', 7, 'Title (2020)')).toBeUndefined();
    expect(learnedGenresOf('series', 7, 'Title')).toBeUndefined();
  });

  it('write the map 2000 ms after the last change', async () => {
    vi.useFakeTimers();
    const { setUnplaced, learnGenres, asyncStore } = await load();
    const write = vi.spyOn(asyncStore, 'setItem');
    setUnplaced('series', [1, 2]);
    learnGenres('series', 1, 'A', [18]);
    await vi.advanceTimersByTimeAsync(1500);
    // This change at 1500 ms restarts the wait, moving the write to 3500 ms; at 3499 ms nothing
    // has been written yet.
    learnGenres('series', 2, 'B', [35]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await stored(asyncStore)).toEqual({ 'series:1': { n: 'A', g: [18] }, 'series:2': { n: 'B', g: [35] } });
    // The same name and genres again change nothing and write nothing.
    learnGenres('series', 1, 'A', [18]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('drop the first-added entry at the 4001st', async () => {
    const { setUnplaced, learnGenres, learnedGenresOf, learnedCount } = await load();
    // Ids 0 to 4000 make 4001 entries, one above the limit, so learning the last one removes
    // `movie:0`.
    const ids = Array.from({ length: 4001 }, (_, i) => i);
    setUnplaced('movie', ids);
    for (const id of ids) learnGenres('movie', id, `T${id}`, [18]);
    expect(learnedCount()).toBe(4000);
    expect(learnedGenresOf('movie', 0, 'T0')).toBeUndefined();
    expect(learnedGenresOf('movie', 4000, 'T4000')).toEqual([18]);
  });

  it('merge the stored map under what was learned before it was read', async () => {
    vi.useFakeTimers();
    const { setUnplaced, learnGenres, loadLearned, asyncStore, learnedGenresOf } = await load();
    // The `bad` entry has a number for its name, so reading the stored map skips it.
    await asyncStore.setItem(
      'zorvel.learnedGenres1',
      JSON.stringify({ 'movie:1': { n: 'Old', g: [27] }, 'movie:2': { n: 'Kept', g: [35] }, bad: { n: 3 } }),
    );
    setUnplaced('movie', [1, 3]);
    learnGenres('movie', 3, 'New', [99]);
    learnGenres('movie', 1, 'Renamed', [18]);
    // Stored keys come first in their own order, with values learned in memory winning; keys known
    // only in memory follow. Title 3 therefore ends last although it was learned first.
    await loadLearned();
    expect(learnedGenresOf('movie', 1, 'Renamed')).toEqual([18]);
    expect(learnedGenresOf('movie', 2, 'Kept')).toEqual([35]);
    await vi.advanceTimersByTimeAsync(2000);
    // Comparing entries as an array also checks their order, which decides what is dropped first
    // at the limit.
    expect(Object.entries(await stored(asyncStore))).toEqual([
      ['movie:1', { n: 'Renamed', g: [18] }],
      ['movie:2', { n: 'Kept', g: [35] }],
      ['movie:3', { n: 'New', g: [99] }],
    ]);
  });

  it('keep what earlier runs stored when the first save comes before any load', async () => {
    vi.useFakeTimers();
    const { setUnplaced, learnGenres, asyncStore } = await load();
    await asyncStore.setItem('zorvel.learnedGenres1', JSON.stringify({ 'movie:1': { n: 'Old', g: [27] } }));
    setUnplaced('movie', [2]);
    learnGenres('movie', 2, 'New', [18]);
    // The save itself loads and merges the stored map before writing, so `movie:1` survives
    // without an explicit load.
    await vi.advanceTimersByTimeAsync(2000);
    expect(Object.keys(await stored(asyncStore))).toEqual(['movie:1', 'movie:2']);
  });

  it.each(['{broken', '[1,2]', 'null'])('read %j as an empty map', async (text) => {
    const { loadLearned, learnedCount, asyncStore } = await load();
    await asyncStore.setItem('zorvel.learnedGenres1', text);
    await loadLearned();
    expect(learnedCount()).toBe(0);
  });
});
