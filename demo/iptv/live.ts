// Live channels: an endless MPEG-TS answer, and HLS (a sliding playlist of the same segments). All
// channels show the same generated picture (one channel in HEVC); the segment numbers follow the
// wall clock, so every viewer is at the same live point. A server starts a TS answer either with a
// burst of about 8 s or at the pace of playback; live fault rules change an answer after it began.
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { FaultRule } from '../control/faults.ts';
import { liveSegment, TS_PACKET, type TsClip } from '../media/tsLoop.ts';
import { LIVE_SEGMENT_MS, type MediaFiles } from '../media/build.ts';
import type { DemoAccount, LiveStart } from '../settings.ts';
import type { DemoWorld } from '../world.ts';

/** Segments listed in the playlist, and the segment numbers an HLS request may still fetch. */
const PLAYLIST_SEGMENTS = 4;
const KEPT_SEGMENTS = 10;
/** How long a new live request waits for a closing one to free its slot. */
const SLOT_WAIT_MS = 800;
/** A viewer that stopped reading does not make the server hold more than this. */
const MAX_BACKLOG_BYTES = 8 * 1024 * 1024;
/** Whole segments sent at once by a bursting start (3 × 2.56 s, about 8 s). */
const BURST_SEGMENTS = 3;
/** A paced answer sends each segment in this many parts, each when its time has come. */
const PACED_PARTS = 8;

/** Cuts a segment into `parts` pieces on packet bounds. */
function split(segment: Buffer, parts: number): Buffer[] {
  const packets = segment.length / TS_PACKET;
  const out: Buffer[] = [];
  for (let i = 0; i < parts; i++) {
    out.push(segment.subarray(Math.floor((packets * i) / parts) * TS_PACKET, Math.floor((packets * (i + 1)) / parts) * TS_PACKET));
  }
  return out;
}

/** Bytes without a single sync byte: no transport stream can be found in them. */
function garbage(length: number): Buffer {
  const bytes = randomBytes(length);
  for (let i = 0; i < bytes.length; i++) if (bytes[i] === 0x47) bytes[i] = 0x46;
  return bytes;
}

export class LiveStreams {
  private readonly cache = new Map<string, Buffer>();
  private readonly origin: number;
  /** When each playlist-freezing rule was first met. */
  private readonly frozen = new WeakMap<FaultRule, { at: number; last?: number }>();

  constructor(
    private readonly world: DemoWorld,
    private readonly serverName: string,
    private readonly media: MediaFiles,
    private readonly start: LiveStart = 'burst',
  ) {
    // Segment numbers start well above 0, as a long-running live stream's would.
    this.origin = world.startedAt - 40 * LIVE_SEGMENT_MS;
  }

  currentSeq(now = Date.now()): number {
    return Math.floor((now - this.origin) / LIVE_SEGMENT_MS);
  }

  private clipOf(streamId: number): { name: string; clip: TsClip } {
    return streamId === this.world.settings.hevcChannel ? { name: 'hevc', clip: this.media.liveHevc } : { name: 'h264', clip: this.media.live };
  }

  segment(streamId: number, seq: number): Buffer {
    const { name, clip } = this.clipOf(streamId);
    const key = `${name}:${seq}`;
    let data = this.cache.get(key);
    if (!data) {
      data = liveSegment(clip, seq);
      this.cache.set(key, data);
      for (const k of this.cache.keys()) if (Number(k.slice(k.indexOf(':') + 1)) < seq - KEPT_SEGMENTS) this.cache.delete(k);
    }
    return data;
  }

  /** The endless TS answer; refused with 403 when the account already uses all its connections. */
  async streamTs(res: ServerResponse, account: DemoAccount, streamId: number, fault?: FaultRule): Promise<void> {
    const user = account.iptv.username;
    const limit = Math.max(1, account.maxConnections);
    if (this.world.liveLimit) {
      const free = await this.world.live.whenBelow(user, limit, SLOT_WAIT_MS);
      // Two requests may wake for one freed slot: the first to get here takes it.
      if (!free || this.world.live.count(user) >= limit) {
        this.world.live.refused += 1;
        res.writeHead(403, { 'Content-Type': 'text/plain' });
        res.end('Maximum number of connections reached');
        return;
      }
    }
    if (res.destroyed) return;
    const connection = this.world.live.add(user, this.serverName, streamId, () => res.destroy(), this.world.now());
    res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache, no-store', Connection: 'close' });

    const begun = Date.now();
    const gapMs = fault?.kind === 'liveSilent' ? fault.forMs : undefined;
    const faultAt = fault && gapMs === undefined ? begun + (fault.ms ?? 0) : Infinity;
    // Gaps: the answer stands still from `gapAt` for `gapMs`, then goes on `lag` behind.
    let gapAt = gapMs === undefined ? Infinity : begun + (fault?.ms ?? 0);
    let lag = 0;
    const inGap = (now: number): number => {
      if (gapMs === undefined || now < gapAt) return 0;
      if (now < gapAt + gapMs) return gapAt + gapMs - now;
      lag += gapMs;
      gapAt += gapMs + (fault?.ms ?? 0);
      return 0;
    };
    let restampBase: number | undefined;
    let timer: NodeJS.Timeout | undefined;
    const write = (chunk: Buffer) => {
      // A viewer far behind skips ahead instead of piling data up here.
      if (res.writableLength < MAX_BACKLOG_BYTES) res.write(chunk);
    };
    // Whether the answer goes on; carries out the fault once its time has come.
    const faulted = (now: number): boolean => {
      if (!fault || now < faultAt) return false;
      switch (fault.kind) {
        case 'liveSilent':
          return true;
        case 'liveEnd':
          res.end();
          return true;
        case 'liveReset':
          res.destroy();
          return true;
        default:
          return false;
      }
    };
    const piece = (seq: number, part: number, parts: number): Buffer => {
      const now = Date.now();
      if (fault?.kind === 'liveGarbage' && now >= faultAt) return garbage(Math.floor(this.segment(streamId, seq).length / parts));
      if (fault?.kind === 'liveRestamp' && now >= faultAt) {
        // A whole number of clip loops back: the same picture with timestamps from the start again.
        const n = this.clipOf(streamId).clip.segments.length;
        restampBase ??= Math.floor(seq / n) * n;
        seq -= restampBase;
      }
      const data = this.segment(streamId, seq);
      return parts === 1 ? data : split(data, parts)[part];
    };

    // Each round writes what has come due and gives the time the next part is due at.
    let sendDue: (now: number) => number;
    if (this.start === 'paced') {
      // From the start of the current segment, each part when playback would reach it.
      const first = this.currentSeq();
      let sent = 0;
      const partMs = LIVE_SEGMENT_MS / PACED_PARTS;
      sendDue = (now) => {
        while (sent <= (now - begun - lag) / partMs) {
          write(piece(first + Math.floor(sent / PACED_PARTS), sent % PACED_PARTS, PACED_PARTS));
          sent += 1;
        }
        return Math.min(begun + lag + sent * partMs, gapAt);
      };
    } else {
      let seq = this.currentSeq() - BURST_SEGMENTS + 1;
      sendDue = (now) => {
        while (seq <= this.currentSeq(now - lag)) write(piece(seq++, 0, 1));
        return Math.min(this.origin + lag + seq * LIVE_SEGMENT_MS, faultAt, gapAt);
      };
    }
    const schedule = () => {
      const now = Date.now();
      if (res.destroyed || faulted(now)) return;
      const wait = inGap(now);
      if (wait > 0) {
        timer = setTimeout(schedule, wait);
        return;
      }
      const nextAt = sendDue(now);
      timer = setTimeout(schedule, Math.max(10, nextAt - Date.now()));
    };
    res.on('close', () => {
      clearTimeout(timer);
      this.world.live.remove(connection.id);
    });
    schedule();
  }

  /** The sliding playlist; segment addresses carry the credentials, as real servers' do. */
  playlist(account: DemoAccount, streamId: number, fault?: FaultRule): string {
    let last = this.currentSeq() - 1;
    if (fault?.kind === 'hlsFreeze') {
      let state = this.frozen.get(fault);
      if (!state) this.frozen.set(fault, (state = { at: Date.now() }));
      if (Date.now() >= state.at + (fault.ms ?? 0)) last = state.last ??= last;
    }
    const first = last - PLAYLIST_SEGMENTS + 1;
    const u = encodeURIComponent(account.iptv.username);
    const p = encodeURIComponent(account.iptv.password);
    const seconds = (LIVE_SEGMENT_MS / 1000).toFixed(3);
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(LIVE_SEGMENT_MS / 1000)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
    for (let seq = first; seq <= last; seq++) lines.push(`#EXTINF:${seconds},`, `/hls/${u}/${p}/${streamId}/${seq}.ts`);
    return `${lines.join('\n')}\n`;
  }

  /** An HLS segment, while it is recent enough to be listed or just dropped from the list. */
  hlsSegment(streamId: number, seq: number): Buffer | undefined {
    const current = this.currentSeq();
    if (!Number.isInteger(seq) || seq < current - KEPT_SEGMENTS || seq > current) return undefined;
    return this.segment(streamId, seq);
  }
}
