import { b64utf8 } from '../i18n/format/base64.ts';
import { latinDigits } from '../i18n/format/text.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { EpgProgramme } from './types.ts';

const decode = (text: unknown) => latinDigits(typeof text === 'string' ? b64utf8(text) : '');

/** Unix seconds from a number or its text; anything else is no time. */
const seconds = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/**
 * The programmes of a guide answer (`epg_listings`): texts decoded, times in Unix seconds, only
 * programmes that end after they start, earliest first. Anything malformed reads as no programme.
 */
export function guideProgrammes(answer: unknown): EpgProgramme[] {
  const listings = isRecord(answer) ? answer.epg_listings : undefined;
  if (!Array.isArray(listings)) return [];
  const out: EpgProgramme[] = [];
  for (const entry of listings) {
    if (!isRecord(entry)) continue;
    const start = seconds(entry.start_timestamp);
    const end = seconds(entry.stop_timestamp);
    if (!(end > start)) continue;
    out.push({ title: decode(entry.title), description: decode(entry.description), start, end });
  }
  return out.sort((a, b) => a.start - b.start);
}
