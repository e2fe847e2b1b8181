/*
 * Checks how two copies of watch progress are joined, and how edits made during a join are laid
 * back over the result. The first group gives mergeProgress a local copy, a remote copy and an
 * agreed time, then reads which entries survive. The second gives rebaseProgress a base, a current
 * and a merged copy and looks at whose value each key ends up with. Times are small plain numbers,
 * since only their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressEntry, ProgressRecord } from './progress.ts';
import { mergeProgress, rebaseProgress } from './progressMerge.ts';

const entry = (at: number, pos = 20): ProgressEntry => ({ pos, dur: 100, at });
/**
 * `extra` is spread last, so a case can replace the empty series map as well as add intros or
 * credits.
 */
const record = (items: Record<string, ProgressEntry>, extra: Partial<ProgressRecord> = {}): ProgressRecord => ({ items, series: {}, ...extra });

describe('mergeProgress against the agreed time', () => {
  const T = 1000;
  // The two cases with a key on both sides use times 5 and 6, far below T = 1000, so they also
  // show that the agreed time is not consulted there. For a key on one side the comparison is
  // strict: T + 1 stays, exactly T goes.
  it.each<[string, Record<string, ProgressEntry>, Record<string, ProgressEntry>, number, Record<string, ProgressEntry>]>([
    ['a local entry newer than the agreed copy is kept', { a: entry(T + 1) }, {}, T, { a: entry(T + 1) }],
    ['a local entry the panel dropped since is dropped', { a: entry(T - 1) }, {}, T, {}],
    ['a remote entry newer than the agreed copy is taken', {}, { a: entry(T + 5) }, T, { a: entry(T + 5) }],
    ['a remote entry this device dropped since stays dropped', {}, { a: entry(T) }, T, {}],
    ['on both sides the later one wins', { a: entry(5, 1) }, { a: entry(6, 2) }, T, { a: entry(6, 2) }],
    ['on both sides an equal time keeps the local one', { a: entry(5, 1) }, { a: entry(5, 2) }, T, { a: entry(5, 1) }],
    ['agreed time 0 keeps the union', { a: entry(1) }, { b: entry(2) }, 0, { a: entry(1), b: entry(2) }],
  ])('%s', (_name, local, remote, agreed, expected) => {
    expect(mergeProgress(record(local), record(remote), agreed).items).toEqual(expected);
  });

  it('merges last episodes the same way', () => {
    const local = record({}, { series: { 1: { episodeId: 'x', at: 10 }, 2: { episodeId: 'y', at: 3 } } });
    const remote = record({}, { series: { 1: { episodeId: 'z', at: 11 }, 3: { episodeId: 'w', at: 9 } } });
    // With agreed time 5, series 1 goes to the later 11, local-only 2 is dropped because 3 is not
    // above 5, and remote-only 3 stays with 9.
    expect(mergeProgress(local, remote, 5).series).toEqual({ 1: { episodeId: 'z', at: 11 }, 3: { episodeId: 'w', at: 9 } });
  });

  it('unites learned intros and credits, the local value first, and adds none that neither side has', () => {
    const local = record({}, { intros: { 7: { from: 1, to: 50 } } });
    const remote = record({}, { intros: { 7: { from: 2, to: 60 }, 8: { from: 3, to: 40 } }, credits: { 8: 30 } });
    const merged = mergeProgress(local, remote, 0);
    expect(merged.intros).toEqual({ 7: { from: 1, to: 50 }, 8: { from: 3, to: 40 } });
    expect(merged.credits).toEqual({ 8: 30 });
    // Checked through the key list because toEqual would overlook an `intros` key that is present
    // but undefined.
    expect(Object.keys(mergeProgress(record({}), record({}), 0))).toEqual(['items', 'series']);
  });

  it('keeps only the four fields, and fails on a copy that is not a progress record', () => {
    const odd = { ...record({}), extra: 1 } as ProgressRecord;
    expect(Object.keys(mergeProgress(odd, record({}), 0))).toEqual(['items', 'series']);
    for (const remote of [null, {}, { items: {} }, { items: [], series: {} }, 'text']) {
      expect(() => mergeProgress(record({}), remote, 0)).toThrow();
    }
  });

  it('survives entries a server mangled', () => {
    const remote = { items: { a: 'junk', b: { pos: 1, dur: 2, at: 'soon' }, c: entry(9) }, series: {} };
    // An unreadable time counts as 0. So local `a` at 3 beats 'junk', and remote-only `b` is
    // dropped because 0 is not above the agreed 0.
    expect(mergeProgress(record({ a: entry(3) }), remote, 0).items).toEqual({ a: entry(3), c: entry(9) });
  });
});

describe('rebaseProgress', () => {
  const base = record({ a: entry(1), b: entry(1) });

  it('lays the changes made since the base over the merged copy', () => {
    // Here: a moved on, b was finished (removed), c is new. The merge brought d from the panel.
    const current = record({ a: entry(5, 40), c: entry(6) });
    const merged = record({ a: entry(1), b: entry(1), d: entry(4) });
    // `b` is in base but not in current, which counts as a change made here, so its absence wins
    // over the merged copy. `d` is missing from both base and current, hence unchanged here, and
    // comes from merged.
    expect(rebaseProgress(base, current, merged).items).toEqual({ a: entry(5, 40), d: entry(4), c: entry(6) });
  });

  it('gives the merged copy itself when nothing changed since the base', () => {
    const merged = record({ d: entry(4) });
    // toBe asks for the same object, not an equal one: passing base as current takes the early
    // return, and no new record is built.
    expect(rebaseProgress(base, base, merged)).toBe(merged);
  });

  it('keeps an intro learned meanwhile beside the merged ones', () => {
    const current = { ...base, intros: { 1: { from: 0, to: 30 } } };
    const merged = record({ a: entry(1), b: entry(1) }, { intros: { 2: { from: 5, to: 50 } } });
    // Base has no intros map and is read as an empty one, so key 1 counts as changed here while
    // key 2 falls through to the merged value.
    expect(rebaseProgress(base, current, merged).intros).toEqual({ 2: { from: 5, to: 50 }, 1: { from: 0, to: 30 } });
  });
});
