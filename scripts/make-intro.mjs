// Makes the two intro clips (wide 1920 x 1080, tall 1080 x 1920) from the logo picture with
// Debian's ffmpeg: the logo in the deep green on the accent green, rising in over the first two
// seconds, a soft chord. About 8 s, H.264/AAC, kept small enough to commit.
// Run: node scripts/make-intro.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = `${root}assets/images/logo.png`;
const outDir = `${root}assets/intro`;

const PAPER = '0x9EFC5E';
const SECONDS = 8;
const FPS = 25;

// The chord: three soft sines, a slow swell and a fade at the end.
const chord = [220, 277.18, 329.63, 440]
  .map((hz, i) => `${(0.16 / (i + 1)).toFixed(3)}*sin(2*PI*${hz}*t)`)
  .join('+');
const sound = `aevalsrc='(${chord})*min(1,t/1.2)*min(1,(${SECONDS}-t)/1.5)':s=44100:d=${SECONDS}`;

function clip(name, width, height) {
  const logoW = Math.round(width * (width > height ? 0.45 : 0.8));
  const logoH = Math.round((logoW * 549) / 1200);
  const x = Math.round((width - logoW) / 2);
  const y = Math.round((height - logoH) / 2);
  const graph = [
    // The logo's strokes recoloured to the deep green, its transparency kept.
    `[1:v]format=rgba,scale=${logoW}:${logoH},lutrgb=r=16:g=83:b=74,fade=t=in:st=0.3:d=1.4:alpha=1[logo]`,
    `[0:v][logo]overlay=x=${x}:y='${y}+${Math.round(logoH * 0.08)}*max(0,1-t/1.7)':eval=frame[v]`,
  ].join(';');
  const out = `${outDir}/${name}.mp4`;
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel', 'error',
      '-f', 'lavfi', '-i', `color=c=${PAPER}:s=${width}x${height}:r=${FPS}:d=${SECONDS}`,
      '-loop', '1', '-framerate', String(FPS), '-t', String(SECONDS), '-i', logo,
      '-f', 'lavfi', '-i', sound,
      '-filter_complex', graph,
      '-map', '[v]', '-map', '2:a',
      '-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-tune', 'stillimage', '-pix_fmt', 'yuv420p',
      '-profile:v', 'high', '-movflags', '+faststart',
      '-c:a', 'aac', '-b:a', '64k', '-ac', '1',
      '-t', String(SECONDS),
      out,
    ],
    { stdio: 'inherit' },
  );
  return out;
}

mkdirSync(outDir, { recursive: true });
for (const [name, w, h] of [
  ['intro-wide', 1920, 1080],
  ['intro-tall', 1080, 1920],
]) {
  const out = clip(name, w, h);
  process.stdout.write(`${out}: ${Math.round(statSync(out).size / 1024)} KB\n`);
}
