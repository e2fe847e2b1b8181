/*
 * Checks the rules of the confirmation store through ask and answer. The store is shared by the
 * whole module, so it is emptied after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { answer, ask, askStore } from './ask.ts';

afterEach(() => askStore.set(null));

const request = (onConfirm: () => void = vi.fn()) => ({ title: 'Remove?', confirm: 'Remove', cancel: 'Keep', onConfirm });

test('yes runs onConfirm after the box is gone; no runs nothing', () => {
  const seen: unknown[] = [];
  // Records what the store holds while the callback runs; null proves that it was emptied first.
  const first = request(vi.fn(() => seen.push(askStore.get())));
  ask(first);
  answer(true);
  expect(first.onConfirm).toHaveBeenCalledOnce();
  expect(seen).toEqual([null]);

  const second = request();
  ask(second);
  answer(false);
  expect(second.onConfirm).not.toHaveBeenCalled();
  expect(askStore.get()).toBeNull();
});

test('a second ask replaces the first; yes runs only the second', () => {
  const first = request();
  const second = request();
  ask(first);
  ask(second);
  answer(true);
  expect(first.onConfirm).not.toHaveBeenCalled();
  expect(second.onConfirm).toHaveBeenCalledOnce();
});

test('yes with nothing pending does nothing; a confirmation that asks again stays open', () => {
  answer(true);
  expect(askStore.get()).toBeNull();
  const again = request();
  // The inner request survives only because answer empties the store before it calls onConfirm,
  // not after.
  ask(request(() => ask(again)));
  answer(true);
  expect(askStore.get()).toBe(again);
});
