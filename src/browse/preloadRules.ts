// Which shelves the desktop warm-up works on: only those near what the user sees, so a start with
// thousands of titles does not ask the server for each of them.
import type { CatalogueItem } from '../catalogue/types.ts';
import type { Shelf } from './shelves.ts';

/** Titles past the ones a strip shows whose information is warmed too. */
export const INFO_AHEAD = 2;

export interface ListView {
  /** The list's scroll offset. */
  top: number;
  /** The list's visible height. */
  height: number;
}

export interface WarmStep {
  shelf: Shelf;
  /** The titles whose information and logo are warmed; none for the top-ten shelf. */
  infoItems: CatalogueItem[];
}

/**
 * The shelves whose rows lie within one screen of the view, in list order, each with the titles
 * its strip shows at its start and two more.
 */
export function warmPlan(
  shelves: readonly Shelf[],
  rowTop: (index: number) => number,
  rowHeight: (index: number) => number,
  view: ListView,
  perStrip: number,
): WarmStep[] {
  const from = view.top - view.height;
  const to = view.top + 2 * view.height;
  const out: WarmStep[] = [];
  shelves.forEach((shelf, i) => {
    const top = rowTop(i);
    if (top + rowHeight(i) <= from || top >= to) return;
    out.push({ shelf, infoItems: shelf.top ? [] : shelf.items.slice(0, perStrip + INFO_AHEAD) });
  });
  return out;
}

/** How many cards a strip of this width shows at once, the one cut at the end included. */
export function cardsShown(clip: number, step: number): number {
  return step > 0 ? Math.max(1, Math.ceil(clip / step)) : 1;
}
