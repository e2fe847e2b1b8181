/*
 * Runs the native bridge against an in-memory store and checks what is left in that store as well
 * as what the calls return. A test builds its own store and bridge, so crash lists, key paces and
 * the remembered list start empty each time. The crash tests either save through the bridge or
 * plant a raw text under CRASHES_KEY, which is how they reach damaged lists that the bridge itself
 * would not write.
 */
import { expect, test } from 'vitest';
import { createNativeBridge, CRASHES_KEY } from './nativeBridge.ts';
import type { SyncKeyValueStore } from './stores/syncStore.ts';

function store(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // The flags are read at each call, so a test can make the store fail after the bridge was
  // created on it.
  const fail = { read: false, write: false };
  const api: SyncKeyValueStore = {
    getItem: (key) => {
      if (fail.read) throw new Error('refused');
      return values.get(key) ?? null;
    },
    setItem: (key, value) => {
      if (fail.write) throw new Error('quota');
      values.set(key, value);
    },
    removeItem: (key) => void values.delete(key),
  };
  return { values, fail, api };
}

const crash = (n: number) => JSON.stringify({ message: `crash ${n}` });

test('at most 20 crashes are kept, the oldest dropped first', () => {
  const s = store();
  const bridge = createNativeBridge(s.api);
  for (let n = 1; n <= 21; n++) expect(bridge.saveCrashNative(crash(n))).toBe(true);
  // The list holds each record as JSON text, so a record is parsed twice: once with the list and
  // once by itself.
  const kept = JSON.parse(s.values.get(CRASHES_KEY)!) as string[];
  expect(kept).toHaveLength(20);
  expect(JSON.parse(kept[0])).toEqual({ message: 'crash 2' });
});

test('a take after 15 saves gives the last 10 and empties the list', () => {
  const s = store();
  const bridge = createNativeBridge(s.api);
  for (let n = 1; n <= 15; n++) bridge.saveCrashNative(crash(n));
  // Of crashes 1 to 15 the last ten are 6 to 15, hence i + 6. The first five are not returned
  // later either, since the take removes the whole key.
  expect(bridge.takeCrashesNative()).toEqual(Array.from({ length: 10 }, (_, i) => ({ message: `crash ${i + 6}` })));
  expect(s.values.has(CRASHES_KEY)).toBe(false);
  expect(bridge.takeCrashesNative()).toEqual([]);
});

// The two texts fail in different ways: one does not parse, the other parses to something that is
// no array. Both read as null, and a take returns on null before it removes the key.
test.each(['not json', '{"a":1}'])('a damaged list %j: a take gives nothing and leaves it, the next save replaces it', (damaged) => {
  const s = store({ [CRASHES_KEY]: damaged });
  const bridge = createNativeBridge(s.api);
  expect(bridge.takeCrashesNative()).toEqual([]);
  expect(s.values.get(CRASHES_KEY)).toBe(damaged);
  expect(bridge.saveCrashNative(crash(1))).toBe(true);
  expect(bridge.takeCrashesNative()).toEqual([{ message: 'crash 1' }]);
});

test('items of the list that are not texts are dropped; the texts around them are kept', () => {
  const s = store({ [CRASHES_KEY]: JSON.stringify([crash(1), 7, null, { message: 'x' }, crash(2)]) });
  const bridge = createNativeBridge(s.api);
  expect(bridge.saveCrashNative(crash(3))).toBe(true);
  expect(JSON.parse(s.values.get(CRASHES_KEY)!)).toEqual([crash(1), crash(2), crash(3)]);
  expect(bridge.takeCrashesNative()).toEqual([1, 2, 3].map((n) => ({ message: `crash ${n}` })));
  expect(s.values.has(CRASHES_KEY)).toBe(false);
});

// Unlike a damaged list, this one is an array. Filtering leaves it empty but not null, so the take
// goes on to remove the key.
test('a list of no texts at all takes as nothing and is emptied', () => {
  const s = store({ [CRASHES_KEY]: '[1,2]' });
  expect(createNativeBridge(s.api).takeCrashesNative()).toEqual([]);
  expect(s.values.has(CRASHES_KEY)).toBe(false);
});

test('one unreadable record does not cost the others', () => {
  // The broken record is still a string, so it passes the filter on the list and fails only when
  // it is parsed by itself.
  const s = store({ [CRASHES_KEY]: JSON.stringify([crash(1), '{broken', crash(2)]) });
  expect(createNativeBridge(s.api).takeCrashesNative()).toEqual([{ message: 'crash 1' }, { message: 'crash 2' }]);
});

test('a failing store answers false and nothing, and raises nothing', () => {
  const s = store();
  const bridge = createNativeBridge(s.api);
  s.fail.write = true;
  expect(bridge.saveCrashNative(crash(1))).toBe(false);
  // The take reads before it removes, so a refused read is enough to end it with an empty result.
  s.fail.read = true;
  expect(bridge.takeCrashesNative()).toEqual([]);
});

test('key paces: the highest over all owners', () => {
  const bridge = createNativeBridge(store().api);
  // -1 means that no pace was ever set. Once setKeyPace has run, an empty set of owners gives 0
  // instead, as the steps below show.
  expect(bridge.keyPace()).toBe(-1);
  bridge.setKeyPace(3, 'mylist');
  bridge.setKeyPace(5, 'search');
  expect(bridge.keyPace()).toBe(5);
  // Removing the owner with the highest pace brings back the next one: 5 goes, 3 remains.
  bridge.setKeyPace(0, 'search');
  expect(bridge.keyPace()).toBe(3);
  bridge.setKeyPace(-1, 'mylist');
  expect(bridge.keyPace()).toBe(0);
  // Without an owner the pace is kept under 'page'.
  bridge.setKeyPace(7);
  expect(bridge.keyPace()).toBe(7);
});

test('the continue-watching list is remembered once per distinct list', () => {
  const bridge = createNativeBridge(store().api);
  bridge.setContinueWatching([{ id: 1 }]);
  expect(bridge.continueWatchingText()).toBe('[{"id":1}]');
  // A new array with equal content: lists are compared by their JSON text, not by identity.
  bridge.setContinueWatching([{ id: 1 }]);
  expect(bridge.continueWatchingText()).toBe('[{"id":1}]');
  bridge.setContinueWatching([{ id: 2 }]);
  expect(bridge.continueWatchingText()).toBe('[{"id":2}]');
});

test('the other operations give their desktop fallbacks', () => {
  const b = createNativeBridge(store().api);
  // The results stand in the order of the calls, so a call added here needs its value at the same
  // place in the expected list.
  expect([
    b.slimListNative([], [], [], []), b.listExtrasNative('movie', []), b.startFrameWatch(), b.takeUiStalls(),
    b.takeJank(), b.memoryState(), b.toBackgroundNative(), b.exitAppNative(), b.focusWithin({}), b.sha256File('/x'),
    b.warmImagesNative(['a']), b.setListPace(3),
  ]).toEqual([null, null, false, [], [0, 0], null, false, false, null, null, null, undefined]);
});
