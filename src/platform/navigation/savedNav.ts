import { accountKey } from '../../account/sessionRecord.ts';
import type { MovieItem, SeriesItem } from '../../iptv/types.ts';
import { isRecord } from '../isRecord.ts';
import type { Route, TitleRoute } from './routes.ts';

// The movie and series pages of one account's stack, kept so that the next start within a few
// hours puts them back. Items are cut to the few fields a page needs to load itself again.

/** The greatest age of a saved record that is still put back. */
export const RESTORE_FOR_MS = 6 * 60 * 60 * 1000;

const PREFIX = 'zorvel.nav.';

export interface SavedNavRecord {
  /** Time of the save, milliseconds since the epoch. */
  at: number;
  routes: TitleRoute[];
}

/**
 * The key of an account's saved navigation. Server and user name together: a user of the same
 * name on another server is another account and never gets these pages.
 */
export function navSaveKey(account: { dns: string; username: string }): string {
  return PREFIX + accountKey(account);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A movie or series route cut to its saved form, or nothing for any other entry. */
export function cutRoute(entry: unknown): TitleRoute | null {
  if (!isRecord(entry) || !isRecord(entry.item)) return null;
  const item = entry.item;
  if (entry.name === 'movie' && isId(item.stream_id)) {
    const cut: MovieItem = {
      stream_id: item.stream_id,
      name: text(item.name),
      stream_icon: textOrNull(item.stream_icon),
      container_extension: textOrNull(item.container_extension),
    };
    return { name: 'movie', item: cut };
  }
  if (entry.name === 'series' && isId(item.series_id)) {
    const cut: SeriesItem = { series_id: item.series_id, name: text(item.name), cover: textOrNull(item.cover) };
    return { name: 'series', item: cut };
  }
  return null;
}

function cutAll(entries: readonly unknown[]): TitleRoute[] {
  const out: TitleRoute[] = [];
  for (const entry of entries) {
    const cut = cutRoute(entry);
    if (cut) out.push(cut);
  }
  return out;
}

/** The record to save for a stack, or nothing when it holds no movie or series page. */
export function savedNav(stack: readonly Route[], now: number): SavedNavRecord | null {
  const routes = cutAll(stack);
  return routes.length ? { at: now, routes } : null;
}

/** The routes to put back from the stored text, or nothing. */
export function restoredRoutes(stored: string | null | undefined, now: number): TitleRoute[] | null {
  if (!stored) return null;
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(data) || typeof data.at !== 'number' || !Array.isArray(data.routes)) return null;
  if (!(now - data.at <= RESTORE_FOR_MS)) return null;
  const routes = cutAll(data.routes);
  return routes.length ? routes : null;
}
