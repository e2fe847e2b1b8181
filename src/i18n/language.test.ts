/*
 * Feeds tables of inputs to the language choosers and the episode counter and compares the
 * results. The stored value and the locale list are plain arguments, so no storage or device has
 * to be faked.
 */
import { expect, test } from 'vitest';
import { episodeCount } from './episodeCount.ts';
import { pickContentLanguage, pickLanguage, readContentChoice } from './language.ts';

// 'AR_sa' is lowercased and cut at the underscore, leaving 'ar'. 'fr-FR' is passed over without
// ending the search.
test.each<[string | null, string[], 'ar' | 'en']>([
  ['ar', ['en-US'], 'ar'],
  ['en', ['ar-SA'], 'en'],
  [null, ['ar-EG', 'en'], 'ar'],
  [null, ['fr-FR', 'ar'], 'ar'],
  [null, ['fr-FR', 'de'], 'en'],
  [null, [], 'en'],
  ['fr', ['ar'], 'ar'],
  ['', ['AR_sa'], 'ar'],
  [null, ['en-GB', 'ar'], 'en'],
])('pickLanguage(%j, %j) is %s', (stored, locales, expected) => {
  expect(pickLanguage(stored, locales)).toBe(expected);
});

test('the content language follows a choice of ar or en, else the interface', () => {
  expect(pickContentLanguage('ar', 'en')).toBe('ar');
  expect(pickContentLanguage('panel', 'ar')).toBe('ar');
  expect(readContentChoice('en')).toBe('en');
  for (const stored of ['panel', 'fr', null, '']) expect(readContentChoice(stored)).toBe('panel');
});

// 10 and 11 sit on either side of a change of Arabic noun form; 0 takes the form of 11.
test.each<['ar' | 'en', number, string]>([
  ['ar', 1, 'حلقة واحدة'],
  ['ar', 2, 'حلقتان'],
  ['ar', 3, '3 حلقات'],
  ['ar', 10, '10 حلقات'],
  ['ar', 11, '11 حلقة'],
  ['ar', 0, '0 حلقة'],
  ['en', 1, '1 episode'],
  ['en', 0, '0 episodes'],
  ['en', 12, '12 episodes'],
])('episodeCount(%s, %i) is %s', (lang, n, text) => {
  expect(episodeCount(lang, n)).toBe(text);
});
