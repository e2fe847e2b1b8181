// Keeps the IPTV client's dropped live packages in line with the account's hidden ones, so its live
// list and every category's channels lack the channels of hidden packages.
import { useEffect } from 'react';
import { useClient } from '../account/SessionProvider.tsx';
import { setDroppedLivePackages } from '../iptv/xtream.ts';
import { useLivePackages } from './useLivePackages.ts';

export function useDropHiddenLive(): void {
  const client = useClient();
  const { hidden } = useLivePackages();
  const ids = hidden.join('\u0001');
  useEffect(() => {
    if (!client) return;
    setDroppedLivePackages(client.creds, ids === '' ? [] : ids.split('\u0001'));
    client.reloadLive();
  }, [client, ids]);
}
