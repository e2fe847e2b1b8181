/*
 * Checks the sleep timer and the loading and saving of its choice. The timer is one object shared
 * by the module, so state would leak from test to test without a reset. Times are passed in as
 * plain millisecond numbers, which lets half an hour go by without fake timers.
 */
import { beforeEach, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { loadSleepChoice, readSleepChoice, saveSleepChoice, sleepTimer } from './sleepTimer.ts';

// Choosing 'off' also disarms, so no countdown from an earlier test survives.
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
  // A rejected read is swallowed by loadSleepChoice, so this await resolves and the 60 chosen
  // above stays.
  await loadSleepChoice({ getItem: () => Promise.reject(new Error('refused')) });
  expect(sleepTimer.choice).toBe(60);
});

test('a stored choice read after the user chose meanwhile does not undo that choice', async () => {
  // The promise's executor sets this resolver as soon as loadSleepChoice calls getItem, before its
  // first await yields, so answer('30') below settles the pending read.
  let answer: (text: string | null) => void = () => undefined;
  const slow = { getItem: () => new Promise<string | null>((done) => (answer = done)) };
  const loaded = loadSleepChoice(slow);
  saveSleepChoice('episode', createMemoryStore());
  answer('30');
  await loaded;
  expect(sleepTimer.choice).toBe('episode');
});

test('with 30 minutes the countdown runs from the first watched moment and starts again after half an hour away', () => {
  const T = 1_000_000;
  sleepTimer.choose(30);
  expect(sleepTimer.due(T, false)).toBe(false);
  sleepTimer.watching(T);
  // This moves the last watched moment but not the start, so the countdown still ends at T +
  // 1,800,000.
  sleepTimer.watching(T + 1_000_000);
  expect(sleepTimer.due(T + 1_799_999, false)).toBe(false);
  expect(sleepTimer.due(T + 1_800_000, false)).toBe(true);
  // Back after more than 30 minutes without watching: a fresh countdown.
  const back = T + 1_000_000 + 1_800_001;
  // The gap since the last watched moment is 1,800,001 ms, one more than the limit; exactly
  // 1,800,000 would have kept the old start.
  sleepTimer.watching(back);
  expect(sleepTimer.due(back + 1_799_999, false)).toBe(false);
  expect(sleepTimer.due(back + 1_800_000, false)).toBe(true);
});

test('"episode" is due only when asked at the end; firing or a new choice disarms', () => {
  sleepTimer.choose('episode');
  sleepTimer.watching(1000);
  expect(sleepTimer.due(999_999_999, false)).toBe(false);
  expect(sleepTimer.due(2000, true)).toBe(true);
  sleepTimer.fired();
  expect(sleepTimer.due(2000, true)).toBe(false);
  sleepTimer.watching(3000);
  sleepTimer.choose(15);
  // Fifteen minutes have passed since watching(3000), yet nothing is due: choose(15) disarmed the
  // timer and no watching call followed.
  expect(sleepTimer.due(3000 + 15 * 60000, false)).toBe(false);
  sleepTimer.choose('off');
  sleepTimer.watching(4000);
  expect(sleepTimer.due(4000 + 999 * 60000, true)).toBe(false);
});
