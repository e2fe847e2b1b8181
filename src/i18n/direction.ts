import type { SyncKeyValueStore } from '../platform/stores/syncStore.ts';

// The text direction is read once when the interface loads and stays fixed for the run;
// `forceRTL` only prepares the next load.

export const RTL_KEY = 'zorvel.web.rtl';

export interface I18nManagerRecord {
  readonly isRTL: boolean;
  readonly doLeftAndRightSwapInRTL: boolean;
  forceRTL(flag: boolean): void;
  allowRTL(flag: boolean): void;
  swapLeftAndRightInRTL(flag: boolean): void;
  getConstants(): { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
}

/** The element whose base direction the whole view tree inherits. */
export interface DirectionRoot {
  setAttribute(name: string, value: string): void;
}

export function readRTL(store: Pick<SyncKeyValueStore, 'getItem'> | undefined): boolean {
  try {
    return store?.getItem(RTL_KEY) === '1';
  } catch {
    return false;
  }
}

export function makeI18nManager(
  store?: Pick<SyncKeyValueStore, 'getItem' | 'setItem'>,
  root?: DirectionRoot | null,
): I18nManagerRecord {
  const isRTL = readRTL(store);
  root?.setAttribute('dir', isRTL ? 'rtl' : 'ltr');
  return Object.freeze({
    isRTL,
    // Left and right styles are swapped in a right-to-left run (the style sheet does it).
    doLeftAndRightSwapInRTL: true,
    forceRTL(flag: boolean) {
      try {
        store?.setItem(RTL_KEY, flag ? '1' : '0');
      } catch {
        // The next load keeps the direction it finds; the language decision copes.
      }
    },
    allowRTL() {},
    swapLeftAndRightInRTL() {},
    getConstants: () => ({ isRTL, doLeftAndRightSwapInRTL: true }),
  });
}
