/*
 * Checks how a greeting name is tidied and capped, how it is split for the card, and how its
 * storage key is built.
 */
import { expect, test } from 'vitest';
import { GREETING_MAX, greetingName, nameKey, signature } from './displayName.ts';

// In the ellipsis case the three spaces shrink to one, making 44 characters; the cut at 39 ends on
// that space, which is then trimmed.
test.each<[string, unknown, string | null]>([
  ['tidies white space', '  Rami   Abu\t Salem \n', 'Rami Abu Salem'],
  ['keeps 40 characters', 'a'.repeat(40), 'a'.repeat(40)],
  ['cuts 41 characters to 39 and an ellipsis', 'b'.repeat(41), 'b'.repeat(39) + '…'],
  ['drops spaces before the ellipsis', 'c'.repeat(38) + '   ' + 'd'.repeat(5), 'c'.repeat(38) + '…'],
  ['gives nothing for a number', 42, null],
  ['gives nothing for only spaces', '   ', null],
  ['gives nothing for nothing', undefined, null],
])('greetingName %s', (_, input, expected) => {
  expect(greetingName(input)).toBe(expected);
});

// The emoji takes units 38 and 39, so a cut at 39 would halve it and moves back to 38.
test('a cut never splits a character outside the basic plane', () => {
  const name = 'e'.repeat(38) + '😀' + 'fff';
  const out = greetingName(name);
  expect(out).toBe('e'.repeat(38) + '…');
  expect(out!.length).toBeLessThanOrEqual(GREETING_MAX);
  // The pair is kept whole when it ends before the cut.
  expect(greetingName('g'.repeat(37) + '😀' + 'hhh')).toBe('g'.repeat(37) + '😀…');
});

// The first word alone sets the script, so a Latin surname changes nothing.
test('signature splits the first word from the rest', () => {
  expect(signature('rami abu salem')).toEqual({ first: 'rami', last: 'ABU SALEM', script: 'latin' });
  expect(signature('محمد عبد الله')).toEqual({ first: 'محمد', last: 'عبد الله', script: 'ar' });
  expect(signature('Lina')).toEqual({ first: 'Lina', last: '', script: 'latin' });
  expect(signature('ﻻرا Smith').script).toBe('ar');
});

test('nameKey', () => {
  expect(nameKey('user7')).toBe('zorvel.name.user7');
});
