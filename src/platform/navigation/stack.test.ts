/*
 * Checks the stack's plain functions together with the keys and area names derived from its
 * routes. Each change takes a list and returns the next one, so the cases chain or compare lists
 * directly, without rendering. The rule behind them is that home stays at entry 0.
 */
import { describe, expect, test } from 'vitest';
import { HOME, pageArea, screenKey, type Route } from './routes.ts';
import { popped, pushed, replaced, withRestored } from './stack.ts';

const movie = (id: number): Route => ({ name: 'movie', item: { stream_id: id, name: `m${id}` } });

describe('screenKey', () => {
  // A guide has no id, so its tag is its name and only the position tells two guides apart. The
  // player's tag is "p" plus the whole progress key, which gives "pepisode:9".
  test.each<[Route, number | undefined, string]>([
    [movie(77), 1, '1:m77'],
    [{ name: 'series', item: { series_id: 5, name: 's' } }, 3, '3:s5'],
    [{ name: 'player', kind: 'vod', url: 'u', title: 't', progressKey: 'episode:9' }, 2, '2:pepisode:9'],
    [{ name: 'person', id: 31, personName: 'P', photo: '' }, 2, '2:a31'],
    [{ name: 'guide', channels: [], title: 'x', onPick: () => undefined }, 1, '1:guide'],
    [{ name: 'player', kind: 'vod', url: 'u', title: 't', progressKey: 'movie:4' }, undefined, 'pmovie:4'],
  ])('%j at %s', (route, position, key) => {
    expect(screenKey(route, position)).toBe(key);
  });
});

describe('stack changes', () => {
  test('home stays the first entry whatever happens', () => {
    expect(popped([HOME])).toBeNull();
    // A replace at home alone opens the route above home instead of removing it.
    expect(replaced([HOME], movie(1))).toEqual([HOME, movie(1)]);
    expect(replaced([HOME, movie(1)], movie(2))).toEqual([HOME, movie(2)]);
    expect(popped(pushed([HOME], movie(1)))).toEqual([HOME]);
  });

  test('restored routes go above home only while home is alone', () => {
    expect(withRestored([HOME], [movie(1)])).toEqual([HOME, movie(1)]);
    // toBe asks for the very same array: a late restore must leave a stack the user has already
    // changed untouched.
    const opened = [HOME, movie(2)];
    expect(withRestored(opened, [movie(1)])).toBe(opened);
    expect(withRestored([HOME], null)).toEqual([HOME]);
  });
});

// Depth counts home, so 2 is the first page above it.
test.each<[Route, number, string | null]>([
  [HOME, 1, null],
  [movie(1), 2, 'movie-page'],
  [{ name: 'series', item: { series_id: 5, name: 's' } }, 2, 'series-page'],
  [{ name: 'guide', channels: [], title: 'x', onPick: () => undefined }, 3, 'guide'],
])('the page area of %j at depth %s', (route, depth, area) => {
  expect(pageArea(route, depth)).toBe(area);
});
