// Where an account's watch progress is kept on the device.
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { EMPTY_PROGRESS, isProgressRecord, type ProgressRecord } from './progress.ts';

/** `zorvel.progress|` and the account key (server address and IPTV user name). */
export function progressKey(username: string, dns: string): string {
  return `zorvel.progress|${dns}|${username}`;
}

export interface LoadedProgress {
  record: ProgressRecord;
  /** False when nothing usable was stored: missing, not JSON, or not a progress record. */
  found: boolean;
}

/** The stored record, read leniently; a failed read counts as nothing stored. */
export async function readProgress(key: string, store: AsyncKeyValueStore = asyncStore): Promise<LoadedProgress> {
  let text: string | null;
  try {
    text = await store.getItem(key);
  } catch {
    return { record: EMPTY_PROGRESS, found: false };
  }
  if (text === null) return { record: EMPTY_PROGRESS, found: false };
  try {
    const value: unknown = JSON.parse(text);
    if (isProgressRecord(value)) return { record: value, found: true };
  } catch {
    // Not JSON: nothing usable.
  }
  return { record: EMPTY_PROGRESS, found: false };
}

export async function loadProgress(key: string, store: AsyncKeyValueStore = asyncStore): Promise<ProgressRecord> {
  return (await readProgress(key, store)).record;
}

/** Writes the record; a failure is ignored (the record in memory stays current). */
export function saveProgress(key: string, record: ProgressRecord, store: AsyncKeyValueStore = asyncStore): Promise<void> {
  return store.setItem(key, JSON.stringify(record)).catch(() => undefined);
}
