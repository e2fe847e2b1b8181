// The browse hero's line of facts.
import type { TitleInfo } from '../catalogue/titleInfo.ts';
import { splitGenres } from '../i18n/format/text.ts';

export interface HeroFacts {
  /** The rating pill's text, or null without a rating. */
  rating: string | null;
  /** Year, two genres, length: the ones present, in that order. */
  facts: string[];
}

export function heroFacts(info: TitleInfo | null | undefined): HeroFacts {
  if (!info) return { rating: null, facts: [] };
  const rating = typeof info.rating === 'number' && info.rating > 0 ? Math.min(10, info.rating).toFixed(1) : null;
  const genres = splitGenres(info.genre).slice(0, 2).join(' \u00B7 ');
  const facts = [info.year, genres, info.length].filter((fact): fact is string => typeof fact === 'string' && fact !== '');
  return { rating, facts };
}
