// Reloading the interface in the same window, and a marker that survives such a reload without
// any store: the page's own history entry keeps its state across a reload.

export type Reload = (reason: string) => boolean;

/** Starts a reload; false when none could be made (the caller then goes on in this run). */
export const reloadInterface: Reload = () => {
  try {
    globalThis.location.reload();
    return true;
  } catch {
    return false;
  }
};

export interface ReloadMarker {
  get(): string | null;
  set(value: string): void;
  clear(): void;
}

const FIELD = 'zorvel.lang.dirfix';

function state(): Record<string, unknown> {
  const current: unknown = globalThis.history?.state;
  return typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
}

export const historyMarker: ReloadMarker = {
  get() {
    try {
      const value = state()[FIELD];
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
  set(value) {
    try {
      globalThis.history.replaceState({ ...state(), [FIELD]: value }, '');
    } catch {
      // Without history the stored marker alone limits the reloads.
    }
  },
  clear() {
    try {
      if (FIELD in state()) {
        const { [FIELD]: _dropped, ...rest } = state();
        globalThis.history.replaceState(rest, '');
      }
    } catch {
      // Nothing to clear.
    }
  },
};
