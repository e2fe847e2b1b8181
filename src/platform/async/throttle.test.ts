/*
 * Drives the throttle with a hand-set time and counts the job's runs, covering shared runs, the
 * pause after an end, and jobs that fail with or without giving a promise.
 */
import { expect, test } from 'vitest';
import { throttleAsync } from './throttle.ts';

test('one run at a time, then nothing until the interval after its end has passed', async () => {
  let now = 0;
  let runs = 0;
  let finish!: () => void;
  const trigger = throttleAsync(
    () => {
      runs += 1;
      return new Promise<string>((done) => (finish = () => done(`run${runs}`)));
    },
    60_000,
    () => now,
  );
  const a = trigger();
  // Comes while the first run is still open, so it gets that run's promise and the job is not
  // called again.
  const b = trigger();
  now = 5_000;
  finish();
  expect(await a).toBe('run1');
  expect(await b).toBe('run1');
  expect(runs).toBe(1);
  now = 15_000; // 10 s after the end
  expect(await trigger()).toBeNull();
  expect(runs).toBe(1);
  now = 66_000; // 61 s after the end
  // The run ended at 5,000, so the pause lasted until 65,000. The trigger calls the job at once,
  // which means finish already belongs to the second run on the next line.
  const c = trigger();
  finish();
  expect(await c).toBe('run2');
});

test('a failing job gives null and still starts the interval', async () => {
  let now = 0;
  let runs = 0;
  const trigger = throttleAsync(
    async () => {
      runs += 1;
      throw new Error('down');
    },
    60_000,
    () => now,
  );
  expect(await trigger()).toBeNull();
  now = 30_000;
  expect(await trigger()).toBeNull();
  expect(runs).toBe(1);
  // Exactly 60,000 after the end is enough, since only a shorter gap is refused.
  now = 60_000;
  await trigger();
  expect(runs).toBe(2);
});

test('a job that throws before giving a promise does not lock the trigger', async () => {
  let now = 0;
  let runs = 0;
  const trigger = throttleAsync<string>(
    () => {
      runs += 1;
      if (runs === 1) throw new Error('at once');
      return Promise.resolve('later');
    },
    60_000,
    () => now,
  );
  expect(await trigger()).toBeNull();
  now = 60_000;
  expect(await trigger()).toBe('later');
  expect(runs).toBe(2);
});
