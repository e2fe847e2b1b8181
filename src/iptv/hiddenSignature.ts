import type { HiddenSets } from './types.ts';

/**
 * What a client hides, as one text: per section (live, movie, series) the sorted hidden ids joined
 * with ",", the sections joined with "|". "||" when nothing is hidden.
 */
export function hiddenSignature(hidden: HiddenSets | undefined): string {
  if (!hidden) return '||';
  return [hidden.live, hidden.movie, hidden.series].map((set) => [...set].sort().join(',')).join('|');
}
