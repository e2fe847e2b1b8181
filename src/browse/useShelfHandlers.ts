// The card handlers of a desktop stack, made once per IPTV client: the navigation, the snapshots
// and the removal are read when a handler runs.
import { useMemo, useRef } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { shelfHandlers, type ForgetTitle, type ShelfHandlers, type StackNow } from './shelfHandlers.ts';

export function useShelfHandlers(onForget?: ForgetTitle): ShelfHandlers {
  const nav = useNav();
  const client = useClient();
  const movie = useCatalogue('movie').snap;
  const series = useCatalogue('series').snap;
  const now = useRef<StackNow>({ nav, client, snaps: { movie, series }, onForget });
  now.current = { nav, client, snaps: { movie, series }, onForget };
  return useMemo(() => shelfHandlers(() => now.current), [client]);
}
