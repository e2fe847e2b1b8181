/*
 * Drives a real value sync over a memory store, a scripted panel and a fake clock, to pin down
 * which copy wins, when pushes leave and which times stay stored. A case fills `answers` and
 * `outcomes`, calls the sync, moves the clock, then inspects `pushes`, `fetches` and the store.
 * The first group covers the mode where the newer copy replaces the other, the second the mode
 * that merges both. Everything is rebuilt before each case, because the sync keeps its shared
 * fetch and pending timers in its own closure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import type { PushOutcome, SyncAnswer } from './syncWire.ts';
import { createValueSync, Unreached, type Merge, type ValueSync } from './valueSync.ts';

interface Push {
  token: string;
  kind: string;
  data: unknown;
  at: number;
  /**
   * Set only by joined pushes: the time of the panel copy the push builds on, 0 when there is
   * none.
   */
  base?: number;
}

const K = 'zorvel.favs.http://s|u';
const START = 1_700_000_000_000;

let store: AsyncKeyValueStore;
/**
 * Panel answers in order. The last one stays and repeats, so `[{}]` answers every fetch, while
 * `[{}, x]` gives `{}` once and then x. An empty list acts as a failed fetch.
 */
let answers: (SyncAnswer | null)[];
let fetches: number;
let pushes: Push[];
/**
 * Used up one per push; once it is empty, pushes are accepted.
 */
let outcomes: PushOutcome[];
let sync: ValueSync;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  store = createMemoryStore();
  answers = [];
  fetches = 0;
  pushes = [];
  outcomes = [];
  sync = createValueSync({
    store,
    fetch: async () => {
      fetches++;
      return answers.length > 1 ? answers.shift()! : (answers[0] ?? null);
    },
    push: async (token, kind, data, at, base) => {
      // Leaves `base` out when none was passed, so the record shows which kind of push it was.
      pushes.push(base === undefined ? { token, kind, data, at } : { token, kind, data, at, base });
      return outcomes.shift() ?? 'ok';
    },
    // These cases are about timing and direction, with stand-in values; the shapes have their own table.
    clean: (_kind, data) => data,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const get = (key: string) => store.getItem(key);
/**
 * Lets queued promise steps run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('last writer wins', () => {
  it('pushes five changes made within 2 s once: the last value, dated at the last change', async () => {
    for (let i = 1; i <= 5; i++) {
      if (i > 1) await vi.advanceTimersByTimeAsync(300);
      sync.changed('favs', 'tok', K, { n: i });
    }
    // Changes fall at 0, 300, 600, 900 and 1200 ms. Each one cancels the timer before it, so the
    // single push is due at 1200 + 2000 = 3200 ms, and 1999 ms from here is still one too early.
    const last = START + 1200;
    await vi.advanceTimersByTimeAsync(1999);
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes).toEqual([{ token: 'tok', kind: 'favs', data: { n: 5 }, at: last }]);
    expect(await get(K + '#at')).toBe(String(last));
  });

  it('without a token only dates the change, which the first reconcile with a token pushes', async () => {
    sync.changed('favs', null, K, { n: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(pushes).toEqual([]);
    expect(await get(K + '#at')).toBe(String(START));
    // The panel copy is 10 ms older than the stored change, so the reconcile pushes at once,
    // without the 2 s delay, and with the stored time START although the clock is 5 s further on.
    answers = [{ favs: { data: { n: 0 }, at: START - 10 } }];
    expect(await sync.reconcile('favs', 'tok', K, { n: 1 })).toBeNull();
    expect(pushes).toEqual([{ token: 'tok', kind: 'favs', data: { n: 1 }, at: START }]);
  });

  // Both comparisons are strict: 99 against 100 pulls, 101 pushes, and equal times leave both
  // sides alone, so two devices in step do not keep pushing to each other.
  it.each<[string, number, 'pull' | 'push' | 'none']>([
    ['the same time does nothing', 100, 'none'],
    ['a newer local change is pushed', 101, 'push'],
    ['a newer panel copy is pulled', 99, 'pull'],
  ])('panel at 100: %s', async (_name, localAt, expected) => {
    await store.setItem(K + '#at', String(localAt));
    answers = [{ favs: { data: { panel: true }, at: 100 } }];
    const result = await sync.reconcile('favs', 'tok', K, { local: true });
    expect(result).toEqual(expected === 'pull' ? { panel: true } : null);
    expect(pushes.map((p) => p.data)).toEqual(expected === 'push' ? [{ local: true }] : []);
    if (expected === 'pull') {
      expect(await get(K)).toBe('{"panel":true}');
      expect(await get(K + '#at')).toBe('100');
    }
  });

  it('does not push after a failed fetch: the panel may hold a newer copy', async () => {
    await store.setItem(K + '#at', '50');
    answers = [null];
    // Told apart from "nothing to pull", with the change time it could not compare.
    expect(await sync.reconcile('favs', 'tok', K, { local: true })).toEqual(new Unreached(50));
    // Longer than the push delay, so a push that had merely been scheduled would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(pushes).toEqual([]);
    // The change stays dated and goes out once the panel answers.
    vi.setSystemTime(START + 20_000);
    // The clock had to pass the 10 s window first, or the failed answer would be shared again. An
    // answer without the kind counts as time 0, so the change dated 50 goes out.
    answers = [{}];
    await sync.reconcile('favs', 'tok', K, { local: true });
    expect(pushes).toEqual([{ token: 'tok', kind: 'favs', data: { local: true }, at: 50 }]);
  });

  describe('a catch-up after a failed fetch', () => {
    // The copy settled on was changed at START; changes laid over it since are dated later.
    beforeEach(async () => {
      await store.setItem(K + '#at', String(START));
      answers = [null];
      expect(await sync.reconcile('favs', 'tok', K, { settled: true })).toEqual(new Unreached(START));
    });

    it('fetches afresh and pulls a panel copy newer than the settled copy, though K#at is newer still', async () => {
      // Compared by this stored time, the local side would win over START + 10. The `localAt`
      // passed in is START, so the panel copy counts as newer and is pulled.
      await store.setItem(K + '#at', String(START + 5000));
      answers = [{ favs: { data: { theirs: true }, at: START + 10 } }];
      expect(await sync.reconcile('favs', 'tok', K, { settled: true }, { localAt: START })).toEqual({ theirs: true });
      // The clock has not moved since the failed fetch, so a shared fetch would have returned the
      // same null and left the count at 1.
      expect(fetches).toBe(2);
      expect([await get(K), await get(K + '#at')]).toEqual(['{"theirs":true}', String(START + 10)]);
    });

    it.each<[string, number]>([
      ['older', START - 10],
      ['as old', START],
    ])('pushes nothing itself over a panel copy %s than the settled copy: the caller pushes its change', async (_name, at) => {
      answers = [{ favs: { data: { theirs: true }, at } }];
      expect(await sync.reconcile('favs', 'tok', K, { settled: true }, { localAt: START })).toBeNull();
      await vi.advanceTimersByTimeAsync(3000);
      expect(pushes).toEqual([]);
    });

    it('is unreached again while the panel still fails', async () => {
      // The single null from the setup still repeats, so this second fetch fails too.
      expect(await sync.reconcile('favs', 'tok', K, { settled: true }, { localAt: START })).toEqual(new Unreached(START));
      expect(fetches).toBe(2);
      expect(pushes).toEqual([]);
    });
  });

  it('shares one fetch between reconciles of the same token within 10 s', async () => {
    answers = [{}];
    await sync.reconcile('favs', 'tok', K, {});
    await sync.reconcile('mylist', 'tok', 'zorvel.mylist.x', {});
    expect(fetches).toBe(1);
    // Only one answer is kept, for one token: asking with another token replaces it.
    await sync.reconcile('favs', 'other', K, {});
    expect(fetches).toBe(2);
    // The window runs from the start of the fetch and excludes its end, so at exactly 10 000 ms a
    // new fetch is made.
    vi.setSystemTime(START + 10_000);
    await sync.reconcile('favs', 'other', K, {});
    expect(fetches).toBe(3);
  });

  it('drops a pending push that a pull of a newer panel copy has overtaken', async () => {
    // Pending pushes are held by storage key, not by token, so a reconcile under another token can
    // still cancel this one.
    sync.changed('favs', 'old-token', K, { stale: true });
    answers = [{ favs: { data: { newer: true }, at: START + 500 } }];
    expect(await sync.reconcile('favs', 'new-token', K, { stale: true })).toEqual({ newer: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(pushes).toEqual([]);
  });
});

// A stand-in merge: union of keys, remote winning; throws on what is not an object.
const union: Merge<Record<string, number>> = (local, remote) => {
  // The reconcile catches this throw, returns null and leaves both copies as they were.
  if (typeof remote !== 'object' || remote === null) throw new TypeError('not a record');
  return { ...local, ...(remote as Record<string, number>) };
};

describe('joined', () => {
  const P = 'zorvel.progress|http://s|u';

  it('stores the panel time as both times when the merge equals the panel copy, and pushes nothing', async () => {
    answers = [{ progress: { data: { a: 1, b: 2 }, at: 300 } }];
    expect(await sync.reconcileJoined('progress', 'tok', P, { a: 1 }, union)).toEqual({ a: 1, b: 2 });
    expect([await get(P), await get(P + '#at'), await get(P + '#agreed')]).toEqual(['{"a":1,"b":2}', '300', '300']);
    expect(pushes).toEqual([]);
  });

  it('stores and pushes nothing for an account with neither a panel copy nor a local change', async () => {
    // With no panel copy and no stored K#at there is nothing to defend, so the local value is not
    // pushed even though it is not empty.
    answers = [{}];
    expect(await sync.reconcileJoined('progress', 'tok', P, { a: 1 }, union)).toBeNull();
    expect(await store.getAllKeys()).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('pushes a merge that differs from the panel copy on the panel time, and agrees on it once accepted', async () => {
    await store.setItem(P + '#agreed', '100');
    answers = [{ progress: { data: { b: 2 }, at: 200 } }];
    expect(await sync.reconcileJoined('progress', 'tok', P, { a: 1 }, union)).toEqual({ a: 1, b: 2 });
    // The base is 200, the time of the copy just merged, and not the older agreed time 100.
    expect(pushes).toEqual([{ token: 'tok', kind: 'progress', data: { a: 1, b: 2 }, at: START, base: 200 }]);
    expect([await get(P), await get(P + '#at'), await get(P + '#agreed')]).toEqual(['{"a":1,"b":2}', String(START), String(START)]);
  });

  it('leaves everything as it is when the copies cannot be merged or the fetch failed', async () => {
    await store.setItem(P + '#at', '5');
    for (const answer of [{ progress: { data: 'garbage', at: 9 } }, null]) {
      answers = [answer];
      // The last argument forces a fresh fetch. Without it the second round would reuse the
      // garbage answer, as the clock stands still, and never test the failed fetch.
      expect(await sync.reconcileJoined('progress', 'tok', P, { a: 1 }, union, true)).toBeNull();
    }
    expect(pushes).toEqual([]);
    expect(await get(P)).toBeNull();
  });

  it('answers a refused push with one fresh fetch, a merge, one push on the panel time and the merged value', async () => {
    await store.setItem(P + '#agreed', '100');
    answers = [{}, { progress: { data: { theirs: 1 }, at: 400 } }];
    // Writes and pushes nothing itself, as there is neither a panel copy nor a dated change.
    await sync.reconcileJoined('progress', 'tok', P, {}, union); // fills the shared fetch
    expect(fetches).toBe(1);
    outcomes = ['conflict', 'ok'];
    const merged: unknown[] = [];
    sync.changedJoined('progress', 'tok', P, { mine: 2 }, union, (m) => merged.push(m));
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The shared answer is only 2 s old here, so the second fetch shows that a conflict bypasses
    // it.
    expect(fetches).toBe(2);
    expect(pushes).toEqual([
      { token: 'tok', kind: 'progress', data: { mine: 2 }, at: START, base: 100 },
      { token: 'tok', kind: 'progress', data: { mine: 2, theirs: 1 }, at: START + 2000, base: 400 },
    ]);
    expect(merged).toEqual([{ mine: 2, theirs: 1 }]);
    // The agreed time is that of the merged push, made when the first was refused, not that of the
    // original change.
    expect(await get(P + '#agreed')).toBe(String(START + 2000));
  });

  it('does not retry a second refusal', async () => {
    answers = [{ progress: { data: { theirs: 1 }, at: 400 } }];
    outcomes = ['conflict', 'conflict'];
    sync.changedJoined('progress', 'tok', P, { mine: 2 }, union);
    // Leaves room for several push delays, so a third attempt on a timer would be counted.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushes).toHaveLength(2);
  });

  it('pushes a change on the agreed time and agrees on the change once accepted', async () => {
    await store.setItem(P + '#agreed', '77');
    sync.changedJoined('progress', 'tok', P, { a: 1 }, union);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pushes).toEqual([{ token: 'tok', kind: 'progress', data: { a: 1 }, at: START, base: 77 }]);
    // The time agreed on is when the value changed, not when the push left 2 s later.
    expect(await get(P + '#agreed')).toBe(String(START));
  });

  it('drops a pending push that a reconcile carried, and keeps a later one', async () => {
    sync.changedJoined('progress', 'tok', P, { a: 1 }, union);
    answers = [{ progress: { data: { b: 2 }, at: 10 } }];
    // Not awaited: the reconcile notes which changes it covers as it is called, and the next
    // change must arrive while its fetch is still under way.
    const reconciled = sync.reconcileJoined('progress', 'tok', P, { a: 1 }, union);
    sync.changedJoined('progress', 'tok', P, { a: 1, c: 3 }, union);
    await reconciled;
    // The later change keeps its own stored value: the reconcile leaves K to its owner.
    await store.setItem(P, 'owner');
    await vi.advanceTimersByTimeAsync(2000);
    // The first push is the reconcile's own merge; the second is the later change, sent after its
    // delay.
    expect(pushes.map((p) => p.data)).toEqual([{ a: 1, b: 2 }, { a: 1, c: 3 }]);
    expect(await get(P)).toBe('owner');
  });

  it('forgets the change times of a value that could not be read', async () => {
    await store.setItem(P + '#at', '5');
    await store.setItem(P + '#agreed', '5');
    await sync.forgetTimes(P, true);
    // A stored 0 reads the same as no time at all, so any dated panel copy wins over it.
    expect([await get(P + '#at'), await get(P + '#agreed')]).toEqual(['0', '0']);
    // Nothing is written where there is nothing to forget.
    await sync.forgetTimes(K);
    expect(await store.getAllKeys()).toEqual([P + '#at', P + '#agreed']);
  });
});
