// Takes credentials out of texts that leave the device or are kept (crash records, connection
// reports). Stream URLs and account URLs carry the IPTV user name and password in fixed places,
// so those places are masked whatever their content; beyond that every occurrence of a known
// value of two or more characters is masked, also in its percent-encoded form.
import { encodeText, wellFormed } from './request.ts';

export const MASK = '***';

const STREAM_PATH = /\/(live|movie|series|timeshift)\/[^/?#\s"'<>]+\/[^/?#\s"'<>]+\//gi;
const QUERY_SECRET = /([?&;](?:username|password|token)=)[^&#\s"'<>]*/gi;
const JSON_SECRET = /("(?:password|token|app_password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value as it stands, as a server sees it, and as URLs carry it. */
function forms(value: string): string[] {
  return [...new Set([value, wellFormed(value), encodeText(value)])];
}

/** The text with credential places and every occurrence of the values masked. */
export function hideLogin(text: string, ...values: readonly (string | null | undefined)[]): string {
  let out = text
    .replace(STREAM_PATH, (_all, kind: string) => `/${kind}/${MASK}/${MASK}/`)
    .replace(QUERY_SECRET, `$1${MASK}`)
    .replace(JSON_SECRET, `$1"${MASK}"`);
  const all = new Set<string>();
  for (const value of values) if (value && value.length > 1) for (const form of forms(value)) all.add(form);
  // Longer values first, so that one value inside another does not leave the rest of it.
  for (const value of [...all].sort((a, b) => b.length - a.length)) {
    out = out.replace(new RegExp(escapeRegExp(value), 'g'), MASK);
  }
  return out;
}

let known: string[] = [];

/** The credentials of the current session, masked in every crash record and report. */
export function setKnownSecrets(values: readonly (string | null | undefined)[]): void {
  known = values.filter((value): value is string => typeof value === 'string' && value !== '');
}

/** `hideLogin` with the current session's credentials and any further values. */
export function scrubSecrets(text: string, ...values: readonly (string | null | undefined)[]): string {
  return hideLogin(text, ...known, ...values);
}
