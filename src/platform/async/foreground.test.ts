import { expect, test } from 'vitest';
import { isReturn } from './foreground.ts';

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
