// The player's subtitle state as a hook: one session per mounted player, closed when it goes.
import { useEffect, useMemo, useState } from 'react';
import { langStore } from '../i18n/current.ts';
import { useT } from '../i18n/index.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import type { TrackEntry } from './exoTracks.ts';
import { fetchSrt, shortList, subtitleList } from './onlineSubtitles.ts';
import { createSubtitleSession, subtitleRows, type SubtitleDeps, type SubtitleSession, type SubtitleState } from './subtitleSession.ts';
import { loadSubPrefs, subPrefs } from './subPrefs.ts';
import type { SubtitleQuery } from './subtitleQuery.ts';

export const subtitleDeps: SubtitleDeps = {
  subtitleList,
  fetchSrt,
  // The load is awaited before the read, so the session gets the preferences as they stand once
  // loading has finished.
  prefs: () => loadSubPrefs().then(() => subPrefs.get()),
  lang: () => langStore.get(),
};

/**
 * Stands in until the effect has opened a session, on the first render for instance. It is one
 * constant object, so repeated reads of the idle store give the same reference and signal no
 * change.
 */
const IDLE: SubtitleState = { choice: { kind: 'off' }, short: shortList([]), offset: 0 };
const idleStore = { get: () => IDLE, subscribe: () => () => {} };

export interface Subtitles extends SubtitleState, Omit<SubtitleSession, 'state' | 'close'> {
  /** The menu rows for the embedded tracks the surface listed. */
  rows(tracks: readonly TrackEntry[]): ReturnType<typeof subtitleRows>;
}

export function useSubtitles(query: SubtitleQuery | undefined, deps: SubtitleDeps = subtitleDeps): Subtitles {
  // The effect depends on the query's text, not its identity: an equal query built anew on each
  // render keeps the session open. Without a query a session is still created, from undefined.
  const key = query ? JSON.stringify(query) : '';
  const [session, setSession] = useState<SubtitleSession>();
  useEffect(() => {
    const opened = createSubtitleSession(key ? (JSON.parse(key) as SubtitleQuery) : undefined, deps);
    setSession(opened);
    // Closes the session this run opened, not whichever one the state holds by then.
    return () => opened.close();
  }, [key, deps]);
  const state = useValue(session?.state ?? idleStore);
  const t = useT();
  return useMemo(
    () => ({
      ...state,
      // This and the three calls below do nothing until a session exists.
      choose: (choice) => session?.choose(choice),
      pick: (row) => session?.pick(row),
      setOffset: (seconds) => session?.setOffset(seconds),
      tracksLoaded: () => session?.tracksLoaded(),
      rows: (tracks) => subtitleRows(state, tracks, t),
    }),
    [state, session, t],
  );
}
