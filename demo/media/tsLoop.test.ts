/*
 * Builds a small transport stream by hand, parses it into four segments and checks what the
 * endless loop makes of them. The builders write packets and PES headers byte by byte, and the
 * readers take timestamps back out of the result, so expected values follow from the frame number
 * alone. One parsed clip is shared by the tests, which works because making a segment leaves the
 * clip unchanged.
 */
import { describe, expect, it } from 'vitest';
import { liveSegment, parseClip, pesTimestamps, pidOf, readTimestamp, TS_PACKET, writeTimestamp } from './tsLoop.ts';

// A tiny clip as a muxer writes one: PAT, PMT, then 8 video frames (one packet each, PCR on the
// video packets) with an audio packet after each, 3600 ticks apart, starting at 126000.
const VIDEO = 0x100;
const AUDIO = 0x101;
const PMT = 0x1000;
const FRAME = 3600;
const FIRST = 126000;

/**
 * The unused tail stays 0xff. With a PCR, the adaptation field holds 7 bytes after its length byte
 * (flags and 6 PCR bytes), so the payload starts at 5 + 7 = 12 instead of 4.
 */
function packet(pid: number, payload: Buffer, o: { start?: boolean; pcr?: number; cc?: number } = {}): Buffer {
  const b = Buffer.alloc(TS_PACKET, 0xff);
  b[0] = 0x47;
  b[1] = (o.start ? 0x40 : 0) | ((pid >> 8) & 0x1f);
  b[2] = pid & 0xff;
  let at = 4;
  if (o.pcr !== undefined) {
    b[3] = 0x30 | (o.cc ?? 0);
    b[4] = 7;
    b[5] = 0x10;
    const base = o.pcr;
    // The PCR base has 33 bits, more than the 32-bit shift operators can hold, so the top 8 are
    // split off by division.
    b[6] = Math.floor(base / 2 ** 25) & 0xff;
    const low = base % 2 ** 25;
    b[7] = (low >> 17) & 0xff;
    b[8] = (low >> 9) & 0xff;
    b[9] = (low >> 1) & 0xff;
    b[10] = ((low & 1) << 7) | 0x7e;
    b[11] = 0;
    at = 12;
  } else b[3] = 0x10 | (o.cc ?? 0);
  payload.copy(b, at);
  return b;
}

function pes(streamId: number, pts: number, dts?: number): Buffer {
  const header = Buffer.alloc(dts === undefined ? 14 : 19);
  header.set([0, 0, 1, streamId, 0, 0, 0x80, dts === undefined ? 0x80 : 0xc0, dts === undefined ? 5 : 10]);
  // writeTimestamp keeps the upper four bits of the first byte, so the PTS and DTS prefixes must
  // be set beforehand.
  header[9] = dts === undefined ? 0x20 : 0x30;
  writeTimestamp(header, 9, pts);
  if (dts !== undefined) {
    header[14] = 0x10;
    writeTimestamp(header, 14, dts);
  }
  return header;
}

function clipFile(): Buffer {
  // The section length 0x0d covers one programme entry and four trailing bytes in the place of the
  // CRC, which the parser skips without checking.
  const pat = Buffer.from([0, 0x00, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xe0 | (PMT >> 8), PMT & 0xff, 1, 2, 3, 4]);
  const packets = [packet(0, pat, { start: true }), packet(PMT, Buffer.from([0, 2, 0xb0, 0x12]), { start: true })];
  for (let i = 0; i < 8; i++) {
    // The DTS equals the PCR and the PTS lies 7200 ticks, or two frames, later.
    const pts = FIRST + 7200 + i * FRAME;
    packets.push(packet(VIDEO, pes(0xe0, pts, pts - 7200), { start: true, pcr: FIRST + i * FRAME, cc: i % 16 }));
    packets.push(packet(AUDIO, pes(0xc0, FIRST + 7000 + i * FRAME), { start: true, cc: i % 16 }));
  }
  return Buffer.concat(packets);
}

function packetsOf(data: Buffer): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < data.length; at += TS_PACKET) out.push(data.subarray(at, at + TS_PACKET));
  return out;
}

function ptsOf(p: Buffer): number | undefined {
  const pes = pesTimestamps(p);
  return pes?.pts === undefined ? undefined : readTimestamp(p, pes.pts);
}

/**
 * Rebuilds the PCR base here because the module does not export its own reader.
 */
function pcrOf(p: Buffer): number | undefined {
  if ((p[3] & 0x20) === 0 || (p[5] & 0x10) === 0) return undefined;
  return p[6] * 2 ** 25 + ((p[7] << 17) | (p[8] << 9) | (p[9] << 1) | (p[10] >> 7));
}

describe('live loop of a TS clip', () => {
  const clip = parseClip(clipFile(), 4);

  it('measures the clip and cuts it into equal segments at video frames', () => {
    // Eight frames last 28800 ticks, so each quarter holds two video and two audio packets. PAT
    // and PMT are counted apart, in psi.
    expect(clip.durationTicks).toBe(8 * FRAME);
    expect(clip.segments.map((s) => s.length)).toEqual([4, 4, 4, 4]);
    expect(clip.segments.map((s) => pidOf(s[0]))).toEqual([VIDEO, VIDEO, VIDEO, VIDEO]);
    expect(clip.psi.map(pidOf)).toEqual([0, PMT]);
  });

  it('starts every segment with PAT and PMT and moves later loops on by whole clip lengths', () => {
    // Number 13 is loop 3, part 1. That part opens on frame 2, and three loops add 3 * 28800 =
    // 86400 ticks.
    const seg = packetsOf(liveSegment(clip, 4 * 3 + 1));
    expect(seg.slice(0, 2).map(pidOf)).toEqual([0, PMT]);
    const video = seg.find((p) => pidOf(p) === VIDEO)!;
    expect(ptsOf(video)).toBe(FIRST + 7200 + 2 * FRAME + 3 * 8 * FRAME);
    const dts = pesTimestamps(video)!.dts!;
    expect(readTimestamp(video, dts)).toBe(FIRST + 2 * FRAME + 3 * 8 * FRAME);
    expect(pcrOf(video)).toBe(FIRST + 2 * FRAME + 3 * 8 * FRAME);
  });

  it('joins consecutive segments into one stream with continuous timestamps and counters', () => {
    // Numbers 2 to 9 cross the clip's end twice, before 4 and before 8. The video counter runs
    // from 4 to 19 and so also passes its wrap from 15 to 0.
    const joined = packetsOf(Buffer.concat([2, 3, 4, 5, 6, 7, 8, 9].map((seq) => liveSegment(clip, seq))));
    const videoPts = joined.filter((p) => pidOf(p) === VIDEO).map(ptsOf) as number[];
    for (let i = 1; i < videoPts.length; i++) expect(videoPts[i] - videoPts[i - 1]).toBe(FRAME);
    const audioPts = joined.filter((p) => pidOf(p) === AUDIO).map(ptsOf) as number[];
    for (let i = 1; i < audioPts.length; i++) expect(audioPts[i] - audioPts[i - 1]).toBe(FRAME);
    for (const pid of [0, PMT, VIDEO, AUDIO]) {
      const counters = joined.filter((p) => pidOf(p) === pid).map((p) => p[3] & 0x0f);
      for (let i = 1; i < counters.length; i++) expect(counters[i]).toBe((counters[i - 1] + 1) % 16);
    }
  });

  it('numbers a segment the same whoever asks for it', () => {
    // Number 41 is ten loops on; if the shift touched the clip's own packets, the second call
    // would add it again.
    expect(liveSegment(clip, 41).equals(liveSegment(clip, 41))).toBe(true);
  });

  it('wraps timestamps at 33 bits', () => {
    const b = Buffer.alloc(5);
    b[0] = 0x20;
    writeTimestamp(b, 0, 2 ** 33 + 5);
    expect(readTimestamp(b, 0)).toBe(5);
    writeTimestamp(b, 0, 2 ** 33 - 1);
    expect(readTimestamp(b, 0)).toBe(2 ** 33 - 1);
    // The prefix must survive even when all 33 timestamp bits are set.
    expect(b[0] >> 4).toBe(2);
  });

  it('refuses what is not a transport stream', () => {
    expect(() => parseClip(Buffer.alloc(TS_PACKET * 3, 0x12), 4)).toThrow(/sync/);
    // Sixteen segments would be half a frame each, so two cuts would fall on the same frame.
    expect(() => parseClip(clipFile(), 16)).toThrow();
  });
});
