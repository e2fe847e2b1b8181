// Live channels: an endless MPEG-TS answer sent at the pace of playback, and HLS (a sliding
// playlist of the same segments). All channels show the same generated picture; the segment
// numbers follow the wall clock, so every viewer is at the same live point.
import type { ServerResponse } from 'node:http';
import { liveSegment } from '../media/tsLoop.ts';
import { LIVE_SEGMENT_MS, type MediaFiles } from '../media/build.ts';
import type { DemoAccount } from '../settings.ts';
import type { DemoWorld } from '../world.ts';

/** Segments listed in the playlist, and the segment numbers an HLS request may still fetch. */
const PLAYLIST_SEGMENTS = 4;
const KEPT_SEGMENTS = 10;
/** How long a new live request waits for a closing one to free its slot. */
const SLOT_WAIT_MS = 800;
/** A viewer that stopped reading does not make the server hold more than this. */
const MAX_BACKLOG_BYTES = 8 * 1024 * 1024;

export class LiveStreams {
  private readonly cache = new Map<number, Buffer>();
  private readonly origin: number;

  constructor(
    private readonly world: DemoWorld,
    private readonly serverName: string,
    private readonly media: MediaFiles,
  ) {
    // Segment numbers start well above 0, as a long-running live stream's would.
    this.origin = world.startedAt - 40 * LIVE_SEGMENT_MS;
  }

  currentSeq(now = Date.now()): number {
    return Math.floor((now - this.origin) / LIVE_SEGMENT_MS);
  }

  segment(seq: number): Buffer {
    let data = this.cache.get(seq);
    if (!data) {
      data = liveSegment(this.media.live, seq);
      this.cache.set(seq, data);
      for (const key of this.cache.keys()) if (key < seq - KEPT_SEGMENTS) this.cache.delete(key);
    }
    return data;
  }

  /** The endless TS answer; refused with 403 when the account already uses all its connections. */
  async streamTs(res: ServerResponse, account: DemoAccount, streamId: number): Promise<void> {
    const user = account.iptv.username;
    const limit = Math.max(1, account.maxConnections);
    if (this.world.liveLimit) {
      const free = await this.world.live.whenBelow(user, limit, SLOT_WAIT_MS);
      // Two requests may wake for one freed slot: the first to get here takes it.
      if (!free || this.world.live.count(user) >= limit) {
        res.writeHead(403, { 'Content-Type': 'text/plain' });
        res.end('Maximum number of connections reached');
        return;
      }
    }
    if (res.destroyed) return;
    const connection = this.world.live.add(user, this.serverName, streamId, () => res.destroy(), this.world.now());
    res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache, no-store', Connection: 'close' });

    let seq = this.currentSeq() - 1;
    let timer: NodeJS.Timeout | undefined;
    const send = () => {
      if (res.destroyed) return;
      // A viewer far behind skips ahead instead of piling data up here.
      if (res.writableLength < MAX_BACKLOG_BYTES) res.write(this.segment(seq));
      seq += 1;
    };
    const tick = () => {
      while (seq <= this.currentSeq()) send();
      const nextAt = this.origin + seq * LIVE_SEGMENT_MS;
      timer = setTimeout(tick, Math.max(10, nextAt - Date.now()));
    };
    res.on('close', () => {
      clearTimeout(timer);
      this.world.live.remove(connection.id);
    });
    tick();
  }

  /** The sliding playlist; segment addresses carry the credentials, as real servers' do. */
  playlist(account: DemoAccount, streamId: number): string {
    const last = this.currentSeq() - 1;
    const first = last - PLAYLIST_SEGMENTS + 1;
    const u = encodeURIComponent(account.iptv.username);
    const p = encodeURIComponent(account.iptv.password);
    const seconds = (LIVE_SEGMENT_MS / 1000).toFixed(3);
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(LIVE_SEGMENT_MS / 1000)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
    for (let seq = first; seq <= last; seq++) lines.push(`#EXTINF:${seconds},`, `/hls/${u}/${p}/${streamId}/${seq}.ts`);
    return `${lines.join('\n')}\n`;
  }

  /** An HLS segment, while it is recent enough to be listed or just dropped from the list. */
  hlsSegment(seq: number): Buffer | undefined {
    const current = this.currentSeq();
    if (!Number.isInteger(seq) || seq < current - KEPT_SEGMENTS || seq > current) return undefined;
    return this.segment(seq);
  }
}
