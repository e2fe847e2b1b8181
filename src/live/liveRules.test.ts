/*
 * Pins the pure rules of live playback and the probe that looks for a picture in transport stream
 * bytes. Stateless rules are checked by tables of input and expected output. The stall counter and
 * the end guard keep state between calls, so their tests replay an ordered series of events on one
 * instance. Times are passed in as plain numbers, so no clock is faked. The probe gets hand-built
 * packets instead of a recorded stream.
 */
import { describe, expect, it } from 'vitest';
import { bufferedAhead, createLiveEndGuard, createStallCounter, exoLiveBuffer, livePlayers, liveStartLevel, tsPlayerSettings } from './liveRules.ts';
import { carriesVideo } from './streamProbe.ts';

/**
 * Stands in for the element's buffered ranges: [[0, 4], [6, 10]] gives length 2, start(1) 6 and
 * end(1) 10.
 */
const ranges = (...pairs: [number, number][]) => ({ length: pairs.length, start: (i: number) => pairs[i][0], end: (i: number) => pairs[i][1] });

describe('live engine rules', () => {
  // The extension counts only at the end of the URL or right before "?", so ".tsx" and ".ts/more"
  // stay native.
  it.each([
    ['http://s/live/u/p/1.ts', true, ['ts', 'native']],
    ['http://s/live/u/p/1.TS?x=1', true, ['ts', 'native']],
    ['http://s/live/u/p/1.tsx', true, ['native']],
    ['http://s/live/u/p/1.ts/more', true, ['native']],
    ['http://s/live/u/p/1.m3u8', true, ['native']],
    ['http://s/live/u/p/1.ts', false, ['native']],
  ] as const)('livePlayers(%s, supported %s)', (url, supported, engines) => {
    expect(livePlayers(url, supported)).toEqual(engines);
  });

  // Levels outside 0 to 2 are clamped: -1 holds like 0, and 7 like 2.
  it.each([
    [-1, 0.5],
    [0, 0.5],
    [1, 2],
    [2, 4],
    [7, 4],
  ])('exoLiveBuffer(%i) holds for %d s', (level, seconds) => {
    expect(exoLiveBuffer(level).minBufferForPlayback).toBe(seconds);
  });

  it('counts only stalls after playback ran; a fast start holds 2 s then 4 s, a stable one 4 s', () => {
    const fast = createStallCounter(liveStartLevel(false));
    expect(fast.status('loading')).toBeUndefined(); // start-up
    fast.status('readyToPlay');
    expect(fast.status('loading')).toEqual({ minBufferForPlayback: 2 });
    expect(fast.status('loading')).toBeUndefined(); // still the same stall
    // An error clears the running flag but keeps the count, so the next stall after playback is
    // the second: level 0 + 2 holds 4 s.
    fast.status('error'); // a restart
    expect(fast.status('loading')).toBeUndefined();
    fast.status('readyToPlay');
    expect(fast.status('loading')).toEqual({ minBufferForPlayback: 4 });

    // A stable start is level 2, so its first stall asks for level 3, which still holds 4 s.
    const stable = createStallCounter(liveStartLevel(true));
    stable.status('readyToPlay');
    expect(stable.status('loading')).toEqual({ minBufferForPlayback: 4 });
  });

  // Each step: [what, at ms, answer to "ended"].
  it.each([
    ['three quick ends fail', [['start', 0], ['play', 100], ['end', 1000, 'restart'], ['start', 1000], ['play', 1100], ['end', 2000, 'restart'], ['start', 2000], ['end', 2500, 'fail']]],
    ['an end after 5000 ms of playback starts the count again', [['start', 0], ['play', 0], ['end', 1000, 'restart'], ['start', 1000], ['play', 1000], ['end', 6000, 'restart'], ['start', 6000], ['end', 6100, 'restart'], ['start', 6100], ['end', 6200, 'restart'], ['start', 6200], ['end', 6300, 'fail']]],
    ['the time before playback began does not count', [['start', 0], ['play', 12000], ['end', 13000, 'restart'], ['start', 13000], ['end', 14000, 'restart'], ['start', 14000], ['end', 15000, 'fail']]],
    ['a start that never played is quick however long it waited', [['start', 0], ['end', 12000, 'restart'], ['start', 12000], ['end', 24000, 'restart'], ['start', 24000], ['end', 36000, 'fail']]],
  ] as const)('end guard: %s', (_name, steps) => {
    // In the second row playback from 1000 to 6000 lasts exactly 5000 ms, which is enough to reset
    // the count to 0; the ends at 6100, 6200 and 6300 then count 1, 2 and 3, and the third fails.
    const guard = createLiveEndGuard();
    for (const [what, at, answer] of steps as readonly (readonly [string, number, string?])[]) {
      if (what === 'start') guard.started(at);
      else if (what === 'play') guard.playing(at);
      else expect(guard.ended(at)).toBe(answer);
    }
  });

  it.each([
    [[[0, 10]], 4, 6],
    [[[0, 4], [6, 10]], 2, 2],
    [[[0, 4], [6, 10]], 5, 0], // in a gap
    [[[0, 4]], 4, 0], // at a range's end
    [[[2, 4]], 2, 2], // at a range's start
    [[], 0, 0],
  ] as [[number, number][], number, number][])('bufferedAhead(%j, %d) = %d', (pairs, position, ahead) => {
    // A range includes its start but not its end, and data beyond a gap is not counted: at 2 in
    // [0, 4], [6, 10] the answer is 2.
    expect(bufferedAhead(ranges(...pairs), position)).toBe(ahead);
  });

  it('chases latency only off the desktop at level 0', () => {
    expect(tsPlayerSettings('u', 0, true).config).toEqual({ enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: false });
    expect(tsPlayerSettings('u', 0, false).config.liveBufferLatencyChasing).toBe(true);
    expect(tsPlayerSettings('u', 1, false).config.liveBufferLatencyChasing).toBe(false);
  });
});

/** A PAT naming a program map on pid 0x100, and that map listing the given stream types. */
function tables(streamTypes: number[]): Uint8Array {
  // One 188-byte packet: sync byte 0x47, the start flag with the high PID bits, the low PID bits,
  // payload only, then a zero pointer so the section follows at once. The rest stays 0xff
  // stuffing.
  const packet = (pid: number, section: number[]) => {
    const p = new Uint8Array(188).fill(0xff);
    p.set([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10, 0x00, ...section]);
    return p;
  };
  const pat = packet(0, [0x00, 0xb0, 13, 0, 1, 0xc1, 0, 0, 0, 1, 0xe1, 0x00, 0, 0, 0, 0]);
  // Five bytes per stream: the type, a PID counting up from 0x101, and a descriptor length of 0.
  const streams = streamTypes.flatMap((type, i) => [type, 0xe1, 0x01 + i, 0xf0, 0x00]);
  // The section length counts what follows it: 9 fixed bytes, the streams and 4 checksum bytes, so
  // two streams give 13 + 10 = 23.
  const pmt = packet(0x100, [0x02, 0xb0, 13 + streams.length, 0, 1, 0xc1, 0, 0, 0xe1, 0x01, 0xf0, 0x00, ...streams, 0, 0, 0, 0]);
  const out = new Uint8Array(376);
  out.set(pat, 0);
  out.set(pmt, 188);
  return out;
}

describe('carriesVideo', () => {
  it.each([
    ['HEVC and AAC', [0x24, 0x0f], true],
    ['H.264 and AAC', [0x1b, 0x0f], true],
    ['sound alone (radio)', [0x0f], false],
  ])('%s', (_name, types, video) => {
    expect(carriesVideo(tables(types))).toBe(video);
  });

  it('is undefined without tables or with bytes that are no transport stream', () => {
    expect(carriesVideo(new Uint8Array(0))).toBeUndefined();
    // Long enough for two packets, but without a 0x47 sync byte; the answer must be undefined, not
    // the false that means sound alone.
    expect(carriesVideo(new Uint8Array(400).fill(1))).toBeUndefined();
  });
});
