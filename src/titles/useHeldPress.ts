import { useEffect, useRef, useState } from 'react';

export interface HeldPress {
  press: () => void;
  /** A press is held until the page is ready. */
  waiting: boolean;
}

/**
 * A press that does not act on a page still loading: pressed early, it is held and runs once as
 * soon as `ready` turns true, with the action of that moment (so with what the page then knows).
 */
export function useHeldPress(ready: boolean, action: () => void): HeldPress {
  const [held, setHeld] = useState(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (!held || !ready) return;
    setHeld(false);
    latest.current();
  }, [held, ready]);
  return { press: () => (ready ? latest.current() : setHeld(true)), waiting: held && !ready };
}
