// What a press in the live buffering section does: Fast stores at once, Steadier asks first.

export type LiveBufferChoice = 'fast' | 'stable';

export interface LiveBufferPress {
  /** Whether the confirmation is open afterwards. */
  asking: boolean;
  /** The `liveStable` value to store, when one is. */
  store?: boolean;
}

export function pressLiveBuffer(choice: LiveBufferChoice, stable: boolean): LiveBufferPress {
  if (choice === 'fast') return { asking: false, store: false };
  return { asking: !stable };
}
