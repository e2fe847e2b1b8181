import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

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
  let state = EMPTY;
  const listeners = new Set<() => void>();
  const notify = () => [...listeners].forEach((listener) => listener());
  return {
    get: (): SidePanelState => state,
    /** Merges the fields; notifies only when one of them changed. */
    set(change: Partial<SidePanelState>): void {
      const next = { ...state, ...change };
      if (next.handle === state.handle && next.panel === state.panel && next.owner === state.owner && next.open === state.open) return;
      state = next;
      notify();
    },
    /** Empties the store, when the owner is the one that filled it. */
    clear(owner: PanelOwner): void {
      if (state.owner !== owner) return;
      state = EMPTY;
      notify();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const sidePanel = createSidePanel();

export function useSidePanel(): SidePanelState {
  return useSyncExternalStore(sidePanel.subscribe, sidePanel.get, sidePanel.get);
}
