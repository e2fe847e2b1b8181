// Where an account's watch progress is kept on the device.
import { accountKey } from '../account/sessionRecord.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { EMPTY_PROGRESS, isProgressRecord, type ProgressRecord } from './progress.ts';
import { parseStored, readStoredText } from './storedText.ts';

/** `zorvel.progress|` and the account key (server address and IPTV user name). */
export function progressKey(username: string, dns: string): string {
  return `zorvel.progress|${accountKey({ dns, username })}`;
}

export interface LoadedProgress {
  record: ProgressRecord;
  /** False when nothing usable was stored: missing, not JSON, or not a progress record. */
  found: boolean;
  /** The read itself failed (twice): what is stored is unknown and must not be written over. */
  failed: boolean;
}

/** The stored record, read leniently; a failed read is told apart from nothing stored. */
export async function readProgress(key: string, store: AsyncKeyValueStore = asyncStore): Promise<LoadedProgress> {
  const stored = await readStoredText(store, key);
  if (stored.failed) return { record: EMPTY_PROGRESS, found: false, failed: true };
  const value = parseStored(stored.text);
  return isProgressRecord(value) ? { record: value, found: true, failed: false } : { record: EMPTY_PROGRESS, found: false, failed: false };
}

export async function loadProgress(key: string, store: AsyncKeyValueStore = asyncStore): Promise<ProgressRecord> {
  return (await readProgress(key, store)).record;
}

/** Writes the record; a failure is ignored (the record in memory stays current). */
export function saveProgress(key: string, record: ProgressRecord, store: AsyncKeyValueStore = asyncStore): Promise<void> {
  return store.setItem(key, JSON.stringify(record)).catch(() => undefined);
}
