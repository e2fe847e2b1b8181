// Whether a live stream carries a picture, read from its transport stream tables: the browser
// shows no video track for a picture it cannot decode, the same as for a radio channel.
import { request } from '../account/request.ts';

const PACKET = 188;
/** Stream types of the program map that are pictures: MPEG-1/2, MPEG-4, H.264, HEVC, AVS. */
const VIDEO_TYPES = new Set([0x01, 0x02, 0x10, 0x1b, 0x24, 0x42, 0xd2, 0xea]);

function payload(bytes: Uint8Array, at: number): number {
  const adaptation = (bytes[at + 3] & 0x20) !== 0;
  return at + (adaptation ? 5 + bytes[at + 4] : 4);
}

/** True or false from the first program map in the bytes; undefined when they hold none. */
export function carriesVideo(bytes: Uint8Array): boolean | undefined {
  const pmtPids = new Set<number>();
  for (let at = bytes.indexOf(0x47); at >= 0 && at + PACKET <= bytes.length; at += PACKET) {
    if (bytes[at] !== 0x47) return undefined;
    const pid = ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];
    const unitStart = (bytes[at + 1] & 0x40) !== 0;
    if (!unitStart || (pid !== 0 && !pmtPids.has(pid))) continue;
    const p = payload(bytes, at);
    const section = p + 1 + bytes[p];
    const length = ((bytes[section + 1] & 0x0f) << 8) | bytes[section + 2];
    const end = Math.min(at + PACKET, section + 3 + length - 4);
    if (pid === 0) {
      for (let i = section + 8; i + 4 <= end; i += 4) {
        if (((bytes[i] << 8) | bytes[i + 1]) !== 0) pmtPids.add(((bytes[i + 2] & 0x1f) << 8) | bytes[i + 3]);
      }
      continue;
    }
    const infoLength = ((bytes[section + 10] & 0x0f) << 8) | bytes[section + 11];
    for (let i = section + 12 + infoLength; i + 5 <= end; ) {
      if (VIDEO_TYPES.has(bytes[i])) return true;
      i += 5 + (((bytes[i + 3] & 0x0f) << 8) | bytes[i + 4]);
    }
    return false;
  }
  return undefined;
}

/** Reads the first segment an HLS playlist lists; undefined when that cannot be told. */
export async function hlsCarriesVideo(url: string): Promise<boolean | undefined> {
  try {
    const list = await request(url, {}, 10);
    if (!list.ok) return undefined;
    const line = (await list.text()).split(/\r?\n/).find((l) => l.trim() !== '' && !l.startsWith('#'));
    if (!line) return undefined;
    const segment = await request(new URL(line.trim(), url).href, {}, 10);
    return segment.ok ? carriesVideo(await segment.bytes()) : undefined;
  } catch {
    return undefined;
  }
}
