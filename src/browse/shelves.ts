// The rows a page of titles hands to its shelf list, the callbacks it gives its cards, and the
// home shelves of the Movies and TV Shows pages.
import { pickItems } from '../catalogue/items.ts';
import type { BecauseResult } from '../catalogue/because.ts';
import type { BrowseSnapshot, ById, CatalogueItem, CategoryRow, Section } from '../catalogue/types.ts';
import type { ServerId } from '../iptv/types.ts';

export interface Shelf {
  id: string;
  title: string;
  items: CatalogueItem[];
  seeAll: boolean;
  /** The titles behind the first 10, for the see-all tile's mosaic (at most 4). */
  more?: CatalogueItem[];
  total?: number;
  top?: boolean;
  art?: Record<string, { poster: string; backdrop: string }>;
  notes?: Record<string, string>;
  forget?: boolean;
  mixed?: boolean;
}

export interface CardHandlers {
  open(item: CatalogueItem): void;
  focus(item: CatalogueItem, row: number): void;
  seeAll(rowId: string): void;
  edge?(atStart: boolean): void;
  fallback(item: CatalogueItem): Promise<string | null | undefined>;
  backdrop(item: CatalogueItem): string;
  cert(item: CatalogueItem): string;
  forget?(item: CatalogueItem): void;
}

export const ALL_ID = '__all';
export const ADDED_ID = '__added';
export const RECENT_ID = '__recent';
/** Titles a shelf shows before its see-all tile. */
export const ROW_SIZE = 10;
export const NEW_EPISODES_ROW = 25;
const MOSAIC = 4;

/** A category's shelf: its first ten titles, and a see-all tile for children or more titles. */
export function categoryShelf(row: CategoryRow, byId: ById): Shelf {
  const ids = row.ids ?? [];
  const seeAll = (row.children?.length ?? 0) > 0 || ids.length > ROW_SIZE;
  const shelf: Shelf = { id: row.id, title: row.name, items: pickItems(ids, byId, ROW_SIZE), seeAll, total: ids.length };
  if (seeAll) shelf.more = pickItems(ids.slice(ROW_SIZE), byId, MOSAIC);
  return shelf;
}

export interface HomeShelfTitles {
  top: string;
  because: string;
  newEpisodes: string;
  added: string;
  recent: string;
}

export interface HomeShelfInputs {
  section: Section;
  snap: BrowseSnapshot | null;
  byId: ById;
  titles: HomeShelfTitles;
  because: BecauseResult;
  newIds: readonly ServerId[];
  /** Newest first. */
  recentIds: readonly ServerId[];
  /** Top-level categories the account has not hidden, in the snapshot's order. */
  categories: readonly CategoryRow[];
}

/** The home shelves in their order; shelves without titles are left out. */
export function homeShelves(input: HomeShelfInputs): Shelf[] {
  const { section, snap, byId, titles } = input;
  if (!snap) return [];
  const added = snap.recentIds ?? [];
  const shelves: Shelf[] = [
    { id: 'top', title: titles.top, items: pickItems(snap.topIds ?? [], byId, ROW_SIZE), seeAll: false, top: true, art: snap.art ?? {} },
    { id: 'because', title: titles.because, items: input.because.items, seeAll: false, notes: input.because.notes },
  ];
  if (section === 'series') {
    shelves.push({ id: 'new', title: titles.newEpisodes, items: pickItems(input.newIds, byId, NEW_EPISODES_ROW), seeAll: false });
  }
  shelves.push({
    id: ADDED_ID,
    title: titles.added,
    items: pickItems(added, byId, ROW_SIZE),
    seeAll: added.length > ROW_SIZE,
    more: pickItems(added.slice(ROW_SIZE), byId, MOSAIC),
    total: added.length,
  });
  const recent = pickItems(input.recentIds, byId, ROW_SIZE + 1);
  shelves.push({ id: RECENT_ID, title: titles.recent, items: recent.slice(0, ROW_SIZE), seeAll: recent.length > ROW_SIZE, forget: true });
  for (const row of input.categories) shelves.push(categoryShelf(row, byId));
  return shelves.filter((shelf) => shelf.items.length > 0);
}

/** The titles a grid selection shows, in their order; null for a group of rows or an unknown id. */
export function gridItems(
  selection: string,
  snap: BrowseSnapshot | null,
  byId: ById,
  recentIds: readonly ServerId[],
  find: (id: string) => CategoryRow | null,
): CatalogueItem[] {
  if (!snap) return [];
  if (selection === ADDED_ID) return pickItems(snap.recentIds ?? [], byId, Infinity);
  if (selection === RECENT_ID) return pickItems(recentIds, byId, Infinity);
  const row = find(selection);
  return row ? pickItems(row.ids ?? [], byId, Infinity) : [];
}
