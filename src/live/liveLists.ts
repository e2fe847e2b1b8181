// The user's own channel lists and the order and hiding of live packages, per account.
import type { LiveChannel, ServerCategory, ServerId } from '../iptv/types.ts';
import type { FavEntry } from '../catalogue/favorites.ts';
import { isRecord } from '../platform/isRecord.ts';
import { allowedStoredChannels, type StoredGate } from './storedChannels.ts';

export interface ListChannel {
  id: ServerId;
  name: string;
  image: string;
}

export interface LiveList {
  /** "fav" for the list seeded from the favourites, else its creation time in ms. */
  id: string;
  name: string;
  channels: ListChannel[];
}

export const LIST_PREFIX = 'list:';
export const FAV_LIST_ID = 'fav';
export const listsKey = (account: string) => `zorvel.liveLists|${account}`;
export const orderKey = (account: string) => `zorvel.liveOrder|${account}`;
export const hiddenKey = (account: string) => `zorvel.liveHidden|${account}`;

export function createList(lists: LiveList[], name: string, id: string, first?: ListChannel): LiveList[] {
  const trimmed = name.trim();
  if (!trimmed) return lists;
  return [...lists, { id, name: trimmed, channels: first ? [first] : [] }];
}

export function renameList(lists: LiveList[], id: string, name: string): LiveList[] {
  const trimmed = name.trim();
  if (!trimmed) return lists;
  return lists.map((list) => (list.id === id ? { ...list, name: trimmed } : list));
}

export function deleteList(lists: LiveList[], id: string): LiveList[] {
  return lists.filter((list) => list.id !== id);
}

export function toggleInList(lists: LiveList[], listId: string, entry: ListChannel): LiveList[] {
  return lists.map((list) => {
    if (list.id !== listId) return list;
    const present = inList(list, entry.id);
    return { ...list, channels: present ? list.channels.filter((c) => c.id !== entry.id) : [...list.channels, entry] };
  });
}

export const inList = (list: LiveList, channelId: ServerId): boolean => list.channels.some((c) => c.id === channelId);
export const inAnyList = (lists: readonly LiveList[], channelId: ServerId): boolean => lists.some((l) => inList(l, channelId));
export const listCategoryId = (listId: string) => LIST_PREFIX + listId;
export const isListCategory = (categoryId: unknown): boolean =>
  typeof categoryId === 'string' && categoryId !== '' && categoryId.startsWith(LIST_PREFIX);
export const listIdOf = (categoryId: string) => categoryId.slice(LIST_PREFIX.length);

/** A list as a package of the live menu. */
export const listPackage = (list: LiveList): ServerCategory => ({ category_id: listCategoryId(list.id), category_name: list.name });

/** The stored lists: undefined when none are stored (missing, empty or unreadable text). */
export function parseLists(text: string | null | undefined): LiveList[] | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value.filter(isRecord) as unknown as LiveList[]) : undefined;
  } catch {
    return undefined;
  }
}

/** A stored order or hidden list: every entry as text; anything unreadable is empty. */
export function parseIds(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

export function applyOrder<T extends { category_id: ServerId }>(packages: readonly T[], order: readonly string[]): T[] {
  if (order.length === 0) return [...packages];
  const rank = new Map(order.map((id, i) => [id, i]));
  const at = (p: T) => rank.get(String(p.category_id)) ?? order.length;
  return packages.map((p, i) => [p, i] as const).sort((a, b) => at(a[0]) - at(b[0]) || a[1] - b[1]).map(([p]) => p);
}

export function moveId(ids: readonly string[], id: string, step: number): readonly string[] {
  const from = ids.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= ids.length) return ids;
  const out = [...ids];
  [out[from], out[to]] = [out[to], out[from]];
  return out;
}

export function visiblePackages<T extends { category_id: ServerId }>(packages: readonly T[], order: readonly string[], hidden: readonly string[]): T[] {
  const gone = new Set(hidden);
  return applyOrder(packages, order).filter((p) => !gone.has(String(p.category_id)));
}

export function toggleHidden(hidden: readonly string[], id: string): string[] {
  return hidden.includes(id) ? hidden.filter((h) => h !== id) : [...hidden, id];
}

/** The new order after moving one package a step in the live menu: the shown ids moved, then the hidden ones. */
export function movedOrder(shown: readonly { category_id: ServerId }[], hidden: readonly string[], id: string, step: number): string[] {
  return [...moveId(shown.map((p) => String(p.category_id)), id, step), ...hidden];
}

/** Channel records of stored entries (a user list's or the favourites'), as the live screen lists them. */
export function storedChannelRecords(entries: unknown, categoryId: string, gate: StoredGate): LiveChannel[] {
  const usable = (Array.isArray(entries) ? entries : []).filter((e): e is ListChannel => isRecord(e) && (typeof e.id === 'number' || typeof e.id === 'string'));
  return allowedStoredChannels(usable, gate).map((entry) => ({
    stream_id: entry.id as number,
    name: typeof entry.name === 'string' ? entry.name : '',
    stream_icon: typeof entry.image === 'string' ? entry.image : '',
    epg_channel_id: null,
    category_id: categoryId,
  }));
}

export const listChannelRecords = (list: LiveList, gate: StoredGate): LiveChannel[] => storedChannelRecords(list.channels, listCategoryId(list.id), gate);

/** The list seeded from the live favourites, in favourites order. */
export function seededList(favorites: readonly FavEntry[], name: string): LiveList {
  return { id: FAV_LIST_ID, name, channels: favorites.map(({ id, name: n, image }) => ({ id, name: n, image })) };
}
