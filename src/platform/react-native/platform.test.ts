/*
 * Imports by the name screens use, so the module resolution is tested along with the copied
 * platform object.
 */
import { expect, test } from 'vitest';
import { Platform } from 'react-native';

test('the platform description says TV and keeps the rest of the web one', () => {
  expect(Platform.isTV).toBe(true);
  expect(Platform.OS).toBe('web');
  expect(Platform.select({ web: 'w', default: 'd' })).toBe('w');
  expect(Platform.isTesting).toBe(true);
});
