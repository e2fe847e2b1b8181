/*
 * Pins the rules of the watch progress record: when a position is stored, dropped or ignored, how
 * the size limit evicts, how lists are ordered, and what forgetting or clearing leaves behind. The
 * operations take a record and return one, so a case chains calls by passing each result on.
 * Identity checks with toBe matter as much as the values: they show that a call with nothing to do
 * returns its input, and that untouched maps are shared rather than copied.
 */
import { describe, expect, it } from 'vitest';
import {
  clearSection,
  EMPTY_PROGRESS,
  forgetTitle,
  fractionOf,
  introOf,
  lastEpisodeOf,
  MAX_ENTRIES,
  recentlyWatchedIds,
  recentlyWatchedKeys,
  recordProgress,
  resumeAt,
  setCredits,
  creditsOf,
  setIntro,
  type ProgressRecord,
} from './progress.ts';

/**
 * Fixes the time of a recording, so the expected entries do not depend on the real clock.
 */
const at = (now: number) => ({ now });

describe('recordProgress', () => {
  // Already present under the key, so a case can tell "left alone" from "overwritten" and from
  // "removed".
  const earlier = { pos: 30, dur: 1000, at: 1 };
  // The rows stand on both sides of the two limits. 949 / 1000 is 0.949 and is stored; 950 / 1000
  // reaches 0.95, counts as finished and deletes the entry.
  it.each<[string, number, number, unknown]>([
    ['9.9 s records nothing', 9.9, 100, earlier],
    ['10 s records 10', 10, 100, { pos: 10, dur: 100, at: 5 }],
    ['positions and lengths are floored', 42.9, 100.7, { pos: 42, dur: 100, at: 5 }],
    ['94.9 % keeps the entry', 949, 1000, { pos: 949, dur: 1000, at: 5 }],
    ['95 % removes it', 950, 1000, undefined],
  ])('%s', (_name, position, duration, entry) => {
    const before: ProgressRecord = { items: { 'movie:1': earlier }, series: {} };
    expect(recordProgress(before, 'movie:1', position, duration, at(5)).items['movie:1']).toEqual(entry);
  });

  // A series id is passed on purpose: the refusal comes before the series step, so even the last
  // episode stays unset. Returning the same object lets a caller see by identity that nothing
  // changed.
  it.each([
    ['no length', 50, 0],
    ['a negative length', 50, -3],
    ['an endless length', 50, Infinity],
    ['an unknown position', NaN, 100],
    ['a short position', 3, 100],
  ])('gives the very same record for %s, and does not touch the series', (_name, position, duration) => {
    const before: ProgressRecord = { items: {}, series: {} };
    expect(recordProgress(before, 'episode:9', position, duration, { now: 1, seriesId: 4 })).toBe(before);
  });

  it('evicts the oldest entry when the 201st is recorded', () => {
    let record: ProgressRecord = EMPTY_PROGRESS;
    // Recorded out of time order, so that the oldest is not simply the first key.
    for (let i = 0; i < MAX_ENTRIES; i++) record = recordProgress(record, `movie:${i}`, 20, 100, at(i === 7 ? 1 : 1000 + i));
    expect(Object.keys(record.items)).toHaveLength(MAX_ENTRIES);
    // The new key makes 201 entries, so one must go: 'movie:7', whose time is 1 while the others
    // start at 1000. 'movie:0', the first key inserted, stays.
    record = recordProgress(record, 'movie:new', 20, 100, at(5000));
    expect(Object.keys(record.items)).toHaveLength(MAX_ENTRIES);
    expect(record.items['movie:7']).toBeUndefined();
    expect(record.items['movie:0']).toBeDefined();
    expect(record.items['movie:new']).toBeDefined();
  });

  // 990 / 1000 is past the finished limit, so the resume point goes, yet the series still moves to
  // time 20. That is how a series remembers where the viewer was after an episode ends.
  it('keeps a finished episode as the last episode of its series, without its entry', () => {
    const watching = recordProgress(EMPTY_PROGRESS, 'episode:77', 300, 1000, { now: 10, seriesId: 5 });
    expect(watching.series['5']).toEqual({ episodeId: '77', at: 10 });
    const finished = recordProgress(watching, 'episode:77', 990, 1000, { now: 20, seriesId: 5 });
    expect(finished.items['episode:77']).toBeUndefined();
    expect(finished.series['5']).toEqual({ episodeId: '77', at: 20 });
    expect(lastEpisodeOf(finished, 5)).toBe('77');
  });

  // Intros and credits must be carried over explicitly into each new record; without that,
  // recording a position would lose them.
  it('leaves its input and the learned maps alone', () => {
    const before: ProgressRecord = { items: {}, series: {}, intros: { 3: { from: 1, to: 2 } }, credits: { 3: 40 } };
    const after = recordProgress(before, 'movie:1', 20, 100, at(1));
    expect(before.items).toEqual({});
    expect(after.intros).toBe(before.intros);
    expect(after.credits).toBe(before.credits);
  });
});

describe('reading a record', () => {
  // Mixes sound entries with unusable ones: a zero length, a key whose id is not a number, and an
  // entry that is plain text.
  const record: ProgressRecord = {
    items: {
      'movie:1': { pos: 50, dur: 100, at: 30 },
      'movie:2': { pos: 10, dur: 0, at: 10 },
      'episode:8': { pos: 20, dur: 40, at: 50 },
      'movie:x': { pos: 1, dur: 2, at: 5 },
      bad: 'nonsense' as never,
    },
    series: { 9: { episodeId: '8', at: 50 }, 4: { episodeId: '3', at: 20 } },
  };

  // 'movie:2' has length 0 and gives 0 instead of a division by zero.
  it('gives resume points and fractions, 0 for unknown or unusable entries', () => {
    expect([resumeAt(record, 'movie:1'), resumeAt(record, 'movie:3'), resumeAt(record, 'bad')]).toEqual([50, 0, 0]);
    expect([fractionOf(record, 'movie:1'), fractionOf(record, 'movie:2'), fractionOf(record, 'nope')]).toEqual([0.5, 0, 0]);
  });

  // The times 50, 30, 20, 10 and 5 set the order across both maps. 'movie:x' is missing from the
  // ids because they must be numbers, but stays in the keys. 'episode:8' is not listed itself; its
  // series stands for it.
  it('lists recently watched titles most recent first', () => {
    expect(recentlyWatchedIds(record, 'movie')).toEqual([1, 2]);
    expect(recentlyWatchedIds(record, 'series')).toEqual([9, 4]);
    expect(recentlyWatchedKeys(record)).toEqual(['series:9', 'movie:1', 'series:4', 'movie:2', 'movie:x']);
  });
});

describe('forgetting', () => {
  // Both episodes have resume points, but the series names only 8 as its last; nothing in the
  // record ties episode 7 to series 9.
  const record: ProgressRecord = {
    items: { 'movie:1': { pos: 50, dur: 100, at: 1 }, 'episode:8': { pos: 20, dur: 40, at: 2 }, 'episode:7': { pos: 20, dur: 40, at: 1 } },
    series: { 9: { episodeId: '8', at: 2 } },
    intros: { 9: { from: 5, to: 60 } },
  };

  it('of a series removes only its last episode', () => {
    const after = forgetTitle(record, 'series', 9);
    expect(Object.keys(after.items)).toEqual(['movie:1', 'episode:7']);
    expect(after.series).toEqual({});
    expect(after.intros).toEqual(record.intros);
  });

  // An unknown id must return the input itself, not an equal copy.
  it('gives the same record when there is nothing to forget', () => {
    expect(forgetTitle(record, 'series', 10)).toBe(record);
    expect(forgetTitle(record, 'movie', 2)).toBe(record);
    expect(Object.keys(forgetTitle(record, 'movie', 1).items)).toEqual(['episode:8', 'episode:7']);
  });

  // Clearing the series section drops all episode entries and the last-episode map, but keeps the
  // learned intros, which are not viewing history.
  it('clears one section and keeps the other', () => {
    const movies = clearSection(record, 'movie');
    expect(Object.keys(movies.items)).toEqual(['episode:8', 'episode:7']);
    expect(movies.series).toBe(record.series);
    const series = clearSection(record, 'series');
    expect(Object.keys(series.items)).toEqual(['movie:1']);
    expect(series.series).toEqual({});
    expect(series.intros).toEqual(record.intros);
  });
});

describe('learned intros and credits', () => {
  it('sets and removes per series', () => {
    let record = setIntro(EMPTY_PROGRESS, 7, { from: 3, to: 70 });
    record = setCredits(record, 7, 45);
    expect([introOf(record, 7), creditsOf(record, 7), introOf(record, 8), creditsOf(record, 8)]).toEqual([{ from: 3, to: 70 }, 45, null, null]);
    // Each of these values deletes the key rather than storing it, so reading gives null again.
    for (const none of [null, undefined, 0, false] as const) {
      expect(introOf(setIntro(record, 7, none), 7)).toBeNull();
      expect(creditsOf(setCredits(record, 7, none), 7)).toBeNull();
    }
    // The shared empty record was the starting point above and must come out unchanged, since
    // other records start from it too.
    expect(EMPTY_PROGRESS).toEqual({ items: {}, series: {} });
  });
});
