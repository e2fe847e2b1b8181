// Layout rules of the settings pages, apart from the views.

/** A page scrolls only while its content is more than 2 pixels taller than its view. */
export function pageScrolls(viewHeight: number, contentHeight: number): boolean {
  return Math.round(contentHeight) - Math.round(viewHeight) > 2;
}

export const HISTORY_COLUMNS = 7;

/** One history card's width: seven to a row in at most `maxWidth`. */
export function historyCardWidth(windowWidth: number, edge: number, maxWidth: number, gap: number): number {
  const w = Math.min(maxWidth, windowWidth - 2 * edge);
  return Math.floor((w - (HISTORY_COLUMNS - 1) * gap) / HISTORY_COLUMNS);
}
