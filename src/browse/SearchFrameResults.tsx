// The Search page's results as desktop rows: films, then series, without removal.
import { memo, useMemo } from 'react';
import type { CatalogueItem } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { DeskStack, type StackRow } from './DeskStack.tsx';
import { MOVIE_RESULTS_ID, resultShelf, SERIES_RESULTS_ID } from './searchRules.ts';

export interface SearchFrameResultsProps {
  movies: readonly CatalogueItem[];
  series: readonly CatalogueItem[];
  active: boolean;
}

function SearchFrameResultsView({ movies, series, active }: SearchFrameResultsProps) {
  const t = useT();
  // Each row keeps its shelf while only the other section's results change, so it is not drawn again.
  const movieRow = useMemo<StackRow>(() => ({ section: 'movie', shelf: resultShelf(MOVIE_RESULTS_ID, t('nav.movies'), movies) }), [movies, t]);
  const seriesRow = useMemo<StackRow>(() => ({ section: 'series', shelf: resultShelf(SERIES_RESULTS_ID, t('nav.series'), series) }), [series, t]);
  const rows = useMemo(() => [movieRow, seriesRow].filter((row) => row.shelf.items.length > 0), [movieRow, seriesRow]);
  return <DeskStack rows={rows} page="search" active={active} />;
}

// Keys change the field at once but the results only once they settle: typing does not draw the rows.
export const SearchFrameResults = memo(SearchFrameResultsView);
