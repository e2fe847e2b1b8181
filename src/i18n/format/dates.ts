import type { Lang } from '../language.ts';

const MONTHS: Record<Lang, readonly string[]> = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  ar: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
};

/** Day, month name and year in local time, ASCII digits in both languages. */
export function formatDate(ms: number, lang: Lang): string {
  const date = new Date(ms);
  const months = MONTHS[lang] ?? MONTHS.en;
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/** The year text of a title: its year, else the first four characters of its release date. */
export function titleYear(year: string | number | null | undefined, releaseDate?: string | null): string | null {
  const text = year === null || year === undefined ? '' : String(year).trim();
  if (text !== '' && Number(text) !== 0) return text;
  const fromDate = (releaseDate ?? '').slice(0, 4);
  return fromDate !== '' ? fromDate : null;
}
