import { useEffect } from 'react';
import { clock } from '../clock.ts';
import { BackHandler } from './backHandler.ts';
import { useTVEventHandler } from './tvEvents.ts';

/** Background work that could make key presses stutter waits this long after the last key. */
export const QUIET_MS = 4000;

let lastKeyAt = 0;

export function keyPressed(at: number = clock.now()): void {
  lastKeyAt = at;
}

/** Resolves once QUIET_MS have passed since the last key; at once when that already holds. */
export function whenQuiet(): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      const left = lastKeyAt + QUIET_MS - clock.now();
      if (left <= 0) done();
      else clock.setTimeout(check, left);
    };
    check();
  });
}

/** Notes every key event and every Back press that no newer handler took as key activity. */
export function useRemoteActivity(): void {
  useTVEventHandler(() => keyPressed());
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      keyPressed();
      return false;
    });
    return () => sub.remove();
  }, []);
}
