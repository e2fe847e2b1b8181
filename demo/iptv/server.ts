// One stand-in IPTV server: the player API, films and episodes with Range support, live channels as
// MPEG-TS and HLS, and its pictures. Several run side by side on one catalogue (fail-over).
import type { ServerResponse } from 'node:http';
import { hash32 } from '../catalogue/index.ts';
import { withFaults } from '../control/middleware.ts';
import { listen, type RunningServer } from '../http/listen.ts';
import { sendBuffer, sendText, type DemoRequest } from '../http/request.ts';
import type { MediaFiles } from '../media/build.ts';
import { patternPng, type Rgb } from '../media/png.ts';
import { serveFile } from '../media/serveFile.ts';
import type { DemoAccount } from '../settings.ts';
import type { DemoWorld } from '../world.ts';
import { LiveStreams } from './live.ts';
import { PlayerApi } from './playerApi.ts';

/**
 * Routes each request by its path to the player API, a media file, a live stream, an HLS segment
 * or a generated picture. Media requests carry the user name and password in the path, and these
 * are checked before the id is looked up. All handlers read one shared `world`, while the player
 * API, the live streams and the picture cache belong to one server. Without media files the lists
 * and pictures still work, and valid stream requests get 503. `startIptv` puts the fault layer in
 * front of the router.
 */
const PICTURE_SIZES: Record<string, [number, number]> = {
  poster: [200, 300],
  backdrop: [480, 270],
  logo: [160, 90],
  still: [320, 180],
};
const MAX_PICTURES = 500;

/**
 * Takes the low 24 bits as red, green and blue: 0x123456 gives [18, 52, 86]. The shifts bring
 * larger or negative numbers to 32 bits first.
 */
function colour(n: number): Rgb {
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** "123.mp4" → [123, "mp4"]; "123" → [123, ""]. */
function idAndExtension(last: string): [number, string] {
  const dot = last.lastIndexOf('.');
  // Cuts at the last dot, so "12.tar.mp4" has the id part "12.tar", which is not all digits and
  // gives NaN. "123." gives 123 with an empty extension, the same as no dot.
  const id = dot < 0 ? last : last.slice(0, dot);
  return [/^\d+$/.test(id) ? Number(id) : NaN, dot < 0 ? '' : last.slice(dot + 1).toLowerCase()];
}

class IptvServer {
  private readonly api: PlayerApi;
  /**
   * Unset exactly when `media` is null, and the live handlers test it before use.
   */
  private readonly live?: LiveStreams;
  private readonly pictures = new Map<string, Buffer>();

  constructor(
    private readonly world: DemoWorld,
    index: number,
    private readonly media: MediaFiles | null,
  ) {
    this.api = new PlayerApi(world, index);
    if (media) this.live = new LiveStreams(world, `iptv:${index}`, media, world.settings.iptvServers[index]?.liveStart);
  }

  /**
   * An arrow property, so `this` still holds when `startIptv` passes `server.handle` on by itself.
   * The order of the tests matters: the fixed prefixes come before the short form, which is tried
   * only for three segments that begin with a known user name.
   */
  handle = (req: DemoRequest, res: ServerResponse): void | Promise<void> => {
    const [first, ...rest] = req.segments;
    if (req.path === '/player_api.php') return this.api.handle(req, res);
    if (first === 'images' && rest.length === 2) return this.picture(req, res, rest[0], rest[1]);
    if (first === 'movie' || first === 'series') return this.vod(req, res, first, rest);
    if (first === 'live' && rest.length === 3) return this.liveStream(req, res, rest[0], rest[1], rest[2]);
    if (first === 'hls' && rest.length === 4) return this.hls(req, res, rest);
    // The short form real servers also accept: /<user>/<password>/<id>
    if (req.segments.length === 3 && this.world.accountByIptvUser(req.segments[0])) {
      return this.liveStream(req, res, req.segments[0], req.segments[1], req.segments[2]);
    }
    sendText(res, 404, 'Not Found');
  };

  /** 401 for unknown credentials, 403 for an account the server no longer serves. */
  private mediaAccount(res: ServerResponse, username: string, password: string): DemoAccount | undefined {
    const account = this.world.findIptvAccount(username, password);
    if (!account) {
      sendText(res, 401, 'Unauthorized');
      return undefined;
    }
    // Stricter than the player API, which still answers an account that is not Active. Such an
    // account can read its status and lists but play nothing.
    if ((account.auth ?? 1) !== 1 || account.status !== 'Active') {
      sendText(res, 403, 'Forbidden');
      return undefined;
    }
    return account;
  }

  private vod(req: DemoRequest, res: ServerResponse, kind: 'movie' | 'series', rest: string[]) {
    if (rest.length !== 3) return sendText(res, 404, 'Not Found');
    const [username, password, last] = rest;
    if (!this.mediaAccount(res, username, password)) return;
    // The extension is dropped, so any one finds the film or episode and the answer is `video/mp4`
    // regardless.
    const [id] = idAndExtension(last);
    const c = this.world.catalogue;
    const mediaKind = kind === 'movie' ? c.film(id)?.media : c.episode(id)?.episode.media;
    if (!mediaKind) return sendText(res, 404, 'Not Found');
    if (!this.media) return sendText(res, 503, 'media not available: ffmpeg missing');
    // `basic` is stored under the key `film`, and the other media kinds are keys of `media`
    // themselves.
    serveFile(req, res, this.media[mediaKind === 'basic' ? 'film' : mediaKind], 'video/mp4');
  }

  private liveStream(req: DemoRequest, res: ServerResponse, username: string, password: string, last: string) {
    const account = this.mediaAccount(res, username, password);
    if (!account) return;
    const [id, extension] = idAndExtension(last);
    // An empty extension is accepted and takes the MPEG-TS path below.
    if (!this.world.catalogue.channel(id) || !['', 'ts', 'm3u8'].includes(extension)) return sendText(res, 404, 'Not Found');
    if (!this.live) return sendText(res, 503, 'media not available: ffmpeg missing');
    if (extension === 'm3u8') {
      // An empty `formats` list means no restriction. A list without `m3u8` refuses the playlist,
      // and the same rule applies to `ts` further down.
      if (!account.formats.includes('m3u8') && account.formats.length > 0) return sendText(res, 403, 'Forbidden');
      return sendBuffer(res, 200, Buffer.from(this.live.playlist(account, id, req.liveFault)), 'application/vnd.apple.mpegurl', req.method);
    }
    if (!account.formats.includes('ts') && account.formats.length > 0) return sendText(res, 403, 'Forbidden');
    // Answered before `streamTs` is called, so a HEAD request opens no stream.
    if (req.method === 'HEAD') return sendBuffer(res, 200, Buffer.alloc(0), 'video/mp2t', 'HEAD');
    return this.live.streamTs(res, account, id, req.liveFault);
  }

  private hls(req: DemoRequest, res: ServerResponse, rest: string[]) {
    const [username, password, channel, last] = rest;
    if (!this.mediaAccount(res, username, password)) return;
    // Here the last segment names a piece of the stream, not a channel: in ".../5/42.ts" the
    // channel is 5 and the sequence number 42.
    const [seq, extension] = idAndExtension(last);
    if (!this.world.catalogue.channel(Number(channel)) || extension !== 'ts') return sendText(res, 404, 'Not Found');
    if (!this.live) return sendText(res, 503, 'media not available: ffmpeg missing');
    const data = this.live.hlsSegment(Number(channel), seq);
    if (!data) return sendText(res, 404, 'Not Found');
    sendBuffer(res, 200, data, 'video/mp2t', req.method);
  }

  private picture(req: DemoRequest, res: ServerResponse, what: string, file: string) {
    const size = PICTURE_SIZES[what];
    const match = /^([a-z]+)-(\d+)\.png$/.exec(file);
    if (!size || !match) return sendText(res, 404, 'Not Found');
    const key = `${what}/${file}`;
    let png = this.pictures.get(key);
    if (!png) {
      // The size name is not hashed, so a poster and a backdrop of one record share their colours
      // and differ only in shape. The third colour is the complement of the first, since `~h`
      // flips every bit.
      const h = hash32(this.world.catalogue.seed, 'picture', match[1], Number(match[2]));
      png = patternPng(size[0], size[1], colour(h), colour(h * 31), colour(~h));
      // At 500 pictures the one made first is dropped. A dropped picture comes back the same,
      // because its colours depend only on the seed and the file name.
      if (this.pictures.size >= MAX_PICTURES) this.pictures.delete(this.pictures.keys().next().value as string);
      this.pictures.set(key, png);
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    sendBuffer(res, 200, png, 'image/png', req.method);
  }
}

/**
 * `index` picks the server's entry in the world and also names it `iptv:<index>` for the fault
 * layer and the live streams, so both must be given the same one.
 */
export function startIptv(world: DemoWorld, index: number, port: number, media: MediaFiles | null): Promise<RunningServer> {
  const server = new IptvServer(world, index, media);
  return listen(withFaults(world, `iptv:${index}`, server.handle), port);
}
