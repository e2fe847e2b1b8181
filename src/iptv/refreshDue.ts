/** Saved lists are fetched again once a day, after this local hour. */
export const REFRESH_HOUR = 9;

/** True when a value saved at `savedAt` (ms) is older than the most recent 09:00 local time. */
export function refreshDue(savedAt: number | null | undefined, now: number): boolean {
  if (savedAt === null || savedAt === undefined || !Number.isFinite(savedAt)) return true;
  const mark = new Date(now);
  mark.setHours(REFRESH_HOUR, 0, 0, 0);
  if (mark.getTime() > now) mark.setDate(mark.getDate() - 1);
  return savedAt < mark.getTime();
}
