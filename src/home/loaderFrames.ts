// The rolling words of the start-up loader and the key frames that roll them.

export const LOADER_WORDS = ['startup.wChannels', 'startup.wMovies', 'startup.wShows', 'startup.wChannels'] as const;

/** Each word stays this long. */
export const WORD_MS = 10000;
/** One loop: the last word repeats the first, so the loop restarts without a jump. */
export const CYCLE_MS = WORD_MS * (LOADER_WORDS.length - 1);
/** The slide to a point 5 % past the next word... */
export const WORD_SLIDE_MS = 450;
/** ...and the settle back onto it. */
export const WORD_SETTLE_MS = 650;

export interface Frames {
  /** Fractions of the loop, rising. */
  inputRange: number[];
  /** The column's offset at each. */
  outputRange: number[];
}

/** Key points of the column's offset over one loop, for a word height h. */
export function cycleFrames(h: number): Frames {
  const inputRange = [0];
  const outputRange = [0];
  for (let k = 0; k < LOADER_WORDS.length - 1; k++) {
    const T = (k + 1) * WORD_MS;
    inputRange.push((T - WORD_SLIDE_MS - WORD_SETTLE_MS) / CYCLE_MS, (T - WORD_SETTLE_MS) / CYCLE_MS, T / CYCLE_MS);
    // `0 - x` keeps the first rest at 0 rather than -0.
    outputRange.push(0 - k * h, 0 - Math.round((k + 1.05) * h), 0 - (k + 1) * h);
  }
  return { inputRange, outputRange };
}
