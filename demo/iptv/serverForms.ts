// Forms real servers send that this stand-in does not send by default, switched on per account
// (`forms` of an account in settings.json, or POST /accounts/set on the control API).
type Json = Record<string, unknown>;

export const SERVER_FORMS = [
  // Every answer of the player API after two byte-order marks.
  'bom2',
  // The account check and every action refused by status: 401 with `{"user_info":{"auth":0}}`,
  // 401 without a body, 403 without a body, 403 with the refusing body.
  'refuse401',
  'refuse401bare',
  'refuse403',
  'refuse403body',
  // The account check accepts; every action answers `{"user_info":{"auth":0}}` (200).
  'refuseLists',
  // Series information: `episodes` as a list of lists from season 1 (position 0 holds season 1,
  // episodes with their `season`), from season 0 (position = season, episodes without `season`),
  // or keyed from "0" while the episodes say 1, 2...
  'seasonLists1',
  'seasonLists0',
  'seasonKeysOff',
  // Guides: the bare list of programmes; times only as date texts in the account's `timezone`;
  // titles and descriptions as plain text.
  'bareGuide',
  'dateGuide',
  'plainGuide',
] as const;

export type ServerForm = (typeof SERVER_FORMS)[number];

export const isServerForm = (value: unknown): value is ServerForm => SERVER_FORMS.includes(value as ServerForm);

const REFUSED_BODY = JSON.stringify({ user_info: { auth: 0 } });
const BOM = '\uFEFF';

/** The refusal by status the forms ask for, or null. */
export function statusRefusal(forms: readonly string[]): { status: number; body: string } | null {
  if (forms.includes('refuse401')) return { status: 401, body: REFUSED_BODY };
  if (forms.includes('refuse401bare')) return { status: 401, body: '' };
  if (forms.includes('refuse403')) return { status: 403, body: '' };
  if (forms.includes('refuse403body')) return { status: 403, body: REFUSED_BODY };
  return null;
}

export function withBoms(forms: readonly string[], body: Buffer): Buffer {
  return forms.includes('bom2') ? Buffer.concat([Buffer.from(BOM + BOM), body]) : body;
}

/** `episodes` of series information (keyed by season number from 1) in the form asked for. */
export function seasonsIn(forms: readonly string[], episodes: Record<string, Json[]>): unknown {
  const seasons = Object.keys(episodes)
    .map(Number)
    .sort((a, b) => a - b);
  if (seasons.length === 0) return episodes;
  const of = (n: number) => episodes[String(n)];
  if (forms.includes('seasonLists1')) return seasons.map(of);
  if (forms.includes('seasonLists0')) {
    const list: Json[][] = Array.from({ length: seasons[seasons.length - 1] + 1 }, () => []);
    for (const n of seasons) list[n] = of(n).map(({ season: _season, ...episode }) => episode);
    return list;
  }
  if (forms.includes('seasonKeysOff')) return Object.fromEntries(seasons.map((n, i) => [String(i), of(n)]));
  return episodes;
}

/** "YYYY-MM-DD HH:MM:SS" of the wall clock in the zone. */
export function zonedSqlTime(unixSec: number, zone: string): string {
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(unixSec * 1000);
}

const plain = (text: unknown) => (typeof text === 'string' ? Buffer.from(text, 'base64').toString('utf8') : text);

/** A guide answer (`{ epg_listings }` of Base64 texts with timestamps) in the forms asked for. */
export function guideIn(forms: readonly string[], listings: Json[], zone: string): unknown {
  const out = listings.map((entry) => {
    const copy: Json = { ...entry };
    if (forms.includes('plainGuide')) {
      copy.title = plain(entry.title);
      copy.description = plain(entry.description);
    }
    if (forms.includes('dateGuide')) {
      copy.start = zonedSqlTime(Number(entry.start_timestamp), zone);
      copy.end = zonedSqlTime(Number(entry.stop_timestamp), zone);
      delete copy.start_timestamp;
      delete copy.stop_timestamp;
    }
    return copy;
  });
  return forms.includes('bareGuide') ? out : { epg_listings: out };
}
