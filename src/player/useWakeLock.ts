// The screen stays on while a player shows. The platform drops the lock whenever the page is
// hidden, so it is asked again each time the page shows.
import { useEffect } from 'react';

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<Sentinel>;
}

export function useWakeLock(): void {
  useEffect(() => {
    const lock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!lock || typeof document === 'undefined') return;
    let live = true;
    let held: Sentinel | null = null;
    const ask = () => {
      if (document.visibilityState !== 'visible') return;
      lock.request('screen').then(
        (sentinel) => {
          if (live) held = sentinel;
          else void sentinel.release().catch(() => undefined);
        },
        () => undefined,
      );
    };
    ask();
    document.addEventListener('visibilitychange', ask);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', ask);
      void held?.release().catch(() => undefined);
    };
  }, []);
}
