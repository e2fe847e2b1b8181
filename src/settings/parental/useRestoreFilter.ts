import { useMemo } from 'react';
import { useBaseClient, useClient } from '../../account/SessionProvider.tsx';
import type { Xtream } from '../../iptv/xtream.ts';
import type { RestoreFilter } from '../../platform/navigation/NavProvider.tsx';
import type { TitleRoute } from '../../platform/navigation/routes.ts';

/** The restored pages whose titles the filtered client still lists. */
export async function routesInClient(client: Xtream, routes: readonly TitleRoute[]): Promise<TitleRoute[]> {
  const wants = (name: TitleRoute['name']) => routes.some((r) => r.name === name);
  const [movies, series] = await Promise.all([wants('movie') ? client.movies() : [], wants('series') ? client.series() : []]);
  const movieIds = new Set(movies.map((m) => String(m.stream_id)));
  const seriesIds = new Set(series.map((s) => String(s.series_id)));
  return routes.filter((r) => (r.name === 'movie' ? movieIds.has(String(r.item.stream_id)) : seriesIds.has(String(r.item.series_id))));
}

/**
 * What the navigation stack may put back: everything while nothing is hidden, only titles the
 * filtered client lists while something is, and nothing yet (null) while there is no client.
 */
export function useRestoreFilter(): RestoreFilter | null {
  const client = useClient();
  const base = useBaseClient();
  return useMemo(() => {
    if (!client) return null;
    if (client === base) return async (routes) => routes;
    return (routes) => routesInClient(client, routes);
  }, [client, base]);
}
