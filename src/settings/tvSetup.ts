/*
 * Decides from one stored mark per account whether the chooser is due.
 */
import { useCallback, useEffect, useState } from 'react';
import { useSession } from '../account/SessionProvider.tsx';
import { accountKey } from '../account/sessionRecord.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';

// The first-run category chooser of the TV layouts. The desktop never wants it.

const PREFIX = 'zorvel.tvSetup|';

export interface TvSetup {
  /** Unknown (nothing) on the first frame. */
  due: boolean | null;
  done: () => void;
}

export function useTvSetup(wanted: boolean): TvSetup {
  const { session } = useSession();
  const [due, setDue] = useState<boolean | null>(null);
  const key = session ? PREFIX + accountKey(session) : null;

  useEffect(() => {
    // Settles the answer at once, so null means only that the read is pending.
    if (!wanted || !key) {
      setDue(false);
      return;
    }
    let live = true;
    // No stored value means the chooser is due; a failed read counts as not due.
    asyncStore.getItem(key).then(
      (stored) => live && setDue(stored === null),
      () => live && setDue(false),
    );
    return () => {
      live = false;
    };
  }, [wanted, key]);

  const done = useCallback(() => {
    // Closes the chooser without waiting for the write. If the write fails, the mark is missing
    // and the chooser is due at the next read.
    setDue(false);
    if (key) asyncStore.setItem(key, '1').catch(() => {});
  }, [key]);

  return { due, done };
}
