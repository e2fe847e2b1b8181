// Real servers' habits, spread through the records deterministically: the same record always has
// the same quirks, whatever the order of the requests.
import { hash32 } from '../catalogue/index.ts';

export class Quirks {
  constructor(private readonly seed: number) {}

  /** A number from 0 to 99 for this record and field. */
  roll(kind: string, id: number, field: string): number {
    return hash32(this.seed, 'quirk', kind, id, field) % 100;
  }

  /** True for `percent` % of the records. */
  has(kind: string, id: number, field: string, percent: number): boolean {
    return this.roll(kind, id, field) < percent;
  }

  /** A number sent as text by most records, as a number by the rest. */
  numberOrText(kind: string, id: number, field: string, value: number, textPercent: number): number | string {
    return this.has(kind, id, field, textPercent) ? String(value) : value;
  }
}

export function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the servers write guide times. */
export function sqlTime(unixSec: number): string {
  return new Date(unixSec * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** "HH:MM:SS" of a length in seconds. */
export function clockTime(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}
