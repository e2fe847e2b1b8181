import { expect, test } from 'vitest';
import type { Xtream } from '../../iptv/xtream.ts';
import type { TitleRoute } from '../../platform/navigation/routes.ts';
import { routesInClient } from './useRestoreFilter.ts';

test('only pages whose titles the filtered client lists come back, ids compared as text', async () => {
  let seriesAsked = 0;
  const client = {
    movies: async () => [{ stream_id: 1, name: 'a' }, { stream_id: 3, name: 'c' }],
    series: async () => {
      seriesAsked++;
      // The id is text here and a number in the route; both become "9" before they are compared.
      return [{ series_id: '9', name: 's' }];
    },
  } as unknown as Xtream;
  const routes: TitleRoute[] = [
    { name: 'movie', item: { stream_id: 1, name: 'a' } },
    { name: 'movie', item: { stream_id: 2, name: 'hidden' } },
    { name: 'series', item: { series_id: 9, name: 's' } },
    { name: 'series', item: { series_id: 10, name: 'hidden' } },
  ];
  expect((await routesInClient(client, routes)).map((r) => r.item.name)).toEqual(['a', 's']);
  // A list no page needs is not asked for.
  await routesInClient(client, routes.slice(0, 2));
  // Still one after two calls: the second passed movie pages only.
  expect(seriesAsked).toBe(1);
});
