// The saved first page: the snapshot and the titles of the rows a screen shows first, so the next
// start can draw them before the server's lists arrive.
import type { ServerId } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { BrowseSnapshot, ById, CatalogueItem, CategoryRow } from './types.ts';

/** Titles per row on the saved first page. */
export const QUICK_PER_ROW = 12;
const QUICK_TOP = 10;

export interface QuickStart {
  snap: BrowseSnapshot;
  /** The first page's items, in first-page order. */
  items: CatalogueItem[];
}

const listOf = <T>(value: readonly T[] | undefined | null): readonly T[] => (Array.isArray(value) ? value : []);

/** Top ten, recently added, then every category row depth first: each id once. */
export function firstPageIds(snap: BrowseSnapshot, perRow = QUICK_PER_ROW): ServerId[] {
  const out: ServerId[] = [];
  const seen = new Set<string>();
  const take = (ids: readonly ServerId[] | undefined, count: number) => {
    for (const id of listOf(ids).slice(0, count)) {
      const key = String(id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(id);
    }
  };
  take(snap.topIds, QUICK_TOP);
  take(snap.recentIds, perRow);
  const walk = (rows: readonly CategoryRow[] | undefined) => {
    for (const row of listOf(rows)) {
      take(row?.ids, perRow);
      walk(row?.children);
    }
  };
  walk(snap.categories);
  return out;
}

export function quickStartOf(snap: BrowseSnapshot, byId: ById, perRow = QUICK_PER_ROW): QuickStart {
  const items: CatalogueItem[] = [];
  for (const id of firstPageIds(snap, perRow)) {
    const item = byId.get(id);
    if (item) items.push(item);
  }
  return { snap, items };
}

/** A stored snapshot the screens can read: version 9 with its lists in place. */
export function isUsableSnapshot(value: unknown): value is BrowseSnapshot {
  return (
    isRecord(value) &&
    value.v === 9 &&
    typeof value.fp === 'string' &&
    ['sortedIds', 'categories', 'topIds', 'recentIds', 'ask'].every((field) => Array.isArray(value[field])) &&
    isRecord(value.art) &&
    isRecord(value.alt)
  );
}

/** A stored first page, or null when it is not one. */
export function readQuickStart(value: unknown): QuickStart | null {
  if (!isRecord(value) || !isUsableSnapshot(value.snap) || !Array.isArray(value.items)) return null;
  return { snap: value.snap, items: value.items.filter(isRecord) as unknown as CatalogueItem[] };
}
