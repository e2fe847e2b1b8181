/*
 * Checks the path of saved pages in both directions. savedNav cuts a stack to its movie and series
 * pages, the record travels as JSON text, and restoredRoutes checks its age and shape and cuts
 * each entry again. The time is passed in as a fixed number, so the age limit can be tested to the
 * millisecond.
 */
import { describe, expect, test } from 'vitest';
import type { Route } from './routes.ts';
import { navSaveKey, RESTORE_FOR_MS, restoredRoutes, savedNav } from './savedNav.ts';

const NOW = 1_700_000_000_000;
/**
 * Carries rating, added and category_id on purpose: the cut drops them, and the exact comparisons
 * below fail if one slips through.
 */
const film = { stream_id: 77, name: 'Film', stream_icon: 'http://i/77.png', container_extension: 'mkv', rating: '7.1', added: '1690000000', category_id: '3' };
const show = { series_id: 5, name: 'Show', cover: 'http://i/5.png', plot: 'long', genre: 'Drama', category_id: '9' };
/**
 * Both parameters are unknown so that a case can store a time or a list of the wrong type.
 */
const stored = (at: unknown, routes: unknown) => JSON.stringify({ at, routes });

describe('restoredRoutes', () => {
  // A wrong time or list refuses the whole record. In the last two rows the record itself is
  // valid, but no entry survives the cut, and an empty result also comes back as null.
  test.each([
    ['nothing stored', null, null],
    ['text that is not JSON', '{oops', null],
    ['no time', JSON.stringify({ routes: [{ name: 'movie', item: film }] }), null],
    ['a time as text', stored(String(NOW), [{ name: 'movie', item: film }]), null],
    ['routes not a list', stored(NOW, { name: 'movie', item: film }), null],
    ['6 hours and 1 ms old', stored(NOW - RESTORE_FOR_MS - 1, [{ name: 'movie', item: film }]), null],
    ['only a guide and a player route', stored(NOW, [{ name: 'guide', channels: [], title: 'x', onPick: () => undefined }, { name: 'player', kind: 'live', channels: [], index: 0 }]), null],
    ['a stream id as text', stored(NOW, [{ name: 'movie', item: { ...film, stream_id: '77' } }]), null],
  ])('%s restores nothing', (_label, text, expected) => {
    expect(restoredRoutes(text, NOW)).toBe(expected);
  });

  // The limit is inclusive: an age of exactly 21,600,000 ms passes, one more is refused above.
  // Home and the person page have no item and drop out, while the others keep their order.
  test('a record saved exactly 6 hours ago comes back, cut to the fields a page needs', () => {
    const text = stored(NOW - RESTORE_FOR_MS, [
      { name: 'home' },
      { name: 'movie', item: film },
      { name: 'person', id: 3, personName: 'P', photo: '' },
      { name: 'series', item: show },
    ]);
    expect(restoredRoutes(text, NOW)).toEqual([
      { name: 'movie', item: { stream_id: 77, name: 'Film', stream_icon: 'http://i/77.png', container_extension: 'mkv' } },
      { name: 'series', item: { series_id: 5, name: 'Show', cover: 'http://i/5.png' } },
    ]);
  });

  // Only the id is required. A bad name becomes empty text, a bad picture or extension null, and
  // the page is still restored.
  test('stored fields of the wrong kind take their defaults', () => {
    const text = stored(NOW, [{ name: 'movie', item: { stream_id: 1, name: 9, stream_icon: {}, container_extension: 4 } }]);
    expect(restoredRoutes(text, NOW)).toEqual([
      { name: 'movie', item: { stream_id: 1, name: '', stream_icon: null, container_extension: null } },
    ]);
  });
});

describe('savedNav', () => {
  const home: Route = { name: 'home' };
  test('home, a series page and the player save the series page alone', () => {
    const stack: Route[] = [home, { name: 'series', item: show }, { name: 'player', kind: 'vod', url: 'u', title: 't', progressKey: 'episode:1' }];
    expect(savedNav(stack, NOW)).toEqual({ at: NOW, routes: [{ name: 'series', item: { series_id: 5, name: 'Show', cover: 'http://i/5.png' } }] });
  });

  test('a stack with nothing to keep gives no record', () => {
    expect(savedNav([home], NOW)).toBeNull();
    expect(savedNav([home, { name: 'guide', channels: [], title: 'News', onPick: () => undefined }], NOW)).toBeNull();
  });

  // Cutting an already cut route changes nothing, so the second cut on reading loses no field.
  test('what is saved comes back the same', () => {
    const record = savedNav([home, { name: 'movie', item: film }, { name: 'series', item: show }], NOW);
    expect(restoredRoutes(JSON.stringify(record), NOW + 1000)).toEqual(record?.routes);
  });
});

test('the save key tells accounts apart by server as well as by user name', () => {
  const a = navSaveKey({ dns: 'http://a.example:8080', username: 'sam' });
  const b = navSaveKey({ dns: 'http://b.example:8080', username: 'sam' });
  expect(a).toBe('zorvel.nav.http://a.example:8080|sam');
  expect(a).not.toBe(b);
});
