// The subscription-expiry warning: days left counted in the user's own calendar days, whether the
// warning is due, its day count in words, and the UTC date its dismissal is kept under.
import { clock } from '../../platform/clock.ts';

/** What `daysLeft` gives once the end has passed. */
export const ENDED = -1;

const DAY_MS = 86_400_000;

/** Local midnight of the day holding the time, as a day number (DST days count as one). */
function localDay(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/**
 * Local calendar days from today to the day of the end: 0 when it ends later today, 1 tomorrow;
 * `ENDED` once the end has passed; null without a usable end (missing, empty, 0, not a number).
 */
export function daysLeft(expiry: unknown, now: number = clock.now()): number | null {
  if (expiry === null || expiry === undefined || expiry === '' || typeof expiry === 'boolean') return null;
  const seconds = typeof expiry === 'number' ? expiry : typeof expiry === 'string' ? Number(expiry.trim()) : NaN;
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  const end = seconds * 1000;
  if (end <= now) return ENDED;
  return localDay(end) - localDay(now);
}

export function expiryWarning(days: number | null, warnDays: number): boolean {
  return days !== null && warnDays > 0 && days <= warnDays;
}

export function daysText(days: number, lang: string): string {
  if (lang === 'en') return days === 1 ? '1 day' : `${days} days`;
  if (days === 1) return 'يوم واحد';
  if (days === 2) return 'يومين';
  return days <= 10 ? `${days} أيام` : `${days} يوماً`;
}

/** The UTC date of the time as YYYY-MM-DD. */
export function utcDate(now: number = clock.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}
