// The "Because you watched" row of a view: the TMDB records of the recent titles are asked for a
// moment after the inputs settle, then the row is chosen from them and the snapshot.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ServerId } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { BECAUSE_DELAY_MS, becauseSources, chooseBecause, ROTATION_SEED, type BecauseResult } from './because.ts';
import { findById } from './findById.ts';
import { nameOf } from './items.ts';
import { snapshotLookups } from './snapshotLookups.ts';
import { tmdbMovie, tmdbSeries } from './tmdb.ts';
import type { BrowseSnapshot, ById, Section, TmdbTitle } from './types.ts';

/**
 * Turns the recent titles into sources, waits for the delay, fetches one TMDB record per source
 * and passes the records to `chooseBecause`. Answers are stored with their section, so those of
 * another section are ignored while new ones are on the way. The choice itself is memoised and
 * also runs before any record has arrived, then with an empty map.
 */
interface Answered {
  section: Section;
  records: ReadonlyMap<string, TmdbTitle | null>;
}

/**
 * One shared instance, so the memo below does not recompute merely because there are no records.
 */
const NONE: ReadonlyMap<string, TmdbTitle | null> = new Map();

export function useBecause(
  section: Section,
  snap: BrowseSnapshot | null | undefined,
  byId: ById,
  recentIds: readonly ServerId[],
): BecauseResult {
  const sources = useMemo(() => becauseSources(recentIds, byId), [recentIds, byId]);
  // The effect depends on this text instead of the array: a new array with the same ids neither
  // restarts the delay nor asks again.
  const sourcesKey = sources.map(String).join(',');
  const [answered, setAnswered] = useState<Answered>({ section, records: NONE });
  // Lets the timer read the newest sources and map when it fires, without making them dependencies
  // that would reset it.
  const latest = useRef({ sources, byId });
  latest.current = { sources, byId };

  useEffect(() => {
    if (!snap || latest.current.sources.length === 0) return;
    let live = true;
    const timer = clock.setTimeout(() => {
      const { sources: asked, byId: map } = latest.current;
      const { entryOf } = snapshotLookups(snap);
      const ask = async (id: ServerId): Promise<[string, TmdbTitle | null]> => {
        const item = findById(map, id);
        const name = item ? nameOf(item) : '';
        try {
          // Films are asked for by the snapshot's TMDB id where there is one, with the name
          // alongside; series go by name alone.
          const record = section === 'movie' ? await tmdbMovie({ tmdbId: entryOf(id)?.t ?? undefined, name }) : await tmdbSeries(name);
          return [String(id), record];
        } catch {
          // A failed request becomes a null record, so Promise.all still delivers the other
          // sources' answers.
          return [String(id), null];
        }
      };
      void Promise.all(asked.map(ask)).then((pairs) => {
        if (live) setAnswered({ section, records: new Map(pairs) });
      });
    }, BECAUSE_DELAY_MS);
    return () => {
      // Clearing the timer cannot stop requests already sent; this flag keeps their late answers
      // out of the state.
      live = false;
      clock.clearTimeout(timer);
    };
  }, [sourcesKey, snap, section]);

  // Records of another section belong to other titles that may share an id.
  const records = answered.section === section ? answered.records : NONE;
  return useMemo(
    () => chooseBecause({ section, snap, byId, records, sources, recentIds, seed: ROTATION_SEED }),
    [section, snap, byId, records, sources, recentIds],
  );
}
