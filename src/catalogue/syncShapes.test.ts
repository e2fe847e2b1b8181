// Hostile or broken panel copies: refused whole, or stripped of what is not an entry, so they can
// neither damage the lists on the device nor be pushed back over the panel's copy.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import type { FavsRecord } from './favorites.ts';
import type { ProgressRecord } from './progress.ts';
import { mergeProgress } from './progressMerge.ts';
import { CLOCK_SKEW_MS, cleanSynced } from './syncShapes.ts';
import type { SyncAnswer } from './syncWire.ts';
import { createValueSync, Unreached, type ValueSync } from './valueSync.ts';

const NOW = 1_700_000_000_000;
/**
 * Ten 365-day years past NOW, far beyond the five minutes of CLOCK_SKEW_MS, so `usableTime`
 * refuses it both as a copy's time and as an entry's own time.
 */
const FAR = NOW + 10 * 365 * 86_400_000;
const FAVS = 'zorvel.favs.http://s|u';
const PROGRESS = 'zorvel.progress|http://s|u';

/**
 * The entries keep the order of the ids, so `favs(2, 1)` and `favs(1, 2)` are different records to
 * `toEqual`. Each entry already has a short name and a text image, which lets `cleanSynced` hand
 * it back unaltered.
 */
const favs = (...ids: number[]): FavsRecord => ({ live: [], movie: ids.map((id) => ({ id, name: `F${id}`, image: '' })), series: [] });
const progress = (key: string, at: number): ProgressRecord => ({ items: { [key]: { pos: 30, dur: 600, at } }, series: {} });

let store: AsyncKeyValueStore;
let answer: SyncAnswer | null;
let pushes: unknown[];
let sync: ValueSync;

// The fake clock stands at NOW, so every offset in the tests is exact. Both records on the device
// are dated one second before it, and a panel copy dated NOW - 10 or NOW - 500 is therefore the
// newer one.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  store = createMemoryStore({
    [FAVS]: JSON.stringify(favs(1)),
    [FAVS + '#at']: String(NOW - 1000),
    [PROGRESS]: JSON.stringify(progress('movie:1', NOW - 1000)),
    [PROGRESS + '#at']: String(NOW - 1000),
    [PROGRESS + '#agreed']: String(NOW - 2000),
  });
  pushes = [];
  // The fetch reads `answer` at the moment it is called, so a test can change what the panel holds
  // between two rounds and keep the same sync object with its state. A push is recorded with all
  // its arguments and reported as accepted.
  sync = createValueSync({ store, fetch: async () => answer, push: async (...args) => (pushes.push(args), 'ok') });
});
afterEach(() => vi.useRealTimers());

/**
 * The times beside the records are read too, so a refused copy that left the data alone but moved
 * a time would still show up in the comparison.
 */
const stored = async () =>
  Promise.all([FAVS, FAVS + '#at', PROGRESS, PROGRESS + '#at', PROGRESS + '#agreed'].map((key) => store.getItem(key)));

/**
 * One round over both kinds, favourites first and awaited before progress starts. With `fresh` the
 * favourites call is given the seeded change time as `localAt`; without it the options are
 * undefined.
 */
const both = async (fresh = true) => {
  const local = JSON.parse((await store.getItem(PROGRESS))!) as ProgressRecord;
  const favsOutcome = await sync.reconcile('favs', 'tok', FAVS, JSON.parse((await store.getItem(FAVS))!), fresh ? { localAt: NOW - 1000 } : undefined);
  const progressOutcome = await sync.reconcileJoined('progress', 'tok', PROGRESS, local, mergeProgress, true);
  return { favsOutcome, progressOutcome };
};

describe('a hostile sync answer', () => {
  // The default time is newer than the device's own, so in the rows that leave it out the copy
  // would win on time and must be refused for its data.
  const copy = (data: unknown, at: unknown = NOW - 10) => ({ data, at });
  test.each<[string, SyncAnswer]>([
    ['data of the wrong type', { favs: copy('junk'), progress: copy([1, 2]) }],
    ['sections of the wrong type', { favs: copy({ live: 'x', movie: {}, series: 3 }), progress: copy({ items: [], series: 'x' }) }],
    ['times that are not numbers', { favs: copy(favs(7), '99999999999999'), progress: copy(progress('movie:7', NOW), null) }],
    ['copies without data', { favs: { at: NOW }, progress: { at: NOW } }],
    ['copies that are not objects', { favs: 'x', progress: 42 }],
    ['times far in the future', { favs: copy(favs(7), FAR), progress: copy(progress('movie:7', NOW), FAR) }],
    ['a time just past the skew', { favs: copy(favs(7), NOW + CLOCK_SKEW_MS + 1), progress: copy(progress('movie:7', NOW), NOW + CLOCK_SKEW_MS + 1) }],
  ])('%s changes nothing stored and pushes nothing; a later change from another device still wins', async (_name, hostile) => {
    const before = await stored();
    answer = hostile;
    const { favsOutcome, progressOutcome } = await both(false);
    // The two calls report a refused copy differently: the favourites one resolves to an
    // `Unreached` instance, the joined progress one to null.
    expect(favsOutcome).toBeInstanceOf(Unreached);
    expect(progressOutcome).toBeNull();
    // Timers due within five seconds get to run first, so a push that was merely delayed would be
    // caught by the checks below.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await stored()).toEqual(before);
    expect(pushes).toEqual([]);

    // Another device changes both lists after this one did.
    answer = { favs: copy(favs(2, 1), NOW - 500), progress: copy(progress('movie:2', NOW - 500), NOW - 500) };
    const later = await both();
    // Favourites are replaced as a whole by the newer copy, including its order of 2 before 1.
    // Progress is joined instead, so movie:1 from the device stays beside movie:2 from the panel.
    expect(later.favsOutcome).toEqual(favs(2, 1));
    expect(JSON.parse((await store.getItem(FAVS))!)).toEqual(favs(2, 1));
    expect(Object.keys((later.progressOutcome as ProgressRecord).items).sort()).toEqual(['movie:1', 'movie:2']);
  });

  test('junk entries and entries dated past the clock are dropped; the rest is taken', async () => {
    // In `live`, the first three are not records, the fourth has an object as its id and the last
    // has no name, so the section ends up empty. Of the progress entries, movie:5 fails on its
    // text `pos` and movie:6 on its time, which leaves movie:7.
    answer = {
      favs: copy({ live: [null, 5, 'x', { id: {}, name: 'a' }, { id: 3 }], movie: [{ id: 9, name: 'F9', image: '' }], series: [] }, NOW - 10),
      progress: copy({ items: { 'movie:5': { pos: 'x' }, 'movie:6': { pos: 40, dur: 600, at: FAR }, 'movie:7': { pos: 50, dur: 600, at: NOW - 10 } }, series: { 1: 'x' } }, NOW - 10),
    };
    const { favsOutcome, progressOutcome } = await both(false);
    expect(favsOutcome).toEqual({ live: [], movie: [{ id: 9, name: 'F9', image: '' }], series: [] });
    // movie:1 is not in the panel's copy; it comes from the device's record through
    // `mergeProgress`.
    expect(Object.keys((progressOutcome as ProgressRecord).items).sort()).toEqual(['movie:1', 'movie:7']);
    expect((progressOutcome as ProgressRecord).series).toEqual({});
    expect(JSON.stringify(pushes)).not.toContain('movie:6');
  });
});

describe('cleanSynced', () => {
  // The kinds differ in strictness: a favourites record may lack a section, which becomes an empty
  // list, while a progress record without `series` gives null. A 5000-character name is cut to
  // 300, and a credits value of -1 is dropped because it must be above zero.
  test.each<[string, 'favs' | 'progress', unknown, unknown]>([
    ['a favourites record stays as it is', 'favs', favs(1, 2), favs(1, 2)],
    ['a missing section reads as empty', 'favs', { movie: [] }, { live: [], movie: [], series: [] }],
    ['long names are cut', 'favs', { movie: [{ id: 1, name: 'n'.repeat(5000), image: '' }] }, { live: [], movie: [{ id: 1, name: 'n'.repeat(300), image: '' }], series: [] }],
    ['a progress record stays as it is', 'progress', progress('movie:1', NOW), progress('movie:1', NOW)],
    ['learned intros and credits keep only numbers', 'progress', { items: {}, series: {}, intros: { 1: { from: 1, to: 9 }, 2: 'x' }, credits: { 1: 30, 2: -1 } }, { items: {}, series: {}, intros: { 1: { from: 1, to: 9 } }, credits: { 1: 30 } }],
    ['a record without maps is refused', 'progress', { items: {} }, null],
  ])('%s', (_name, kind, data, expected) => {
    expect(cleanSynced(kind, data, NOW)).toEqual(expected);
  });

  // The data has to come from `JSON.parse`, which makes "__proto__" an own key; in an object
  // literal the same text would set the prototype. With plain assignment in `mapOf`, the entry
  // would become the prototype of `items` and vanish from its keys.
  test('a "__proto__" key stays an ordinary entry', () => {
    const data = JSON.parse('{"items":{"__proto__":{"pos":1,"dur":2,"at":3}},"series":{}}') as unknown;
    const out = cleanSynced('progress', data, NOW) as ProgressRecord;
    expect(Object.getPrototypeOf(out.items)).toBe(Object.prototype);
    expect(Object.keys(out.items)).toEqual(['__proto__']);
  });
});
