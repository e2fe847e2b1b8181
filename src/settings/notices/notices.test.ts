/*
 * Checks the rules behind the settings notices: counting and wording the days to a subscription's
 * end, the UTC date of a dismissal, and fetching, filtering and dismissing panel messages. The day
 * tests change the process time zone and pass `now` explicitly, so the real clock plays no part.
 * The message tests use an in-memory store and a stubbed `fetch` that records what was sent. Both
 * the zone and the stub are global, so they are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createMemoryStore } from '../../platform/stores/asyncStore.ts';
import { daysLeft, daysText, ENDED, expiryWarning, utcDate } from './expiry.ts';
import { fetchMessages, markSeen, readSeen, unseen } from './messages.ts';

/**
 * Read once when the module loads, before a test has changed the zone.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  vi.unstubAllGlobals();
});

/** Unix seconds of a local wall-clock time in the zone now set. */
const localSec = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;

describe('daysLeft', () => {
  test.each([
    ['UTC', [2026, 3, 10, 9], [2026, 3, 10, 23, 59], 0],
    ['UTC', [2026, 3, 10, 23, 30], [2026, 3, 11, 0, 30], 1],
    ['UTC', [2026, 3, 10, 0, 5], [2026, 3, 11, 23, 55], 1],
    ['UTC', [2026, 3, 10, 9], [2026, 3, 16, 9], 6],
    // Across a change to summer time the day that is an hour short still counts once.
    ['Europe/Berlin', [2026, 3, 28, 22], [2026, 3, 30, 1], 2],
    ['America/New_York', [2026, 11, 1, 0, 30], [2026, 11, 2, 0, 10], 1],
    ['Asia/Dubai', [2026, 3, 10, 23, 50], [2026, 3, 11, 0, 10], 1],
    ['Pacific/Kiritimati', [2026, 3, 10, 1], [2026, 3, 10, 23], 0],
  ])('in %s from %j to %j: %i', (tz, from, to, days) => {
    // The zone has to be set before `localSec` runs, because both wall-clock times are turned into
    // instants in whatever zone is current.
    process.env.TZ = tz;
    const [fy, fm, fd, fh = 0, fmin = 0] = from;
    const [ty, tm, td, th = 0, tmin = 0] = to;
    // The end goes in as Unix seconds and `now` as milliseconds, hence the `* 1000` on the second
    // argument only.
    expect(daysLeft(localSec(ty, tm, td, th, tmin), localSec(fy, fm, fd, fh, fmin) * 1000)).toBe(days);
  });

  test('the same instant is a different day count in different zones', () => {
    // 19:30 and 20:30 UTC are 23:30 and 00:30 in Dubai.
    const now = Date.UTC(2026, 2, 10, 19, 30);
    const end = Date.UTC(2026, 2, 10, 20, 30) / 1000;
    process.env.TZ = 'UTC';
    // In UTC both instants fall on 10 March, so the difference is 0 even though the end is an hour
    // away.
    expect(daysLeft(end, now)).toBe(0);
    process.env.TZ = 'Asia/Dubai';
    expect(daysLeft(end, now)).toBe(1);
  });

  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    [0, null],
    ['0', null],
    [-5, null],
    ['soon', null],
    [true, null],
    [{}, null],
    [Number.NaN, null],
  ])('%j has no end', (expiry, days) => {
    // Each value is refused before `now` is used: null, undefined, empty text and booleans by the
    // first check, the rest because they give no finite number above zero.
    expect(daysLeft(expiry, Date.UTC(2026, 2, 10))).toBe(days);
  });

  test('an end that passed, even earlier today, has ended; text and numbers read alike', () => {
    process.env.TZ = 'UTC';
    const now = Date.UTC(2026, 2, 10, 12);
    // One hour before noon is still today, yet the result is `ENDED` and not 0: the instant is
    // compared before the days are.
    expect(daysLeft(now / 1000 - 3600, now)).toBe(ENDED);
    expect(daysLeft(String(now / 1000 - 86_400 * 30), now)).toBe(ENDED);
    // An end equal to `now` counts as passed, since the check is `end <= now`.
    expect(daysLeft(now / 1000, now)).toBe(ENDED);
    // 36,000 seconds are ten hours, so noon becomes 22:00 on the same day and gives 0. The spaces
    // around the number are trimmed.
    expect(daysLeft(` ${now / 1000 + 36_000} `, now)).toBe(0);
    // 50,400 seconds are fourteen hours: noon becomes 02:00 tomorrow, which gives 1 although less
    // than a full day is left.
    expect(daysLeft(now / 1000 + 50_400, now)).toBe(1);
  });
});

test.each([
  [1, 5, true],
  [5, 5, true],
  [6, 5, false],
  [6, 7, true],
  [0, 5, true],
  [ENDED, 5, true],
  [ENDED, 0, false],
  [0, 0, false],
  [null, 5, false],
])('expiryWarning(%j, %i) is %s', (days, warnDays, due) => {
  // `ENDED` is -1 and so passes `days <= warnDays`: an ended subscription warns too. A `warnDays`
  // of 0 turns the warning off even then, and null days never warn.
  expect(expiryWarning(days, warnDays)).toBe(due);
});

test.each([
  [1, 'en', '1 day'],
  [2, 'en', '2 days'],
  [12, 'en', '12 days'],
  [1, 'ar', 'يوم واحد'],
  [2, 'ar', 'يومين'],
  [6, 'ar', '6 أيام'],
  [10, 'ar', '10 أيام'],
  [11, 'ar', '11 يوماً'],
  [12, 'ar', '12 يوماً'],
])('daysText(%i, %s) is %s', (days, lang, text) => {
  // The Arabic wording has four forms: one, two, 3 to 10, and 11 upwards. The rows for 10 and 11
  // hold the border between the last two.
  expect(daysText(days, lang)).toBe(text);
});

test('the dismissal is kept under the UTC date, whatever the zone', () => {
  process.env.TZ = 'Asia/Dubai';
  // At 23:59 UTC it is already 03:59 on 11 March in Dubai, so a date built from local parts would
  // fail here.
  expect(utcDate(Date.UTC(2026, 2, 10, 23, 59))).toBe('2026-03-10');
  expect(utcDate(Date.UTC(2026, 2, 11, 0, 0))).toBe('2026-03-11');
});

describe('messages', () => {
  const KEY = 'zorvel.seenMsgs.http://s|u';

  test.each([
    ['nothing', null, []],
    ['a list', '[1,"2",{"a":1}]', [1, '2', { a: 1 }]],
    ['damaged text', '[1,', []],
    ['not a list', '{"1":true}', []],
  ])('the seen list from %s', async (_name, stored, list) => {
    // A null row stands for a key that was never written, so the store starts without it.
    const store = createMemoryStore(stored === null ? {} : { [KEY]: stored });
    expect(await readSeen(store, KEY)).toEqual(list);
  });

  test('ids match by value and type', () => {
    const messages = [
      { id: 7, title: 'a', body: '' },
      { id: '7', title: 'b', body: '' },
      { id: 8, title: 'c', body: '' },
      { id: 7, title: 'd', body: '' },
    ];
    // The seen 7 removes both messages with the number 7, "a" and "d", while "b" stays because its
    // JSON text is `"7"` with quotes.
    expect(unseen(messages, [7]).map((m) => m.title)).toEqual(['b', 'c']);
  });

  test('a dismissal appends to the list read afresh and keeps the newest 200; damaged text is replaced', async () => {
    // The list starts full with 0 to 199. Appending makes 201 entries, and the cut from the end
    // drops the 0, so 1 comes first.
    const full = createMemoryStore({ [KEY]: JSON.stringify(Array.from({ length: 200 }, (_, i) => i)) });
    await markSeen(full, KEY, 'new');
    const list = JSON.parse((await full.getItem(KEY))!);
    expect(list).toHaveLength(200);
    expect(list[0]).toBe(1);
    expect(list.at(-1)).toBe('new');

    const damaged = createMemoryStore({ [KEY]: 'oops' });
    await markSeen(damaged, KEY, 3);
    // The unreadable text counts as an empty list, so the write leaves a valid list holding just
    // the new id.
    expect(await damaged.getItem(KEY)).toBe('[3]');
  });

  test.each([
    ['a list', 200, { messages: [{ id: 1, title: 'Hi', body: 'There', extra: 1 }, 'x', { id: '2' }] }, [{ id: 1, title: 'Hi', body: 'There' }, { id: '2', title: '', body: '' }]],
    ['no list', 200, { messages: {} }, []],
    ['an error status', 500, { messages: [{ id: 1 }] }, []],
    ['not JSON', 200, '<html>', []],
  ])('fetchMessages with %s', async (_name, status, body, want) => {
    const sent: unknown[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // The request body is kept in parsed form, so the check below does not depend on the order
      // of its keys.
      sent.push(JSON.parse(String(init.body)));
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    });
    // In the list row, the entry `'x'` is dropped because it is no record, the `extra` field is
    // not carried over, and a missing title or body becomes empty text.
    expect(await fetchMessages('T')).toEqual(want);
    expect(sent).toEqual([{ token: 'T', build: 'store' }]);
  });

  test('without a token the key is left out; a failed exchange gives none', async () => {
    const sent: unknown[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(JSON.parse(String(init.body)));
      // The body is recorded before the throw, so the test can check both what was sent and that
      // the failure comes back as an empty list.
      throw new TypeError('offline');
    });
    expect(await fetchMessages(null)).toEqual([]);
    expect(sent).toEqual([{ build: 'store' }]);
  });
});
