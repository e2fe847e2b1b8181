import { useEffect, useState } from 'react';
import type { Xtream } from '../iptv/xtream.ts';
import type { EpgProgramme } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { createLimiter } from '../platform/async/limiter.ts';
import { fetchListing, lastListing, pickNowNext, type GuideChannel, type NowNextPick } from './programmes.ts';

export const BANNER_TICK_MS = 30_000;
export const ROW_WAIT_MS = 500;

export interface NowNext extends NowNextPick {
  loading: boolean;
}

const NOTHING: NowNext = { now: undefined, next: undefined, upcoming: [], progress: 0, loading: true };

/** Now and next of one channel, picked again every 30 s; a listing with nothing on air is asked
 * again (the cache answers until it is 5 minutes old). */
export function useNowNext(client: Xtream | null, channel: GuideChannel | null | undefined): NowNext {
  const streamId = channel?.stream_id;
  const [held, setHeld] = useState<{ id: unknown; listing: EpgProgramme[] } | undefined>();
  const [retry, setRetry] = useState(0);
  const [time, setTime] = useState(() => clock.now());

  useEffect(() => {
    const tick = clock.setInterval(() => setTime(clock.now()), BANNER_TICK_MS);
    return () => clock.clearInterval(tick);
  }, []);

  useEffect(() => {
    if (!client || !channel) return;
    let live = true;
    void fetchListing(client, channel).then((listing) => live && setHeld({ id: streamId, listing }));
    return () => {
      live = false;
    };
    // The channel record may be drawn anew; only its stream id matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, streamId, retry]);

  const listing = held && held.id === streamId ? held.listing : undefined;
  const pick = listing ? pickNowNext(listing, time / 1000) : undefined;
  const offAir = !!listing && listing.length > 0 && !pick?.now;
  useEffect(() => {
    if (offAir) setRetry((n) => n + 1);
  }, [offAir, time]);

  return pick ? { ...pick, loading: false } : NOTHING;
}

const rowQueue = createLimiter(2);

/** The programme on air for a menu row: asked after a wait, two rows at a time; it does not tick. */
export function useNowShow(client: Xtream | null, channel: GuideChannel | null | undefined, wait = ROW_WAIT_MS): EpgProgramme | undefined {
  const streamId = channel?.stream_id;
  const onAir = (listing: EpgProgramme[] | undefined) => (listing ? pickNowNext(listing).now : undefined);
  const [shown, setShown] = useState<{ id: unknown; show?: EpgProgramme }>(() => ({
    id: streamId,
    show: client && streamId !== undefined ? onAir(lastListing(client, streamId)) : undefined,
  }));

  useEffect(() => {
    if (!client || !channel || streamId === undefined) return;
    let current = true;
    const known = lastListing(client, streamId);
    setShown({ id: streamId, show: onAir(known) });
    const timer = clock.setTimeout(
      () => {
        void rowQueue(async () => (current ? fetchListing(client, channel) : lastListing(client, streamId) ?? [])).then(
          (listing) => current && setShown({ id: streamId, show: onAir(listing) }),
          () => undefined,
        );
      },
      known ? 0 : wait,
    );
    return () => {
      current = false;
      clock.clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, streamId, wait]);

  return shown.id === streamId ? shown.show : undefined;
}
