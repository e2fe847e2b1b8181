// The category panel's keys, size and first scroll place, and the entries a browse page lists in it.
import type { CategoryRow } from '../catalogue/types.ts';
import type { TvEventType } from '../platform/input/keys.ts';

export interface PanelEntry {
  id: string;
  name: string;
  count?: number;
}

/** The key that opens the panel points to the start edge; the other one closes it. */
export function panelKeys(rtl: boolean): { open: TvEventType; close: TvEventType } {
  return rtl ? { open: 'right', close: 'left' } : { open: 'left', close: 'right' };
}

export const atStartEdge = (column: number): boolean => column === 0;

/** The pointer resting on the closed panel's tab this long opens it. */
export const PANEL_HOVER_MS = 250;
/** Rows of the panel's list shown above the current one when it opens. */
const ROWS_ABOVE = 5;

export interface PanelMetrics {
  /** The solid part's width. */
  width: number;
  fade: number;
  rowH: number;
  rowStep: number;
}

export function panelMetrics(windowWidth: number, s: (v: number) => number): PanelMetrics {
  return { width: Math.round(0.36 * windowWidth), fade: s(140), rowH: s(56), rowStep: s(64) };
}

/** The entry at the top of the list when the panel opens: five above the current one. */
export function firstShownEntry(entries: readonly PanelEntry[], current: string): number {
  const at = Math.max(0, entries.findIndex((entry) => entry.id === current));
  return at > ROWS_ABOVE ? at - ROWS_ABOVE : 0;
}

/** Whether a pointer at x (from the window's left) is far enough beyond the solid part to close it. */
export function beyondPanel(x: number, windowWidth: number, panelWidth: number, margin: number, rtl: boolean): boolean {
  return rtl ? x < windowWidth - panelWidth - margin : x > panelWidth + margin;
}

export interface PanelEntryNames {
  all: string;
  added: string;
  recent: string;
}

/** Home, recently added, recently watched (with its count), then the visible top categories. */
export function panelEntries(
  names: PanelEntryNames,
  ids: { all: string; added: string; recent: string },
  recentCount: number,
  categories: readonly CategoryRow[],
): PanelEntry[] {
  const entries: PanelEntry[] = [
    { id: ids.all, name: names.all },
    { id: ids.added, name: names.added },
    { id: ids.recent, name: names.recent, count: recentCount },
  ];
  for (const row of categories) entries.push({ id: row.id, name: row.name, count: row.ids?.length ?? 0 });
  return entries;
}
