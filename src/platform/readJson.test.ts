/*
 * Checks that readJson drops marks and white space only before the JSON value.
 */
import { expect, test } from 'vitest';
import { readJson } from './readJson.ts';

test.each<[string, string, unknown]>([
  ['plain JSON', '{"a":1}', { a: 1 }],
  ['one mark', '\uFEFF[1]', [1]],
  ['two marks', '\uFEFF\uFEFF[1]', [1]],
  ['marks mixed with white space and line breaks', ' \uFEFF\r\n\uFEFF\t{"a":"\uFEFF"}', { a: '\uFEFF' }],
])('%s is read', (_name, text, value) => {
  expect(readJson(text)).toEqual(value);
});

// Text left empty after stripping, or a mark after the value, still throws.
test.each(['', '\uFEFF', '\uFEFF<html>', '[1]\uFEFFx'])('%j is no JSON', (text) => {
  expect(() => readJson(text)).toThrow(SyntaxError);
});
