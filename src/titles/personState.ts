// When the person page is still loading and when it has nothing to show.

export interface SectionState {
  /** Titles matched so far. */
  count: number;
  /** The matching waits for the section's catalogue. */
  waiting: boolean;
  /** The section's catalogue load is under way (not ended, with or without an error). */
  catalogueLoading: boolean;
}

/**
 * Loading while the person has not answered, or while a section waits for a catalogue that is
 * still loading. A section whose catalogue load ended in an error counts as empty, so the page
 * shows what it has instead of spinning for ever.
 */
export function personPageState(answered: boolean, movies: SectionState, series: SectionState): { loading: boolean; empty: boolean } {
  const waits = (section: SectionState) => section.waiting && section.catalogueLoading;
  const loading = !answered || waits(movies) || waits(series);
  return { loading, empty: !loading && movies.count === 0 && series.count === 0 };
}
