// The Search page's results as desktop rows: films, then series, without removal.
import { useMemo } from 'react';
import type { CatalogueItem } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { DeskStack, type StackRow } from './DeskStack.tsx';
import { searchShelves } from './searchRules.ts';

export interface SearchFrameResultsProps {
  movies: readonly CatalogueItem[];
  series: readonly CatalogueItem[];
  active: boolean;
}

export function SearchFrameResults({ movies, series, active }: SearchFrameResultsProps) {
  const t = useT();
  const rows = useMemo<StackRow[]>(
    () =>
      searchShelves(movies, series, { movies: t('nav.movies'), series: t('nav.series') }).map((shelf) => ({
        section: shelf.id === 'search:series' ? 'series' : 'movie',
        shelf,
      })),
    [movies, series, t],
  );
  return <DeskStack rows={rows} page="search" active={active} />;
}
