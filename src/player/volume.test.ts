/*
 * Tables of inputs and expected results for three functions that each turn one volume state, or
 * its stored text, into another. They are called directly, with no store or video element, so the
 * cases can run in any order. The last test chains them, since the level that comes back after
 * unmuting depends on how the sound was silenced.
 */
import { describe, expect, test } from 'vitest';
import { parseVolume, toggleMute, withLevel } from './volume.ts';

describe('volume', () => {
  // Level and mute are judged apart: a level stored as text falls back to 1 while its valid mute
  // is kept, and -1 is clamped to 0.
  test.each([
    [null, 1, false],
    ['', 1, false],
    ['not json', 1, false],
    ['null', 1, false],
    ['{"level":2}', 1, false],
    ['{"level":-1,"muted":true}', 0, true],
    ['{"level":0.3,"muted":"true"}', 0.3, false],
    ['{"level":"0.3","muted":true}', 1, true],
    ['{"level":0.25,"muted":false}', 0.25, false],
    ['[1,2]', 1, false],
  ])('parseVolume(%s) gives level %d, muted %s', (stored, level, muted) => {
    expect(parseVolume(stored)).toEqual({ level, muted });
  });

  test.each([
    // level before, muted before, new level, result
    [1, false, 0.25, { level: 0.25, muted: false }],
    [0.5, true, 0.4, { level: 0.4, muted: false }],
    [0.5, false, 0, { level: 0, muted: true }],
    [0.5, false, -3, { level: 0, muted: true }],
    [0.5, false, 7, { level: 1, muted: false }],
    [0.5, false, Number.NaN, { level: 0, muted: true }],
  ])('withLevel from %d (muted %s) to %d', (level, muted, to, result) => {
    expect(withLevel({ level, muted }, to)).toEqual(result);
  });

  test.each([
    [{ level: 0.7, muted: false }, { level: 0.7, muted: true }],
    [{ level: 0.7, muted: true }, { level: 0.7, muted: false }],
    [{ level: 0, muted: true }, { level: 0.5, muted: false }],
    [{ level: 0, muted: false }, { level: 0, muted: true }],
  ])('toggleMute(%o)', (state, result) => {
    expect(toggleMute(state)).toEqual(result);
  });

  // Muting keeps 0.6 in the state, but a level set to 0 overwrites it, so unmuting has only the
  // 0.5 fallback.
  test('mute then unmute brings the level back; a drag to the left then the button gives half', () => {
    const start = { level: 0.6, muted: false };
    expect(toggleMute(toggleMute(start))).toEqual(start);
    expect(toggleMute(withLevel(start, 0))).toEqual({ level: 0.5, muted: false });
  });
});
