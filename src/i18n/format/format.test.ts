/*
 * Pins down the text formatting helpers, mostly as tables of input and expected output. The rows
 * concentrate on the edges: absent, empty, zero, negative and malformed input, and mixed Latin and
 * Arabic text. Dates are built from local parts, because the helpers also print local time; the
 * expected texts therefore hold in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { b64utf8 } from './base64.ts';
import { clock, duration, hhmm } from './clockTimes.ts';
import { formatDate, titleYear } from './dates.ts';
import { runtime } from './runtime.ts';
import { latinDigits, normalize, splitGenres } from './text.ts';

/**
 * Encodes raw bytes, so a test can feed sequences that are not valid UTF-8 and that no string
 * would produce.
 */
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('b64utf8', () => {
  // The malformed rows fix the lenient arithmetic. 0x80 0x41 is read as a two-byte form, giving 0
  // and 0x01; 0xe2 0x82 gets a zero third byte, giving 0x2080; 0xc1 0x81 gives 64 + 1, the letter
  // A.
  test.each<[string, string | null | undefined, string]>([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['plain', Buffer.from('Hello').toString('base64'), 'Hello'],
    ['Arabic', Buffer.from('مرحبا بك').toString('base64'), 'مرحبا بك'],
    ['outside the basic plane', Buffer.from('goal ⚽ 🎬').toString('base64'), 'goal ⚽ 🎬'],
    ['line breaks and padding', 'SGVs\r\nbG8=\n', 'Hello'],
    ['dashes and underscores skipped', 'SG-Vs_bG8', 'Hello'],
    ['three letters give two bytes', 'SGk', 'Hi'],
    ['a single letter at the end gives none', 'SGkx' + 'Q', 'Hi1'],
    ['a stray continuation byte reads two bytes', b64([0x80, 0x41]), String.fromCharCode(0x01)],
    ['bytes missing at the end count as zero', b64([0xe2, 0x82]), String.fromCharCode(0x2080)],
    ['an overlong form is accepted', b64([0xc1, 0x81]), 'A'],
  ])('%s', (_, input, expected) => {
    expect(b64utf8(input)).toBe(expected);
  });

  // 0xed 0xa0 0x80 adds up to 0xd000 + 0x800 = 0xd800, half of a surrogate pair, which is kept
  // rather than replaced.
  test('a surrogate value stays one lone unit', () => {
    const out = b64utf8(b64([0xed, 0xa0, 0x80]));
    expect(out.length).toBe(1);
    expect(out.charCodeAt(0)).toBe(0xd800);
  });

  test.each([0xf5, 0xf6, 0xf7])('a lead byte 0x%s beyond the last code point fails', (lead) => {
    expect(() => b64utf8(b64([lead, 0x80, 0x80, 0x80]))).toThrow();
  });

  // 5001 code points fill batches of 2048, 2048 and 905, so both the full and the final partial
  // batch have to be joined in order.
  test('a long text decodes in one piece across batches', () => {
    const text = 'ب'.repeat(5000) + 'x';
    expect(b64utf8(Buffer.from(text).toString('base64'))).toBe(text);
  });
});

// Fractions are cut, not rounded: 59.9 stays at 59 seconds. The two functions differ only below
// one hour, where clock pads the minutes.
test.each<[number, string, string]>([
  [0, '0:00', '00:00'],
  [-5, '0:00', '00:00'],
  [Number.NaN, '0:00', '00:00'],
  [Number.POSITIVE_INFINITY, '0:00', '00:00'],
  [59.9, '0:59', '00:59'],
  [61, '1:01', '01:01'],
  [3661.7, '1:01:01', '1:01:01'],
  [36000, '10:00:00', '10:00:00'],
])('duration and clock of %s', (seconds, d, c) => {
  expect(duration(seconds)).toBe(d);
  expect(clock(seconds)).toBe(c);
});

test('hhmm is the local clock time with two digits each', () => {
  // Months count from 0, so 2 is March.
  const at = new Date(2024, 2, 5, 7, 4, 30).getTime() / 1000;
  expect(hhmm(at)).toBe('07:04');
  expect(hhmm(new Date(2024, 2, 5, 23, 59).getTime() / 1000)).toBe('23:59');
});

test('formatDate gives day, month name and year in either language', () => {
  const noon = new Date(2024, 2, 5, 12).getTime();
  expect(formatDate(noon, 'en')).toBe('5 March 2024');
  expect(formatDate(noon, 'ar')).toBe('5 مارس 2024');
  expect(formatDate(new Date(2025, 11, 31, 12).getTime(), 'ar')).toBe('31 ديسمبر 2025');
});

// A number is seconds, rounded half up to minutes: 29 gives 0 and thus null, 30 gives 1. A text
// without colons is minutes already, so "95" is 1h 35m. "1:30" is minutes and seconds, while "1::"
// has three parts, the blank ones zero, and so means one hour.
test.each<[number | string | null | undefined, string | null]>([
  [5400, '1h 30m'],
  [29, null],
  [30, '1m'],
  [7200, '2h'],
  [0, null],
  [Number.NaN, null],
  ['95', '1h 35m'],
  ['1:35:20', '1h 35m'],
  ['0:45:00', '45m'],
  ['2:00:00', '2h'],
  ['1:30', '1m'],
  [' 50 ', '50m'],
  ['', null],
  [null, null],
  ['abc', null],
  ['1::', '1h'],
  ['-5', null],
])('runtime(%j) is %j', (input, expected) => {
  expect(runtime(input)).toBe(expected);
});

// Repeats are found regardless of case and the first spelling stays. "Crime" is missing because
// three names were already found.
test.each<[string | null | undefined, string[]]>([
  ['Action, Drama / Thriller, action, Crime', ['Action', 'Drama', 'Thriller']],
  ['دراما، أكشن،دراما', ['دراما', 'أكشن']],
  [' , / ، ', []],
  [undefined, []],
  ['COMEDY, comedy', ['COMEDY']],
])('splitGenres(%j)', (input, expected) => {
  expect(splitGenres(input)).toEqual(expected);
});

// A year of 0 or an empty text counts as unknown and lets the release date decide.
test.each<[string | number | null | undefined, string | null | undefined, string | null]>([
  [2021, '1999-01-01', '2021'],
  ['2019', '', '2019'],
  [0, '2004-05-06', '2004'],
  ['', '2004-05-06', '2004'],
  [null, '2004-05-06', '2004'],
  [undefined, undefined, null],
  [null, '', null],
])('titleYear(%j, %j)', (year, date, expected) => {
  expect(titleYear(year, date)).toBe(expected);
});

// The low four bits of both digit ranges are the digit's value: U+0663 gives 3, added to 48 for
// ASCII.
test('latinDigits makes Arabic-Indic and Persian digits ASCII', () => {
  expect(latinDigits('٢٠٢٤')).toBe('2024');
  expect(latinDigits('۱۲')).toBe('12');
  expect(latinDigits('قناة ٣ HD')).toBe('قناة 3 HD');
  expect(latinDigits('')).toBe('');
  expect(latinDigits(undefined)).toBeUndefined();
});

// Decomposition splits é and أ into a base letter and a mark that is then removed, and the
// ligature U+FEFB into its two letters. Eastern digits stay as they are; converting them is
// latinDigits' job.
test.each([
  ['Café', 'cafe'],
  ['أحمد', 'احمد'],
  ['\uFEFB', 'لا'],
  ['مُحَمَّد', 'محمد'],
  ['ÉCOLE ٢', 'ecole ٢'],
])('normalize(%s) is %s', (input, expected) => {
  expect(normalize(input)).toBe(expected);
});
