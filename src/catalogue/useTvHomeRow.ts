// Keeps the continue-watching list of the device home screen up to date while the main screen
// exists. The desktop hands it to a home-screen channel without a receiver; the build still runs,
// quietly, long after progress changes and only when the keyboard rests.
import { useEffect } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import { whenQuiet } from '../platform/input/quiet.ts';
import { setContinueWatching } from '../platform/nativeBridge.ts';
import { cardBackdrop, wideCard } from './artwork.ts';
import { continueItems, withTmdbBackdrops, type ContinueKind } from './continueItems.ts';
import { useProgress } from './ProgressProvider.tsx';
import { savedIndex } from './savedIndex.ts';
import { indexKey } from './titleKey.ts';
import { tmdbMovie, tmdbSeries } from './tmdb.ts';
import type { TitleIndex } from './types.ts';

/** Wait after the last progress change before the list is built. */
export const HOME_ROW_DELAY_MS = 8000;

// One map per list object, made again only when the list changes.
const maps = new WeakMap<readonly object[], Map<number, unknown>>();
function byNumber<T extends object>(list: readonly T[], id: (item: T) => unknown): Map<number, T> {
  let map = maps.get(list) as Map<number, T> | undefined;
  if (!map) {
    map = new Map();
    for (const item of list) {
      const n = Number(id(item));
      if (Number.isFinite(n) && !map.has(n)) map.set(n, item);
    }
    maps.set(list, map);
  }
  return map;
}

async function backdropOf(kind: ContinueKind, title: string): Promise<string | null> {
  const record = kind === 'movie' ? await tmdbMovie({ name: title }) : await tmdbSeries(title);
  const backdrop = record?.backdrop;
  return typeof backdrop === 'string' && backdrop.trim() !== '' ? cardBackdrop(backdrop) : null;
}

export function useTvHomeRow(): void {
  const client = useClient();
  const { store } = useProgress();
  useEffect(() => {
    if (!client) return;
    let live = true;
    let timer: TimerId | undefined;
    const build = async () => {
      await whenQuiet();
      if (!live) return;
      const [movies, series, movieIndex, seriesIndex] = await Promise.all([
        client.movies().catch((): MovieItem[] => []),
        client.series().catch((): SeriesItem[] => []),
        savedIndex('movie').catch((): TitleIndex => ({})),
        savedIndex('series').catch((): TitleIndex => ({})),
      ]);
      if (!live) return;
      const wide = (kind: ContinueKind, name: string) => {
        const entry = (kind === 'movie' ? movieIndex : seriesIndex)[indexKey(name)];
        const path = entry?.b;
        return typeof path === 'string' && path !== '' ? wideCard(path) : '';
      };
      const items = continueItems(store.shown, byNumber(movies, (m) => m.stream_id), byNumber(series, (s) => s.series_id), undefined, wide);
      const done = await withTmdbBackdrops(items, backdropOf);
      if (live) setContinueWatching(done);
    };
    const arm = () => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => void build().catch(() => undefined), HOME_ROW_DELAY_MS);
    };
    arm();
    const stop = store.subscribe(arm);
    return () => {
      live = false;
      clock.clearTimeout(timer);
      stop();
    };
  }, [client, store]);
}
