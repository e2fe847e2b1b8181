/*
 * Checks the setup rules on plain data, with no view: counts, tile lists, step order and the
 * choice of what to warm. The real `toggleHidden` is used with them, so the hidden list is tested
 * in the form that presses give it. Ids are mixed on purpose between numbers and text, since the
 * rules must match them either way.
 */
import { describe, expect, test } from 'vitest';
import type { LiveChannel, ServerCategory } from '../../iptv/types.ts';
import { toggleHidden } from '../../live/liveLists.ts';
import { hideAll, liveTiles, nextStep, sectionTiles, setupCounts, warmChannels, warmIds, WARM_PICTURES, type SetupTile } from './setupRules.ts';

const tiles: SetupTile[] = ['1', '2', '3', '4'].map((id) => ({ id, name: `C${id}` }));

describe('counts', () => {
  test.each<[string, string[], { shown: number; hidden: number }]>([
    ['nothing hidden', [], { shown: 4, hidden: 0 }],
    ['two hidden', ['2', '4'], { shown: 2, hidden: 2 }],
    ['an id matching no tile is not counted', ['99', '3'], { shown: 3, hidden: 1 }],
    ['only ids matching no tile', ['98', '99'], { shown: 4, hidden: 0 }],
    ['all hidden', ['1', '2', '3', '4'], { shown: 0, hidden: 4 }],
  ])('%s', (_name, hidden, counts) => {
    // Shown and hidden always add up to the number of tiles: with '99' and '3' hidden, only '3'
    // matches, giving 3 and 1.
    expect(setupCounts(tiles, hidden)).toEqual(counts);
  });

  test('no tiles: 0 shown and 0 hidden, and Hide all leaves the list empty', () => {
    // The hidden count comes from the tiles and not from the list's length, so '7' adds nothing.
    expect(setupCounts([], ['7'])).toEqual({ shown: 0, hidden: 0 });
    expect(hideAll([])).toEqual([]);
  });

  test('a stray id stays through presses and goes with Hide all; Show all empties', () => {
    // Traced: ['99'], then '2' and '3' are added, then the second press on '2' removes it, leaving
    // ['99', '3'].
    let hidden = ['99'];
    hidden = toggleHidden(hidden, '2');
    hidden = toggleHidden(hidden, '3');
    hidden = toggleHidden(hidden, '2');
    expect(hidden).toEqual(['99', '3']);
    expect(setupCounts(tiles, hidden)).toEqual({ shown: 3, hidden: 1 });
    // Hide all builds a fresh list from the tiles and does not add to the old one, which is why
    // '99' is gone.
    expect(hideAll(tiles)).toEqual(['1', '2', '3', '4']);
    expect(setupCounts(tiles, hideAll(tiles)!)).toEqual({ shown: 0, hidden: 4 });
    // Hide all does nothing while the step waits for its tiles.
    expect(hideAll(null)).toBeNull();
  });
});

describe('tiles', () => {
  test('live categories in the saved order, then the rest in server order, ids as text', () => {
    const categories: ServerCategory[] = [
      { category_id: 1, category_name: 'News' },
      { category_id: '2', category_name: 'Sport' },
      { category_id: 3, category_name: 'Kids' },
    ];
    // '3' comes first from the saved order, '9' names no category and adds no tile, and the
    // numeric ids come out as text.
    expect(liveTiles(categories, ['3', '9'])).toEqual([
      { id: '3', name: 'Kids' },
      { id: '1', name: 'News' },
      { id: '2', name: 'Sport' },
    ]);
  });

  test('section tiles from the snapshot rows, with their title counts', () => {
    const snapshot = {
      categories: [
        { id: '10', kind: 'server' as const, name: 'Action', ids: [1, 2, 3] },
        { id: '11', kind: 'server' as const, name: 'Drama', ids: [] },
      ],
    };
    // An empty category keeps its tile, with a count of 0 and not a missing count.
    expect(sectionTiles(snapshot)).toEqual([
      { id: '10', name: 'Action', count: 3 },
      { id: '11', name: 'Drama', count: 0 },
    ]);
  });

  test('steps in order, none after the last', () => {
    expect([nextStep('live'), nextStep('movie'), nextStep('series')]).toEqual(['movie', 'series', null]);
  });
});

describe('programme warm-up', () => {
  // Channels 1 to 30 are in category 1 and 31 to 60 in '2'. The id types are the reverse of those
  // in `categories` below, so a comparison without `String` would match nothing.
  const channels: LiveChannel[] = Array.from({ length: 60 }, (_, i) => ({
    stream_id: i + 1,
    name: `Ch ${i + 1}`,
    stream_icon: '',
    category_id: i < 30 ? 1 : '2',
  }));
  const categories: ServerCategory[] = [
    { category_id: '1', category_name: 'News' },
    { category_id: 2, category_name: 'Sport' },
  ];
  // Length and first id are enough to tell the results apart: 1 means the first category or the
  // whole list, 31 means the second category.
  const ids = (list: LiveChannel[]) => [list.length, list[0]?.stream_id];

  test.each<[string, ServerCategory[] | null, string[], string[], (number | undefined)[]]>([
    ['the first category', categories, [], [], [24, 1]],
    ['the first in the user order', categories, ['2'], [], [24, 31]],
    ['the first not hidden', categories, [], ['1'], [24, 31]],
    ['every category hidden: the whole list', categories, [], ['1', '2'], [24, 1]],
    ['categories not arrived: the whole list', null, [], [], [24, 1]],
  ])('%s', (_name, cats, order, hidden, expected) => {
    expect(ids(warmChannels(channels, cats, order, hidden))).toEqual(expected);
  });
});

describe('picture warm-up', () => {
  test('the first top-ten and recently added titles only, top ten first', () => {
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    // Each list is cut separately: 3 top ids and the first 10 of 40 recent ones (100 to 109) give
    // 13. The short top list does not let more recent ones in.
    expect(warmIds({ topIds: ids(1, 3), recentIds: ids(100, 40) })).toEqual([...ids(1, 3), ...ids(100, WARM_PICTURES)]);
    expect(warmIds({ topIds: [], recentIds: [] })).toEqual([]);
  });
});
