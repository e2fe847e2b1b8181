// Programme data of live channels: the server's guide, the panel's where the server has none, the
// now/next pick, the 24-hour cut and the listing cache that every view shares.
import { panelGet, jsonOrNull } from '../account/request.ts';
import { accountKey } from '../account/sessionRecord.ts';
import type { Xtream } from '../iptv/xtream.ts';
import type { EpgProgramme, LiveChannel } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { createLimiter } from '../platform/async/limiter.ts';
import { isRecord } from '../platform/isRecord.ts';

export const SHORT_EPG_LIMIT = 6;
export const UPCOMING = 4;
export const LISTING_FRESH_MS = 300_000;
export const DAY_SECONDS = 86_400;
const PANEL_TIMEOUT = 15;

export type GuideChannel = Pick<LiveChannel, 'stream_id' | 'name'> & { epg_channel_id?: string | null };

const seconds = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The panel's programmes read like the server's: times as numbers or numeric text, each ending
 * after it starts, earliest first; anything else is left out. */
export function panelProgrammes(answer: unknown): EpgProgramme[] {
  const list = isRecord(answer) ? answer.programmes : undefined;
  if (!Array.isArray(list)) return [];
  const out: EpgProgramme[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const start = seconds(entry.start);
    const end = seconds(entry.end);
    if (!Number.isFinite(start) || !(end > start)) continue;
    out.push({ title: text(entry.title), description: text(entry.description), start, end });
  }
  return out.sort((a, b) => a.start - b.start);
}

/** The panel's guide for a channel; never fails. */
export async function externalEpg(channel: GuideChannel, full = false): Promise<EpgProgramme[]> {
  try {
    const answer = await panelGet(
      '/api/epg',
      [
        ['id', channel.epg_channel_id ?? ''],
        ['name', channel.name],
        ['full', full ? 1 : ''],
      ],
      PANEL_TIMEOUT,
    );
    if (!answer.ok) {
      answer.discard();
      return [];
    }
    return panelProgrammes(await jsonOrNull(answer));
  } catch {
    return [];
  }
}

/** The server's programmes when it has any, else the panel's; never fails. */
export async function withExternalEpg(server: Promise<EpgProgramme[]>, channel: GuideChannel, full = false): Promise<EpgProgramme[]> {
  const own = await server.catch(() => []);
  return own.length > 0 ? own : externalEpg(channel, full);
}

export function programmeProgress(p: EpgProgramme, t: number): number {
  return p.end > p.start ? Math.min(1, Math.max(0, (t - p.start) / (p.end - p.start))) : 0;
}

export interface NowNextPick {
  now?: EpgProgramme;
  next?: EpgProgramme;
  upcoming: EpgProgramme[];
  progress: number;
}

export function pickNowNext(listing: readonly EpgProgramme[], t: number = clock.now() / 1000): NowNextPick {
  const at = listing.findIndex((p) => p.start <= t && t < p.end);
  const now = at >= 0 ? listing[at] : undefined;
  const candidates = now ? listing.slice(at + 1) : listing.filter((p) => p.start > t);
  const upcoming = candidates.slice(0, UPCOMING);
  return { now, next: upcoming[0], upcoming, progress: now ? programmeProgress(now, t) : 0 };
}

/** The programmes of the next 24 hours, earliest first, one per start time. */
export function nextDay(programmes: readonly EpgProgramme[], t: number = clock.now() / 1000): EpgProgramme[] {
  const kept = programmes.filter((p) => p.end > t && p.start < t + DAY_SECONDS).sort((a, b) => a.start - b.start);
  return kept.filter((p, i) => i === 0 || p.start !== kept[i - 1].start);
}

// The listing cache, for the whole run. Keyed by account and stream id: one stream id is another
// channel on another server or account.
const listings = new Map<string, { at: number; listing: Promise<EpgProgramme[]> }>();
const lastListings = new Map<string, EpgProgramme[]>();

export const listingKey = (client: Xtream, streamId: LiveChannel['stream_id']) => `${accountKey(client.creds)}|${streamId}`;

/** The channel's short listing: the cached one while it is younger than 5 minutes. */
export function fetchListing(client: Xtream, channel: GuideChannel): Promise<EpgProgramme[]> {
  const key = listingKey(client, channel.stream_id);
  const now = clock.now();
  const kept = listings.get(key);
  if (kept && now - kept.at < LISTING_FRESH_MS) return kept.listing;
  const listing = withExternalEpg(client.shortEpg(channel.stream_id, SHORT_EPG_LIMIT), channel);
  listings.set(key, { at: now, listing });
  void listing.then((l) => lastListings.set(key, l));
  return listing;
}

export const lastListing = (client: Xtream, streamId: LiveChannel['stream_id']) => lastListings.get(listingKey(client, streamId));

const prefetchQueue = createLimiter(3);

/** Warms the listing cache, three channels at a time. */
export function prefetchNowNext(client: Xtream, channels: readonly GuideChannel[]): void {
  for (const channel of channels) void prefetchQueue(() => fetchListing(client, channel)).catch(() => undefined);
}

/** Forgets every listing (tests). */
export function clearListings(): void {
  listings.clear();
  lastListings.clear();
}
