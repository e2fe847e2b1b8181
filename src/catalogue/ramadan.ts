// Ramadan series categories: their year, their label without the Ramadan words, and whether a
// year's season is still running.

const DAY_MS = 86_400_000;
/** A season lasts this long past the end of Ramadan. */
export const SEASON_AFTER_MS = 30 * DAY_MS;

/** The last day of Ramadan (the day of Eid al-Fitr), read as midnight UTC. */
export const RAMADAN_END: Readonly<Record<number, string>> = {
  2024: '2024-04-10',
  2025: '2025-03-30',
  2026: '2026-03-20',
  2027: '2027-03-10',
  2028: '2028-02-27',
  2029: '2029-02-15',
  2030: '2030-02-05',
  2031: '2031-01-25',
  2032: '2032-01-15',
  2033: '2033-01-03',
  2034: '2034-12-13',
  2035: '2035-12-02',
};

const RAMADAN_WORD = /رمضانك?|ramadh?an/i;
const RAMADAN_WORDS = /رمضانك?|ramadh?an/gi;
const YEAR_20 = /20[0-9]{2}/;

export function ramadanYear(name: string): number | null {
  if (!RAMADAN_WORD.test(name)) return null;
  const year = YEAR_20.exec(name);
  return year ? Number(year[0]) : null;
}

/** The name without its Ramadan words and years, separators collapsed; the name itself when nothing is left. */
export function ramadanLabel(name: string): string {
  const label = name
    .replace(RAMADAN_WORDS, '')
    .replace(/20[0-9]{2}/g, '')
    .replace(/[\s\-\u2013\u2014|:]+/g, ' ')
    .trim();
  return label || name.trim();
}

export function syrianFirst(name: string): 0 | 1 {
  return /سوري|syria/i.test(name) ? 0 : 1;
}

export function ramadanInSeason(year: number, time: number): boolean {
  const end = RAMADAN_END[year];
  if (end) return time <= Date.parse(`${end}T00:00:00Z`) + SEASON_AFTER_MS;
  return year >= new Date(time).getUTCFullYear();
}
