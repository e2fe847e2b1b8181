/*
 * Pins how leniently a raw person answer is parsed and how the record is worded in English and
 * Arabic. The parsing cases compare the whole result; the wording cases build a record through a
 * small factory, or pass kind, count, gender and language directly, and compare the text. No case
 * changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bioOf, bornLine, countLabel, footNote, parsePerson, roleOf, rowTitle } from './person.ts';
import type { PersonRecord } from './types.ts';

/**
 * The overrides are spread last so that they win over the neutral defaults, and each case names
 * just the fields it depends on.
 */
const person = (fields: Partial<PersonRecord>): PersonRecord => ({
  id: 1,
  name: 'Someone',
  photo: null,
  gender: 0,
  department: '',
  birthday: null,
  place: null,
  bio: { ar: '', en: '' },
  movies: [],
  series: [],
  ...fields,
});

describe('parsePerson', () => {
  // A field of the wrong type falls back on its own instead of refusing the person: the text
  // gender '1' becomes 0 and the empty photo null. Of the four works the first alone survives: '2'
  // is text, the third has no titles and 'x' is not an object.
  it('reads a person leniently', () => {
    expect(
      parsePerson({
        id: 7,
        name: 'Nour',
        photo: '',
        gender: '1',
        birthday: '1980-02-03',
        bio: { ar: '  نص  ', en: 3 },
        movies: [{ tmdb_id: 1, titles: ['A'] }, { tmdb_id: '2', titles: ['B'] }, { tmdb_id: 3 }, 'x'],
        series: 'none',
      }),
    ).toEqual({
      id: 7,
      name: 'Nour',
      photo: null,
      gender: 0,
      department: '',
      birthday: '1980-02-03',
      place: null,
      bio: { ar: 'نص', en: '' },
      movies: [{ tmdb_id: 1, titles: ['A'] }],
      series: [],
    });
  });

  // A numeric id and a non-empty name are the two things a person cannot do without.
  it.each([[{ id: 5, name: '' }], [{ id: '5', name: 'A' }], [null], [[]]])('refuses %j', (answer) => {
    expect(parsePerson(answer)).toBeNull();
  });
});

describe('person wording', () => {
  // The last row pins two fallbacks at once: an empty department reads as acting, and a language
  // other than 'en' gets the Arabic word.
  it.each([
    ['Directing', 1, 'en', 'Director'],
    ['Directing', 1, 'ar', 'مخرجة'],
    ['Directing', 2, 'ar', 'مخرج'],
    ['Acting', 1, 'en', 'Actress'],
    ['Acting', 0, 'en', 'Actor'],
    ['Acting', 1, 'ar', 'ممثلة'],
    ['', 2, 'fr', 'ممثل'],
  ])('roleOf %s, gender %i, %s: %s', (department, gender, lang, role) => {
    expect(roleOf(person({ department, gender }), lang)).toBe(role);
  });

  // Arabic-Indic digits in a place come out as Latin ones even in an English line, and a birthday
  // without a leading year adds nothing.
  it.each([
    [{ birthday: '1975-06-01' }, 'en', 'Born 1975'],
    [{ birthday: '1975-06-01', place: 'Cairo' }, 'ar', 'مواليد 1975 · Cairo'],
    [{ place: 'بيروت ١٩' }, 'en', 'بيروت 19'],
    [{ birthday: 'unknown' }, 'en', ''],
  ])('bornLine %j in %s', (fields, lang, line) => {
    expect(bornLine(person(fields), lang)).toBe(line);
  });

  it.each([
    [{ ar: 'عربي', en: 'English' }, 'ar', 'عربي'],
    [{ ar: '', en: 'English  text\n here' }, 'ar', 'English text here'],
    [{ ar: 'عمره ٤٠', en: '' }, 'en', 'عمره 40'],
  ])('bioOf %j in %s', (bio, lang, text) => {
    expect(bioOf(person({ bio }), lang)).toBe(text);
  });

  // The rows for 2, 3, 10 and 11 sit on the borders between the Arabic forms.
  it.each([
    ['movie', 1, 'en', '1 movie'],
    ['movie', 2, 'en', '2 movies'],
    ['series', 1, 'en', '1 series'],
    ['movie', 1, 'ar', 'فيلم واحد'],
    ['movie', 2, 'ar', 'فيلمان'],
    ['movie', 3, 'ar', '3 أفلام'],
    ['movie', 10, 'ar', '10 أفلام'],
    ['movie', 11, 'ar', '11 فيلمًا'],
    ['movie', 25, 'ar', '25 فيلمًا'],
    ['series', 1, 'ar', 'مسلسل واحد'],
    ['series', 2, 'ar', 'مسلسلان'],
    ['series', 4, 'ar', '4 مسلسلات'],
    ['series', 12, 'ar', '12 مسلسلًا'],
  ] as const)('countLabel %s %i %s', (kind, n, lang, label) => {
    expect(countLabel(kind, n, lang)).toBe(label);
  });

  it.each([
    ['movie', 1, 'ar', 'أفلامها'],
    ['series', 2, 'ar', 'مسلسلاته'],
    ['movie', 0, 'ar', 'الأفلام'],
    ['series', 0, 'ar', 'المسلسلات'],
    ['series', 1, 'en', 'Series'],
  ] as const)('rowTitle %s %i %s', (kind, gender, lang, title) => {
    expect(rowTitle(kind, gender, lang)).toBe(title);
  });

  // The English note has no pronoun, so genders 1 and 2 must give the same text.
  it('writes the foot note by gender in Arabic', () => {
    expect(footNote(1, 'ar')).toBe(
      'تظهر هنا أعمالها المتاحة ضمن اشتراكك فقط. إن كان لها أعمال أخرى لا تراها هنا، فهي غير متاحة ضمن اشتراكك.',
    );
    expect(footNote(0, 'ar')).toContain('تظهر هنا الأعمال المتاحة');
    expect(footNote(0, 'ar')).toContain('إن كانت هناك أعمال أخرى');
    expect(footNote(2, 'en')).toBe(footNote(1, 'en'));
  });
});
