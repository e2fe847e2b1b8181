// The previews setting: on unless the user turned it off (or the device is weak). On the desktop
// nothing plays either way; the choice is kept, shown in the settings and sent with reports.
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { createValueStore } from '../platform/stores/valueStore.ts';

export const TRAILERS_KEY = 'zorvel.trailers';

export const trailerSetting = createValueStore<boolean>(true);

export function trailersOn(): boolean {
  return trailerSetting.get();
}

export interface MemoryState {
  lowRamDevice?: boolean;
  /** Bytes. */
  total?: number;
}

const WEAK_BYTES = 1_610_612_736;

/** The desktop knows no memory state, so it is never weak. */
export function isWeakDevice(memory: MemoryState | null | undefined): boolean {
  if (!memory) return false;
  return memory.lowRamDevice === true || (typeof memory.total === 'number' && memory.total > 0 && memory.total < WEAK_BYTES);
}

export async function loadTrailerSetting(
  store: AsyncKeyValueStore = asyncStore,
  memory: MemoryState | null = null,
): Promise<void> {
  let stored: string | null;
  try {
    stored = await store.getItem(TRAILERS_KEY);
  } catch {
    return;
  }
  if (stored !== null) trailerSetting.set(stored !== 'off');
  else if (isWeakDevice(memory)) trailerSetting.set(false);
}

export async function saveTrailerSetting(on: boolean, store: AsyncKeyValueStore = asyncStore): Promise<void> {
  trailerSetting.set(on);
  try {
    await store.setItem(TRAILERS_KEY, on ? 'on' : 'off');
  } catch {
    // Kept for this run only.
  }
}

/** The weak-device rule under its other name. */
export const weakBox = isWeakDevice;
