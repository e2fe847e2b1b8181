/*
 * Holds jobs open with promises the test settles itself, so it can watch which jobs have started
 * each time a place frees up.
 */
import { expect, test } from 'vitest';
import { createLimiter } from './limiter.ts';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

test('a limiter of 2 starts jobs in arrival order as places free up; failures free places too', async () => {
  const run = createLimiter(2);
  const started: number[] = [];
  const gates = [1, 2, 3, 4, 5].map(() => deferred<number>());
  const results = gates.map((gate, i) =>
    run(() => {
      started.push(i + 1);
      return gate.promise;
    }),
  );
  await tick();
  expect(started).toEqual([1, 2]);
  // Index 1 is job 2: its failure frees a place, so job 3 starts while job 1 is still running.
  gates[1].reject(new Error('boom'));
  await expect(results[1]).rejects.toThrow('boom');
  await tick();
  expect(started).toEqual([1, 2, 3]);
  gates[0].resolve(10);
  expect(await results[0]).toBe(10);
  await tick();
  expect(started).toEqual([1, 2, 3, 4]);
  gates[2].resolve(3);
  await tick();
  expect(started).toEqual([1, 2, 3, 4, 5]);
});

test('a job that throws synchronously is a failure of its own run only', async () => {
  const run = createLimiter(1);
  // With a limit of 1, a place lost to the throw would leave the next job waiting forever.
  await expect(run(() => { throw new Error('sync'); })).rejects.toThrow('sync');
  expect(await run(async () => 'next')).toBe('next');
});
