import { isRecord } from '../platform/isRecord.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';

// The playback preferences of the whole program, read once per run.

export type LiveFormat = 'auto' | 'ts' | 'm3u8';

export interface PlayPrefs {
  autoNext: boolean;
  autoSkipIntro: boolean;
  liveStable: boolean;
  liveFormat: LiveFormat;
}

export const PLAY_DEFAULTS: Readonly<PlayPrefs> = Object.freeze({
  autoNext: true,
  autoSkipIntro: true,
  liveStable: false,
  liveFormat: 'auto',
});

export const PLAY_PREFS_KEY = 'zorvel.play.prefs';

export const playPrefs = createValueStore<PlayPrefs>({ ...PLAY_DEFAULTS });

const isFormat = (value: unknown): value is LiveFormat => value === 'auto' || value === 'ts' || value === 'm3u8';

/** The stored text to a complete record: field by field, anything invalid takes its default. */
export function parsePlayPrefs(stored: string | null | undefined): PlayPrefs {
  if (!stored) return { ...PLAY_DEFAULTS };
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return { ...PLAY_DEFAULTS };
  }
  if (!isRecord(data)) return { ...PLAY_DEFAULTS };
  const d = data as Record<string, unknown>;
  const flag = (field: 'autoNext' | 'autoSkipIntro' | 'liveStable') =>
    typeof d[field] === 'boolean' ? (d[field] as boolean) : PLAY_DEFAULTS[field];
  return {
    autoNext: flag('autoNext'),
    autoSkipIntro: flag('autoSkipIntro'),
    liveStable: flag('liveStable'),
    liveFormat: isFormat(d.liveFormat) ? d.liveFormat : PLAY_DEFAULTS.liveFormat,
  };
}

let loading: Promise<void> | undefined;
// Changes the user made in this run; a stored record read after one of them is older than it.
let changes = 0;

/** Reads the stored preferences once per run; every caller gets the same completion. */
export function loadPlayPrefs(store: Pick<AsyncKeyValueStore, 'getItem'> = asyncStore): Promise<void> {
  if (!loading) {
    const before = changes;
    loading = store.getItem(PLAY_PREFS_KEY).then(
      (text) => {
        if (changes === before) playPrefs.set(parsePlayPrefs(text));
      },
      () => {},
    );
  }
  return loading;
}

/** Publishes the changed record at once and writes all of it. */
export function setPlayPrefs(change: Partial<PlayPrefs>, store: Pick<AsyncKeyValueStore, 'setItem'> = asyncStore): void {
  const next = { ...playPrefs.get(), ...change };
  changes++;
  playPrefs.set(next);
  store.setItem(PLAY_PREFS_KEY, JSON.stringify(next)).catch(() => {});
}

export function usePlayPrefs(): PlayPrefs {
  return useValue(playPrefs);
}

/**
 * Whether a live URL should ask for HLS where the account allows it. "auto" means HLS only on a TV
 * web build that is not the desktop, so on the desktop it keeps MPEG-TS.
 */
export function livePreferHls(format: LiveFormat, tvWeb: boolean, desktop: boolean): boolean {
  if (format === 'm3u8') return true;
  if (format === 'ts') return false;
  return tvWeb && !desktop;
}
