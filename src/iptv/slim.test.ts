/*
 * Checks that whole film and series lists are cut to a fixed set of fields in a fixed order, and
 * that an item already in that form comes back as the very same object. Each test passes small
 * literals straight to the slimmer, so no state is shared and the order of the tests does not
 * matter. Content is compared with toEqual and identity with toBe, because a needless copy would
 * slip through a check of content alone.
 */
import { describe, expect, test } from 'vitest';
import { LIST_CUT, SERIES_ASIDE, nativeFields, slimList } from './slim.ts';

describe('slimList', () => {
  test('a film keeps only its seven fields, in order, nulls included', () => {
    const film = { added: '1700000000', extra: 'x', stream_id: 5, name: 'A', stream_icon: null, rating: '7.1', container_extension: 'mkv', category_id: '3', num: 1, direct_source: '' };
    const [slim] = slimList('movie', [film]);
    expect(slim).toEqual({ stream_id: 5, name: 'A', stream_icon: null, rating: '7.1', container_extension: 'mkv', category_id: '3', added: '1700000000' });
    // toEqual ignores the order of keys, so the order has a check of its own: isSlim walks the
    // field list in one direction and would have an item in another order copied again.
    expect(Object.keys(slim as object)).toEqual(['stream_id', 'name', 'stream_icon', 'rating', 'container_extension', 'category_id', 'added']);
  });

  test('missing fields stay missing', () => {
    expect(slimList('movie', [{ stream_id: 1 }])).toEqual([{ stream_id: 1 }]);
  });

  test('a series: release date from release_date, plot cut, other fields dropped', () => {
    const plot = 'p'.repeat(LIST_CUT + 50);
    const [slim] = slimList('series', [{ series_id: 2, name: 'S', release_date: '2020-01-01', plot, cast: 'many', backdrop_path: ['a'], episode_run_time: '40' }]);
    expect(slim).toEqual({ series_id: 2, name: 'S', plot: 'p'.repeat(LIST_CUT), releaseDate: '2020-01-01', backdrop_path: ['a'] });
  });

  test.each([
    [{ releaseDate: '2019', release_date: '2020' }, '2019'],
    [{ releaseDate: null, release_date: '2020' }, '2020'],
    [{ releaseDate: null }, null],
    [{}, undefined],
  ])('releaseDate of %o is %o', (item, expected) => {
    const [slim] = slimList<Record<string, unknown>>('series', [{ series_id: 1, ...item }]);
    expect(slim.releaseDate).toBe(expected);
    // toBe(undefined) cannot tell a missing key from one set to undefined. A null releaseDate
    // keeps its key, while an item with neither field must not gain one.
    expect('releaseDate' in slim).toBe(expected !== undefined);
  });

  test('items that are not objects are dropped; a plot that is not text is kept', () => {
    // An array is an object to typeof, so [1] goes only because isRecord refuses arrays as well.
    expect(slimList('series', [null, 3, 'x', [1], { series_id: 1, plot: 12 }])).toEqual([{ series_id: 1, plot: 12 }]);
  });

  test.each([
    ['a slim film is kept as it is', 'movie', { stream_id: 1, name: 'A', added: '1' }, true],
    ['a slim series is kept as it is', 'series', { series_id: 1, name: 'S', plot: 'p'.repeat(LIST_CUT), releaseDate: null }, true],
    ['a film with another field is copied', 'movie', { stream_id: 1, name: 'A', cast: 'x' }, false],
    ['fields out of order are copied in order', 'movie', { name: 'A', stream_id: 1 }, false],
    ['a plot too long is copied and cut', 'series', { series_id: 1, plot: 'p'.repeat(LIST_CUT + 1) }, false],
    ['release_date is copied as releaseDate', 'series', { series_id: 1, release_date: '2020' }, false],
  ] as const)('%s', (_, kind, item, same) => {
    const [slim] = slimList(kind, [item]);
    expect(slim === item).toBe(same);
    // Slimming twice changes nothing: whatever the first pass gave, copy or original, the second
    // hands back untouched.
    expect(slimList(kind, [slim])[0]).toBe(slim);
  });

  test('live lists are returned as they are', () => {
    const live = [{ stream_id: 1, num: 9, whatever: true }];
    expect(slimList('live', live)).toBe(live);
  });
});

test('the native reader fields', () => {
  expect(nativeFields('movie')).toEqual(['stream_id', 'name', 'stream_icon', 'rating', 'container_extension', 'category_id', 'added']);
  const series = nativeFields('series');
  for (const aside of SERIES_ASIDE) expect(series).not.toContain(aside);
  expect(series).toContain('release_date');
  expect(series).toContain('releaseDate');
});
