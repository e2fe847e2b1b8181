import type { Lang } from './language.ts';

/** A count of episodes in words, with the Arabic number forms; digits are ASCII. */
export function episodeCount(lang: Lang, n: number): string {
  if (lang === 'en') return n === 1 ? '1 episode' : `${n} episodes`;
  if (n === 1) return 'حلقة واحدة';
  if (n === 2) return 'حلقتان';
  if (n >= 3 && n <= 10) return `${n} حلقات`;
  return `${n} حلقة`;
}
