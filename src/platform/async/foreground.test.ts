/*
 * Checks the return rule as a plain table of state pairs, then the subscription against a fake
 * AppState whose changes the test emits by hand.
 */
import { expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const appState = vi.hoisted(() => {
  const listeners = new Set<(s: string) => void>();
  return {
    currentState: null as string | null,
    addEventListener: (_: string, fn: (s: string) => void) => {
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    },
    emit: (s: string) => listeners.forEach((fn) => fn(s)),
  };
});
vi.mock('react-native', () => ({ AppState: appState }));

const { isReturn, onReturn } = await import('./foreground.ts');

test.each([
  ['background', 'active', true],
  ['inactive', 'active', true],
  ['active', 'background', false],
  ['active', 'active', false],
  [null, 'active', false],
  ['background', 'inactive', false],
])('isReturn(%s, %s) is %s', (prev, next, expected) => {
  expect(isReturn(prev, next)).toBe(expected);
});

test('onReturn fires on each return, not on the first change without a known state, and stops when removed', () => {
  appState.currentState = null;
  const callback = vi.fn();
  const off = onReturn(callback);
  appState.emit('active');
  expect(callback).not.toHaveBeenCalled();
  appState.emit('background');
  appState.emit('active');
  appState.emit('inactive');
  appState.emit('active');
  // The first 'active' had no known state before it; background to active and inactive to active
  // make the two calls.
  expect(callback).toHaveBeenCalledTimes(2);
  off();
  appState.emit('background');
  appState.emit('active');
  expect(callback).toHaveBeenCalledTimes(2);
});
