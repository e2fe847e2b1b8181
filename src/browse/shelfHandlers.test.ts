/*
 * Checks that card handlers send each title to its own section and read the page state at call
 * time. setUp builds the handlers over one mutable state object and records pushed routes and
 * removals in arrays, so a test can act through a handler and then look at what arrived.
 */
import { describe, expect, test, vi } from 'vitest';
import type { BrowseSnapshot, CatalogueItem } from '../catalogue/types.ts';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import type { Route } from '../platform/navigation/routes.ts';
import type { NavContext } from '../platform/navigation/NavProvider.tsx';
import { shelfHandlers, type StackNow } from './shelfHandlers.ts';

/**
 * The id, backdrop and certification lists line up by position: the first id is expected to get
 * the first entry of `bd` and `ct`.
 */
const snap = (ids: number[], bd: string[], ct: string[]): BrowseSnapshot =>
  ({ v: 9, fp: '', sortedIds: ids, tm: [], gn: [], lg: [], bd, ct, ask: [], alt: {}, categories: [], recentIds: [], topIds: [], art: {} }) as unknown as BrowseSnapshot;

// A film and a series share the id 7: only the section tells their snapshot entries apart.
const film: MovieItem = { stream_id: 7, name: 'Film' };
const show: SeriesItem = { series_id: 7, name: 'Show' };

function setUp(over: Partial<StackNow> = {}) {
  const pushed: Route[] = [];
  const forgot: [string, CatalogueItem][] = [];
  const nav = { push: (route: Route) => pushed.push(route) } as unknown as NavContext;
  // The handlers get a function returning this very object, so a test that changes its fields
  // later changes what existing handlers see.
  const now: StackNow = {
    nav,
    client: null,
    snaps: { movie: snap([7], ['/film-bd.jpg'], ['PG-13']), series: snap([7], ['/show-bd.jpg'], ['TV-MA']) },
    onForget: (section, item) => forgot.push([section, item]),
    ...over,
  };
  return { handlers: shelfHandlers(() => now), pushed, forgot, now };
}

describe('mixed handlers route by the title section', () => {
  // Both titles have the id 7 and both snapshots hold a 7, so a wrong section would show up as the
  // other title's backdrop and rating, not as an empty string.
  test.each([
    { item: film, route: 'movie', backdrop: '/film-bd.jpg', cert: 'PG-13', section: 'movie' },
    { item: show, route: 'series', backdrop: '/show-bd.jpg', cert: 'TV-MA', section: 'series' },
  ])('$item.name', ({ item, route, backdrop, cert, section }) => {
    const { handlers, pushed, forgot } = setUp();
    handlers.mixed.open(item);
    expect(pushed).toEqual([{ name: route, item }]);
    expect(handlers.mixed.backdrop(item)).toBe(backdrop);
    expect(handlers.mixed.cert(item)).toBe(cert);
    handlers.mixed.forget!(item);
    expect(forgot).toEqual([[section, item]]);
  });
});

// Two different misses must end in the same empty string: no snapshot means no lookups at all,
// while a snapshot holding only id 8 has lookups that do not find 7.
test.each([
  { name: 'no snapshot', snaps: { movie: null, series: null } },
  { name: 'a snapshot without the title', snaps: { movie: snap([8], ['/x.jpg'], ['R']), series: snap([8], ['/y.jpg'], ['R']) } },
])('$name gives empty backdrop and certification', ({ snaps }) => {
  const { handlers } = setUp({ snaps });
  for (const item of [film, show]) {
    expect(handlers.mixed.backdrop(item)).toBe('');
    expect(handlers.mixed.cert(item)).toBe('');
  }
});

test('the handlers read the state when they run, and a missing removal does nothing', () => {
  const { handlers, now } = setUp({ onForget: undefined, snaps: { movie: null, series: null } });
  expect(() => handlers.movie.forget!(film)).not.toThrow();
  const later = vi.fn();
  // Set after the handlers were made: had they copied the callback or the snapshots at creation,
  // the removal would go nowhere and the backdrop would stay empty.
  now.onForget = later;
  now.snaps = { movie: snap([7], ['/late.jpg'], ['']), series: null };
  handlers.movie.forget!(film);
  expect(later).toHaveBeenCalledWith('movie', film);
  expect(handlers.movie.backdrop(film)).toBe('/late.jpg');
});
