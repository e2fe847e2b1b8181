// The one gate every read of stored channels passes (user lists and favourites, so the menu, the
// start channel and zapping): stored entries would otherwise skip what parental control hides.
import type { ServerId } from '../iptv/types.ts';

/**
 * What stored channels may show: null while no filter is in force (all), the stream ids of the
 * filtered client's live list while one is, and undefined while that list is not in yet (none).
 */
export type StoredGate = ReadonlySet<string> | null | undefined;

/** The gate for a filtered or unfiltered client and its live list (undefined while not in). */
export function storedGate(filtered: boolean, live: readonly { stream_id: ServerId }[] | undefined): StoredGate {
  if (!filtered) return null;
  return live ? new Set(live.map((c) => String(c.stream_id))) : undefined;
}

export function allowedStoredChannels<T extends { id: ServerId }>(entries: readonly T[], gate: StoredGate): T[] {
  if (gate === null) return [...entries];
  if (!gate) return [];
  return entries.filter((e) => gate.has(String(e.id)));
}
