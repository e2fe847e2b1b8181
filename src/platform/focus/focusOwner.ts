import type { FocusLayerId } from './FocusLayer.tsx';

// The focus owner of other editions drives the focus layer by layer. It is off on this program
// (every call site is conditional on OWNS_FOCUS), so it stays idle and answers "nothing".

export interface NativeFocus {
  showLayer(id: FocusLayerId): undefined;
}

export const nativeFocus: NativeFocus = {
  showLayer: () => undefined,
};

/** The element the native host has focused: never known here. */
export function focusedTag(): undefined {
  return undefined;
}

export interface FocusOwner {
  top(): FocusLayerId | undefined;
  reachable(id: FocusLayerId): boolean;
  landing(id: FocusLayerId): Element | undefined;
  hasMemory(id: FocusLayerId): boolean;
  refresh(): void;
  open(id: FocusLayerId, first?: () => Element | null | undefined): void;
  close(id: FocusLayerId): void;
  remember(chain: readonly FocusLayerId[], element: Element): void;
  forget(element: Element): void;
  subscribe(listener: () => void): () => void;
}

export function createFocusOwner(_native: NativeFocus): FocusOwner {
  return {
    top: () => undefined,
    reachable: () => false,
    landing: () => undefined,
    hasMemory: () => false,
    refresh: () => {},
    open: () => {},
    close: () => {},
    remember: () => {},
    forget: () => {},
    // Idle: it never changes, so a listener is never called and need not be held.
    subscribe: () => () => {},
  };
}

export const focusOwner: FocusOwner = createFocusOwner(nativeFocus);
