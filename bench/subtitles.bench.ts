// Online subtitles: parsing the SRT text of a two-hour film (a cue every 3 s, some with tags and two
// lines, carriage returns and a byte-order mark, as real files come), and finding the line at a
// position as the overlay does on every progress report. Prints `name: value unit`.
import { performance } from 'node:perf_hooks';
import { cueAt, parseSrt } from '../src/player/srt.ts';
import { median, print, runBench } from './support.ts';

const HOURS = 2;
const CUE_EVERY = 3;

function stamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3600000))}:${pad(Math.floor(ms / 60000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
}

function twoHourFile(): string {
  const blocks: string[] = [];
  for (let i = 0; i * CUE_EVERY < HOURS * 3600; i++) {
    const start = i * CUE_EVERY + 0.5;
    let text = `Line number ${i + 1} of the film, spoken here.`;
    if (i % 6 === 1) text = `<i>${text}</i>`;
    if (i % 4 === 2) text += '\r\n- And the answer on a second line.';
    blocks.push(`${i + 1}\r\n${stamp(start)} --> ${stamp(start + 2.2)}\r\n${text}\r\n`);
  }
  return '\uFEFF' + blocks.join('\r\n');
}

async function main(): Promise<void> {
  const text = twoHourFile();
  const runs: number[] = [];
  let cues = parseSrt(text);
  for (let i = 0; i < 30; i++) {
    const t = performance.now();
    cues = parseSrt(text);
    runs.push(performance.now() - t);
  }
  print('subtitles.parse_srt_2h.median', median(runs), 'ms');
  print('subtitles.parse_srt_2h.cues', cues.length, 'cues');

  // Positions as progress reports bring them: four a second through the whole film.
  const positions = Array.from({ length: HOURS * 3600 * 4 }, (_, i) => i / 4);
  let shown = 0;
  const rounds: number[] = [];
  for (let round = 0; round < 10; round++) {
    const t = performance.now();
    for (const position of positions) if (cueAt(cues, position, 0.5)) shown++;
    rounds.push(((performance.now() - t) * 1000) / positions.length);
  }
  if (shown === 0) throw new Error('no line found');
  console.log(`subtitles.cue_at.per_call: ${median(rounds).toFixed(3)} µs`);
}

runBench(main);
