/*
 * Checks that faultDelay settles on whichever comes first, its timer or the connection's close
 * event, and cleans up the other. A plain EventEmitter replaces the response.
 */
import { EventEmitter } from 'node:events';
import { afterEach, expect, test, vi } from 'vitest';
import { faultDelay } from './middleware.ts';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

test('a fault delay ends with its connection and leaves no timer behind', async () => {
  vi.useFakeTimers();
  const res = new EventEmitter();
  const waited = faultDelay(600_000, res);
  expect(vi.getTimerCount()).toBe(1);
  res.emit('close');
  await waited;
  expect(vi.getTimerCount()).toBe(0);
  expect(res.listenerCount('close')).toBe(0);
});

test('a fault delay that runs out lets go of the connection', async () => {
  vi.useFakeTimers();
  const res = new EventEmitter();
  const waited = faultDelay(800, res);
  await vi.advanceTimersByTimeAsync(800);
  await waited;
  expect(res.listenerCount('close')).toBe(0);
});
