// Big JSON values kept between runs: saved server lists, the title index, browse snapshots.
// Long lists go into part files of `PART` items so that no stored text grows very large. Every
// operation is best effort: a failure reads as nothing saved, and the program downloads again.
//
// A split value's header and each of its part and field files carry the same generation, written
// afresh with every value: parts left over from an interrupted or earlier write never mix into
// another value, the read fails instead.
import { clock } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import { idbStore, type FileStore } from './fileStore.ts';
import { pause } from './pause.ts';

/** The most items a list may have and still be written in one file. */
export const PART = 2000;

/** FNV-1a 32-bit over the key's UTF-16 code units, in lower-case hexadecimal. */
export function fnv1a(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

const stem = (key: string) => `cat_${fnv1a(key)}`;
const partName = (base: string, i: number) => `${base.slice(0, -'.json'.length)}.p${i}.json`;
const fieldName = (base: string, field: string) => `${base.slice(0, -'.json'.length)}.k_${field}.json`;
const atName = (key: string) => `${stem(key)}.at`;

type Json = Record<string, unknown>;

function splitFields(value: Json): string[] {
  return Object.keys(value).filter((k) => {
    const field = value[k];
    return Array.isArray(field) && field.length > PART;
  });
}

/** The files of one value, main file last, made one at a time so writing can pause between them. */
function* filesOf(base: string, value: unknown, generation: string): Generator<[string, string]> {
  if (Array.isArray(value) && value.length > PART) {
    const count = Math.ceil(value.length / PART);
    for (let i = 0; i < count; i++) {
      const items = value.slice(i * PART, (i + 1) * PART);
      yield [partName(base, i), JSON.stringify({ __gen: generation, items })];
    }
    yield [base, JSON.stringify({ __parts: count, __gen: generation })];
    return;
  }
  if (isRecord(value)) {
    const split = splitFields(value);
    if (split.length > 0) {
      for (const field of split) yield* filesOf(fieldName(base, field), value[field], generation);
      const rest: Json = {};
      for (const key of Object.keys(value)) if (!split.includes(key)) rest[key] = value[key];
      yield [base, JSON.stringify({ __fields: split, rest, __gen: generation })];
      return;
    }
  }
  const text = JSON.stringify(value);
  if (typeof text !== 'string') throw new TypeError('not JSON');
  yield [base, text];
}

class Unreadable extends Error {}

const MAX_PARTS = 1_000_000;

/** Reads a value; `generation` is set when the file is part of a split value and must match it. */
async function readFrom(store: FileStore, base: string, generation?: unknown): Promise<unknown> {
  const text = await store.read(base);
  if (!text) throw new Unreadable(base);
  const value: unknown = JSON.parse(text);
  if (isRecord(value) && typeof value.__parts === 'number') {
    const count = value.__parts;
    if (generation !== undefined && value.__gen !== generation) throw new Unreadable(base);
    if (!Number.isInteger(count) || count < 0 || count > MAX_PARTS) throw new Unreadable(base);
    // Each part is parsed as it arrives, so no single task parses the whole list.
    const readPart = async (i: number): Promise<unknown[]> => {
      const partText = await store.read(partName(base, i));
      if (!partText) throw new Unreadable(base);
      const part: unknown = JSON.parse(partText);
      if (!isRecord(part) || part.__gen !== value.__gen || !Array.isArray(part.items)) throw new Unreadable(base);
      return part.items;
    };
    const parts = await Promise.all(Array.from({ length: count }, (_, i) => readPart(i)));
    return parts.length === 1 ? parts[0] : ([] as unknown[]).concat(...parts);
  }
  if (isRecord(value) && Array.isArray(value.__fields)) {
    if (generation !== undefined && value.__gen !== generation) throw new Unreadable(base);
    const out: Json = isRecord(value.rest) ? { ...value.rest } : {};
    for (const field of value.__fields) {
      if (typeof field !== 'string') throw new Unreadable(base);
      out[field] = await readFrom(store, fieldName(base, field), value.__gen);
    }
    return out;
  }
  // Only headers are ever written as parts of a split value.
  if (generation !== undefined) throw new Unreadable(base);
  return value;
}

let chosen: FileStore | null | undefined;

function store(): FileStore | null {
  if (chosen === undefined) chosen = typeof indexedDB !== 'undefined' && typeof document !== 'undefined' ? idbStore : null;
  return chosen;
}

/** Replaces the store behind `catalogueCache`; null means none (every read gives null). */
export function setCacheStore(next: FileStore | null): void {
  chosen = next;
}

let sequence = 0;
const newGeneration = () => `${clock.now().toString(36)}.${(sequence = (sequence + 1) % 1e9).toString(36)}`;


// Writes run one after another in the order issued, so a header lands after its parts and a save
// time after its value. Reads of a key wait for that key's writes to be handed to the store.
let tail: Promise<void> = Promise.resolve();
const lastWrite = new Map<string, Promise<void>>();

function enqueue(key: string, job: (target: FileStore) => Promise<void> | void): void {
  const run = tail.then(async () => {
    const target = store();
    if (target) await job(target);
  }).catch(() => {
    // A value that cannot be written is dropped; what was written stays.
  });
  tail = run;
  lastWrite.set(key, run);
  void run.then(() => {
    if (lastWrite.get(key) === run) lastWrite.delete(key);
  });
}

async function writeFiles(target: FileStore, base: string, value: unknown): Promise<void> {
  let first = true;
  for (const [name, text] of filesOf(base, value, newGeneration())) {
    if (!first) await pause();
    first = false;
    target.write(name, text);
  }
}

/** A snapshot of the value's top, so later changes by the caller do not reach a pending write. */
function snapshot(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice();
  if (isRecord(value)) {
    const copy: Json = { ...value };
    for (const key of Object.keys(copy)) if (Array.isArray(copy[key])) copy[key] = (copy[key] as unknown[]).slice();
    return copy;
  }
  return value;
}

async function readKey(key: string): Promise<unknown> {
  await lastWrite.get(key);
  const target = store();
  if (!target) return null;
  try {
    return await readFrom(target, `${stem(key)}.json`);
  } catch {
    return null;
  }
}

export const catalogueCache = {
  fileName: (key: string): string => `${stem(key)}.json`,

  /** The saved value when it is a list, else null. */
  async read<T = unknown>(key: string): Promise<T[] | null> {
    const value = await readKey(key);
    return Array.isArray(value) ? (value as T[]) : null;
  },

  /** The saved value of any JSON kind, or null. */
  readValue: (key: string): Promise<unknown> => readKey(key),

  /** Writes a value and then its save time; returns at once. */
  write(key: string, list: unknown, savedAt: number = clock.now()): void {
    const value = snapshot(list);
    enqueue(key, async (target) => {
      await writeFiles(target, `${stem(key)}.json`, value);
      target.write(atName(key), String(savedAt));
    });
  },

  /** Writes a value without touching its save time; returns at once. */
  writeValue(key: string, value: unknown): void {
    const copy = snapshot(value);
    enqueue(key, (target) => writeFiles(target, `${stem(key)}.json`, copy));
  },

  /** The save time in ms, or null when there is none, it is "0" or not a positive number. */
  async savedAt(key: string): Promise<number | null> {
    await lastWrite.get(key);
    const target = store();
    if (!target) return null;
    try {
      const text = await target.read(atName(key));
      if (text === null) return null;
      const at = Number(text);
      return Number.isFinite(at) && at > 0 ? at : null;
    } catch {
      return null;
    }
  },

  /** Marks the value as due; the value itself stays readable. Returns at once. */
  expire(key: string): void {
    enqueue(key, (target) => target.write(atName(key), '0'));
  },

  /** Resolves once every write issued so far has been handed to the store. */
  settled: (): Promise<void> => tail,
};
