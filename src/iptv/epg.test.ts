/*
 * Checks how guide answers become programmes, always through `guideProgrammes`, so text decoding,
 * time reading, filtering and sorting are tested together rather than as separate helpers. The
 * tables vary one thing at a time: the shape of the answer, the encoding of a title, or the form
 * and zone of the times.
 */
import { expect, test } from 'vitest';
import { guideProgrammes } from './epg.ts';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

test('texts decoded with ASCII digits, times as numbers, only programmes that end after they start, earliest first', () => {
  // Times mix numbers and numeric texts, and the entries are out of order. "Zero" (1500 to 1500)
  // and "Backwards" (5000 to 4000) fail the check that the end is greater than the start.
  const answer = {
    epg_listings: [
      { title: b64('Late ٢'), description: b64('نشرة ۱۲'), start_timestamp: '2000', stop_timestamp: '3000' },
      { title: b64('Zero'), start_timestamp: 1500, stop_timestamp: 1500 },
      { title: b64('Early'), description: null, start_timestamp: 1000, stop_timestamp: '2000' },
      { title: b64('Backwards'), start_timestamp: 5000, stop_timestamp: 4000 },
    ],
  };
  expect(guideProgrammes(answer)).toEqual([
    { title: 'Early', description: '', start: 1000, end: 2000 },
    { title: 'Late 2', description: 'نشرة 12', start: 2000, end: 3000 },
  ]);
});

// A null start must count as no time: read as 0, the last entry would become a programme from 0 to
// 10.
test.each([
  ['no answer', null],
  ['a list', []],
  ['listings that are no list', { epg_listings: { 0: {} } }],
  ['listings that are not objects', { epg_listings: [null, 3, 'x'] }],
  ['times that are not numbers', { epg_listings: [{ title: 'QQ==', start_timestamp: 'soon', stop_timestamp: '' }, { start_timestamp: null, stop_timestamp: 10 }] }],
])('%s gives no programmes', (_name, answer) => {
  expect(guideProgrammes(answer)).toEqual([]);
});

// Plain words can look like Base64, so each check in the decoder has its own row. "Cinema" is 36
// bits, four bytes with four bits left over; those are 1010, not zero, so the word stays as sent.
test.each<[string, unknown, string]>([
  ['Base64', b64('Evening News'), 'Evening News'],
  ['Base64 of Arabic with Arabic-Indic digits', b64('نشرة ٩'), 'نشرة 9'],
  ['Base64 with a line break inside', `${b64('Evening News Tonight at Nine').slice(0, 12)}\r\n${b64('Evening News Tonight at Nine').slice(12)}`, 'Evening News Tonight at Nine'],
  ['Base64 without its padding', b64('Sport').replace(/=+$/, ''), 'Sport'],
  ['plain text with spaces', 'Evening News', 'Evening News'],
  ['plain Arabic', 'نشرة الأخبار', 'نشرة الأخبار'],
  ['a plain word that decodes to control bytes', 'Film', 'Film'],
  ['a plain word that decodes to broken UTF-8', 'News', 'News'],
  ['a plain word whose leftover bits are not zero', 'Cinema', 'Cinema'],
  ['Base64 of bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64'), Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
  ['Base64 of a code point beyond Unicode', Buffer.from([0xf7, 0xbf, 0xbf, 0xbf]).toString('base64'), Buffer.from([0xf7, 0xbf, 0xbf, 0xbf]).toString('base64')],
  ['a number', 42, ''],
  ['null', null, ''],
])('a guide text sent as %s', (_name, title, shown) => {
  // The times 1 and 2 only get the entry past the time check, so that index 0 exists.
  expect(guideProgrammes([{ title, start_timestamp: 1, stop_timestamp: 2 }])[0].title).toBe(shown);
});

// In the Berlin row the clock jumps at 01:00 UTC. 01:30 taken as UTC gets offset +2, which gives a
// guess of 23:30 the day before; the offset there is +1, so the start is 00:30 UTC. The end, 03:30
// at +2, is 01:30 UTC.
test.each<[string, unknown, string, [number, number][]]>([
  ['a bare list with timestamps', [{ start_timestamp: 10, stop_timestamp: 20 }], 'UTC', [[10, 20]]],
  ['date texts in UTC', { epg_listings: [{ start: '2026-01-05 10:00:00', end: '2026-01-05 11:00:00' }] }, 'UTC', [[1767607200, 1767610800]]],
  ['date texts in the server\'s zone', [{ start: '2026-01-05 10:00:00', end: '2026-01-05 11:00:00' }], 'Asia/Dubai', [[1767607200 - 4 * 3600, 1767610800 - 4 * 3600]]],
  ['date texts across a clock change', [{ start: '2026-03-29 01:30:00', end: '2026-03-29 03:30:00' }], 'Europe/Berlin', [[Date.UTC(2026, 2, 29, 0, 30) / 1000, Date.UTC(2026, 2, 29, 1, 30) / 1000]]],
  ['date texts with their own offset', [{ start: '2026-01-05T10:00:00+02:00', end: '2026-01-05T10:30:00Z' }], 'Asia/Dubai', [[1767600000, 1767609000]]],
  ['compact date texts with a stop', [{ start: '20260105100000 +0000', stop: '20260105103000 +0000' }], 'UTC', [[1767607200, 1767609000]]],
  ['an unknown zone reads as UTC', [{ start: '2026-01-05 10:00:00', end: '2026-01-05 11:00:00' }], 'Mars/Olympus', [[1767607200, 1767610800]]],
  ['timestamps win over date texts', [{ start: '2026-01-05 10:00:00', end: '2026-01-05 11:00:00', start_timestamp: '5', stop_timestamp: '6' }], 'Asia/Dubai', [[5, 6]]],
  ['date texts that are not dates', [{ start: 'tonight', end: '2026-01-05 11:00:00' }, { start: '2026-01-05 10:00:00' }], 'UTC', []],
])('%s', (_name, answer, zone, times) => {
  expect(guideProgrammes(answer, zone).map((p) => [p.start, p.end])).toEqual(times);
});

test('one programme that cannot be read loses only itself', () => {
  // The times must be valid: the title is read only after the time check, so with bad times the
  // getter would never throw.
  const bad = { start_timestamp: 1, stop_timestamp: 2, get title(): string { throw new RangeError('unreadable'); } };
  const answer = [bad, { title: b64('Kept'), start_timestamp: 3, stop_timestamp: 4 }];
  expect(guideProgrammes(answer).map((p) => p.title)).toEqual(['Kept']);
});
