/*
 * Checks that menuFocus notifies on real changes only: of four sets, just the first true and the
 * last false count.
 */
import { expect, test, vi } from 'vitest';
import { menuFocus } from './homeStores.ts';

test('menuFocus tells its listeners only of changes', () => {
  const listener = vi.fn();
  const off = menuFocus.subscribe(listener);
  menuFocus.set(false);
  menuFocus.set(true);
  menuFocus.set(true);
  expect(menuFocus.isOn()).toBe(true);
  menuFocus.set(false);
  expect(listener).toHaveBeenCalledTimes(2);
  off();
});
