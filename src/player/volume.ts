// The one volume and mute of the whole program: stored, and applied to every video element of the
// page, whatever made it (films, live channels, the intro clip). No screen sets the volume itself.
import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';
import { syncStore, type SyncKeyValueStore } from '../platform/stores/syncStore.ts';

export interface VolumeState {
  level: number;
  muted: boolean;
}

export const VOLUME_KEY = 'zorvel.volume';

const FULL: VolumeState = Object.freeze({ level: 1, muted: false });

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** The stored text read leniently: anything unreadable gives full volume, not muted. */
export function parseVolume(stored: string | null | undefined): VolumeState {
  if (!stored) return { ...FULL };
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return { ...FULL };
  }
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const level = typeof d.level === 'number' && Number.isFinite(d.level) ? clamp01(d.level) : 1;
  return { level, muted: d.muted === true };
}

/** A level set through the slider: 0 is always muted, anything above unmutes. */
export function withLevel(_state: VolumeState, level: number): VolumeState {
  const next = clamp01(Number.isFinite(level) ? level : 0);
  return { level: next, muted: next === 0 };
}

/** The mute button: unmuting a level of 0 comes back at half volume. */
export function toggleMute(state: VolumeState): VolumeState {
  if (state.muted) return { level: state.level === 0 ? 0.5 : state.level, muted: false };
  return { level: state.level, muted: true };
}

function readStored(store: SyncKeyValueStore): string | null {
  try {
    return store.getItem(VOLUME_KEY);
  } catch {
    return null;
  }
}

function applyTo(video: HTMLVideoElement, state: VolumeState): void {
  if (video.volume !== state.level) video.volume = state.level;
  if (video.muted !== state.muted) video.muted = state.muted;
}

let made: ValueStore<VolumeState> | undefined;

/**
 * Makes the store from the stored text and ties it to the page, once: every change reaches every
 * video element then in the page and is stored; an element that loads or starts later takes the
 * state then. Called before the first screen.
 */
export function installVolume(doc: Document = document, store: SyncKeyValueStore = syncStore): ValueStore<VolumeState> {
  if (made) return made;
  const created = createValueStore<VolumeState>(parseVolume(readStored(store)));
  made = created;
  created.subscribe(() => {
    const state = created.get();
    for (const video of doc.querySelectorAll('video')) applyTo(video, state);
    try {
      store.setItem(VOLUME_KEY, JSON.stringify({ level: state.level, muted: state.muted }));
    } catch {
      // The level stays for this run.
    }
  });
  const take = (event: Event) => {
    if (event.target instanceof HTMLVideoElement) applyTo(event.target, created.get());
  };
  doc.addEventListener('loadedmetadata', take, true);
  doc.addEventListener('play', take, true);
  return created;
}

/** The process-wide store; made on first use when the start-up did not make it. */
export function volumeStore(): ValueStore<VolumeState> {
  return made ?? installVolume();
}
