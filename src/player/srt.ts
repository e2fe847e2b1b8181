// SRT subtitle files: parsing, and the line to show at a position.

export interface SubtitleCue {
  /** Seconds. */
  start: number;
  end: number;
  /** One or more lines joined by line breaks. */
  text: string;
}

const TIME = String.raw`(\d+):(\d{2}):(\d{2})[,.](\d{1,3})`;
const TIMING = new RegExp(`${TIME}\\s*-->\\s*${TIME}`);

function seconds(h: string, m: string, s: string, fraction: string): number {
  return Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(fraction.padEnd(3, '0')) / 1000;
}

export function parseSrt(text: string): SubtitleCue[] {
  const clean = text.replace(/^\uFEFF/, '').replace(/\r/g, '');
  const cues: SubtitleCue[] = [];
  for (const block of clean.split(/\n\s*\n/)) {
    const lines = block.split('\n');
    const at = lines.findIndex((line) => TIMING.test(line));
    if (at < 0) continue;
    const m = TIMING.exec(lines[at])!;
    const body = lines
      .slice(at + 1)
      .join('\n')
      .replace(/<[^>]*>/g, '')
      .replace(/\{\\[^}]*\}/g, '')
      .trim();
    if (!body) continue;
    cues.push({ start: seconds(m[1], m[2], m[3], m[4]), end: seconds(m[5], m[6], m[7], m[8]), text: body });
  }
  // Array sort is stable: equal starts keep their file order.
  return cues.sort((a, b) => a.start - b.start);
}

/** Cues looked back over from the last one started; a longer cue is no longer found. */
const LOOK_BACK = 5;

/** The text at a position (seconds); a positive offset shows every line later. */
export function cueAt(cues: readonly SubtitleCue[], position: number, offset: number): string | undefined {
  const time = position - offset;
  let low = 0;
  let high = cues.length - 1;
  let last = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (cues[mid].start <= time) {
      last = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  for (let i = last; i >= 0 && i > last - LOOK_BACK; i--) {
    if (cues[i].end >= time) return cues[i].text;
  }
  return undefined;
}
