// The right-click menu of removable cards. A request names the page that asked for it, and only
// that page's menu shows it, so a request made on a page without a menu never turns up later
// somewhere else.
import { createValueStore } from '../platform/stores/valueStore.ts';

export interface DeskMenuRequest {
  /** The page whose menu shows it, such as "browse:movie" or "mylist". */
  page: string;
  /** The row that asked, so that the row can take its request back. */
  row: string;
  /** The pointer's place in the window, counted from its left edge. */
  x: number;
  y: number;
  pick: () => void;
}

export const deskMenuStore = createValueStore<DeskMenuRequest | null>(null);

/** Drops the pending request when it belongs to the page (and row, when given). */
export function dropDeskMenu(page: string, row?: string): void {
  const request = deskMenuStore.get();
  if (request && request.page === page && (row === undefined || request.row === row)) deskMenuStore.set(null);
}

export interface MenuPlace {
  /** The menu's left edge. */
  left: number;
  /** Its bottom edge, from the window's top. */
  bottom: number;
}

/** Centred on the pointer, kept off the window's sides, its bottom at the pointer. */
export function menuPlace(x: number, y: number, windowWidth: number, s: (v: number) => number): MenuPlace {
  const half = s(110);
  const margin = s(8);
  const centre = Math.min(Math.max(x, half + margin), Math.max(half + margin, windowWidth - half - margin));
  return { left: centre - half, bottom: y };
}
