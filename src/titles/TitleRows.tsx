import type { Section, TmdbTitle } from '../catalogue/types.ts';
import type { ServerId } from '../iptv/types.ts';
import { CastRow } from './CastRow.tsx';
import { SimilarRow } from './SimilarRow.tsx';

/** The cast, director and similar rows of a title page, from its TMDB record. */
export function TitleRows({ tmdb, section, ownId }: { tmdb: TmdbTitle; section: Section; ownId: ServerId }) {
  return (
    <>
      <CastRow people={tmdb.cast} />
      <CastRow people={tmdb.directors} titleKey="detail.director" />
      <SimilarRow section={section} candidates={tmdb.similar} ownId={ownId} />
    </>
  );
}
