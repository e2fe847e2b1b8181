// The similar titles of a page and the end titles of a film, from the section's current catalogue.
import { useMemo } from 'react';
import type { Section } from '../catalogue/types.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import type { ServerId } from '../iptv/types.ts';
import { endTitles, matchSimilar, SIMILAR_LIMIT, type Candidate, type SimilarTitle } from './similar.ts';

export interface SimilarOnServer {
  titles: SimilarTitle[];
  /** No snapshot yet while there are candidates to match. */
  loading: boolean;
}

export function useSimilarOnServer(
  section: Section,
  candidates: readonly Candidate[] | null | undefined,
  ownId?: ServerId | null,
  limit = SIMILAR_LIMIT,
): SimilarOnServer {
  const { snap, byId } = useCatalogue(section);
  const loading = !snap && Array.isArray(candidates) && candidates.length > 0;
  return useMemo(
    () => ({ titles: matchSimilar(section, snap, byId, candidates, ownId, limit), loading }),
    [section, snap, byId, candidates, ownId, limit, loading],
  );
}

/** A film's similar titles, else films of its own category; nothing for an episode (no film id). */
export function useEndTitles(candidates: readonly Candidate[] | null | undefined, filmId: ServerId | null | undefined): SimilarTitle[] {
  const { titles } = useSimilarOnServer('movie', candidates, filmId);
  const { items, byId } = useCatalogue('movie');
  return useMemo(() => endTitles(titles, items, byId, filmId), [titles, items, byId, filmId]);
}
