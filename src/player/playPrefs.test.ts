/*
 * Covers how playback preferences are parsed, loaded, changed and applied to the choice of live
 * format. The preferences module keeps its state at module level: the current record, the one load
 * promise and a count of changes. Tests that touch this state therefore reset the module registry
 * and import a new copy, while the pure functions use the copy imported above.
 */
import { describe, expect, test, vi } from 'vitest';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { livePreferHls, parsePlayPrefs, PLAY_DEFAULTS, type LiveFormat } from './playPrefs.ts';

describe('parsePlayPrefs', () => {
  // Each field is judged by itself, so a bad one takes its default without spoiling the rest.
  // Unknown fields such as "extra" are not carried over.
  test.each([
    ['nothing', null, PLAY_DEFAULTS],
    ['not JSON', '{', PLAY_DEFAULTS],
    ['JSON that is no object', '[true]', PLAY_DEFAULTS],
    ['fields of the wrong kind', JSON.stringify({ autoNext: 'no', liveFormat: 'hls' }), PLAY_DEFAULTS],
    ['one field set', JSON.stringify({ liveStable: true, extra: 1 }), { ...PLAY_DEFAULTS, liveStable: true }],
    ['all fields', JSON.stringify({ autoNext: false, autoSkipIntro: false, liveStable: true, liveFormat: 'm3u8' }), { autoNext: false, autoSkipIntro: false, liveStable: true, liveFormat: 'm3u8' }],
  ])('%s', (_label, text, expected) => {
    expect(parsePlayPrefs(text)).toEqual(expected);
  });
});

// An explicit format ignores both flags. Only "auto" looks at them, and it gives HLS in one case:
// TV web true and desktop false.
test.each([
  ['auto', true, true, false],
  ['ts', true, true, false],
  ['m3u8', true, true, true],
  ['auto', true, false, true],
  ['auto', false, false, false],
  ['ts', true, false, false],
  ['m3u8', false, false, true],
] as [LiveFormat, boolean, boolean, boolean][])('livePreferHls %s (TV web %s, desktop %s) is %s', (format, tvWeb, desktop, hls) => {
  expect(livePreferHls(format, tvWeb, desktop)).toBe(hls);
});

// The second change starts from the published record, not from the defaults, so "ts" must survive
// it.
test('a change of one field keeps the others and stores the whole record', async () => {
  vi.resetModules();
  const { playPrefs, setPlayPrefs } = await import('./playPrefs.ts');
  const store = createMemoryStore();
  setPlayPrefs({ liveFormat: 'ts' }, store);
  setPlayPrefs({ autoNext: false }, store);
  const expected = { ...PLAY_DEFAULTS, liveFormat: 'ts', autoNext: false };
  expect(playPrefs.get()).toEqual(expected);
  expect(JSON.parse((await store.getItem('zorvel.play.prefs'))!)).toEqual(expected);
});

test('the stored record is read once per run, also by later callers', async () => {
  vi.resetModules();
  const { loadPlayPrefs, playPrefs } = await import('./playPrefs.ts');
  const store = createMemoryStore({ 'zorvel.play.prefs': JSON.stringify({ autoNext: false }) });
  const read = vi.spyOn(store, 'getItem');
  const first = loadPlayPrefs(store);
  // Compared with toBe because callers must share the very same promise, even while the read is
  // still pending.
  expect(loadPlayPrefs(store)).toBe(first);
  await first;
  expect(read).toHaveBeenCalledTimes(1);
  expect(playPrefs.get().autoNext).toBe(false);
});

// The awaited promise must resolve although the read rejects; otherwise this test would fail at
// the await.
test('a failed read leaves the defaults and settles', async () => {
  vi.resetModules();
  const { loadPlayPrefs, playPrefs } = await import('./playPrefs.ts');
  await loadPlayPrefs({ getItem: () => Promise.reject(new Error('refused')) });
  expect(playPrefs.get()).toEqual(PLAY_DEFAULTS);
});

test('a stored record read after the user changed a preference does not undo the change', async () => {
  vi.resetModules();
  const { loadPlayPrefs, playPrefs, setPlayPrefs } = await import('./playPrefs.ts');
  // Holds the resolver of the pending read, so the test decides when storage answers. The promise
  // constructor runs its callback at once, so the resolver is set as soon as loading has been
  // called.
  let answer: (text: string | null) => void = () => undefined;
  const loaded = loadPlayPrefs({ getItem: () => new Promise<string | null>((done) => (answer = done)) });
  const store = createMemoryStore();
  setPlayPrefs({ autoNext: false }, store);
  // The late answer is dropped whole, not merged: liveStable stays at its default false although
  // the stored record says true, because the change count moved after the read began.
  answer(JSON.stringify({ autoNext: true, liveStable: true }));
  await loaded;
  expect(playPrefs.get()).toEqual({ ...PLAY_DEFAULTS, autoNext: false });
  expect(JSON.parse((await store.getItem('zorvel.play.prefs'))!)).toEqual({ ...PLAY_DEFAULTS, autoNext: false });
});
