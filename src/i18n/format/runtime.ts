// A runtime of hours and minutes from seconds or from a clock text.

function minutesOf(value: number | string | null | undefined): number | null {
  if (typeof value === 'number') return Math.floor(value / 60 + 0.5);
  const text = (value ?? '').trim();
  if (text === '') return null;
  const parts = text.split(':').map((part) => (part.trim() === '' ? 0 : Number(part)));
  if (parts.some((part) => !Number.isFinite(part))) return null;
  // One or two parts are minutes (and seconds); three or more are hours, minutes, seconds.
  return parts.length >= 3 ? 60 * parts[0] + parts[1] : parts[0];
}

export function runtime(value: number | string | null | undefined): string | null {
  const minutes = minutesOf(value);
  if (minutes === null || !(minutes > 0)) return null;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  return h > 0 ? `${h}h` : `${m}m`;
}
