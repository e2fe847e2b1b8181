import { tmdbRating } from '../catalogue/titleInfo.ts';
import type { TmdbTitle } from '../catalogue/types.ts';
import { youtubeId } from '../catalogue/youtube.ts';
import type { TFunction } from '../i18n/LanguageProvider.tsx';
import type { DetailLayoutProps } from './DetailLayout.tsx';

/** The server's own facts a film's and a series' information both hold. */
interface ServerFacts {
  director?: string | null;
  cast?: string | null;
  youtube_trailer?: string | null;
}

/**
 * What the film and series pages take alike from TMDB, or from the server where TMDB has nothing:
 * the logos, the score, the trailer, and director and cast lines left out where TMDB's rows show them.
 */
export function sharedFacts(
  t: TFunction,
  tmdb: TmdbTitle | null,
  details: ServerFacts | undefined,
): Pick<DetailLayoutProps, 'logos' | 'rating' | 'extra' | 'trailer'> {
  return {
    logos: tmdb?.logos,
    rating: tmdbRating(tmdb),
    extra: [
      { label: t('detail.director'), value: (tmdb?.directors?.length ?? 0) > 0 ? null : details?.director },
      { label: t('detail.cast'), value: (tmdb?.cast.length ?? 0) > 0 ? null : details?.cast },
    ],
    trailer: youtubeId(tmdb?.trailer) ?? youtubeId(details?.youtube_trailer),
  };
}
