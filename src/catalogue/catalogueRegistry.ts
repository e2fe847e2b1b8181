// The shared catalogue loads: one entry per section, account, interface language, list version and
// IPTV client, shared by every screen that asks for it. An entry no screen has watched for a while
// is released with its list, snapshot and timers: a new client or list version makes a new entry,
// and the old one would otherwise stay in memory and keep working for the rest of the run.
import type { ServerId } from '../iptv/types.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import type { BrowseSnapshot, ById, CatalogueItem } from './types.ts';

/** The value of one load; replaced whole at every change, never changed in place. */
export interface CatalogueState {
  /** The server's list, hidden categories left out; after a quick start only the first page's titles. */
  items: CatalogueItem[];
  byId: ById;
  snap: BrowseSnapshot | null;
  loading: boolean;
  /** What stopped the last run, or null. */
  error: unknown;
}

export interface CatalogueEntry {
  key: string;
  state: CatalogueState;
  /** Number of the current run; 0 before the first. */
  run: number;
  listeners: Set<() => void>;
  /** Pending timers of the current run. */
  timers: Set<TimerId>;
  /** Called once when the current run stops: replaced by a new run, or released with the entry. */
  onStop: Set<() => void>;
  started: boolean;
}

/** An entry left without screens this long is released; a screen coming back within it finds it. */
export const RELEASE_AFTER_MS = 30_000;

const registry = new Map<string, CatalogueEntry>();
const releaseTimers = new WeakMap<CatalogueEntry, TimerId>();

export function initialCatalogueState(): CatalogueState {
  return { items: [], byId: new Map<ServerId, CatalogueItem>(), snap: null, loading: true, error: null };
}

/** Cancels the current run's timers and ends it: it stops at its next check, later answers are dropped. */
function stopRun(entry: CatalogueEntry): void {
  for (const timer of entry.timers) clock.clearTimeout(timer);
  entry.timers.clear();
  entry.run += 1;
  const hooks = [...entry.onStop];
  entry.onStop.clear();
  for (const hook of hooks) hook();
}

function release(entry: CatalogueEntry): void {
  releaseTimers.delete(entry);
  if (entry.listeners.size > 0) return;
  if (registry.get(entry.key) === entry) registry.delete(entry.key);
  stopRun(entry);
}

function releaseLater(entry: CatalogueEntry): void {
  clock.clearTimeout(releaseTimers.get(entry));
  releaseTimers.set(
    entry,
    clock.setTimeout(() => release(entry), RELEASE_AFTER_MS),
  );
}

/** The registry's entry for the key, made when missing. */
export function entryFor(key: string, make: () => CatalogueState = initialCatalogueState): CatalogueEntry {
  let entry = registry.get(key);
  if (!entry) {
    entry = { key, state: make(), run: 0, listeners: new Set(), timers: new Set(), onStop: new Set(), started: false };
    registry.set(key, entry);
    // A screen that made the entry but never came to watch it must not keep it.
    releaseLater(entry);
  }
  return entry;
}

/** Replaces the state and tells every listener, in the order they were added. */
export function setEntry(entry: CatalogueEntry, state: CatalogueState): void {
  entry.state = state;
  for (const listener of [...entry.listeners]) listener();
}

/** Cancels the current run's timers and starts a new run; returns its number. */
export function restartEntry(entry: CatalogueEntry): number {
  stopRun(entry);
  entry.started = true;
  return entry.run;
}

/** Listens to an entry while a screen shows it; the last one leaving starts the release delay. */
export function watchEntry(entry: CatalogueEntry, listener: () => void): () => void {
  entry.listeners.add(listener);
  clock.clearTimeout(releaseTimers.get(entry));
  releaseTimers.delete(entry);
  return () => {
    entry.listeners.delete(listener);
    if (entry.listeners.size === 0) releaseLater(entry);
  };
}

/** Whether the entry is still the registry's, that is, not released. */
export const isRegistered = (entry: CatalogueEntry): boolean => registry.get(entry.key) === entry;

const clientNumbers = new WeakMap<object, number>();
let lastClientNumber = 0;

/** A small number per client object, in order of first sight, without keeping the client alive. */
export function clientId(client: object): number {
  let n = clientNumbers.get(client);
  if (n === undefined) {
    n = ++lastClientNumber;
    clientNumbers.set(client, n);
  }
  return n;
}
