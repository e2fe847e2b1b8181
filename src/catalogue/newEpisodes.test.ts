/*
 * Checks the new-episode flags from counting to display, mostly on plain maps without storage or
 * network. A remembered series is picked when its last-modified value differs, its episodes are
 * counted through a stub source, and the findings either flag it or move that value on.
 * Remembering the series then clears the flag. The stubs stand for the server and record or steer
 * what the examination does between its awaits.
 */
import { describe, expect, it } from 'vitest';
import type { SeriesInfo, SeriesItem } from '../iptv/types.ts';
import {
  applyFindings,
  countEpisodes,
  examineSeries,
  MAX_EXAMINED,
  needsCheck,
  newIdsOf,
  rememberSeries,
  seriesToExamine,
  type EpisodeMap,
} from './newEpisodes.ts';

/**
 * One argument per season, keyed from "1": `episodes(3, 4)` gives season 1 three entries and
 * season 2 four, 7 in all.
 */
const episodes = (...perSeason: number[]): SeriesInfo['episodes'] =>
  Object.fromEntries(perSeason.map((n, s) => [String(s + 1), Array.from({ length: n }, (_, i) => ({ id: `${s}-${i}` }))]));

describe('countEpisodes', () => {
  it('counts all seasons; a season without a list and a missing map count 0', () => {
    expect(countEpisodes(episodes(3, 4))).toBe(7);
    // Only the array of season 1 counts; null and an object without a length are passed over
    // instead of throwing.
    expect(countEpisodes({ 1: [{ id: 1 }], 2: null, 3: {} } as never)).toBe(1);
    expect(countEpisodes(undefined)).toBe(0);
  });
});

describe('needsCheck', () => {
  const entry = { count: 5, lm: '1700' };
  // The comparison is strict, so '1700' against 1700 counts as changed. Empty, 0 and missing
  // values say nothing about a change, and a series already flagged is not asked for again.
  it.each<[string, Parameters<typeof needsCheck>[0], unknown, boolean]>([
    ['a changed value', entry, '1800', true],
    ['the same value', entry, '1700', false],
    ['the same digits as a number', entry, 1700, true],
    ['an empty value', entry, '', false],
    ['0', entry, 0, false],
    ['a missing value', entry, undefined, false],
    ['no entry', undefined, '1800', false],
    ['a flagged series', { ...entry, fresh: 6 }, '1800', false],
  ])('%s', (_name, e, lm, expected) => {
    expect(needsCheck(e, lm)).toBe(expected);
  });
});

const item = (id: number, lm: unknown): SeriesItem => ({ series_id: id, name: `S${id}`, last_modified: lm as string });

describe('examining', () => {
  it('looks at no more than 20 series, the first in list order', () => {
    const map: EpisodeMap = {};
    const list: SeriesItem[] = [];
    for (let id = 1; id <= 30; id++) {
      map[id] = { count: 1, lm: 'old' };
      list.push(item(id, 'new'));
    }
    // Being first in the list, it would take one of the 20 places if series without an entry were
    // counted; the picks must still be 1 to 20.
    list.unshift(item(99, 'new')); // never remembered
    const picked = seriesToExamine(list, map);
    expect(picked).toHaveLength(MAX_EXAMINED);
    expect(picked.map((s) => s.series_id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('flags only a grown count; the same count only moves the last-modified value on', () => {
    const map: EpisodeMap = { 1: { count: 5, lm: 'a' }, 2: { count: 5, lm: 'a' }, 3: { count: 5, lm: 'a' } };
    const next = applyFindings(map, [
      { id: '1', count: 7, lm: 'b' },
      { id: '2', count: 5, lm: 'b' },
      { id: '3', count: 4, lm: 'b' },
      { id: '4', count: 9, lm: 'b' },
    ]);
    // Series 1 grew from 5 to 7: it keeps its base and its old `lm`. Series 3 shrank to 4, yet its
    // base stays 5 and only `lm` moves. Series 4 has no entry, so its finding adds none.
    expect(next).toEqual({ 1: { count: 5, lm: 'a', fresh: 7 }, 2: { count: 5, lm: 'b' }, 3: { count: 5, lm: 'b' } });
    expect(newIdsOf(next)).toEqual([1]);
  });

  it('asks for each picked series one after another and skips the ones that fail', async () => {
    const asked: number[] = [];
    const source = {
      series: async () => [item(1, 'n'), item(2, 'n'), item(3, 'n')],
      seriesInfo: async (id: number | string) => {
        asked.push(Number(id));
        if (id === 2) throw new Error('xtream 500');
        // One season with id + 1 episodes, so series 1 gives 2 and series 3 gives 4, which ties
        // each finding to its own answer.
        return { info: {}, episodes: episodes(Number(id) + 1) };
      },
    };
    const map: EpisodeMap = { 1: { count: 1, lm: 'o' }, 2: { count: 1, lm: 'o' }, 3: { count: 1, lm: 'o' } };
    expect(await examineSeries(source, map, () => true)).toEqual([
      { id: '1', count: 2, lm: 'n' },
      { id: '3', count: 4, lm: 'n' },
    ]);
    expect(asked).toEqual([1, 2, 3]);
  });

  it('stops and gives nothing once its owner has gone away', async () => {
    let alive = true;
    const source = {
      series: async () => [item(1, 'n'), item(2, 'n')],
      seriesInfo: async () => {
        // The owner goes away while the first answer is under way. That answer is still delivered,
        // but the result must be null rather than a partial list, and series 2 is not asked for.
        alive = false;
        return { info: {}, episodes: episodes(9) };
      },
    };
    expect(await examineSeries(source, { 1: { count: 1, lm: 'o' }, 2: { count: 1, lm: 'o' } }, () => alive)).toBeNull();
  });

  it('takes a failed series list as an empty one', async () => {
    const source = { series: async () => Promise.reject(new Error('down')), seriesInfo: async () => ({ info: {}, episodes: {} }) };
    // An empty array, not null: null is kept for an owner that has gone away.
    expect(await examineSeries(source, {}, () => true)).toEqual([]);
  });
});

describe('remembering', () => {
  it('clears the flag and takes the new count as base; the same map when nothing changes', () => {
    const flagged: EpisodeMap = { 7: { count: 5, lm: 'a', fresh: 8 } };
    const seen = rememberSeries(flagged, '7', 8, 'b');
    expect(seen).toEqual({ 7: { count: 8, lm: 'b' } });
    // `toBe` checks identity: the very same object comes back, so a caller can tell by reference
    // that there is nothing to store.
    expect(rememberSeries(seen, '7', 8, 'b')).toBe(seen);
    expect(newIdsOf(seen)).toEqual([]);
  });

  it('lists flagged ids in ascending order whatever the order they were flagged in', () => {
    // Series 9 has a `fresh` equal to its count, which is no growth, so it is left out. The ids
    // are ordered as numbers; as text, 105 would come before 7.
    const map: EpisodeMap = { 105: { count: 1, lm: 1, fresh: 2 }, 7: { count: 1, lm: 1, fresh: 3 }, 12: { count: 1, lm: 1, fresh: 2 }, 9: { count: 4, lm: 1, fresh: 4 } };
    expect(newIdsOf(map)).toEqual([7, 12, 105]);
  });
});
