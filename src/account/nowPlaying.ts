// What plays now, read by the session ping; each new title or channel is also reported once.
import { panelReport } from './request.ts';

export interface PlayRecord {
  kind: 'live' | 'movie' | 'series';
  /** The channel's name, the film's title or the series' title. */
  name: string;
}

type Listener = (record: PlayRecord | null) => void;

function createNowPlaying() {
  let current: PlayRecord | null = null;
  const listeners = new Set<Listener>();
  const change = (next: PlayRecord | null) => {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    get: (): PlayRecord | null => current,
    /** Makes the record current; the returned call clears it only while it is still current. */
    set(record: PlayRecord): () => void {
      change(record);
      return () => {
        if (current === record) change(null);
      };
    },
    onChange(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const nowPlaying = createNowPlaying();

const PLAY_TIMEOUT = 10;

/** Best effort: failures are ignored. */
export async function reportPlay(record: PlayRecord): Promise<void> {
  await panelReport('/api/stats/play', { kind: record.kind, name: record.name }, PLAY_TIMEOUT);
}
