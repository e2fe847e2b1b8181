import type { ReactNode } from 'react';
import { LockedClientCtx } from '../account/SessionProvider.tsx';

// Parental control's place in the provider chain. No PIN can be set yet, so there is no filtered
// client: every screen gets the session's own.
export function ParentalProvider({ children }: { children?: ReactNode }) {
  return <LockedClientCtx.Provider value={null}>{children}</LockedClientCtx.Provider>;
}
