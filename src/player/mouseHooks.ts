// Mouse movement for the playback screens: whether the mouse moved lately (the live bar), and a
// call on movement at a limited rate (the player's controls).
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerId } from '../platform/clock.ts';
import { IS_DESKTOP } from '../platform/theme/flags.ts';

/** True from each mouse movement until none came for `holdMs`. */
export function useMouseAwake(holdMs = 3000): boolean {
  const [awake, setAwake] = useState(false);
  useEffect(() => {
    if (!IS_DESKTOP) return;
    let timer: TimerId | undefined;
    const moved = () => {
      setAwake(true);
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => setAwake(false), holdMs);
    };
    window.addEventListener('mousemove', moved);
    return () => {
      window.removeEventListener('mousemove', moved);
      clock.clearTimeout(timer);
    };
  }, [holdMs]);
  return awake;
}

/** Calls the newest `callback` on mouse movement, at most once per `gapMs`; dropped moves are not made up. */
export function useMouseMove(callback: () => void, gapMs = 400): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!IS_DESKTOP) return;
    let last = -Infinity;
    const moved = () => {
      const now = clock.now();
      if (now - last < gapMs) return;
      last = now;
      latest.current();
    };
    window.addEventListener('mousemove', moved);
    return () => window.removeEventListener('mousemove', moved);
  }, [gapMs]);
}
