import { createValueStore, useValue } from '../platform/stores/valueStore.ts';

// The self-update and store-update services of other editions. Switched off here: they start
// nothing, request nothing and keep their states empty for the whole run.

export const PANEL_BUILD = false;
export const SELF_UPDATES = PANEL_BUILD;

export interface ReleaseManifest {
  versionCode: number;
  versionName: string;
  url: string;
  sha256: string;
  notes?: string;
}

export interface AppUpdateState {
  release: ReleaseManifest | null;
  newer: boolean;
  dismissed: boolean;
  status: 'idle' | 'downloading' | 'installing' | 'error';
  progress: number;
}

export interface StoreUpdateState {
  release: { version: string; id: number } | null;
  show: boolean;
}

const appUpdate = createValueStore<AppUpdateState>({ release: null, newer: false, dismissed: false, status: 'idle', progress: 0 });
const storeUpdate = createValueStore<StoreUpdateState>({ release: null, show: false });

const nothing = () => {};

export function startUpdateChecks(): () => void {
  return nothing;
}

export function startStoreChecks(): () => void {
  return nothing;
}

export async function checkForUpdate(_force = false): Promise<void> {}
export async function installUpdate(): Promise<void> {}
export function dismissUpdate(): void {}

export function useAppUpdate(): AppUpdateState {
  return useValue(appUpdate);
}

export function useStoreUpdate(): StoreUpdateState {
  return useValue(storeUpdate);
}

/** The running build number for the self-update check; the desktop has none to give. */
export function runningBuild(): number {
  return 0;
}
