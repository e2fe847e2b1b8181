/*
 * Checks how translate fills a text for a language passed in, and how the plain t takes its
 * language from langStore instead. Tests that call translate directly need no setup. The last one
 * changes langStore, which is shared state, and leaves it at 'en'.
 */
import { expect, test } from 'vitest';
import { t, langStore } from './current.ts';
import { placeholdersOf, translate, type TextKey } from './translate.ts';

test.each<[string, 'en' | 'ar', TextKey, Record<string, string | number | null | undefined> | undefined, string]>([
  ['a number as plain ASCII digits', 'en', 'player.live', { i: 3, n: 40 }, 'LIVE · 3/40'],
  ['a text unchanged', 'en', 'home.becauseTitle', { name: 'Dune {n}' }, 'Because you watched Dune {n}'],
  ['placeholders where the Arabic word order puts them', 'ar', 'update.body', { v: '1.3.0' }, 'النسخة 1.3.0 من ZORVEL جاهزة. تثبيتها الآن؟'],
  ['an absent value as empty', 'en', 'series.subtitle', { s: undefined, e: 4 }, 'Season  · Episode 4'],
  ['no values at all', 'en', 'series.season', undefined, 'Season '],
  ['a text without placeholders', 'ar', 'nav.live', { n: 1 }, 'البث المباشر'],
])('fills %s', (_, lang, key, values, expected) => {
  // Filling makes one pass over the text, so the {n} inside the inserted 'Dune {n}' is not taken
  // for a placeholder.
  expect(translate(lang, key, values)).toBe(expected);
});

test('a key missing from a table reads as itself', () => {
  // The cast lets a key outside TextKey through; neither table holds it, so the key itself comes
  // back.
  expect(translate('ar', 'no.such' as TextKey)).toBe('no.such');
});

test('placeholdersOf lists each name once, in order', () => {
  expect(placeholdersOf('{a} and {b} and {a}')).toEqual(['a', 'b']);
  expect(placeholdersOf('no braces')).toEqual([]);
});

test('the plain t follows the run language', () => {
  langStore.set('ar');
  expect(t('exit.yes')).toBe('نعم');
  langStore.set('en');
  expect(t('exit.yes')).toBe('Yes');
});
