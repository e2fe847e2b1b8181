// One section's search: the query settles a moment after the last key, the snapshot is searched at
// once, and the panel's TMDB search follows once the user has stopped typing a while longer.
import { useEffect, useMemo, useRef, useState } from 'react';
import { searchSnapshot, snapshotLookups } from '../catalogue/snapshotLookups.ts';
import { tmdbSearch, type TmdbSearchResult } from '../catalogue/tmdb.ts';
import type { BrowseSnapshot, ById, CatalogueItem } from '../catalogue/types.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { clock } from '../platform/clock.ts';
import { isSearching, LOCAL_MIN, mergeResults, NO_HITS, SETTLE_MS, TMDB_MIN, TMDB_WAIT_MS, tmdbItems, type TmdbHits } from './searchRules.ts';
import type { TitleSection } from './shelfHandlers.ts';

export type AskTmdb = (section: TitleSection, text: string) => Promise<TmdbSearchResult | null>;

export interface SearchResults {
  results: CatalogueItem[];
  searching: boolean;
  snap: BrowseSnapshot | null;
  /** The settled query the results belong to. */
  settled: string;
}

/** The trimmed query: at once at mount, afterwards `SETTLE_MS` after its last change. */
export function useSettledQuery(query: string): string {
  const [settled, setSettled] = useState(() => query.trim());
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const timer = clock.setTimeout(() => setSettled(query.trim()), SETTLE_MS);
    return () => clock.clearTimeout(timer);
  }, [query]);
  return settled;
}

interface Held extends TmdbHits {
  snap: BrowseSnapshot;
  byId: ById;
}

/**
 * The TMDB hits held for the settled query, asked `TMDB_WAIT_MS` after it settled. An answer that
 * comes after the query, the section, the snapshot or the items changed is dropped, and hits made
 * from another snapshot or item map are not held for this one.
 */
export function useTmdbHits(section: TitleSection, settled: string, snap: BrowseSnapshot | null, byId: ById, ask: AskTmdb): TmdbHits {
  const [held, setHeld] = useState<Held | null>(null);
  useEffect(() => {
    if (!snap || settled.length < TMDB_MIN) return;
    let live = true;
    const keep = (answer: TmdbSearchResult | null) => {
      if (live) setHeld({ query: settled, items: tmdbItems(answer, snapshotLookups(snap).byTmdb, byId), snap, byId });
    };
    const timer = clock.setTimeout(() => {
      ask(section, settled).then(keep, () => keep(null));
    }, TMDB_WAIT_MS);
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, [section, settled, snap, byId, ask]);
  return held && held.snap === snap && held.byId === byId ? held : NO_HITS;
}

export interface SearchInputs {
  section: TitleSection;
  query: string;
  snap: BrowseSnapshot | null;
  byId: ById;
  loading: boolean;
  ask: AskTmdb;
}

/** The search of one section over given catalogue state. */
export function useSectionSearch({ section, query, snap, byId, loading, ask }: SearchInputs): SearchResults {
  const settled = useSettledQuery(query);
  const local = useMemo(() => (snap && settled.length >= LOCAL_MIN ? searchSnapshot(snap, byId, settled) : []), [snap, byId, settled]);
  const hits = useTmdbHits(section, settled, snap, byId, ask);
  const results = useMemo(() => mergeResults(local, hits, settled), [local, hits, settled]);
  const searching = isSearching({ loading, hasSnap: !!snap, settled, hits });
  return { results, searching, snap, settled };
}

export function useSearchResults(section: TitleSection, query: string): SearchResults {
  const { byId, snap, loading } = useCatalogue(section);
  return useSectionSearch({ section, query, snap, byId, loading, ask: tmdbSearch });
}
