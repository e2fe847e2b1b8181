// The one gate every read of stored channels passes (user lists and favourites, so the menu, the
// start channel and zapping): stored entries would otherwise skip what the server's lists drop.
// It lets everything through until parental control hides locked categories here.
import type { ServerId } from '../iptv/types.ts';

export function allowedStoredChannels<T extends { id: ServerId }>(entries: readonly T[]): T[] {
  return [...entries];
}
