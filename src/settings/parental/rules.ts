// The parental lock's rules: the PIN form, the adult-name test, the hidden ids of a section and the
// stored record with its PIN checks. The PIN is kept as a salted PBKDF2 hash; records made before
// that carry the older short hash, which is still checked and replaced at the first right PIN.
import type { ServerCategory, XtreamKind } from '../../iptv/types.ts';
import { isRecord } from '../../platform/isRecord.ts';

export type Section = XtreamKind;
export const SECTIONS: readonly Section[] = ['live', 'movie', 'series'];

export type SectionIds = Record<Section, string[]>;

export const KDF = 'pbkdf2-sha256';
export const KDF_ITERATIONS = 100_000;

export interface ParentalRecord {
  /** "" while no PIN is set; hex of 16 random bytes for a PBKDF2 hash, a base-36 text for an old one. */
  salt: string;
  pinHash: string | null;
  /** Present on PBKDF2 records; an old record has none. */
  kdf?: typeof KDF;
  iter?: number;
  locked: SectionIds;
  allowed: SectionIds;
  /** Wrong PINs in a row. */
  fails?: number;
  /** Until this time (ms since the epoch) no PIN is tried. */
  waitUntil?: number;
}

export const emptyIds = (): SectionIds => ({ live: [], movie: [], series: [] });

export const defaultRecord = (): ParentalRecord => ({ salt: '', pinHash: null, locked: emptyIds(), allowed: emptyIds() });

export function isEnabled(record: ParentalRecord): boolean {
  return typeof record.pinHash === 'string' && record.pinHash !== '';
}

export function validPin(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9]{4}$/.test(text);
}

const FNV_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** The short salted hash of the first records: two FNV-1a passes over one running state. */
export function hashPin(pin: string, salt: string): string {
  let h = FNV_BASIS;
  let out = '';
  for (const pass of ['0', '1']) {
    const text = `${salt}:${pass}:${pin}`;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, FNV_PRIME) >>> 0;
    }
    out += h.toString(16).padStart(8, '0');
  }
  return out;
}

const ADULT = [/xxx/i, /(?<![A-Za-z0-9_])adults?(?![A-Za-z0-9_])/i, /\+\s?18/, /18\s?\+/, /للكبار/, /اباحي/, /إباحي/];

export function isAdultCategory(name: unknown): boolean {
  return typeof name === 'string' && ADULT.some((rule) => rule.test(name));
}

/** The hidden ids of one section: the locked ones and every adult-named one not allowed. */
export function hiddenIds(locked: readonly string[], categories: readonly ServerCategory[], allowed: readonly string[] = []): Set<string> {
  const hidden = new Set(locked.map(String));
  const shown = new Set(allowed.map(String));
  for (const c of categories) {
    const id = String(c.category_id);
    if (isAdultCategory(c.category_name) && !shown.has(id)) hidden.add(id);
  }
  return hidden;
}

/** The record with one category hidden or shown. */
export function withLock(record: ParentalRecord, section: Section, category: ServerCategory, lock: boolean): ParentalRecord {
  const id = String(category.category_id);
  const adult = isAdultCategory(category.category_name);
  const locked = record.locked[section].filter((x) => x !== id);
  const allowed = record.allowed[section].filter((x) => x !== id);
  if (lock && !adult) locked.push(id);
  if (!lock && adult) allowed.push(id);
  return { ...record, locked: { ...record.locked, [section]: locked }, allowed: { ...record.allowed, [section]: allowed } };
}

function idsOf(value: unknown): SectionIds {
  const ids = emptyIds();
  if (!isRecord(value)) return ids;
  for (const section of SECTIONS) {
    const list = value[section];
    if (Array.isArray(list)) ids[section] = list.filter((x) => typeof x === 'string' || typeof x === 'number').map(String);
  }
  return ids;
}

export type ReadRecord = { record: ParentalRecord; damaged: false } | { record: null; damaged: true };

/**
 * The stored text as a record. Nothing stored is the default record; a text that cannot be read
 * as one is damaged: it may have held a PIN, so the caller keeps adult categories hidden.
 */
export function parseRecord(stored: string | null): ReadRecord {
  if (stored === null) return { record: defaultRecord(), damaged: false };
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return { record: null, damaged: true };
  }
  if (!isRecord(data)) return { record: null, damaged: true };
  const pinHash = data.pinHash ?? null;
  const salt = data.salt ?? '';
  if ((pinHash !== null && typeof pinHash !== 'string') || typeof salt !== 'string') return { record: null, damaged: true };
  const record: ParentalRecord = { salt, pinHash, locked: idsOf(data.locked), allowed: idsOf(data.allowed) };
  if (data.kdf !== undefined) {
    const iter = data.iter;
    if (data.kdf !== KDF || typeof iter !== 'number' || !Number.isInteger(iter) || iter < 1 || !/^([0-9a-f]{2})+$/.test(salt)) {
      return { record: null, damaged: true };
    }
    record.kdf = KDF;
    record.iter = iter;
  }
  if (typeof data.fails === 'number' && Number.isInteger(data.fails) && data.fails > 0) record.fails = data.fails;
  if (typeof data.waitUntil === 'number' && Number.isFinite(data.waitUntil) && data.waitUntil > 0) record.waitUntil = data.waitUntil;
  return { record, damaged: false };
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function unhex(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** PBKDF2-SHA-256 of the PIN with the hex salt: 32 bytes as hex. */
export async function derivePin(pin: string, salt: string, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: unhex(salt), iterations }, key, 256);
  return hex(new Uint8Array(bits));
}

/** The record holding a new PIN: a fresh salt and hash, no wrong tries; the lists stay. */
export async function withPin(record: ParentalRecord, pin: string, iterations = KDF_ITERATIONS): Promise<ParentalRecord> {
  const salt = hex(crypto.getRandomValues(new Uint8Array(16)));
  const { fails: _fails, waitUntil: _until, ...rest } = record;
  return { ...rest, salt, pinHash: await derivePin(pin, salt, iterations), kdf: KDF, iter: iterations };
}

/** Whether the PIN is the record's; an old record is checked with the short hash. */
export async function pinMatches(record: ParentalRecord, pin: string): Promise<boolean> {
  if (!isEnabled(record) || !validPin(pin)) return false;
  if (record.kdf === KDF && record.iter) return (await derivePin(pin, record.salt, record.iter)) === record.pinHash;
  return hashPin(pin, record.salt) === record.pinHash;
}

/** Wrong PINs in a row before tries must wait. */
export const FREE_TRIES = 3;
const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait after this many wrong PINs in a row: none for the first two, then 30 s doubling to 15 min. */
export function waitAfter(fails: number): number {
  if (fails < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (fails - FREE_TRIES));
}

/** Whole seconds still to wait; a stored time further ahead than the longest wait counts as that. */
export function waitLeft(record: ParentalRecord, now: number): number {
  const left = Math.min((record.waitUntil ?? 0) - now, LONGEST_WAIT_MS);
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** The record after one judged try. */
export function afterTry(record: ParentalRecord, right: boolean, now: number): ParentalRecord {
  const { fails: _fails, waitUntil: _until, ...rest } = record;
  if (right) return rest;
  const fails = (record.fails ?? 0) + 1;
  const wait = waitAfter(fails);
  return wait > 0 ? { ...rest, fails, waitUntil: now + wait } : { ...rest, fails };
}
