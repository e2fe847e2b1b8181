/*
 * Pins down the text a title shows: the server name stripped of its tags, the choice among TMDB's
 * titles, and the choice of plot. The tables pair an input with the exact text expected, so a
 * changed pattern or order of preference shows up as a named row. The clean server name matters
 * twice, since officialTitle falls back to it when the record offers no usable title.
 */
import { describe, expect, test } from 'vitest';
import { cleanName, contentPlot, officialTitle } from './displayTitles.ts';
import { titleKey } from './titleKey.ts';
import type { TmdbTitle } from './types.ts';

/**
 * Fills in the required cast, so a row names only the fields it depends on.
 */
const record = (fields: Partial<TmdbTitle>): TmdbTitle => ({ cast: [], ...fields });

describe('cleanName', () => {
  // A name that is nothing but a tag or a year is kept: HD would become empty, and 1917 has no
  // text before it. A year in Arabic digits also stays, because the year is matched before the
  // digits are made Latin. HDTV survives because a quality word must stand alone.
  test.each([
    ['EN - The Matrix (1999) 4K', 'The Matrix'],
    ['AR| فيلم مترجم HD', 'فيلم'],
    ['Breaking Bad S01E02', 'Breaking Bad'],
    ['Title - 2019', 'Title'],
    ['HD', 'HD'],
    ['  1917  ', '1917'],
    ['فيلم ٢٠١٩', 'فيلم 2019'],
    ['en - Title', 'en - Title'],
    ['مسلسل الموسم 2 مدبلجة', 'مسلسل'],
    ['The Office s3 FHD', 'The Office'],
    ['Blade Runner 2049', 'Blade Runner'],
    ['Title (2019', 'Title'],
    ['HDTV Shows', 'HDTV Shows'],
    ['Dune: Part Two [4K]', 'Dune: Part Two'],
    ['FR: Amélie | 1080p', 'Amélie'],
  ])('%s → %s', (name, shown) => {
    expect(cleanName(name)).toBe(shown);
  });

  test('a lower-case leading tag stays, though the title key drops it', () => {
    expect(cleanName('en - Title')).toBe('en - Title');
    expect(titleKey('en - Title')).toBe(titleKey('Title'));
  });

  test('names the server sent as numbers or not at all', () => {
    expect(cleanName(1917)).toBe('1917');
    expect(cleanName(null)).toBe('');
  });
});

describe('officialTitle', () => {
  // The order of preference depends on the original language first, then on the kind, then on the
  // dubbed mark in the server name. The Japanese original fails the script test and gives way to
  // English, but for an Arabic original that test is not applied.
  test.each([
    ['a French film shows its French title', 'movie', record({ titles: { en: 'Amelie', original: 'Le Fabuleux Destin', ar: 'أميلي' }, original_language: 'fr' }), 'FR - Amelie', 'Le Fabuleux Destin'],
    ['a Japanese original title gives the English one', 'movie', record({ titles: { en: 'Spirited Away', original: '千と千尋の神隠し' }, original_language: 'ja' }), 'x', 'Spirited Away'],
    ['a dubbed series shows its Arabic title', 'series', record({ titles: { en: 'Dark', original: 'Dark', ar: 'دارك' }, original_language: 'de' }), 'دارك مدبلج', 'دارك'],
    ['another series shows its English title', 'series', record({ titles: { en: 'Dark', original: 'Dark', ar: 'دارك' }, original_language: 'de' }), 'Dark S01', 'Dark'],
    ['an Arabic original comes first', 'movie', record({ titles: { en: 'The Message', original: 'الرسالة', ar: 'الرسالة' }, original_language: 'ar' }), 'x', 'الرسالة'],
    ['an Arabic original takes its original even in another script', 'series', record({ titles: { en: 'E', original: '日本', ar: ' ' }, original_language: 'ar' }), 'x', '日本'],
    ['blank titles give the clean server name', 'movie', record({ titles: { en: '  ', original: '', ar: '\t' } }), 'EN - Heat (1995)', 'Heat'],
    ['no record gives the clean server name', 'movie', null, 'EN - Heat (1995)', 'Heat'],
    ['a record without titles gives the clean server name', 'series', record({}), 'Lost S02', 'Lost'],
    ['digits are made Latin', 'movie', record({ titles: { original: 'فيلم ٣' }, original_language: 'ar' }), 'x', 'فيلم 3'],
    ['accents of a Latin title are kept', 'movie', record({ titles: { en: 'Amelie', original: 'Ame\u0301lie' } }), 'x', 'Ame\u0301lie'],
  ] as const)('%s', (_, kind, rec, name, shown) => {
    expect(officialTitle(kind, rec, name)).toBe(shown);
  });
});

describe('contentPlot', () => {
  const both = record({ plots: { ar: '', en: 'English plot' } });
  // Empty texts are passed over in the order content language, server, other language. In the last
  // row the backslash before n touches no quote, so it stays.
  test.each([
    ['the Arabic TMDB plot first', record({ plots: { ar: 'قصة', en: 'English' } }), 'ar', 'server', 'قصة'],
    ['an empty Arabic TMDB plot gives the server plot', both, 'ar', 'Server plot', 'Server plot'],
    ['without a server plot, the English TMDB plot', both, 'ar', '', 'English plot'],
    ['English first in English', both, 'en', 'Server plot', 'English plot'],
    ['nothing anywhere', null, 'en', null, null],
    ['digits made Latin', null, 'ar', 'عام ١٩٩٩', 'عام 1999'],
    ['backslashes at quotes removed', null, 'en', 'He said \\"hi\\" and «\\\\x» \\n', 'He said "hi" and «x» \\n'],
  ] as const)('%s', (_, rec, lang, server, shown) => {
    expect(contentPlot(rec, lang, server)).toBe(shown);
  });
});
