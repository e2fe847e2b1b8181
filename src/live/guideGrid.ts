// The guide screen's time grid: a window of hours from the last half hour, and where each
// programme of a channel falls inside it.
import type { EpgProgramme } from '../iptv/types.ts';

export const GRID_HOURS = 3;
const HALF_HOUR = 1800;

export interface GridWindow {
  from: number;
  to: number;
  /** Unix seconds of each half-hour mark inside the window. */
  marks: number[];
}

export function gridWindow(nowSeconds: number, hours = GRID_HOURS): GridWindow {
  const from = Math.floor(nowSeconds / HALF_HOUR) * HALF_HOUR;
  const to = from + hours * 3600;
  const marks: number[] = [];
  for (let t = from; t < to; t += HALF_HOUR) marks.push(t);
  return { from, to, marks };
}

export interface GridBlock {
  programme: EpgProgramme;
  /** Start and width as parts of the window, cut to it. */
  start: number;
  width: number;
}

/** The programmes that overlap the window, in time order, without overlaps among themselves. */
export function gridBlocks(listing: readonly EpgProgramme[], window: GridWindow): GridBlock[] {
  const span = window.to - window.from;
  const blocks: GridBlock[] = [];
  let reached = window.from;
  for (const p of [...listing].sort((a, b) => a.start - b.start)) {
    const start = Math.max(p.start, window.from, reached);
    const end = Math.min(p.end, window.to);
    if (end <= start) continue;
    blocks.push({ programme: p, start: (start - window.from) / span, width: (end - start) / span });
    reached = end;
  }
  return blocks;
}
