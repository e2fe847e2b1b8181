// An endless live stream out of one short MPEG-TS clip. The clip is cut into segments at its
// key frames; segment number `seq` is segment (seq mod n) of the clip with every timestamp (PTS,
// DTS, PCR) moved on by (seq div n) clip lengths and its continuity counters numbered as if all
// segments before it had been sent. So segments seq, seq + 1, ... joined form one continuous
// transport stream (the live TS answer), and each one alone is an HLS segment.

export const TS_PACKET = 188;
const TICKS_WRAP = 2 ** 33;

export interface TsClip {
  /** PAT and PMT, put in front of every segment. */
  psi: Buffer[];
  /** The other packets of each segment, as they stand in the clip. */
  segments: Buffer[][];
  /** Length of the whole clip and of one segment, in 90 kHz ticks. */
  durationTicks: number;
  segmentTicks: number;
  /** Per PID: payload packets of each segment (PSI included) and of the whole clip. */
  counts: Map<number, { perSegment: number[]; total: number }>;
}

export function pidOf(packet: Buffer): number {
  return ((packet[1] & 0x1f) << 8) | packet[2];
}

function hasPayload(packet: Buffer): boolean {
  return (packet[3] & 0x10) !== 0;
}

function payloadStart(packet: Buffer): number {
  const hasAdaptation = (packet[3] & 0x20) !== 0;
  return hasAdaptation ? 5 + packet[4] : 4;
}

export function readTimestamp(b: Buffer, at: number): number {
  return ((b[at] >> 1) & 0x07) * 2 ** 30 + ((b[at + 1] << 22) | ((b[at + 2] >> 1) << 15) | (b[at + 3] << 7) | (b[at + 4] >> 1));
}

export function writeTimestamp(b: Buffer, at: number, value: number): void {
  const v = ((value % TICKS_WRAP) + TICKS_WRAP) % TICKS_WRAP;
  const high = Math.floor(v / 2 ** 30);
  const low = v % 2 ** 30;
  b[at] = (b[at] & 0xf0) | (high << 1) | 1;
  b[at + 1] = (low >> 22) & 0xff;
  b[at + 2] = (((low >> 15) & 0x7f) << 1) | 1;
  b[at + 3] = (low >> 7) & 0xff;
  b[at + 4] = ((low & 0x7f) << 1) | 1;
}

/** Where the PES header's PTS and DTS sit in a packet that starts a PES, if they are there. */
export function pesTimestamps(packet: Buffer): { streamId: number; pts?: number; dts?: number } | undefined {
  if ((packet[1] & 0x40) === 0 || !hasPayload(packet)) return undefined;
  const p = payloadStart(packet);
  if (p + 9 > TS_PACKET || packet[p] !== 0 || packet[p + 1] !== 0 || packet[p + 2] !== 1) return undefined;
  const streamId = packet[p + 3];
  const flags = packet[p + 7] >> 6;
  const out: { streamId: number; pts?: number; dts?: number } = { streamId };
  if (flags & 0x2) out.pts = p + 9;
  if (flags === 0x3) out.dts = p + 14;
  return out;
}

function readPcr(packet: Buffer): number | undefined {
  if ((packet[3] & 0x20) === 0 || packet[4] < 7 || (packet[5] & 0x10) === 0) return undefined;
  return packet[6] * 2 ** 25 + ((packet[7] << 17) | (packet[8] << 9) | (packet[9] << 1) | (packet[10] >> 7));
}

function writePcrBase(packet: Buffer, base: number): void {
  const v = ((base % TICKS_WRAP) + TICKS_WRAP) % TICKS_WRAP;
  packet[6] = Math.floor(v / 2 ** 25) & 0xff;
  const low = v % 2 ** 25;
  packet[7] = (low >> 17) & 0xff;
  packet[8] = (low >> 9) & 0xff;
  packet[9] = (low >> 1) & 0xff;
  packet[10] = (packet[10] & 0x7f) | ((low & 1) << 7);
}

/** Moves the PTS, DTS and PCR of one packet on by `ticks` (in place). */
export function shiftPacket(packet: Buffer, ticks: number): void {
  const pcr = readPcr(packet);
  if (pcr !== undefined) writePcrBase(packet, pcr + ticks);
  const pes = pesTimestamps(packet);
  if (pes?.pts !== undefined) writeTimestamp(packet, pes.pts, readTimestamp(packet, pes.pts) + ticks);
  if (pes?.dts !== undefined) writeTimestamp(packet, pes.dts, readTimestamp(packet, pes.dts) + ticks);
}

function pmtPids(pat: Buffer): number[] {
  const p = payloadStart(pat);
  const section = p + 1 + pat[p];
  const length = ((pat[section + 1] & 0x0f) << 8) | pat[section + 2];
  const end = Math.min(TS_PACKET, section + 3 + length - 4);
  const out: number[] = [];
  for (let i = section + 8; i + 4 <= end; i += 4) {
    const program = (pat[i] << 8) | pat[i + 1];
    if (program !== 0) out.push(((pat[i + 2] & 0x1f) << 8) | pat[i + 3]);
  }
  return out;
}

/** Cuts a clip into `segmentCount` segments of equal length at its video key frames. */
export function parseClip(file: Buffer, segmentCount: number): TsClip {
  const packets: Buffer[] = [];
  for (let at = 0; at + TS_PACKET <= file.length; at += TS_PACKET) {
    if (file[at] !== 0x47) throw new Error(`not a transport stream: no sync byte at ${at}`);
    packets.push(file.subarray(at, at + TS_PACKET));
  }
  const pat = packets.find((p) => pidOf(p) === 0);
  if (!pat) throw new Error('the clip has no PAT');
  const pmt = new Set(pmtPids(pat));
  const psiPids = new Set([0, 0x11, ...pmt]);
  const psi: Buffer[] = [];
  for (const pid of [0, ...pmt]) {
    const first = packets.find((p) => pidOf(p) === pid);
    if (first) psi.push(first);
  }

  // Video PES starts (stream ids 0xE0 to 0xEF) with their PTS, in stream order.
  const videoStarts: { index: number; pts: number }[] = [];
  packets.forEach((packet, index) => {
    const pes = pesTimestamps(packet);
    if (pes && pes.streamId >= 0xe0 && pes.streamId <= 0xef && pes.pts !== undefined) {
      videoStarts.push({ index, pts: readTimestamp(packet, pes.pts) });
    }
  });
  if (videoStarts.length < 2) throw new Error('the clip has too few video frames');
  const sorted = videoStarts.map((v) => v.pts).sort((a, b) => a - b);
  const frameTicks = (sorted[sorted.length - 1] - sorted[0]) / (sorted.length - 1);
  const durationTicks = Math.round(frameTicks * sorted.length);
  const segmentTicks = durationTicks / segmentCount;

  const bounds = [0];
  for (let j = 1; j < segmentCount; j++) {
    const start = videoStarts.find((v) => v.pts >= sorted[0] + j * segmentTicks - frameTicks / 2);
    if (!start || start.index <= bounds[bounds.length - 1]) throw new Error('the clip cannot be cut into that many segments');
    bounds.push(start.index);
  }
  bounds.push(packets.length);

  const segments: Buffer[][] = [];
  for (let j = 0; j < segmentCount; j++) {
    segments.push(packets.slice(bounds[j], bounds[j + 1]).filter((p) => !psiPids.has(pidOf(p))));
  }

  const counts = new Map<number, { perSegment: number[]; total: number }>();
  segments.forEach((segment, j) => {
    for (const packet of [...psi, ...segment]) {
      if (!hasPayload(packet)) continue;
      const pid = pidOf(packet);
      let entry = counts.get(pid);
      if (!entry) counts.set(pid, (entry = { perSegment: new Array(segmentCount).fill(0), total: 0 }));
      entry.perSegment[j] += 1;
      entry.total += 1;
    }
  });
  return { psi, segments, durationTicks, segmentTicks: Math.round(segmentTicks), counts };
}

/** Segment number `seq` of the endless stream: PAT, PMT and the packets, ready to send. */
export function liveSegment(clip: TsClip, seq: number): Buffer {
  const n = clip.segments.length;
  const loop = Math.floor(seq / n);
  const part = seq - loop * n;
  const packets = [...clip.psi, ...clip.segments[part]];
  const out = Buffer.alloc(packets.length * TS_PACKET);
  const next = new Map<number, number>();
  for (const [pid, c] of clip.counts) {
    let before = loop * c.total;
    for (let j = 0; j < part; j++) before += c.perSegment[j];
    next.set(pid, before);
  }
  const offset = loop * clip.durationTicks;
  packets.forEach((source, i) => {
    const packet = out.subarray(i * TS_PACKET, (i + 1) * TS_PACKET);
    source.copy(packet);
    const pid = pidOf(packet);
    const count = next.get(pid) ?? 0;
    if (hasPayload(packet)) {
      packet[3] = (packet[3] & 0xf0) | (count & 0x0f);
      next.set(pid, count + 1);
    } else {
      packet[3] = (packet[3] & 0xf0) | ((count + 15) & 0x0f);
    }
    if (offset !== 0) shiftPacket(packet, offset);
  });
  return out;
}
