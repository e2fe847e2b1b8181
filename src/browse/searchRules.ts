// The rules of the Search page: when a query is searched, how the local hits and the panel's TMDB
// hits become one list, when a section counts as searching, and the shelves and states shown.
import { findById } from '../catalogue/findById.ts';
import { positiveId } from '../catalogue/items.ts';
import type { TmdbSearchResult } from '../catalogue/tmdb.ts';
import type { ById, CatalogueItem } from '../catalogue/types.ts';
import type { ServerId } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { Shelf } from './shelves.ts';

export const SETTLE_MS = 250;
export const TMDB_WAIT_MS = 600;
export const SEARCH_LIMIT = 60;
export const SEARCH_DESK_ROW = 30;
/** Shortest settled query searched locally. */
export const LOCAL_MIN = 2;
/** Shortest settled query asked of the panel. */
export const TMDB_MIN = 3;

/** The catalogue titles the panel found for one settled query. */
export interface TmdbHits {
  query: string;
  items: CatalogueItem[];
}

export const NO_HITS: TmdbHits = Object.freeze({ query: '', items: [] }) as unknown as TmdbHits;

/** The user's own titles behind a TMDB answer, in its order, once each; none for no answer. */
export function tmdbItems(answer: TmdbSearchResult | null, byTmdb: ReadonlyMap<number, ServerId>, byId: ById): CatalogueItem[] {
  const out: CatalogueItem[] = [];
  const seen = new Set<CatalogueItem>();
  for (const candidate of answer?.items ?? []) {
    const tmdbId = isRecord(candidate) ? positiveId(candidate.tmdb_id) : null;
    const id = tmdbId === null ? undefined : byTmdb.get(tmdbId);
    const item = id === undefined ? undefined : findById(byId, id);
    if (item && !seen.has(item)) {
      seen.add(item);
      out.push(item);
    }
  }
  return out;
}

/** The local hits, then the TMDB hits of the current query they lack, at most `SEARCH_LIMIT`. */
export function mergeResults(local: readonly CatalogueItem[], hits: TmdbHits, settled: string): CatalogueItem[] {
  const out = local.slice(0, SEARCH_LIMIT);
  if (hits.query !== settled || settled === '') return out;
  const shown = new Set(out);
  for (const item of hits.items) {
    if (out.length >= SEARCH_LIMIT) break;
    if (!shown.has(item)) {
      shown.add(item);
      out.push(item);
    }
  }
  return out;
}

export interface SearchingInputs {
  loading: boolean;
  hasSnap: boolean;
  settled: string;
  hits: TmdbHits;
}

/** Loading without a snapshot, or waiting for the panel's answer to a query long enough to ask. */
export function isSearching({ loading, hasSnap, settled, hits }: SearchingInputs): boolean {
  if (!hasSnap) return loading;
  return settled.length >= TMDB_MIN && hits.query !== settled;
}

export const MOVIE_RESULTS_ID = 'search:movie';
export const SERIES_RESULTS_ID = 'search:series';

/** One section's row: its first results, the heading counting them all. */
export function resultShelf(id: string, title: string, items: readonly CatalogueItem[]): Shelf {
  return { id, title: `${title} · ${items.length}`, items: items.slice(0, SEARCH_DESK_ROW), seeAll: false };
}

export type SearchView = 'hint' | 'none' | 'rows';

/**
 * The hint below 2 characters; "No results" once the query has settled without results and
 * nothing is searching; else the rows. Until the query settles the rows of the last one stay,
 * so typing a word never flashes "No results" before its hits come.
 */
export function searchView(query: string, resultCount: number, searching: boolean, settled: boolean): SearchView {
  if (query.trim().length < LOCAL_MIN) return 'hint';
  return resultCount === 0 && !searching && settled ? 'none' : 'rows';
}
