/*
 * Checks how the stored text, the memory state and storage failures decide the previews flag,
 * using memory stores in place of the device's.
 */
import { beforeEach, expect, test } from 'vitest';
import { createMemoryStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { loadTrailerSetting, saveTrailerSetting, trailerSetting, TRAILERS_KEY } from './trailerSetting.ts';

// The flag is one module-wide store, so each test must start from the same value.
beforeEach(() => trailerSetting.set(true));

test.each<[string, boolean]>([
  ['off', false],
  ['on', true],
  ['OFF', true],
  ['', true],
])('stored %j reads as %s', async (stored, on) => {
  // Starting from the opposite value shows that the load really wrote the flag.
  trailerSetting.set(!on);
  await loadTrailerSetting(createMemoryStore({ [TRAILERS_KEY]: stored }));
  expect(trailerSetting.get()).toBe(on);
});

test('nothing stored leaves previews on, unless the device is weak; a failed read changes nothing', async () => {
  await loadTrailerSetting(createMemoryStore(), null);
  expect(trailerSetting.get()).toBe(true);
  // 1,000,000,000 bytes is under the limit of 1,610,612,736, which is enough without
  // `lowRamDevice`.
  await loadTrailerSetting(createMemoryStore(), { lowRamDevice: false, total: 1_000_000_000 });
  expect(trailerSetting.get()).toBe(false);
  const broken: AsyncKeyValueStore = { ...createMemoryStore(), getItem: () => Promise.reject(new Error('refused')) };
  trailerSetting.set(true);
  // A weak device would turn the flag off, so a flag still on shows that the failed read returned
  // before that check.
  await loadTrailerSetting(broken, { lowRamDevice: true });
  expect(trailerSetting.get()).toBe(true);
});

test('saving sets the flag at once and stores "on" or "off"; a failed write keeps the flag', async () => {
  const store = createMemoryStore();
  const saving = saveTrailerSetting(false, store);
  // Read before the await: the flag is set ahead of the write.
  expect(trailerSetting.get()).toBe(false);
  await saving;
  expect(await store.getItem(TRAILERS_KEY)).toBe('off');
  await saveTrailerSetting(true, { ...store, setItem: () => Promise.reject(new Error('full')) });
  expect(trailerSetting.get()).toBe(true);
});
