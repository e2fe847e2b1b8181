import { beforeEach, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { loadSleepChoice, readSleepChoice, saveSleepChoice, sleepTimer } from './sleepTimer.ts';

beforeEach(() => sleepTimer.choose('off'));

test.each([
  ['off', 'off'],
  ['episode', 'episode'],
  ['30', 30],
  ['45', null],
  ['', null],
  ['abc', null],
  [null, null],
])('stored %j reads as %j', (stored, choice) => {
  expect(readSleepChoice(stored)).toBe(choice);
});

test('a stored choice is chosen; one outside the choices or a failed read changes nothing', async () => {
  await loadSleepChoice(createMemoryStore({ 'zorvel.sleep': '60' }));
  expect(sleepTimer.choice).toBe(60);
  await loadSleepChoice(createMemoryStore({ 'zorvel.sleep': '45' }));
  await loadSleepChoice({ getItem: () => Promise.reject(new Error('refused')) });
  expect(sleepTimer.choice).toBe(60);
});

test('a stored choice read after the user chose meanwhile does not undo that choice', async () => {
  let answer: (text: string | null) => void = () => undefined;
  const slow = { getItem: () => new Promise<string | null>((done) => (answer = done)) };
  const loaded = loadSleepChoice(slow);
  saveSleepChoice('episode', createMemoryStore());
  answer('30');
  await loaded;
  expect(sleepTimer.choice).toBe('episode');
});
