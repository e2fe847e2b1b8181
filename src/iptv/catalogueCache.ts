// Big JSON values kept between runs: saved server lists, the title index, browse snapshots.
// Long lists go into part files of `PART` items, and objects of more than `PART` fields into part
// files of `PART` fields, so that no stored text grows very large and no single task turns a whole
// value into text or back. Fields of an object are split the same way, also inside a nested
// object (the saved first page holds a whole snapshot). Every operation is best effort: a failure
// reads as nothing saved, and the program downloads again.
//
// A split value's header and each of its part and field files carry the same generation, written
// afresh with every value: parts left over from an interrupted or earlier write never mix into
// another value, the read fails instead. A split value's files go to the one of two slots its
// current header does not use, and the header is written last: a write cut off at any moment
// leaves the old value or the new one whole.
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

/** The two places a split value's files can live: the plain names, or beside them under ".b". */
type Slot = 'a' | 'b';
const slotBase = (base: string, slot: Slot) => (slot === 'a' ? base : `${base.slice(0, -'.json'.length)}.b.json`);

type Json = Record<string, unknown>;

/** How deep inside a value objects are still looked into for fields to split. */
const NESTED = 4;

/** Sets a field as its own, also one named "__proto__" (which plain assignment would not make a field). */
function setField(target: Json, name: string, value: unknown): void {
  if (name === '__proto__') Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
  else target[name] = value;
}

/** An object as JSON would write it: made by `{}` or from JSON, not a date or a class instance. */
function isPlain(value: unknown): value is Json {
  if (!isRecord(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An object of more than `PART` fields, taken apart when the write was asked for. */
class ManyFields {
  constructor(
    readonly names: string[],
    readonly values: unknown[],
  ) {}
}

/** Whether a value (as `snapshot` made it) is written in more than one file. */
function splits(value: unknown, depth: number): boolean {
  if (Array.isArray(value)) return value.length > PART;
  if (value instanceof ManyFields) return true;
  if (depth >= NESTED || !isPlain(value)) return false;
  for (const name of Object.keys(value)) if (splits(value[name], depth + 1)) return true;
  return false;
}

/**
 * The files of one value, main file last, made one at a time so writing can pause between them.
 * At the top, `slot` says where the split value's other files go; the header names it.
 */
function* filesOf(base: string, value: unknown, generation: string, depth = 0, slot: Slot = 'a'): Generator<[string, string]> {
  const own = slotBase(base, slot);
  const mark = slot === 'b' ? { __slot: 'b' } : {};
  if (Array.isArray(value) && value.length > PART) {
    const count = Math.ceil(value.length / PART);
    for (let i = 0; i < count; i++) {
      const items = value.slice(i * PART, (i + 1) * PART);
      yield [partName(own, i), JSON.stringify({ __gen: generation, items })];
    }
    yield [base, JSON.stringify({ __parts: count, __gen: generation, ...mark })];
    return;
  }
  if (value instanceof ManyFields) {
    const { names, values } = value;
    const count = Math.ceil(names.length / PART);
    for (let i = 0; i < count; i++) {
      const fields: Json = {};
      for (let j = i * PART; j < Math.min(names.length, (i + 1) * PART); j++) setField(fields, names[j], values[j]);
      yield [partName(own, i), JSON.stringify({ __gen: generation, fields })];
    }
    yield [base, JSON.stringify({ __keyed: count, __gen: generation, ...mark })];
    return;
  }
  if (isPlain(value) && depth < NESTED) {
    const names = Object.keys(value);
    const split = names.filter((name) => splits(value[name], depth + 1));
    if (split.length > 0) {
      for (const field of split) yield* filesOf(fieldName(own, field), value[field], generation, depth + 1);
      const rest: Json = {};
      for (const name of names) if (!split.includes(name)) setField(rest, name, value[name]);
      yield [base, JSON.stringify({ __fields: split, rest, __gen: generation, ...mark })];
      return;
    }
  }
  const text = JSON.stringify(value);
  if (typeof text !== 'string') throw new TypeError('not JSON');
  yield [base, text];
}

class Unreadable extends Error {
  override name = 'Unreadable';
}

const MAX_PARTS = 1_000_000;

/** Reads a value; `generation` is set when the file is part of a split value and must match it. */
async function readFrom(store: FileStore, base: string, generation?: unknown): Promise<unknown> {
  const text = await store.read(base);
  if (!text) throw new Unreadable(base);
  const value: unknown = JSON.parse(text);
  const own = isRecord(value) && value.__slot === 'b' && generation === undefined ? slotBase(base, 'b') : base;
  if (isRecord(value) && typeof value.__parts === 'number') {
    const count = value.__parts;
    if (generation !== undefined && value.__gen !== generation) throw new Unreadable(base);
    if (!Number.isInteger(count) || count < 0 || count > MAX_PARTS) throw new Unreadable(base);
    // Each part is parsed as it arrives, in a task of its own (the store may hand several parts
    // over in one task), so no single task parses the whole list.
    const readPart = async (i: number): Promise<unknown[]> => {
      const partText = await store.read(partName(own, i));
      if (!partText) throw new Unreadable(base);
      await pause();
      const part: unknown = JSON.parse(partText);
      if (!isRecord(part) || part.__gen !== value.__gen || !Array.isArray(part.items)) throw new Unreadable(base);
      return part.items;
    };
    const parts = await Promise.all(Array.from({ length: count }, (_, i) => readPart(i)));
    return parts.length === 1 ? parts[0] : ([] as unknown[]).concat(...parts);
  }
  if (isRecord(value) && typeof value.__keyed === 'number') {
    const count = value.__keyed;
    if (generation !== undefined && value.__gen !== generation) throw new Unreadable(base);
    if (!Number.isInteger(count) || count < 0 || count > MAX_PARTS) throw new Unreadable(base);
    const readPart = async (i: number): Promise<Json> => {
      const partText = await store.read(partName(own, i));
      if (!partText) throw new Unreadable(base);
      await pause();
      const part: unknown = JSON.parse(partText);
      if (!isRecord(part) || part.__gen !== value.__gen || !isRecord(part.fields)) throw new Unreadable(base);
      return part.fields;
    };
    const parts = Array.from({ length: count }, (_, i) => readPart(i));
    // The first failure fails the read; the others must not go unhandled meanwhile.
    for (const part of parts) part.catch(() => undefined);
    // Parts are joined in order, each as soon as it and those before it are in, and each in a
    // task of its own: parts already in would otherwise all be joined in the task of the last.
    const out: Json = {};
    for (let i = 0; i < parts.length; i++) {
      if (i > 0) await pause();
      const fields = await parts[i];
      for (const name of Object.keys(fields)) setField(out, name, fields[name]);
    }
    return out;
  }
  if (isRecord(value) && Array.isArray(value.__fields)) {
    if (generation !== undefined && value.__gen !== generation) throw new Unreadable(base);
    const out: Json = isRecord(value.rest) ? { ...value.rest } : {};
    const fields: unknown[] = value.__fields;
    if (!fields.every((field): field is string => typeof field === 'string')) throw new Unreadable(base);
    // All fields at once: one after another, each would wait for the store in turn.
    const values = await Promise.all(fields.map((field) => readFrom(store, fieldName(own, field), value.__gen)));
    fields.forEach((field, i) => setField(out, field, values[i]));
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

/** The header now under `base`, or null when the value there is not split (or there is none). */
async function headerAt(target: FileStore, base: string): Promise<Json | null> {
  const text = await target.read(base).catch(() => null);
  // Only headers begin so; a plain value (whatever its size) is not parsed here.
  if (!text || !text.startsWith('{"__')) return null;
  try {
    const header: unknown = JSON.parse(text);
    if (!isRecord(header)) return null;
    const split = typeof header.__parts === 'number' || typeof header.__keyed === 'number' || Array.isArray(header.__fields);
    return split ? header : null;
  } catch {
    return null;
  }
}

/** The files a split value keeps beside its header (parts, fields and theirs), found from the header. */
async function filesBeside(target: FileStore, header: Json, own: string, depth = 0): Promise<string[]> {
  const count = typeof header.__parts === 'number' ? header.__parts : typeof header.__keyed === 'number' ? header.__keyed : 0;
  const names = Number.isInteger(count) && count > 0 && count <= MAX_PARTS ? Array.from({ length: count }, (_, i) => partName(own, i)) : [];
  if (!Array.isArray(header.__fields) || depth >= NESTED) return names;
  for (const field of header.__fields) {
    if (typeof field !== 'string') continue;
    const name = fieldName(own, field);
    const inner = await headerAt(target, name);
    names.push(name, ...(inner ? await filesBeside(target, inner, name, depth + 1) : []));
  }
  return names;
}

/**
 * Writes the value into the slot the current one leaves free, its header last; then the current
 * value's other files go. Cut off anywhere, the store holds the old value or the new one whole, and
 * a slot is empty again before it is used, so no part outlives its value.
 */
async function writeFiles(target: FileStore, base: string, value: unknown): Promise<void> {
  const current = await headerAt(target, base);
  const inB = current?.__slot === 'b';
  const leftOver = current ? await filesBeside(target, current, slotBase(base, inB ? 'b' : 'a')) : [];
  let first = true;
  for (const [name, text] of filesOf(base, value, newGeneration(), 0, current && !inB ? 'b' : 'a')) {
    if (!first) await pause();
    first = false;
    target.write(name, text);
  }
  for (const name of leftOver) target.remove(name);
}

/**
 * A copy of the value as it is now, so later changes by the caller do not reach a pending write:
 * lists are copied, and so are objects down to the depth where fields are still split. An object
 * of more than `PART` fields is taken apart into its names and values (not copied further: the
 * title index replaces its entries, it does not change them).
 */
function snapshot(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return value.slice();
  if (!isRecord(value)) return value;
  const names = Object.keys(value);
  if (names.length > PART && isPlain(value)) return new ManyFields(names, names.map((name) => value[name]));
  const copy: Json = {};
  for (const name of names) {
    const field = value[name];
    const nested = depth + 1 < NESTED && isPlain(field);
    setField(copy, name, Array.isArray(field) ? field.slice() : nested ? snapshot(field, depth + 1) : field);
  }
  return copy;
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
