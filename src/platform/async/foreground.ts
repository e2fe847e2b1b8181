/*
 * Detects returns to the foreground by comparing each app state with the one before it. Every
 * onReturn subscription remembers its own previous state and passes the pair to isReturn.
 */
import { AppState } from 'react-native';

export type ForegroundState = 'active' | 'background' | 'inactive';

export function isReturn(prev: string | null | undefined, next: string | null | undefined): boolean {
  return next === 'active' && (prev === 'background' || prev === 'inactive');
}

/**
 * Any other value becomes null, which isReturn does not accept as a state to return from.
 */
function known(state: string | null | undefined): ForegroundState | null {
  return state === 'active' || state === 'background' || state === 'inactive' ? state : null;
}

/** Calls `callback` each time the program comes back to the foreground. */
export function onReturn(callback: () => void): () => void {
  let prev = known(AppState.currentState);
  const sub = AppState.addEventListener('change', (state) => {
    const next = known(state);
    if (isReturn(prev, next)) callback();
    prev = next;
  });
  return () => sub.remove();
}
