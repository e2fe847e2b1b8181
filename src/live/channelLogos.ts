// Channel logos the panel finds by channel name, for channels without a usable logo of their own:
// asked in batches, kept in memory and in the key-value store, misses remembered for a day.
import { useEffect } from 'react';
import { panelSend, jsonOrNull } from '../account/request.ts';
import { usableLogo } from '../iptv/names.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';

export const MISS_AGAIN_MS = 86_400_000;
/** Names kept at most; the least recently asked go first. */
export const MAX_LOGOS = 30_000;
export const LOGOS_KEY = 'zorvel.channelLogos';
export const MISSED_KEY = 'zorvel.channelLogos.missed';
const FLUSH_MS = 400;
const CHUNK = 300;
const TIMEOUT = 15;

type LogoMap = Map<string, string | null>;
type Post = (names: string[]) => Promise<Record<string, string> | null>;

/** The stored entries to keep: every logo, and the misses younger than a day. */
export function keptLogos(logos: unknown, misses: unknown, now: number): [string, string | null, number?][] {
  if (!isRecord(logos)) return [];
  const times = isRecord(misses) ? misses : {};
  const out: [string, string | null, number?][] = [];
  for (const [name, url] of Object.entries(logos)) {
    if (typeof url === 'string' && url !== '') out.push([name, url]);
    else if (url === null) {
      const at = times[name];
      if (typeof at === 'number' && now - at < MISS_AGAIN_MS) out.push([name, null, at]);
    }
  }
  return out;
}

/** The panel's answer for a chunk; null when the chunk failed and stays unanswered. */
async function askPanel(names: string[]): Promise<Record<string, string> | null> {
  try {
    const answer = await panelSend('/api/logos', { names }, TIMEOUT);
    const body = await jsonOrNull(answer);
    if (!answer.ok || !isRecord(body)) return null;
    return isRecord(body.logos) ? (body.logos as Record<string, string>) : {};
  } catch {
    return null;
  }
}

export function createLogoBook(store: Pick<AsyncKeyValueStore, 'getItem' | 'setItem'> = asyncStore, post: Post = askPanel) {
  const logos: LogoMap = new Map();
  const missedAt = new Map<string, number>();
  const pending = new Set<string>();
  const version = createValueStore(0);
  let flushTimer: TimerId | undefined;
  let loading: Promise<void> | undefined;
  const notify = () => version.set(version.get() + 1);

  // A name asked again moves to the newest end, so trimming drops the least recently asked.
  const touch = (name: string) => {
    if (!logos.has(name)) return;
    const value = logos.get(name) ?? null;
    logos.delete(name);
    logos.set(name, value);
  };

  const load = () =>
    (loading ??= (async () => {
      try {
        const [stored, missed] = await Promise.all([store.getItem(LOGOS_KEY), store.getItem(MISSED_KEY)]);
        for (const [name, url, at] of keptLogos(JSON.parse(stored ?? '{}'), JSON.parse(missed ?? '{}'), clock.now())) {
          if (logos.has(name)) continue;
          logos.set(name, url);
          if (at !== undefined) missedAt.set(name, at);
        }
      } catch {
        // An unreadable copy loads nothing.
      }
      notify();
    })());

  const save = () => {
    while (logos.size > MAX_LOGOS) {
      const oldest = logos.keys().next().value as string;
      logos.delete(oldest);
      missedAt.delete(oldest);
    }
    const missed: Record<string, number> = {};
    for (const [name, at] of missedAt) missed[name] = at;
    store.setItem(LOGOS_KEY, JSON.stringify(Object.fromEntries(logos))).catch(() => undefined);
    store.setItem(MISSED_KEY, JSON.stringify(missed)).catch(() => undefined);
  };

  const flush = async () => {
    flushTimer = undefined;
    const names = [...pending].filter((name) => !logos.has(name));
    pending.clear();
    for (let i = 0; i < names.length; i += CHUNK) {
      const chunk = names.slice(i, i + CHUNK);
      const found = await post(chunk);
      if (!found) continue;
      const now = clock.now();
      for (const name of chunk) {
        const url = typeof found[name] === 'string' && found[name] !== '' ? found[name] : null;
        logos.delete(name);
        logos.set(name, url);
        if (url) missedAt.delete(name);
        else missedAt.set(name, now);
      }
    }
    notify();
    save();
  };

  return {
    version,
    /** Queues the names not looked up yet; names within 400 ms go out together. */
    async requestLogos(names: readonly string[]): Promise<void> {
      await load();
      for (const name of names) {
        if (!name) continue;
        if (logos.has(name)) touch(name);
        else pending.add(name);
      }
      if (pending.size > 0 && flushTimer === undefined) flushTimer = clock.setTimeout(() => void flush(), FLUSH_MS);
    },
    logoOf: (name: string): string | undefined => logos.get(name) ?? undefined,
    size: () => logos.size,
  };
}

export const channelLogos = createLogoBook();

export const requestLogos = (names: readonly string[]) => void channelLogos.requestLogos(names);

/** The logo to draw: the channel's own when usable, else the panel's for its name. */
export function useChannelLogo(name: string | undefined, icon: string | null | undefined): string | undefined {
  useValue(channelLogos.version);
  const own = usableLogo(icon ?? '');
  useEffect(() => {
    if (!own && name) requestLogos([name]);
  }, [name, own]);
  return own || (name ? channelLogos.logoOf(name) : undefined);
}
