/*
 * Checks that 'ar' tries the Arabic logo first and other languages the English one, an empty or
 * missing logo yielding to the other.
 */
import { expect, test } from 'vitest';
import { pickLogo } from './titleLogo.ts';

test.each([
  [{ en: 'E', ar: 'A' }, 'ar', 'A'],
  [{ en: 'E', ar: 'A' }, 'en', 'E'],
  [{ en: 'E' }, 'ar', 'E'],
  [{ ar: 'A' }, 'en', 'A'],
  [{ ar: 'A' }, 'fr', 'A'],
  [{ en: '', ar: 'A' }, 'en', 'A'],
  [{}, 'en', null],
  [null, 'ar', null],
])('logos %j in %s show %s', (logos, lang, shown) => {
  expect(pickLogo(logos, lang)).toBe(shown);
});
