// The progress store: `latest` is what every operation reads and writes; `shown` is the copy the
// screens see, changed only by `publish`, so that periodic recording during playback redraws nothing.
import { createValueStore } from '../platform/stores/valueStore.ts';
import { EMPTY_PROGRESS, type ProgressRecord } from './progress.ts';

export interface ProgressStore {
  readonly latest: ProgressRecord;
  readonly shown: ProgressRecord;
  /** Sets `latest` only; nobody is told. */
  setQuiet(record: ProgressRecord): void;
  /** Sets `latest`, and `shown` with the listeners told when it is another object. */
  publish(record: ProgressRecord): void;
  subscribe(listener: () => void): () => void;
}

export function createProgressStore(): ProgressStore {
  let latest = EMPTY_PROGRESS;
  const shown = createValueStore(EMPTY_PROGRESS);
  return {
    get latest() {
      return latest;
    },
    get shown() {
      return shown.get();
    },
    setQuiet(record) {
      latest = record;
    },
    publish(record) {
      latest = record;
      shown.set(record);
    },
    subscribe: shown.subscribe,
  };
}

/** Gives back the previous list while a new one has the same items in the same order. */
export function stableIds<T>(): (list: readonly T[]) => readonly T[] {
  let previous: readonly T[] | undefined;
  return (list) => {
    if (previous && previous.length === list.length && previous.every((item, i) => Object.is(item, list[i]))) return previous;
    previous = list;
    return list;
  };
}
