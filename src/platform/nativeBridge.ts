import { type SyncKeyValueStore, syncStore } from './stores/syncStore.ts';

// Operations that a native companion serves on other devices. The desktop has none, so each
// gives its fallback and none ever fails; the kept-crash list is the one that does real work.

export const CRASHES_KEY = 'zorvel.crashes';
/** Crashes kept between runs, and how many go out per start. */
export const KEEP_CRASHES = 20;
export const TAKE_CRASHES = 10;

export interface MemoryState {
  total: number;
  avail: number;
  lowRamDevice: boolean;
}

/** The texts of the stored list; null when it is no list at all. A stray item costs only itself. */
function readTexts(raw: string | null): string[] | null {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : null;
  } catch {
    return null;
  }
}

export function createNativeBridge(store: SyncKeyValueStore) {
  let continueText = '';
  const paces = new Map<string, number>();
  let highestPace = -1;

  return {
    /** Keeps one crash record (JSON text) for the next start; false when the store fails. */
    saveCrashNative(recordJson: string): boolean {
      try {
        // A stored list that cannot be read is replaced, so crash keeping never stops for good.
        const kept = readTexts(store.getItem(CRASHES_KEY)) ?? [];
        kept.push(recordJson);
        store.setItem(CRASHES_KEY, JSON.stringify(kept.slice(-KEEP_CRASHES)));
        return true;
      } catch {
        return false;
      }
    },

    /** The kept crash records, newest 10, emptying the list; an unreadable list is left alone. */
    takeCrashesNative(): unknown[] {
      try {
        const kept = readTexts(store.getItem(CRASHES_KEY));
        if (!kept) return [];
        store.removeItem(CRASHES_KEY);
        const out: unknown[] = [];
        for (const text of kept.slice(-TAKE_CRASHES)) {
          // One damaged record does not cost the others.
          try {
            out.push(JSON.parse(text));
          } catch {
            // skipped
          }
        }
        return out;
      } catch {
        return [];
      }
    },

    /** Remembers the list meant for a device home screen; the desktop delivers it nowhere. */
    setContinueWatching(list: unknown): void {
      let text: string;
      try {
        text = JSON.stringify(list) ?? '';
      } catch {
        return;
      }
      if (text === continueText) return;
      continueText = text;
    },
    continueWatchingText: (): string => continueText,

    /** Keeps the key-repeat pace per owner (0 or less removes it) and the highest over all. */
    setKeyPace(pace: number, owner = 'page'): void {
      if (pace > 0) paces.set(owner, pace);
      else paces.delete(owner);
      highestPace = paces.size ? Math.max(...paces.values()) : 0;
    },
    keyPace: (): number => highestPace,

    setListPace(_pace: number): void {},
    slimListNative(_list: unknown, _ids?: unknown, _fields?: unknown, _extras?: unknown): null {
      return null;
    },
    listExtrasNative(_kind: string, _ids: unknown): null {
      return null;
    },
    startFrameWatch: (): boolean => false,
    takeUiStalls: (): unknown[] => [],
    takeJank: (): [number, number] => [0, 0],
    memoryState: (): MemoryState | null => null,
    toBackgroundNative: (): boolean => false,
    exitAppNative: (): boolean => false,
    focusWithin(_view: unknown): null {
      return null;
    },
    sha256File(_path: string): null {
      return null;
    },
    warmImagesNative(_urls: readonly string[]): null {
      return null;
    },
  };
}

export type NativeBridge = ReturnType<typeof createNativeBridge>;

const bridge = createNativeBridge(syncStore);

export const {
  saveCrashNative,
  takeCrashesNative,
  setContinueWatching,
  setKeyPace,
  setListPace,
  slimListNative,
  listExtrasNative,
  startFrameWatch,
  takeUiStalls,
  takeJank,
  memoryState,
  toBackgroundNative,
  exitAppNative,
  focusWithin,
  sha256File,
  warmImagesNative,
} = bridge;
