/*
 * Checks the parental rules as plain functions: the PIN form, the two hashes, the adult-name test,
 * the hidden ids, the stored record and the waits after wrong PINs. No storage or timers are
 * involved. Times are passed in as numbers and records go from one call to the next, so the wait
 * tests can step through a run of tries by hand. The tables pin down edge cases that stored
 * records and shown categories depend on.
 */
import { describe, expect, test } from 'vitest';
import {
  afterTry,
  defaultRecord,
  derivePin,
  hashPin,
  hiddenIds,
  isAdultCategory,
  parseRecord,
  pinMatches,
  validPin,
  waitAfter,
  waitLeft,
  withLock,
  withPin,
  type ParentalRecord,
} from './rules.ts';

// The form is four ASCII digits and nothing else. Arabic-Indic digits fail, and so does the number
// 1234, because a value that is not a string is refused rather than converted.
test.each([
  ['1234', true],
  ['0000', true],
  ['123', false],
  ['12345', false],
  ['12a4', false],
  ['١٢٣٤', false],
  [' 1234', false],
  ['', false],
  [1234, false],
  [null, false],
])('validPin(%j) is %s', (pin, valid) => {
  expect(validPin(pin)).toBe(valid);
});

describe('hashPin', () => {
  // A change in the salt, the separators or the pass numbers would change these hashes, and PINs
  // kept in old records would stop matching.
  test.each([
    // Worked by hand from FNV-1a over "salt:0:pin" then, from that state, "salt:1:pin".
    ['1234', '', hashPinByHand('1234', '')],
    ['1234', 'k3j9x', hashPinByHand('1234', 'k3j9x')],
    ['0000', 'a', hashPinByHand('0000', 'a')],
  ])('%s with salt %j', (pin, salt, expected) => {
    const hash = hashPin(pin, salt);
    expect(hash).toBe(expected);
    // Two passes give eight hex digits each, so the length stays 16 even when a pass ends in a
    // small number.
    expect(hash).toMatch(/^[0-9a-f]{16}$/);
  });
});

/** A plain reading of FNV-1a 32 bits with BigInt, to check the Math.imul form against. */
function hashPinByHand(pin: string, salt: string): string {
  // The state is set once, outside the pass loop: the second eight digits carry on from the first
  // pass instead of starting afresh.
  let h = 2166136261n;
  let out = '';
  for (const pass of ['0', '1']) {
    for (const ch of `${salt}:${pass}:${pin}`) {
      h ^= BigInt(ch.charCodeAt(0));
      // BigInt keeps the product exact before it is cut to 32 bits. With ordinary numbers it could
      // pass 2^53 and lose the low bits that the hash needs.
      h = (h * 16777619n) % 2n ** 32n;
    }
    out += h.toString(16).padStart(8, '0');
  }
  return out;
}

// "xxx" counts anywhere, even inside "Boxxxing", while "adult" or "adults" must not touch a
// letter, digit or underscore. The plus may stand on either side of 18 with at most one space
// between, and digits around it do not matter, so "118+" and "Top +180" count too.
test.each([
  ['Adults Only', true],
  ['XXX Cinema', true],
  ['xXx', true],
  ['Boxxxing', true],
  ['Adultswim', false],
  ['adult', true],
  ['Adult_s', false],
  ['_adult', false],
  ['(adults)', true],
  ['Movies 18+', true],
  ['+18 Club', true],
  ['+ 18', true],
  ['+  18', false],
  ['18 +', true],
  ['Top +180', true],
  ['118+', true],
  ['18', false],
  ['أفلام للكبار', true],
  ['قناة اباحي', true],
  ['قناة إباحي', true],
  ['Action', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isAdultCategory(%j) is %s', (name, adult) => {
  expect(isAdultCategory(name)).toBe(adult);
});

const cat = (id: number | string, name: string) => ({ category_id: id, category_name: name });

// Category 2 is the adult one and is hidden unless allowed. In the last row the locked id 9 stays
// in the result although no category has it.
test.each([
  { locked: [], allowed: [], want: ['2'] },
  { locked: ['1'], allowed: [], want: ['1', '2'] },
  { locked: [], allowed: ['2'], want: [] },
  { locked: ['9'], allowed: ['2'], want: ['9'] },
])('hiddenIds: locked $locked, allowed $allowed', ({ locked, allowed, want }) => {
  const cats = [cat(1, 'Action'), cat(2, 'XXX Night'), cat('3', 'Drama')];
  // The set lists locked ids before adult ones, so sorting keeps the comparison free of that
  // order.
  expect([...hiddenIds(locked, cats, allowed)].sort()).toEqual(want);
});

test('hiddenIds compares ids as text and takes the allowed ids as optional', () => {
  expect([...hiddenIds([], [cat(7, 'Adults')])]).toEqual(['7']);
  expect([...hiddenIds([], [cat(7, 'Adults')], ['7'])]).toEqual([]);
});

// A plain category is hidden by being in the locked list, an adult one is shown by being in the
// allowed list. withLock takes the id out of both lists first and then adds it to at most one,
// which is why repeated calls leave no duplicates.
describe('setLocked', () => {
  const adult = cat(2, 'Adults 18+');
  const plain = cat(1, 'Action');
  const ids = (movie: string[]) => ({ live: [], movie, series: [] });
  test.each([
    { name: 'locking a plain one lists it', category: plain, lock: true, from: [[], []], want: [['1'], []] },
    { name: 'showing a plain one only removes its lock', category: plain, lock: false, from: [['1'], []], want: [[], []] },
    { name: 'showing an adult one allows it', category: adult, lock: false, from: [[], []], want: [[], ['2']] },
    { name: 'locking an adult one only removes its allowance', category: adult, lock: true, from: [[], ['2']], want: [[], []] },
    { name: 'an id is never listed twice', category: plain, lock: true, from: [['1'], []], want: [['1'], []] },
  ])('$name', ({ category, lock, from, want }) => {
    // Each pair in the table is the locked list, then the allowed list, both for the movie
    // section.
    const start: ParentalRecord = { ...defaultRecord(), locked: ids(from[0]), allowed: ids(from[1]) };
    const next = withLock(start, 'movie', category, lock);
    expect([next.locked.movie, next.allowed.movie]).toEqual(want);
    expect(next.locked.live).toEqual([]);
  });
});

// Null means nothing was ever stored and gives the default record. Text that is there but
// unreadable is reported as damaged, so a caller can tell a lost PIN from none.
describe('parseRecord', () => {
  test.each([
    ['nothing stored', null, { damaged: false, pinHash: null }],
    ['an old record', JSON.stringify({ salt: 'k3j9', pinHash: 'abcdef0123456789', locked: { movie: [5, '6'] } }), { damaged: false, pinHash: 'abcdef0123456789' }],
    ['a record without a PIN', JSON.stringify({ locked: 'x', allowed: { live: 'no' } }), { damaged: false, pinHash: null }],
    ['text that is not JSON', '{"salt":', { damaged: true }],
    ['JSON that is not an object', '[1,2]', { damaged: true }],
    ['a hash that is not text', JSON.stringify({ pinHash: 5 }), { damaged: true }],
    ['an unknown kind of hash', JSON.stringify({ salt: 'ab', pinHash: 'x', kdf: 'md5', iter: 1 }), { damaged: true }],
    ['a PBKDF2 record without its rounds', JSON.stringify({ salt: 'ab', pinHash: 'x', kdf: 'pbkdf2-sha256' }), { damaged: true }],
  ])('%s', (_name, stored, want) => {
    const read = parseRecord(stored);
    expect(read.damaged).toBe(want.damaged);
    // Only the undamaged rows carry an expected hash, hence the guard and the cast.
    if (!read.damaged) expect(read.record.pinHash).toBe((want as { pinHash: string | null }).pinHash);
  });

  test('section lists are read as text and missing ones count as empty', () => {
    // The number 5 becomes "5" and null is dropped, so one bad entry does not make the whole
    // record damaged.
    const read = parseRecord(JSON.stringify({ salt: '', pinHash: null, locked: { movie: [5, '6', null] } }));
    expect(read.record?.locked).toEqual({ live: [], movie: ['5', '6'], series: [] });
    expect(read.record?.allowed).toEqual({ live: [], movie: [], series: [] });
  });
});

describe('PINs', () => {
  test('a new PIN is PBKDF2-SHA-256 with a 16-byte salt, and checks', async () => {
    // The round count is stored in the record, and pinMatches derives with that count, so a record
    // made with 1000 rounds still checks when the default differs.
    const record = await withPin(defaultRecord(), '4321', 1000);
    expect(record.kdf).toBe('pbkdf2-sha256');
    expect(record.iter).toBe(1000);
    expect(record.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(record.pinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(record.pinHash).toBe(await derivePin('4321', record.salt, 1000));
    expect(await pinMatches(record, '4321')).toBe(true);
    expect(await pinMatches(record, '4322')).toBe(false);
    // Two settings of the same PIN share nothing.
    const again = await withPin(defaultRecord(), '4321', 1000);
    expect(again.salt).not.toBe(record.salt);
    expect(again.pinHash).not.toBe(record.pinHash);
  });

  test('a known PBKDF2 value', async () => {
    // RFC 7914's PBKDF2-HMAC-SHA256 vector: "passwd", salt "salt", 1 round (first 32 bytes).
    const salt = Buffer.from('salt').toString('hex');
    expect(await derivePin('passwd', salt, 1)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  test('an old record checks with the short hash', async () => {
    // Without a kdf field pinMatches falls back to hashPin.
    const old: ParentalRecord = { ...defaultRecord(), salt: 'k3j9x', pinHash: hashPin('1234', 'k3j9x') };
    expect(await pinMatches(old, '1234')).toBe(true);
    expect(await pinMatches(old, '1235')).toBe(false);
    // No PIN is set here, so nothing can match.
    expect(await pinMatches(defaultRecord(), '1234')).toBe(false);
  });
});

describe('waits', () => {
  // From the third wrong PIN the wait is 30 s times 2^(fails - 3). Seven give 30 x 16 = 480 s;
  // eight would give 960 s and are held at 900 s.
  test.each([
    [1, 0],
    [2, 0],
    [3, 30_000],
    [4, 60_000],
    [5, 120_000],
    [7, 480_000],
    [8, 900_000],
    [20, 900_000],
  ])('after %i wrong PINs in a row: %i ms', (fails, ms) => {
    expect(waitAfter(fails)).toBe(ms);
  });

  test('wrong tries count up and set the wait; a right one clears both', () => {
    let record = defaultRecord();
    record = afterTry(record, false, 1000);
    record = afterTry(record, false, 2000);
    expect(record).toMatchObject({ fails: 2 });
    expect(record.waitUntil).toBeUndefined();
    record = afterTry(record, false, 3000);
    // The wait runs from the time of the third try: 3000 + 30,000 = 33,000.
    expect(record).toMatchObject({ fails: 3, waitUntil: 33_000 });
    expect(waitLeft(record, 3000)).toBe(30);
    // The 999 ms left round up to a full second, so 0 is reported only once the wait is over.
    expect(waitLeft(record, 32_001)).toBe(1);
    expect(waitLeft(record, 33_000)).toBe(0);
    record = afterTry(record, true, 40_000);
    expect(record.fails).toBeUndefined();
    expect(record.waitUntil).toBeUndefined();
  });

  test('a stored wait further ahead than the longest (a clock set back) counts as the longest', () => {
    // 10,000 s ahead is cut to the 15 minute limit, 900 s.
    expect(waitLeft({ ...defaultRecord(), waitUntil: 10_000_000 }, 0)).toBe(900);
  });
});
