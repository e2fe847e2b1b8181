// Genres learned from TMDB for titles the index left without any: once the user opens such a title,
// its genres place it in the genre rows at the next build, for as long as it keeps its name.
import { clock, type TimerId } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { parseStored } from './storedText.ts';

export const LEARNED_KEY = 'zorvel.learnedGenres1';
export const LEARNED_MAX = 4000;
export const LEARNED_SAVE_MS = 2000;

export interface LearnedGenre {
  /** The title's name when its genres were learned. */
  n: string;
  g: number[];
}

// Section + ":" + title id to entry, in the order first added.
const learned = new Map<string, LearnedGenre>();
const allowed = new Map<string, Set<string>>();
let loading: Promise<void> | undefined;
let saveTimer: TimerId | undefined;

const entryKey = (section: string, id: unknown) => `${section}:${String(id)}`;

function readStoredMap(text: string | null): Map<string, LearnedGenre> {
  const out = new Map<string, LearnedGenre>();
  const value = parseStored(text);
  if (!isRecord(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    const { n, g } = entry;
    if (typeof n !== 'string' || !Array.isArray(g)) continue;
    out.set(key, { n, g: g.filter((x): x is number => typeof x === 'number') });
  }
  return out;
}

/** Reads the stored map once and merges it under what was learned in memory before. */
export function loadLearned(): Promise<void> {
  return (loading ??= (async () => {
    let stored: Map<string, LearnedGenre>;
    try {
      stored = readStoredMap(await asyncStore.getItem(LEARNED_KEY));
    } catch {
      stored = new Map();
    }
    const fresh = new Map(learned);
    learned.clear();
    for (const [key, entry] of stored) learned.set(key, fresh.get(key) ?? entry);
    for (const [key, entry] of fresh) if (!learned.has(key)) learned.set(key, entry);
    trim();
  })());
}

function trim(): void {
  for (const key of learned.keys()) {
    if (learned.size <= LEARNED_MAX) break;
    learned.delete(key);
  }
}

export function learnedGenresOf(section: string, id: unknown, name: string): number[] | undefined {
  const entry = learned.get(entryKey(section, id));
  return entry && entry.n === name ? entry.g : undefined;
}

export function learnedCount(): number {
  return learned.size;
}

/** The titles of the section allowed to learn: those of its current "other" row. */
export function setUnplaced(section: string, ids: readonly unknown[]): void {
  allowed.set(section, new Set(ids.map((id) => String(id))));
}

export function learnGenres(section: string, id: unknown, name: string, genres: readonly number[] | null | undefined): void {
  if (!genres || genres.length === 0) return;
  if (!allowed.get(section)?.has(String(id))) return;
  const key = entryKey(section, id);
  const known = learned.get(key);
  if (known && known.n === name && known.g.length === genres.length && known.g.every((g, i) => g === genres[i])) return;
  learned.set(key, { n: name, g: [...genres] });
  trim();
  clock.clearTimeout(saveTimer);
  saveTimer = clock.setTimeout(() => void save(), LEARNED_SAVE_MS);
}

async function save(): Promise<void> {
  // Writing before the stored map was merged in would drop what earlier runs learned.
  await loadLearned();
  try {
    await asyncStore.setItem(LEARNED_KEY, JSON.stringify(Object.fromEntries(learned)));
  } catch {
    // Written again at the next change.
  }
}
