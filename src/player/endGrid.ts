// The finished page's grid: always five columns, posters sized so that two rows fit in 80% of the
// window height beside the title row, and five fit in 86% of its width.

/** The most titles the finished page offers. */
export const END_TITLES = 10;

export const END_COLUMNS = 5;

export interface EndGrid {
  columns: number;
  /** Poster width; the poster is 1.5 times as high. */
  poster: number;
}

export function endGrid(width: number, height: number, gap: number, head: number): EndGrid {
  const byWidth = (0.86 * width - (END_COLUMNS - 1) * gap) / END_COLUMNS;
  const byHeight = (0.8 * height - head - gap) / 2 / 1.5;
  const poster = Math.floor(Math.min(byWidth, byHeight));
  return { columns: END_COLUMNS, poster: Number.isFinite(poster) ? Math.max(0, poster) : 0 };
}
