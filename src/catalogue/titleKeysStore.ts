// The title keys of the whole catalogue, saved between starts, so the next start does not compute
// them again for every name.
import { catalogueCache } from '../iptv/catalogueCache.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import { runSliced } from './steps.ts';
import { titleKeyMemo } from './titleKey.ts';

export const TITLE_KEYS_FILE = 'titlekeys:v1';
export const TITLE_KEYS_MAX = 150_000;
export const TITLE_KEYS_SAVE_MS = 5000;

let ready: Promise<void> | undefined;
let saveTimer: TimerId | undefined;

/** Loads the saved pairs once per run; an unreadable file counts as done. */
export function titleKeysReady(): Promise<void> {
  return (ready ??= catalogueCache.read(TITLE_KEYS_FILE).then(
    (pairs) => runSliced(titleKeyMemo.loadSteps(pairs)),
    () => undefined,
  ));
}

/** The pairs to save: the newest `max` in insertion order. */
export function keptPairs(pairs: readonly [string, string][], max = TITLE_KEYS_MAX): readonly [string, string][] {
  return pairs.length > max ? pairs.slice(pairs.length - max) : pairs;
}

/** Saves the memo 5000 ms after the last call. */
export function saveTitleKeysSoon(): void {
  clock.clearTimeout(saveTimer);
  saveTimer = clock.setTimeout(() => {
    void runSliced(titleKeyMemo.entriesSteps()).then((pairs) =>
      catalogueCache.write(TITLE_KEYS_FILE, keptPairs(pairs), clock.now()),
    );
  }, TITLE_KEYS_SAVE_MS);
}
