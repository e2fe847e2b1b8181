// The shelves of the My List page: what the user saved, what the user is in the middle of, and
// because-you-watched picks of both sections.
import type { BecauseResult } from '../catalogue/because.ts';
import type { FavEntry } from '../catalogue/favorites.ts';
import { findById } from '../catalogue/findById.ts';
import { idOf } from '../catalogue/items.ts';
import type { ById, CatalogueItem, Section } from '../catalogue/types.ts';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import type { Shelf } from './shelves.ts';

export const CONTINUE_ROW = 30;
export const SAVED_ID = 'mylist:saved';
export const CONTINUE_ID = 'mylist:continue';
export const BECAUSE_ID = 'mylist:because';

/** A saved title the catalogue lacks, rebuilt from what was saved with it. */
export function entryItem(section: Section, entry: FavEntry): CatalogueItem {
  if (section === 'series') {
    const show: SeriesItem = { series_id: entry.id as number, name: entry.name, cover: entry.image, rating: 0, category_id: '' };
    return show;
  }
  const film: MovieItem = {
    stream_id: entry.id as number,
    name: entry.name,
    stream_icon: entry.image,
    rating: 0,
    container_extension: entry.ext || 'mp4',
    category_id: '',
  };
  return film;
}

/** a1, b1, a2, b2, …, then the rest of the longer list. */
export function interleave<T>(first: readonly T[], second: readonly T[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < Math.max(first.length, second.length); i++) {
    if (i < first.length) out.push(first[i]);
    if (i < second.length) out.push(second[i]);
  }
  return out;
}

export interface MyListInputs {
  saved: { movie: readonly FavEntry[]; series: readonly FavEntry[] };
  byId: Record<'movie' | 'series', ById>;
  /**
   * Whether saved titles the catalogue lacks show through entry items. A title that parental
   * control hides is missing from the filtered catalogue too, so they show only without the lock.
   */
  entryItems: boolean;
  /** Recently watched keys ("movie:" or "series:" plus the id), newest first. */
  recentKeys: readonly string[];
  because: Record<'movie' | 'series', BecauseResult>;
  titles: { saved: string; continue: string; because: string };
}

function savedItems(section: Section, entries: readonly FavEntry[], byId: ById, entryItems: boolean): CatalogueItem[] {
  const out: CatalogueItem[] = [];
  for (const entry of entries) {
    const item = findById(byId, entry.id);
    if (item) out.push(item);
    else if (entryItems) out.push(entryItem(section, entry));
  }
  return out;
}

function continueItems(keys: readonly string[], byId: MyListInputs['byId']): CatalogueItem[] {
  const out: CatalogueItem[] = [];
  for (const key of keys) {
    if (out.length >= CONTINUE_ROW) break;
    const colon = key.indexOf(':');
    const section = key.slice(0, colon);
    if (section !== 'movie' && section !== 'series') continue;
    const item = findById(byId[section], key.slice(colon + 1));
    if (item) out.push(item);
  }
  return out;
}

function becauseNotes(because: MyListInputs['because']): Record<string, string> {
  const notes: Record<string, string> = {};
  for (const section of ['movie', 'series'] as const) {
    const { items, notes: own } = because[section];
    for (const item of items) {
      const note = own[String(idOf(item))];
      if (note !== undefined) notes[`${section}:${String(idOf(item))}`] = note;
    }
  }
  return notes;
}

/** The page's shelves in order, each only when it has titles. */
export function myListShelves(input: MyListInputs): Shelf[] {
  const { saved, byId, entryItems, titles } = input;
  const savedRow = interleave(
    savedItems('movie', saved.movie, byId.movie, entryItems),
    savedItems('series', saved.series, byId.series, entryItems),
  );
  const shelves: Shelf[] = [
    { id: SAVED_ID, title: `${titles.saved} · ${savedRow.length}`, items: savedRow, seeAll: false, mixed: true, forget: true },
    { id: CONTINUE_ID, title: titles.continue, items: continueItems(input.recentKeys, byId), seeAll: false, mixed: true },
    {
      id: BECAUSE_ID,
      title: titles.because,
      items: interleave(input.because.movie.items, input.because.series.items),
      seeAll: false,
      mixed: true,
      notes: becauseNotes(input.because),
    },
  ];
  return shelves.filter((shelf) => shelf.items.length > 0);
}

/**
 * The saved entry a removal from the page stands for, when the list still holds it. The shelf finds
 * a title saved under its id as text, so removal does too.
 */
export function savedEntryOf(entries: readonly FavEntry[], item: CatalogueItem): FavEntry | undefined {
  const id = idOf(item);
  return entries.find((entry) => entry.id === id) ?? entries.find((entry) => String(entry.id) === String(id));
}
