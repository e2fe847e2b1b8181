/*
 * Checks how a stored match-alert choice is read and when the welcome wizard is due. Text that is
 * missing, damaged or of the wrong shape has to fall back to the defaults field by field, without
 * throwing.
 */
import { expect, test } from 'vitest';
import { hasWelcome, parseChoice, welcomeDue } from './matchAlerts.ts';

test.each([
  [null, { asked: false, topics: [], live: true }],
  ['not json', { asked: false, topics: [], live: true }],
  ['"text"', { asked: false, topics: [], live: true }],
  [JSON.stringify({ asked: 'yes', live: null, topics: 'x' }), { asked: false, topics: [], live: true }],
  [JSON.stringify({ asked: true, live: false, topics: ['a', 'b', 'a', 3] }), { asked: true, topics: ['a', 'b'], live: false }],
])('parseChoice(%s)', (text, choice) => {
  expect(parseChoice(text)).toEqual(choice);
});

test('fifty stored topics keep the first forty distinct texts', () => {
  // `i % 45` gives t0 to t44 and then t0 to t4 again: 50 entries, 45 distinct texts, cut to t0 to
  // t39.
  const topics = Array.from({ length: 50 }, (_, i) => `t${i % 45}`);
  expect(parseChoice(JSON.stringify({ topics })).topics).toEqual(Array.from({ length: 40 }, (_, i) => `t${i}`));
});

test('the welcome wizard is due only on a phone that was never asked', () => {
  const desktop = { system: 'web', tv: true, desktop: true };
  const phone = { system: 'android', tv: false, desktop: false };
  const fresh = parseChoice(null);
  // The desktop facts fail `hasWelcome`, so `welcomeDue` is false although `asked` is still false.
  expect([hasWelcome(desktop), welcomeDue(desktop, fresh)]).toEqual([false, false]);
  expect([welcomeDue(phone, fresh), welcomeDue(phone, { ...fresh, asked: true })]).toEqual([true, false]);
});
