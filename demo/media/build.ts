// The media the stand-in servers play, made once with ffmpeg into .cache/media and reused:
//   film.mp4   H.264/AAC, 60 s, a clock of the position and a 440 Hz tone, fast start
//   dual.mp4   the same picture with two audio tracks: English (440 Hz) and Arabic (880 Hz)
//   hevc.mp4   HEVC/AAC, 20 s (the browser plays its sound but not its picture)
//   ac3.mp4    H.264 with AC-3 sound, 30 s (the browser shows its picture but plays no sound)
//   long.mp4   H.264/AAC, 15 minutes at a low rate and a few frames a second (about 5 MB), for the
//              intro, credits and end of a title
//   live.ts    MPEG-TS, 10.24 s in 4 segments of 2.56 s, each starting on a key frame; the audio is
//              cut to whole AAC frames so that the clip loops without a gap or an overlap
//   live-hevc.ts the same cut with HEVC video (the browser plays its sound over no picture)
// Without ffmpeg nothing is made and the media routes answer 503.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseClip, type TsClip } from './tsLoop.ts';

export const MEDIA_VERSION = 2;
export const LIVE_SEGMENTS = 4;
/** Length of one live segment in ms (64 frames at 25 frames per second). */
export const LIVE_SEGMENT_MS = 2560;

export interface MediaFiles {
  dir: string;
  film: string;
  dual: string;
  hevc: string;
  ac3: string;
  long: string;
  live: TsClip;
  liveHevc: TsClip;
}

const root = fileURLToPath(new URL('../..', import.meta.url));
export const MEDIA_DIR = join(root, '.cache', 'media');

const FONTS = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
];

function overlay(label: string, size: number): string {
  const font = FONTS.find((f) => existsSync(f));
  if (!font) return '';
  return `,drawtext=fontfile=${font}:text='${label} %{pts\\:hms}':x=20:y=20:fontsize=${size}:fontcolor=white:box=1:boxcolor=black@0.6`;
}

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { timeout: 120_000 }, (err, _out, stderr) =>
      err ? reject(new Error(`ffmpeg failed: ${stderr || err.message}`)) : resolve(),
    );
  });
}

const H264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p'];
const AAC = ['-c:a', 'aac', '-b:a', '48k', '-ac', '2'];

function recipes(): Record<string, (out: string) => string[]> {
  return {
    'film.mp4': (out) => [
      '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25${overlay('ZORVEL', 40)}`,
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
      '-t', '60', ...H264, '-g', '50', '-b:v', '250k', '-maxrate', '350k', '-bufsize', '500k', ...AAC,
      '-movflags', '+faststart', '-f', 'mp4', out,
    ],
    'dual.mp4': (out) => [
      '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25${overlay('TWO TRACKS', 40)}`,
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
      '-f', 'lavfi', '-i', 'sine=frequency=880:sample_rate=48000',
      '-map', '0:v', '-map', '1:a', '-map', '2:a',
      '-t', '60', ...H264, '-g', '50', '-b:v', '250k', '-maxrate', '350k', '-bufsize', '500k', ...AAC,
      // chromium names a track by its handler
      '-metadata:s:a:0', 'language=eng', '-metadata:s:a:0', 'title=English', '-metadata:s:a:0', 'handler_name=English',
      '-metadata:s:a:1', 'language=ara', '-metadata:s:a:1', 'title=Arabic', '-metadata:s:a:1', 'handler_name=Arabic',
      '-movflags', '+faststart', '-f', 'mp4', out,
    ],
    'hevc.mp4': (out) => [
      '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=25',
      '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=48000',
      '-t', '20', '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-tag:v', 'hvc1',
      '-pix_fmt', 'yuv420p', '-b:v', '200k', ...AAC, '-movflags', '+faststart', '-f', 'mp4', out,
    ],
    'ac3.mp4': (out) => [
      '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25${overlay('AC-3', 40)}`,
      '-f', 'lavfi', '-i', 'sine=frequency=550:sample_rate=48000',
      '-t', '30', ...H264, '-g', '50', '-b:v', '250k', '-c:a', 'ac3', '-b:a', '96k', '-ac', '2',
      '-movflags', '+faststart', '-f', 'mp4', out,
    ],
    // 15 minutes, a key frame every 5 s so that seeks land near.
    'long.mp4': (out) => [
      '-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=4${overlay('LONG', 20)}`,
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=24000',
      '-t', '900', ...H264, '-g', '20', '-b:v', '24k', '-maxrate', '40k', '-bufsize', '80k',
      '-c:a', 'aac', '-b:a', '16k', '-ac', '1', '-movflags', '+faststart', '-f', 'mp4', out,
    ],
    'live.ts': (out) => liveRecipe(out, 'LIVE', [...H264, '-g', '64', '-keyint_min', '64', '-sc_threshold', '0', '-b:v', '300k', '-maxrate', '400k', '-bufsize', '400k']),
    'live-hevc.ts': (out) =>
      liveRecipe(out, 'HEVC', ['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error:keyint=64:min-keyint=64:scenecut=0', '-pix_fmt', 'yuv420p', '-b:v', '300k']),
  };
}

// 10.24 s is 256 frames at 25 fps and 480 AAC frames at 48 kHz; the encoder's priming frame
// makes the audio 1024 samples longer, so the tone stops that much early.
function liveRecipe(out: string, label: string, video: string[]): string[] {
  return [
    '-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25${overlay(label, 36)}`,
    '-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=48000,atrim=end_sample=490496',
    '-t', '10.24', ...video, '-c:a', 'aac', '-b:a', '64k', '-ac', '2',
    '-f', 'mpegts', out,
  ];
}

function ffmpegAvailable(): Promise<boolean> {
  return new Promise((resolve) => execFile('ffmpeg', ['-version'], (err) => resolve(!err)));
}

async function build(dir: string): Promise<MediaFiles | null> {
  const manifest = join(dir, 'media.json');
  const names = Object.keys(recipes());
  const ready = () => {
    try {
      const m = JSON.parse(readFileSync(manifest, 'utf8')) as { version?: number };
      return m.version === MEDIA_VERSION;
    } catch {
      return false;
    }
  };
  const missing = ready() ? names.filter((n) => !existsSync(join(dir, n))) : names;
  if (missing.length > 0) {
    if (!(await ffmpegAvailable())) return null;
    mkdirSync(dir, { recursive: true });
    // Several runs may build at once: each writes its own temporary files and renames them.
    const tag = `${process.pid}-${Date.now()}`;
    await Promise.all(
      missing.map(async (name) => {
        const recipe = recipes()[name];
        const temp = join(dir, `.${name}.${tag}`);
        try {
          await ffmpeg(recipe(temp));
          renameSync(temp, join(dir, name));
        } finally {
          rmSync(temp, { force: true });
        }
      }),
    );
    writeFileSync(manifest, JSON.stringify({ version: MEDIA_VERSION, files: names }));
  }
  return {
    dir,
    film: join(dir, 'film.mp4'),
    dual: join(dir, 'dual.mp4'),
    hevc: join(dir, 'hevc.mp4'),
    ac3: join(dir, 'ac3.mp4'),
    long: join(dir, 'long.mp4'),
    live: parseClip(readFileSync(join(dir, 'live.ts')), LIVE_SEGMENTS),
    liveHevc: parseClip(readFileSync(join(dir, 'live-hevc.ts')), LIVE_SEGMENTS),
  };
}

let pending: Promise<MediaFiles | null> | undefined;

/** The media files, made on first use; null when ffmpeg is missing or fails. */
export function ensureMedia(dir = MEDIA_DIR): Promise<MediaFiles | null> {
  if (dir !== MEDIA_DIR) return build(dir).catch(() => null);
  pending ??= build(dir).catch(() => {
    pending = undefined;
    return null;
  });
  return pending;
}
