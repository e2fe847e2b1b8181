import { useEffect, useState } from 'react';
import { clock } from '../platform/clock.ts';

/** How long a title page may hide its title block while its data are on the way. */
export const SETTLE_MS = 1500;

/** True while loading and within `ms` of the first mount; the window starts again only with a new length. */
export function useSettling(loading: boolean, ms = SETTLE_MS): boolean {
  const [passed, setPassed] = useState<number | null>(null);
  useEffect(() => {
    const timer = clock.setTimeout(() => setPassed(ms), ms);
    return () => clock.clearTimeout(timer);
  }, [ms]);
  return loading && passed !== ms;
}
