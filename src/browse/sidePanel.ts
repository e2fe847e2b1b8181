import type { ReactNode } from 'react';
import { createValueStore, useValue } from '../platform/stores/valueStore.ts';

// What the browse page of the current tab puts into the main screen's side panel host.

export type PanelOwner = 'movie' | 'series';

export interface SidePanelState {
  /** The page offers a handle that opens its panel. */
  handle: boolean;
  /** The open panel, or none. */
  panel: ReactNode | null;
  owner: PanelOwner | null;
  open: (() => void) | null;
}

const EMPTY: SidePanelState = Object.freeze({ handle: false, panel: null, owner: null, open: null });

function createSidePanel() {
  const store = createValueStore(EMPTY);
  return {
    get: store.get,
    /** Merges the fields; notifies only when one of them changed. */
    set(change: Partial<SidePanelState>): void {
      const state = store.get();
      const next = { ...state, ...change };
      if (next.handle === state.handle && next.panel === state.panel && next.owner === state.owner && next.open === state.open) return;
      store.set(next);
    },
    /** Empties the store, when the owner is the one that filled it. */
    clear(owner: PanelOwner): void {
      if (store.get().owner === owner) store.set(EMPTY);
    },
    subscribe: store.subscribe,
  };
}

export const sidePanel = createSidePanel();

export function useSidePanel(): SidePanelState {
  return useValue(sidePanel);
}
