// The rules of the category setup, apart from its view: steps, tiles, counts and the warm-ups.
import type { BrowseSnapshot } from '../../catalogue/types.ts';
import type { LiveChannel, ServerCategory, ServerId } from '../../iptv/types.ts';
import { applyOrder, visiblePackages } from '../../live/liveLists.ts';

export const SETUP_STEPS = ['live', 'movie', 'series'] as const;
export type SetupStep = (typeof SETUP_STEPS)[number];

export interface SetupTile {
  id: string;
  name: string;
  /** Titles in the category; movie and series steps only. */
  count?: number;
}

/** Programme data are warmed this long after the screen opens. */
export const WARM_GUIDE_MS = 1500;
export const WARM_CHANNELS = 24;
export const WARM_PICTURES = 10;

/** The step after this one, or nothing on the last. */
export function nextStep(step: SetupStep): SetupStep | null {
  return SETUP_STEPS[SETUP_STEPS.indexOf(step) + 1] ?? null;
}

/** The live step's tiles: the categories in the user's package order. */
export function liveTiles(categories: readonly ServerCategory[], order: readonly string[]): SetupTile[] {
  return applyOrder(categories, order).map((c) => ({ id: String(c.category_id), name: c.category_name }));
}

/** A section's tiles: every category row of its snapshot, hidden ones too, with its title count. */
export function sectionTiles(snapshot: Pick<BrowseSnapshot, 'categories'>): SetupTile[] {
  return snapshot.categories.map((row) => ({ id: row.id, name: row.name, count: row.ids.length }));
}

/** Hidden ids that match no tile are not counted. */
export function setupCounts(tiles: readonly SetupTile[], hidden: readonly string[]): { shown: number; hidden: number } {
  const out = new Set(hidden);
  const shown = tiles.filter((tile) => !out.has(tile.id)).length;
  return { shown, hidden: tiles.length - shown };
}

/** Hide all: exactly the tile ids, in tile order; nothing to do while the tiles are not known. */
export function hideAll(tiles: readonly SetupTile[] | null): string[] | null {
  return tiles ? tiles.map((tile) => tile.id) : null;
}

/**
 * The channels whose programme data are warmed: the first ones of the first shown live category
 * (in the user's order), else the first ones of the whole list.
 */
export function warmChannels(
  channels: readonly LiveChannel[],
  categories: readonly ServerCategory[] | null,
  order: readonly string[],
  hidden: readonly string[],
): LiveChannel[] {
  const first = categories ? visiblePackages(categories, order, hidden)[0] : undefined;
  if (!first) return channels.slice(0, WARM_CHANNELS);
  const id = String(first.category_id);
  return channels.filter((c) => String(c.category_id) === id).slice(0, WARM_CHANNELS);
}

/** The titles whose pictures are warmed: the first top-ten and recently added ids. */
export function warmIds(snapshot: Pick<BrowseSnapshot, 'topIds' | 'recentIds'>): ServerId[] {
  return [...snapshot.topIds.slice(0, WARM_PICTURES), ...snapshot.recentIds.slice(0, WARM_PICTURES)];
}
