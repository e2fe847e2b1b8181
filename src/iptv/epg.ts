import { latinDigits } from '../i18n/format/text.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { EpgProgramme } from './types.ts';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map(Array.from(LETTERS, (letter, i) => [letter.charCodeAt(0), i]));
// C0 controls other than tab, line feed and carriage return, and DEL: no guide text holds them.
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text a Base64 guide text stands for, or null when it is not canonical Base64 (padding and
 * unused bits as encoders write them) or its bytes are not UTF-8 text.
 */
function fromBase64(input: string): string | null {
  const text = input.replace(/[\r\n]/g, '');
  const padded = text.endsWith('=');
  if (!BASE64.test(text) || text.length % 4 === 1 || (padded && text.length % 4 !== 0)) return null;
  const letters = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((letters.length * 6) / 8));
  let acc = 0;
  let bits = 0;
  let count = 0;
  for (let i = 0; i < letters.length; i++) {
    acc = ((acc << 6) | (VALUE.get(letters.charCodeAt(i)) ?? 0)) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[count++] = (acc >> bits) & 0xff;
    }
  }
  // Bits left over must be zero; in plain words that happen to be Base64 letters they rarely are.
  if ((acc & ((1 << bits) - 1)) !== 0) return null;
  let decoded: string;
  try {
    decoded = strictUtf8.decode(bytes);
  } catch {
    return null;
  }
  return CONTROLS.test(decoded) ? null : decoded;
}

/** A guide title or description: decoded from Base64, or as sent when it is plain text; digits made ASCII. */
export function guideText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return latinDigits(fromBase64(value) ?? value);
}

/** Unix seconds from a number or its text; anything else is no time. */
const seconds = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

const DATE = /^(\d{4})-?(\d{2})-?(\d{2})[ T]?(\d{2}):?(\d{2})(?::?(\d{2}))?(?:\.\d+)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const zoneFormats = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormat(zone: string): Intl.DateTimeFormat | null {
  let format = zoneFormats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      format = null; // A zone this platform does not know reads as UTC.
    }
    zoneFormats.set(zone, format);
  }
  return format;
}

/** Seconds the zone's wall clock is ahead of UTC at the instant. */
function zoneOffset(format: Intl.DateTimeFormat, unix: number): number {
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(unix * 1000)) parts[part.type] = Number(part.value);
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) / 1000 - unix;
}

/** Unix seconds of a date text ("2026-12-28 20:00:00"), read in the server's time zone unless it names an offset. */
export function dateSeconds(value: unknown, zone: string): number {
  const match = typeof value === 'string' ? DATE.exec(value.trim()) : null;
  if (!match) return NaN;
  const [, y, mo, d, h, mi, s, offset] = match;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)) / 1000;
  if (offset) {
    if (offset.toUpperCase() === 'Z') return wall;
    const digits = offset.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    return wall - sign * (Number(digits.slice(1, 3)) * 3600 + Number(digits.slice(3, 5)) * 60);
  }
  const format = zoneFormat(zone);
  if (!format) return wall;
  // Twice, so a time near a clock change takes the offset in force at that time.
  const guess = wall - zoneOffset(format, wall);
  return wall - zoneOffset(format, guess);
}

/** The time zone the account answer names (`server_info.timezone`), UTC when none. */
export function serverTimeZone(answer: unknown): string {
  const info = isRecord(answer) ? answer.server_info : undefined;
  const zone = isRecord(info) ? info.timezone : undefined;
  return typeof zone === 'string' && zone.trim() !== '' ? zone.trim() : 'UTC';
}

/** Guides come as `{ epg_listings: [...] }` or, from some servers, as the bare list. */
function listingsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const listings = isRecord(answer) ? answer.epg_listings : undefined;
  return Array.isArray(listings) ? listings : [];
}

const hasTimestamps = (entry: Record<string, unknown>) =>
  Number.isFinite(seconds(entry.start_timestamp)) && Number.isFinite(seconds(entry.stop_timestamp));

/** True when some programme has its times only as date texts, which need the server's time zone. */
export function guideNeedsZone(answer: unknown): boolean {
  return listingsOf(answer).some((entry) => isRecord(entry) && !hasTimestamps(entry));
}

function programmeOf(entry: Record<string, unknown>, zone: string): EpgProgramme | null {
  const stamped = hasTimestamps(entry);
  const start = stamped ? seconds(entry.start_timestamp) : dateSeconds(entry.start, zone);
  const end = stamped ? seconds(entry.stop_timestamp) : dateSeconds(entry.end ?? entry.stop, zone);
  if (!(end > start)) return null;
  return { title: guideText(entry.title), description: guideText(entry.description), start, end };
}

/**
 * The programmes of a guide answer: texts decoded, times in Unix seconds (date texts read in the
 * server's time zone), only programmes that end after they start, earliest first. A malformed
 * programme is left out; the others stay.
 */
export function guideProgrammes(answer: unknown, zone = 'UTC'): EpgProgramme[] {
  const out: EpgProgramme[] = [];
  for (const entry of listingsOf(answer)) {
    if (!isRecord(entry)) continue;
    try {
      const programme = programmeOf(entry, zone);
      if (programme) out.push(programme);
    } catch {
      // One programme the platform cannot read loses only itself.
    }
  }
  return out.sort((a, b) => a.start - b.start);
}
