// The live tab's channel rules: where to start, stepping with wrap-around, the last channel per
// account, and where a category's channels come from.
import type { FavEntry } from '../catalogue/favorites.ts';
import type { LiveChannel } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { isListCategory, listChannelRecords, listIdOf, storedChannelRecords, type LiveList } from './liveLists.ts';
import type { StoredGate } from './storedChannels.ts';
import type { ListsLoad } from './useLiveLists.ts';

/** The favourites pseudo-category. */
export const FAV_CATEGORY = '__fav';

export interface LiveTuning {
  categoryId: string;
  channels: LiveChannel[];
  index: number;
}

export interface LastLiveChannel {
  categoryId: string;
  streamId: number;
}

export type ChannelLoader = (categoryId: string) => Promise<LiveChannel[]>;

export const wrapIndex = (index: number, step: number, count: number): number => (count > 0 ? (((index + step) % count) + count) % count : 0);

export const zapStep = (type: string): number => (type === 'down' ? 1 : -1);

export function channelButtonStep(type: string): number | undefined {
  if (type === 'pageUp' || type === 'channelUp') return 1;
  if (type === 'pageDown' || type === 'channelDown') return -1;
  return undefined;
}

export const lastChannelKey = (username: string, dns: string): string => `zorvel.lastLive|${dns}|${username}`;

export function writeLastChannel(store: Pick<AsyncKeyValueStore, 'setItem'>, key: string, record: LastLiveChannel): void {
  try {
    store.setItem(key, JSON.stringify(record)).catch(() => undefined);
  } catch {
    // A full or refused store only loses the last channel.
  }
}

export async function readLastChannel(store: Pick<AsyncKeyValueStore, 'getItem'>, key: string): Promise<LastLiveChannel | undefined> {
  let text: string | null;
  try {
    text = await store.getItem(key);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || typeof value.categoryId !== 'string' || typeof value.streamId !== 'number') return undefined;
    return { categoryId: value.categoryId, streamId: value.streamId };
  } catch {
    return undefined;
  }
}

/** The favourites as channel records, in their stored order. */
export const favChannels = (favorites: readonly FavEntry[], gate: StoredGate): LiveChannel[] => storedChannelRecords(favorites, FAV_CATEGORY, gate);

/** The channels of a user list or of the favourites; undefined for a server category. */
export function storedCategoryChannels(
  categoryId: string,
  lists: readonly LiveList[],
  favorites: readonly FavEntry[],
  gate: StoredGate,
): LiveChannel[] | undefined {
  if (isListCategory(categoryId)) {
    const list = lists.find((l) => l.id === listIdOf(categoryId));
    return list ? listChannelRecords(list, gate) : [];
  }
  return categoryId === FAV_CATEGORY ? favChannels(favorites, gate) : undefined;
}

/** A loader over the user lists, the favourites and the client's live list of a category. */
export function channelLoader(
  lists: readonly LiveList[],
  favorites: readonly FavEntry[],
  gate: StoredGate,
  serverLive: (categoryId: string) => Promise<LiveChannel[]>,
): ChannelLoader {
  return async (categoryId) => storedCategoryChannels(categoryId, lists, favorites, gate) ?? serverLive(categoryId);
}

/**
 * Whether the start may look for its channel: not before the stored lists are read nor, while a
 * filter is in force, before its live list is in, or it would pass over a stored last channel and
 * overwrite it.
 */
export const startReady = (listsLoad: ListsLoad, gate: StoredGate): boolean => listsLoad !== 'unread' && gate !== undefined;

const loadOrEmpty = (load: ChannelLoader, id: string) => load(id).catch(() => [] as LiveChannel[]);

/** The last channel when it is still in its category, else the first channel of the first category with any. */
export async function findStartChannel(last: LastLiveChannel | undefined, categoryIds: readonly string[], load: ChannelLoader): Promise<LiveTuning | undefined> {
  if (last) {
    const channels = await loadOrEmpty(load, last.categoryId);
    const index = channels.findIndex((c) => c.stream_id === last.streamId);
    if (index >= 0) return { categoryId: last.categoryId, channels, index };
  }
  for (const id of categoryIds) {
    const channels = await loadOrEmpty(load, id);
    if (channels.length > 0) return { categoryId: id, channels, index: 0 };
  }
  return undefined;
}
