// Reading an account's stored record apart from its meaning: a read that fails says nothing about
// what is stored, so its callers must not treat it as "nothing stored" and write over the value.
import type { AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';

export type StoredText = { failed: false; text: string | null } | { failed: true };

/** The stored text, or null when nothing is stored; a read is tried a second time before it counts as failed. */
export async function readStoredText(storage: AsyncKeyValueStore, key: string): Promise<StoredText> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return { failed: false, text: await storage.getItem(key) };
    } catch {
      // Tried once more.
    }
  }
  return { failed: true };
}

/** The stored text parsed as JSON; undefined when nothing is stored or the text is not JSON. */
export function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
