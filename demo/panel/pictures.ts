// Generated pictures for the TMDB-style image paths and the channel logos: a colour field with
// diagonal stripes and a band, picked from the path, so each title keeps its own look.
import { hash32 } from '../catalogue/random.ts';
import { encodePng } from '../media/png.ts';

export type PictureKind = 'poster' | 'backdrop' | 'logo' | 'person' | 'channel';

/** Width over height per kind. */
const ASPECT: Record<PictureKind, number> = {
  poster: 2 / 3,
  backdrop: 16 / 9,
  logo: 3,
  person: 2 / 3,
  channel: 16 / 9,
};

/** Width of "original" per kind: kept modest so a picture is made in a few milliseconds. */
const ORIGINAL_WIDTH: Record<PictureKind, number> = {
  poster: 1000,
  backdrop: 1920,
  logo: 900,
  person: 600,
  channel: 400,
};

const MAX_SIDE = 2000;

/** Reads a size segment ("w342", "h632", "original") into a width for the kind; null when unknown. */
export function pictureWidth(kind: PictureKind, size: string): number | null {
  if (size === 'original') return ORIGINAL_WIDTH[kind];
  const m = /^([wh])(\d{2,4})$/.exec(size);
  if (!m) return null;
  const n = Number(m[2]);
  const width = m[1] === 'w' ? n : Math.round(n * ASPECT[kind]);
  return width >= 16 && width <= MAX_SIDE && Math.round(width / ASPECT[kind]) <= MAX_SIDE ? width : null;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The PNG of one picture. */
export function renderPicture(kind: PictureKind, width: number, seedText: string): Buffer {
  const height = Math.max(1, Math.round(width / ASPECT[kind]));
  const h = hash32('picture', seedText);
  const hue = h % 360;
  const base = hsl(hue, 0.55, kind === 'logo' ? 0.85 : 0.32);
  const stripe = hsl((hue + 40) % 360, 0.6, kind === 'logo' ? 0.7 : 0.45);
  const band = hsl((hue + 180) % 360, 0.5, 0.2);
  const period = Math.max(8, Math.round(width / (6 + (h >>> 9) % 6)));
  const bandTop = Math.round(height * (kind === 'backdrop' ? 0.7 : 0.62));
  const bandBottom = Math.round(height * (kind === 'backdrop' ? 0.82 : 0.74));
  const rgb = new Uint8Array(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const inBand = kind !== 'logo' && y >= bandTop && y < bandBottom;
    for (let x = 0; x < width; x++) {
      const c = inBand ? band : (x + y) % period < period / 3 ? stripe : base;
      rgb[o++] = c[0];
      rgb[o++] = c[1];
      rgb[o++] = c[2];
    }
  }
  return encodePng(width, height, rgb);
}

/** A small cache of made pictures, bounded by total bytes, dropping the oldest first. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = 48 * 1024 * 1024) {}

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    this.bytes += made.length;
    for (const [old, buf] of this.entries) {
      if (this.bytes <= this.maxBytes || old === key) break;
      this.entries.delete(old);
      this.bytes -= buf.length;
    }
    return made;
  }
}
