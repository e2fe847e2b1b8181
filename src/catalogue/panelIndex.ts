// The panel's shared title index: look-ups of index keys, confirmations of TMDB ids the IPTV server
// gives, reports of the server's category names, and the panel's catalogue settings. None of these
// fails towards its caller.
import { jsonOrNull, panelGet, panelReport, panelSend } from '../account/request.ts';
import { isRecord } from '../platform/isRecord.ts';
import { breathers, EVERY } from './steps.ts';
import { indexKey, yearOf } from './titleKey.ts';
import type { IndexAskItem, IndexConfig, IndexEntry, TitleIndex } from './types.ts';

export type IndexKind = 'movie' | 'series';

/** Records per look-up request, and names per category report. */
export const LOOKUP_BATCH = 3000;
export const REPORT_CAP = 3000;
/** Names sent are cut to this many UTF-16 code units. */
export const NAME_CUT = 300;

const LOOKUP_TIMEOUT = 30;
const CONFIRM_TIMEOUT = 15;
const REPORT_TIMEOUT = 30;
const CONFIG_TIMEOUT = 15;

interface LookupRecord {
  key: string;
  name: string;
  year?: number;
  priority: number;
}

export interface LookupResult {
  items: TitleIndex;
  /** Titles the panel is still matching. */
  pending: number;
  /** Batches that got no usable answer (a failed request, an error status, a body that is not an object). */
  failed: number;
}

const unmatchedEntry = (): IndexEntry => ({ t: null, g: [], l: null });

// No title's key; assigned, it would change the result's prototype instead of adding an entry.
const PROTO = '__proto__';

async function sendBatch(kind: IndexKind, records: LookupRecord[], into: LookupResult, breathe: () => Promise<void> | undefined): Promise<void> {
  let body: unknown;
  try {
    const answer = await panelSend('/api/index/lookup', { kind, items: records }, LOOKUP_TIMEOUT);
    if (!answer.ok) {
      answer.discard();
      into.failed += 1;
      return;
    }
    body = await answer.json();
  } catch {
    // A failed batch costs only its own titles; the caller asks again.
    into.failed += 1;
    return;
  }
  if (!isRecord(body)) {
    into.failed += 1;
    return;
  }
  // The answer was parsed in this task: its thousands of entries are taken in slices after it.
  const pause = breathe();
  if (pause) await pause;
  if (isRecord(body.items)) {
    const entries = Object.entries(body.items);
    for (let i = 0; i < entries.length; i++) {
      if (i % EVERY === EVERY - 1) await breathe();
      const [key, entry] = entries[i];
      if (isRecord(entry) && key !== PROTO) into.items[key] = entry as IndexEntry;
    }
  }
  if (Array.isArray(body.unmatched)) {
    const unmatched: unknown[] = body.unmatched;
    for (let i = 0; i < unmatched.length; i++) {
      if (i % EVERY === EVERY - 1) await breathe();
      const key = String(unmatched[i]);
      if (key !== PROTO && !Object.hasOwn(into.items, key)) into.items[key] = unmatchedEntry();
    }
  }
  if (typeof body.pending === 'number' && Number.isFinite(body.pending)) into.pending += body.pending;
}

/** Asks the panel for index keys, in batches of 3000, one after another. Never fails: failed batches are counted. */
export async function lookupIndex(kind: IndexKind, asks: readonly IndexAskItem[]): Promise<LookupResult> {
  const breathe = breathers();
  const records = new Map<string, LookupRecord>();
  for (let i = 0; i < asks.length; i++) {
    if (i % EVERY === EVERY - 1) {
      const pause = breathe();
      if (pause) await pause;
    }
    const ask = asks[i];
    const name = typeof ask.name === 'string' ? ask.name : '';
    const key = typeof ask.key === 'string' ? ask.key : indexKey(name);
    if (key.startsWith('|')) continue;
    const priority = typeof ask.priority === 'number' && Number.isFinite(ask.priority) ? ask.priority : 0;
    const known = records.get(key);
    if (known) {
      known.priority = Math.max(known.priority, priority);
      continue;
    }
    const record: LookupRecord = { key, name: name.slice(0, NAME_CUT), priority };
    const year = yearOf(name) ?? ask.year;
    if (typeof year === 'number' && Number.isFinite(year) && year !== 0) record.year = year;
    records.set(key, record);
  }
  const result: LookupResult = { items: {}, pending: 0, failed: 0 };
  const all = [...records.values()];
  for (let at = 0; at < all.length; at += LOOKUP_BATCH) {
    await sendBatch(kind, all.slice(at, at + LOOKUP_BATCH), result, breathe);
  }
  return result;
}

// Confirmations of this run, failed ones included, so that none is sent twice.
const confirmed = new Set<string>();

/** Tells the panel the TMDB id the IPTV server gives for a title; once per run. */
export async function confirmIndex(kind: IndexKind, name: string, tmdbId: unknown): Promise<void> {
  const id = Number(tmdbId);
  if (!(id > 0)) return;
  const mark = `${kind}|${name}|${id}`;
  if (confirmed.has(mark)) return;
  confirmed.add(mark);
  await panelReport('/api/index/confirm', { kind, key: indexKey(name), name, tmdb_id: id }, CONFIRM_TIMEOUT);
}

/** Reports the server's category names (distinct, at most 3000). */
export async function reportCategories(kind: IndexKind, names: readonly string[]): Promise<void> {
  const distinct = [...new Set(names)].slice(0, REPORT_CAP);
  if (distinct.length === 0) return;
  // Best effort: a later run of the program reports again.
  await panelReport('/api/index/categories', { kind, names: distinct }, REPORT_TIMEOUT);
}

export const DEFAULT_WARN_DAYS = 5;

function defaultConfig(): IndexConfig {
  return { keep: { movie: null, series: null }, renew: { whatsapp: null, warnDays: DEFAULT_WARN_DAYS } };
}

const textList = (value: unknown): string[] | null => (Array.isArray(value) ? value.map((v) => String(v)) : null);

function warnDaysOf(value: unknown): number {
  let n = Number.NaN;
  if (value === null) n = 0;
  else if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = Number(value);
  return Number.isFinite(n) ? n : DEFAULT_WARN_DAYS;
}

/** Reads the panel's catalogue settings; any failure gives the defaults. */
export function parseIndexConfig(body: unknown): IndexConfig {
  const config = defaultConfig();
  if (!isRecord(body)) return config;
  const keep = isRecord(body.keep) ? body.keep : {};
  config.keep = { movie: textList(keep.movie), series: textList(keep.series) };
  const whatsapp = body.renew_whatsapp;
  if (whatsapp !== undefined && whatsapp !== null && whatsapp !== '' && whatsapp !== false && whatsapp !== 0) {
    config.renew.whatsapp = String(whatsapp);
  }
  config.renew.warnDays = warnDaysOf(body.expiry_warn_days);
  return config;
}

export async function indexConfig(): Promise<IndexConfig> {
  try {
    const answer = await panelGet('/api/index/config', [], CONFIG_TIMEOUT);
    if (!answer.ok) {
      answer.discard();
      return defaultConfig();
    }
    const body = await jsonOrNull(answer);
    return body === null ? defaultConfig() : parseIndexConfig(body);
  } catch {
    return defaultConfig();
  }
}

let shared: Promise<IndexConfig> | undefined;

/** One configuration for the whole run, the defaults included: a failure is not asked again. */
export function sharedIndexConfig(): Promise<IndexConfig> {
  return (shared ??= indexConfig());
}
