/*
 * Runs catalogueCache against an in-memory file store and looks at both what it reads back and
 * which files it leaves behind. Writes return at once and run later from a queue, so a test has to
 * await a read of the same key or settled() before it inspects or edits store.files. Several tests
 * then damage, mix or cut off those files and expect the read to give null or one whole value. The
 * last group checks refreshDue, which decides from a save time whether a value is due again.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { PART, catalogueCache, fnv1a, setCacheStore } from './catalogueCache.ts';
import { memoryFileStore, type FileStore } from './fileStore.ts';
import { refreshDue } from './refreshDue.ts';

let store: ReturnType<typeof memoryFileStore>;
// The store in use is module state of the cache, so each test gets a new one here; this also
// undoes the stores some tests install themselves. A queued write looks the store up when it runs,
// not when it is issued, so swapping stores needs settled() first.
beforeEach(() => {
  store = memoryFileStore();
  setCacheStore(store);
});

/**
 * Items with consecutive ids: range(3, 10) gives ids 10, 11 and 12. Different starting points let
 * a test tell which write an item came from.
 */
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const stem = (key: string) => catalogueCache.fileName(key).slice(0, -'.json'.length);
/**
 * A file that is absent comes back as null instead of making JSON.parse throw, so the expectation
 * that follows reports the mismatch.
 */
const stored = (name: string) => JSON.parse(store.files.get(name) ?? 'null') as unknown;

describe('file names', () => {
  // These names are where saved values are found again. A change to the hash would move every key
  // to another file, and values already stored would read as nothing saved.
  test.each([
    ['abc', 'cat_1a47e90b.json'],
    ['é', 'cat_6c0b6c44.json'],
    ['', 'cat_811c9dc5.json'],
  ])('%j is stored as %s', (key, name) => {
    expect(catalogueCache.fileName(key)).toBe(name);
  });

  test('code units above 255 are hashed whole, not as UTF-8 bytes, and without leading zeros', () => {
    // The Arabic letter is the single code unit 0x0628, whose UTF-8 bytes are D8 A8. The string on
    // the right holds those two bytes as two code units, so a hash over bytes would make the two
    // equal.
    expect(fnv1a('ب')).not.toBe(fnv1a('\u00d8\u00a8'));
    for (const key of ['a', 'zz', 'http://x|u|get_series', 'index:movie']) expect(fnv1a(key)).toMatch(/^[1-9a-f][0-9a-f]{0,7}$/);
  });
});

describe('splitting into parts', () => {
  // The count is 4001 / 2000 rounded up, so 3: items 0 to 1999, 2000 to 3999, and the last one
  // alone. The read comes before the checks on files because it waits for the queued write of that
  // key.
  test('4001 items: parts of 2000, 2000 and 1 and a header of 3; read back in order', async () => {
    const list = range(4001);
    catalogueCache.write('big', list, 1234);
    expect(await catalogueCache.read('big')).toEqual(list);
    const s = stem('big');
    expect(stored(`${s}.json`)).toMatchObject({ __parts: 3 });
    expect([0, 1, 2].map((i) => (stored(`${s}.p${i}.json`) as { items: unknown[] }).items.length)).toEqual([2000, 2000, 1]);
    expect(store.files.has(`${s}.p3.json`)).toBe(false);
    expect(store.files.get(`${s}.at`)).toBe('1234');
    expect(await catalogueCache.savedAt('big')).toBe(1234);
  });

  test('exactly 2000 items are one plain file', async () => {
    // A list is split only when it is longer than PART, so this length is the last one that stays
    // in a single file without a header.
    const list = range(PART);
    catalogueCache.write('edge', list);
    expect(await catalogueCache.read('edge')).toEqual(list);
    expect(stored(catalogueCache.fileName('edge'))).toEqual(list);
    expect(store.files.has(`${stem('edge')}.p0.json`)).toBe(false);
  });

  // Only the long field leaves the main file; the short list and the number stay in its rest. The
  // field file is itself a header, with its parts named after it, as in .k_items.p2.json. No .at
  // file appears because writeValue sets no save time.
  test('an object with a 5000-item field: a field file in three parts and a fields header', async () => {
    const value = { items: range(5000), at: 77, small: [1, 2] };
    catalogueCache.writeValue('obj', value);
    expect(await catalogueCache.readValue('obj')).toEqual(value);
    const s = stem('obj');
    expect(stored(`${s}.json`)).toMatchObject({ __fields: ['items'], rest: { at: 77, small: [1, 2] } });
    expect(stored(`${s}.k_items.json`)).toMatchObject({ __parts: 3 });
    expect(store.files.has(`${s}.k_items.p2.json`)).toBe(true);
    expect(store.files.has(`${s}.at`)).toBe(false);
  });

  test('a missing part makes the read give null', async () => {
    catalogueCache.write('holes', range(4001));
    // Without this wait the deletion would run before the queued write, which would then put the
    // part back.
    await catalogueCache.settled();
    store.files.delete(`${stem('holes')}.p1.json`);
    expect(await catalogueCache.read('holes')).toBeNull();
  });

  test('a missing field file makes the read give null', async () => {
    catalogueCache.writeValue('fields', { items: range(2500) });
    await catalogueCache.settled();
    // The two part files of the list are still there, but nothing leads to them once the field's
    // own header is gone.
    store.files.delete(`${stem('fields')}.k_items.json`);
    expect(await catalogueCache.readValue('fields')).toBeNull();
  });
});

describe('objects of many fields, and nested values', () => {
  // Field names with spaces and a bar, which are safe to split because the part files of such an
  // object are numbered, not named after its fields.
  const fieldsOf = (n: number, from = 0) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`title ${from + i}|2020`, { t: from + i, g: [18] }]));

  test('4500 fields: parts of 2000, 2000 and 500 fields and a header of 3; read back in field order', async () => {
    const index = fieldsOf(4500);
    catalogueCache.writeValue('index:movie', index);
    const back = (await catalogueCache.readValue('index:movie')) as Record<string, unknown>;
    expect(back).toEqual(index);
    // toEqual ignores the order of fields, so the order is compared separately. Parts may arrive
    // in any order, but they are joined by their number.
    expect(Object.keys(back)).toEqual(Object.keys(index));
    const s = stem('index:movie');
    expect(stored(`${s}.json`)).toMatchObject({ __keyed: 3 });
    expect([0, 1, 2].map((i) => Object.keys((stored(`${s}.p${i}.json`) as { fields: object }).fields).length)).toEqual([2000, 2000, 500]);
  });

  test('an object of exactly 2000 fields is one plain file', async () => {
    catalogueCache.writeValue('small', fieldsOf(PART));
    await catalogueCache.settled();
    expect(Object.keys(stored(catalogueCache.fileName('small')) as object)).toHaveLength(PART);
  });

  test('a field named __proto__ stays a field of its own, split or not', async () => {
    for (const [key, n] of [['split', 2500], ['whole', 3]] as const) {
      // JSON.parse makes "__proto__" an ordinary own field and the spread keeps it so. Plain
      // assignment while copying or joining would set the prototype instead and lose the field,
      // which is what the next checks would show. With 2501 fields the value is split; with 4 it
      // is one file.
      const value = { ...fieldsOf(n), ...JSON.parse('{"__proto__": {"t": 9}}') } as Record<string, unknown>;
      catalogueCache.writeValue(key, value);
      const back = (await catalogueCache.readValue(key)) as Record<string, unknown>;
      expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
      expect(Object.hasOwn(back, '__proto__')).toBe(true);
      expect(Object.keys(back)).toHaveLength(n + 1);
    }
  });

  test('changes made afterwards to an object of many fields do not reach the stored value', async () => {
    const index = fieldsOf(2500);
    catalogueCache.writeValue('later', index);
    // The write has not started yet, but the names and values were collected when it was issued.
    // The entries themselves are not copied, so this holds for replacing or adding an entry, not
    // for changing one in place.
    index['title 0|2020'] = { t: -1, g: [] };
    index['new|'] = { t: 5, g: [] };
    const back = (await catalogueCache.readValue('later')) as Record<string, unknown>;
    expect(back['title 0|2020']).toEqual({ t: 0, g: [18] });
    expect(back).not.toHaveProperty(['new|']);
  });

  // Each row spoils the middle one of three parts so that a different check fails. The last row
  // copies the generation from the header, so the part passes that comparison and is refused for
  // having no fields.
  test.each([
    ['a missing part', (s: string, files: Map<string, string>) => files.delete(`${s}.p1.json`)],
    ['a part of another write', (s: string, files: Map<string, string>) => files.set(`${s}.p1.json`, JSON.stringify({ __gen: 'old', fields: {} }))],
    ['a part without fields', (s: string, files: Map<string, string>) => files.set(`${s}.p1.json`, JSON.stringify({ __gen: (stored(`${s}.json`) as { __gen: string }).__gen }))],
  ])('%s makes the read give null', async (_, spoil) => {
    catalogueCache.writeValue('spoilt', fieldsOf(4500));
    await catalogueCache.settled();
    spoil(stem('spoilt'), store.files);
    expect(await catalogueCache.readValue('spoilt')).toBeNull();
  });

  test('an object written whole by an earlier version still reads', async () => {
    const index = fieldsOf(3000);
    // The text goes straight into the store, without a header. A file with no header marks is
    // returned as parsed, whatever its size, since the limit of PART applies to writing and not to
    // reading.
    store.files.set(catalogueCache.fileName('index:series'), JSON.stringify(index));
    expect(await catalogueCache.readValue('index:series')).toEqual(index);
  });

  // Splitting repeats one level down: snap has two long fields, so its own file becomes a header,
  // with sortedIds in 3 parts (5000 items) and alt in 2 (2100 fields). The short lists stay in the
  // rest of the file they belong to.
  test('a nested object with long lists is split inside its own field file; the main file holds only the rest', async () => {
    const snap = { v: 9, sortedIds: range(5000).map((x) => x.id), alt: fieldsOf(2100), categories: [{ id: 'a', ids: [1, 2] }] };
    const quick = { snap, items: range(30) };
    catalogueCache.writeValue('quick', quick);
    expect(await catalogueCache.readValue('quick')).toEqual(quick);
    const s = stem('quick');
    expect(stored(`${s}.json`)).toMatchObject({ __fields: ['snap'], rest: { items: range(30) } });
    expect(stored(`${s}.k_snap.json`)).toMatchObject({ __fields: ['sortedIds', 'alt'], rest: { v: 9, categories: snap.categories } });
    expect(stored(`${s}.k_snap.k_sortedIds.json`)).toMatchObject({ __parts: 3 });
    expect(stored(`${s}.k_snap.k_alt.json`)).toMatchObject({ __keyed: 2 });
    for (const header of [`${s}.json`, `${s}.k_snap.json`]) expect(store.files.get(header)!.length).toBeLessThan(600);
  });

  test('a nested list changed after the write does not reach the stored value', async () => {
    const inner = { ids: range(2500) };
    catalogueCache.writeValue('nested', { inner });
    // The copy made at the call goes down through nested plain objects, so this push reaches the
    // caller's list and not the one waiting to be written.
    inner.ids.push({ id: -1 });
    expect(((await catalogueCache.readValue('nested')) as { inner: { ids: unknown[] } }).inner.ids).toHaveLength(2500);
  });
});

describe('generations', () => {
  test('a shorter value after a longer one reads only its own parts', async () => {
    catalogueCache.write('k', range(7000));
    // The first value takes 4 parts under the plain names. The second finds that header, puts its
    // 2 parts under the .b names, and removes the first 4 after its own header is in place.
    catalogueCache.write('k', range(2001, 100));
    expect(await catalogueCache.read('k')).toEqual(range(2001, 100));
  });

  /** A store that records every write and removal (a null text), so a write can be cut off after any of them. */
  function recording() {
    const writes: [string, string | null][] = [];
    const inner = memoryFileStore();
    const target: FileStore = {
      read: inner.read,
      // The call is logged before it is passed on, so the log keeps the order in which the cache
      // issued its writes and removals.
      write: (name, text) => (writes.push([name, text]), inner.write(name, text)),
      remove: (name) => (writes.push([name, null]), inner.remove(name)),
    };
    return { target, files: inner.files, writes };
  }

  // Ids start at n * 10,000 and no list is longer than 10,500 with n = 3 the last, so no two
  // values of a row share an id. In the last row every field holds n. A mixture of two writes
  // therefore equals neither value.
  test.each<[string, (n: number) => unknown, boolean]>([
    ['a split list, then a longer one, then a shorter one', (n) => range(6000 + n * 1500, n * 10_000), true],
    ['a list that changes between plain and split', (n) => range(n % 2 ? 500 : 4500, n * 10_000), true],
    ['an object with a split field', (n) => ({ items: range(2500 + n * 2000, n * 10_000), n }), false],
    ['an object of many fields', (n) => Object.fromEntries(range(2100 + n * 2000).map(({ id }) => [`k${id}`, n])), false],
  ])('a write cut off after any of its files leaves the old value or the new one whole: %s', async (_name, valueOf, asList) => {
    const { target, files, writes } = recording();
    setCacheStore(target);
    const put = (value: unknown) => (asList ? catalogueCache.write('k', value) : catalogueCache.writeValue('k', value));
    const get = () => (asList ? catalogueCache.read('k') : catalogueCache.readValue('k'));
    put(valueOf(0));
    await catalogueCache.settled();
    for (let n = 1; n <= 3; n++) {
      // A copy, since files keeps changing during the write; every cut below is replayed on top of
      // this state.
      const before = new Map(files);
      const from = writes.length;
      put(valueOf(n));
      await catalogueCache.settled();
      const mine = writes.slice(from);
      // The main file is written after all parts, and this position is where the new value takes
      // over. Going from 6000 to 7500 items logs 4 parts, the header at index 4, 3 removals and
      // the save time: 9 entries. Cuts 0 to 4 must give the old list, cuts 5 to 9 the new one.
      const header = mine.findLastIndex(([name, text]) => name === `${stem('k')}.json` && text !== null);
      for (let cut = 0; cut <= mine.length; cut++) {
        // The program was killed after `cut` files of the write had reached the store.
        const left = new Map(before);
        for (const [name, text] of mine.slice(0, cut)) {
          if (text === null) left.delete(name);
          else left.set(name, text);
        }
        // Each cut is read from a store of its own, so the recording store and its log stay as the
        // full write left them.
        setCacheStore(memoryFileStore(left));
        expect(await get(), `write ${n}, cut after ${cut} of ${mine.length}`).toEqual(cut > header ? valueOf(n) : valueOf(n - 1));
      }
      // The next write must find the complete result of this one, because the current header
      // decides which names it may use.
      setCacheStore(target);
    }
  });

  test('once a write is done, the store holds the files of the new value only', async () => {
    const files = () => [...store.files.keys()].filter((name) => name.startsWith(stem('k')) && !name.endsWith('.at')).length;
    // Counts include the main file: 9000 items make 5 parts and a header, so 6. The object with
    // 7000 items makes 4 parts, a field header and the main file, also 6. Any file left from the
    // step before would raise the number.
    const steps: [unknown, number][] = [
      [range(9000), 6],
      [range(4000), 3],
      [{ items: range(7000), n: 1 }, 6],
      [range(9000), 6],
      [range(500), 1],
      [range(5000), 4],
      [Object.fromEntries(range(4500).map(({ id }) => [`k${id}`, id])), 4],
      [{ n: 2 }, 1],
    ];
    for (const [value, expected] of steps) {
      catalogueCache.writeValue('k', value);
      await catalogueCache.settled();
      expect(await catalogueCache.readValue('k')).toEqual(value);
      expect(files(), JSON.stringify(value).slice(0, 40)).toBe(expected);
    }
  });

  test('a field file left from another write fails the read', async () => {
    catalogueCache.writeValue('f', { items: range(2500), n: 1 });
    await catalogueCache.settled();
    // Taken before the second write, which removes the files of the first once its own header is
    // stored.
    const first = new Map(store.files);
    catalogueCache.writeValue('f', { items: range(2500, 9000), n: 2 });
    await catalogueCache.settled();
    const s = stem('f');
    const mixed = new Map(first);
    // The second write's field files (in the other slot) put where the first one's are.
    for (const suffix of ['.k_items.json', '.k_items.p0.json', '.k_items.p1.json']) mixed.set(s + suffix, store.files.get(`${s}.b${suffix}`) ?? '');
    setCacheStore(memoryFileStore(mixed));
    expect(await catalogueCache.readValue('f')).toBeNull();
  });
});

describe('reading', () => {
  test('read gives lists only; readValue gives any JSON value', async () => {
    catalogueCache.writeValue('o', { a: 1 });
    catalogueCache.writeValue('n', 5);
    // The object is stored and readable; read turns it down only because it is not a list.
    expect(await catalogueCache.read('o')).toBeNull();
    expect(await catalogueCache.readValue('o')).toEqual({ a: 1 });
    expect(await catalogueCache.readValue('n')).toBe(5);
    expect(await catalogueCache.readValue('never')).toBeNull();
  });

  // The texts fail at different points: the first in JSON.parse, the counts -1 and 1.5 in the
  // range check before any part is requested, and the field 3 because only strings can name a
  // field file. Each error ends as null in the read.
  test.each([
    ['text that is not JSON', '{"__parts":'],
    ['an empty text', ''],
    ['a header with a negative count', '{"__parts":-1}'],
    ['a header with a fractional count', '{"__parts":1.5}'],
    ['fields that are not names', '{"__fields":[3],"rest":{}}'],
  ])('%s reads as null', async (_name, text) => {
    store.files.set(catalogueCache.fileName('bad'), text);
    expect(await catalogueCache.readValue('bad')).toBeNull();
  });

  test('a read issued right after a write sees that write', async () => {
    catalogueCache.write('rw', [1]);
    catalogueCache.write('rw', range(3000));
    // Writes run in the order issued, and a read waits for the latest one of its key, so the
    // one-item list cannot be what it finds.
    expect(await catalogueCache.read('rw')).toHaveLength(3000);
  });

  test('changes made by the caller after a write do not reach the stored value', async () => {
    const list = [{ id: 1 }];
    catalogueCache.write('snap', list);
    list.push({ id: 2 });
    expect(await catalogueCache.read('snap')).toEqual([{ id: 1 }]);
  });

  test('a value that cannot be made JSON is dropped without harm', async () => {
    const loop: Record<string, unknown> = {};
    // Copying stops after a few levels, so the cycle does not hang it; JSON.stringify then throws
    // inside the queued job. The queue swallows the error, which is why the write of 'after' still
    // runs.
    loop.self = loop;
    catalogueCache.writeValue('loop', loop);
    catalogueCache.writeValue('after', [1]);
    expect(await catalogueCache.readValue('loop')).toBeNull();
    expect(await catalogueCache.readValue('after')).toEqual([1]);
  });

  test('a failing store reads as nothing saved', async () => {
    // Reads fail by rejection and writes by throwing at once, so both kinds of failure have to be
    // caught.
    const broken: FileStore = {
      read: () => Promise.reject(new Error('io')),
      write: () => {
        throw new Error('io');
      },
      remove: () => {
        throw new Error('io');
      },
    };
    setCacheStore(broken);
    catalogueCache.write('x', [1]);
    expect(await catalogueCache.read('x')).toBeNull();
    expect(await catalogueCache.savedAt('x')).toBeNull();
    // Null means no store at all, and the read then gives null without trying one.
    setCacheStore(null);
    expect(await catalogueCache.read('x')).toBeNull();
  });
});

describe('save times', () => {
  test('after expire, savedAt is null and the value is due, yet still readable', async () => {
    catalogueCache.write('e', [1, 2], 5000);
    // Only the save-time file is overwritten, with "0", which savedAt does not accept as a time.
    // The list itself stays in place, so it can be shown until a new one arrives.
    catalogueCache.expire('e');
    expect(await catalogueCache.savedAt('e')).toBeNull();
    expect(refreshDue(await catalogueCache.savedAt('e'), Date.now())).toBe(true);
    expect(await catalogueCache.read('e')).toEqual([1, 2]);
  });

  test.each([['0'], ['-5'], ['soon'], [''], ['NaN']])('a save-time file holding %j reads as none', async (text) => {
    // Number turns 'soon' into NaN, which is not finite, while '0' and '-5' are finite but not
    // above zero.
    store.files.set(`${stem('t')}.at`, text);
    expect(await catalogueCache.savedAt('t')).toBeNull();
  });

  test('writeValue leaves the save time alone', async () => {
    catalogueCache.write('w', [1], 42);
    catalogueCache.writeValue('w', [2]);
    expect(await catalogueCache.savedAt('w')).toBe(42);
  });
});

describe('refreshDue', () => {
  // Months count from 0, so these are days in March 2025, in local time like the hours.
  const at = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2025, 2, day, h, m, s, ms).getTime();
  // The expected results follow one rule: a value is due when a 09:00 has come since it was saved,
  // and one saved exactly at 09:00 counts as saved after it. At 08:30 the latest 09:00 is
  // yesterday's, so 09:30 yesterday is still good and 08:59 is not. The last row takes that step
  // back across the end of February.
  test.each([
    ['nothing saved', null, at(10, 12), true],
    ['saved 08:59 today, now 09:01', at(10, 8, 59), at(10, 9, 1), true],
    ['saved 09:00 today, now 09:01', at(10, 9, 0), at(10, 9, 1), false],
    ['now 08:30, saved 09:30 yesterday', at(9, 9, 30), at(10, 8, 30), false],
    ['now 08:30, saved 08:59 yesterday', at(9, 8, 59), at(10, 8, 30), true],
    ['now exactly 09:00, saved 08:59:59.999', at(10, 8, 59, 59, 999), at(10, 9), true],
    ['on the first of the month before 09:00, saved the evening before', new Date(2025, 1, 28, 20).getTime(), new Date(2025, 2, 1, 7).getTime(), false],
  ])('%s: %s', (_name, saved, now, due) => {
    expect(refreshDue(saved, now)).toBe(due);
  });
});
