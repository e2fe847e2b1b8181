/*
 * Checks how the live tab picks its first channel and remembers the last one. Small fake stores
 * and one shared set of server categories, a user list and a favourite feed the real loader, so
 * the search runs through the same path for stored and server channels. The gate passed to the
 * loader has three states: null for no filter, undefined for a filter still waiting for its live
 * list, and a set of allowed ids.
 */
import { describe, expect, test } from 'vitest';
import type { LiveChannel } from '../iptv/types.ts';
import type { LiveList } from './liveLists.ts';
import {
  channelButtonStep,
  channelLoader,
  FAV_CATEGORY,
  findStartChannel,
  lastChannelKey,
  readLastChannel,
  startReady,
  wrapIndex,
  writeLastChannel,
  zapStep,
} from './liveStart.ts';

const ch = (id: number, category = '1'): LiveChannel => ({ stream_id: id, name: `C${id}`, stream_icon: '', category_id: category });

// The remainder of a negative number is negative in JavaScript, so count is added before a second
// remainder: (0 - 1) % 3 is -1, then (-1 + 3) % 3 is 2. A count of 0 answers 0 instead of NaN.
test.each([
  [0, 1, 3, 1],
  [2, 1, 3, 0],
  [0, -1, 3, 2],
  [0, 1, 1, 0],
  [0, -1, 1, 0],
  [5, 1, 0, 0],
])('wrapIndex(%i, %i, %i) = %i', (index, step, count, expected) => {
  expect(wrapIndex(index, step, count)).toBe(expected);
});

test('steps of the keys', () => {
  // Anything but "down" steps back, which is why "left" gives -1.
  expect(['down', 'up', 'left'].map(zapStep)).toEqual([1, -1, -1]);
  // The channel buttons run the other way from the arrows: up is +1 here. Other keys give
  // undefined, so a caller can tell them from a step.
  expect(['pageUp', 'channelUp', 'pageDown', 'channelDown', 'up'].map(channelButtonStep)).toEqual([1, 1, -1, -1, undefined]);
});

test('the key puts the server first and the user name last', () => {
  expect(lastChannelKey('bob', 'http://s:8080')).toBe('zorvel.lastLive|http://s:8080|bob');
});

describe('last channel record', () => {
  // An Error as the text makes the read reject; anything else is what the store holds.
  const memory = (text: string | null | Error) => ({
    getItem: () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text)),
  });
  // Both fields must have their exact type: a streamId of "12" or a categoryId of 7 drops the
  // whole record, with no conversion.
  test.each([
    ['{"categoryId":"7","streamId":12}', { categoryId: '7', streamId: 12 }],
    ['{"categoryId":"7","streamId":"12"}', undefined],
    ['{"categoryId":7,"streamId":12}', undefined],
    ['not json', undefined],
    ['[]', undefined],
    ['null', undefined],
    [null, undefined],
  ])('%j', async (text, expected) => {
    expect(await readLastChannel(memory(text), 'k')).toEqual(expected);
  });
  test('a failed read or write is no record and no fault', async () => {
    expect(await readLastChannel(memory(new Error('gone')), 'k')).toBeUndefined();
    // The write is not awaited, so a rejected promise has to be swallowed inside or it would
    // surface as an unhandled rejection.
    expect(() => writeLastChannel({ setItem: () => Promise.reject(new Error('full')) }, 'k', { categoryId: '1', streamId: 1 })).not.toThrow();
    // A store that throws before returning a promise never reaches that catch; the surrounding try
    // handles it.
    expect(() =>
      writeLastChannel(
        {
          setItem: () => {
            throw new Error('sync');
          },
        },
        'k',
        { categoryId: '1', streamId: 1 },
      ),
    ).not.toThrow();
  });
});

describe('findStartChannel', () => {
  const server: Record<string, LiveChannel[]> = { '1': [], '2': [ch(20, '2'), ch(21, '2')], '3': [ch(30, '3')] };
  // Channels 30 and 21 also exist in server categories, but here they have their own order, so 21
  // is at index 1.
  const lists: LiveList[] = [{ id: 'a', name: 'Mine', channels: [{ id: 30, name: 'C30', image: '' }, { id: 21, name: 'C21', image: '' }] }];
  const serverLive = async (id: string) => {
    if (id === 'bad') throw new Error('down');
    return server[id] ?? [];
  };
  const favs = [{ id: 7, name: 'Fav', image: 'i' }];
  const load = channelLoader(lists, favs, null, serverLive);
  // The fallback meets a failing category and an empty one before "2", so reaching "2" proves that
  // both are passed over.
  const ids = ['bad', '1', '2', '3'];

  // The fallback does not look for the last stream id. Channel 20 is reached after leaving its
  // list only because it comes first in category "2".
  test.each([
    ['no record: first category with channels', undefined, { categoryId: '2', index: 0 }],
    ['last channel in a server category', { categoryId: '3', streamId: 30 }, { categoryId: '3', index: 0 }],
    ['last channel in a user list', { categoryId: 'list:a', streamId: 21 }, { categoryId: 'list:a', index: 1 }],
    ['a deleted list', { categoryId: 'list:gone', streamId: 21 }, { categoryId: '2', index: 0 }],
    ['a channel that left its list', { categoryId: 'list:a', streamId: 20 }, { categoryId: '2', index: 0 }],
    ['a favourite', { categoryId: FAV_CATEGORY, streamId: 7 }, { categoryId: FAV_CATEGORY, index: 0 }],
    ['a category that fails to load', { categoryId: 'bad', streamId: 1 }, { categoryId: '2', index: 0 }],
  ])('%s', async (_, last, expected) => {
    const found = await findStartChannel(last, ids, load);
    expect({ categoryId: found?.categoryId, index: found?.index }).toEqual(expected);
  });

  test('nothing anywhere is no tuning; a list read earlier still gives a start', async () => {
    expect(await findStartChannel(undefined, ['1'], load)).toBeUndefined();
    // With no category ids to fall back on, only the last channel's own category can give this
    // result.
    const found = await findStartChannel({ categoryId: 'list:a', streamId: 30 }, [], load);
    expect(found?.channels.map((c) => c.stream_id)).toEqual([30, 21]);
  });

  // Each filter gives the stream ids of the filtered live list; server categories are filtered by the client itself.
  test.each([
    ['a locked favourite: the first allowed channel', new Set(['20', '21', '30']), { categoryId: FAV_CATEGORY, streamId: 7 }, { categoryId: '2', index: 0 }],
    ['an allowed list channel keeps its place among allowed ones', new Set(['21']), { categoryId: 'list:a', streamId: 21 }, { categoryId: 'list:a', index: 0 }],
    ['a locked list channel', new Set(['20', '21']), { categoryId: 'list:a', streamId: 30 }, { categoryId: '2', index: 0 }],
    ['an allowed favourite, ids compared as text', new Set(['7']), { categoryId: FAV_CATEGORY, streamId: 7 }, { categoryId: FAV_CATEGORY, index: 0 }],
  ])('filtered: %s', async (_, allowed, last, expected) => {
    // The index counts within the filtered channels: with only 21 allowed, the list shrinks from
    // [30, 21] to [21], so its index is 0 rather than 1.
    const found = await findStartChannel(last, ids, channelLoader(lists, favs, allowed, serverLive));
    expect({ categoryId: found?.categoryId, index: found?.index }).toEqual(expected);
  });

  test('a filter whose live list is not in yet shows no stored channel', async () => {
    // An undefined gate empties the list and the favourites, while category "3" still comes
    // straight from the server function.
    const waiting = channelLoader(lists, favs, undefined, serverLive);
    expect(await waiting('list:a')).toEqual([]);
    expect(await waiting(FAV_CATEGORY)).toEqual([]);
    expect(await waiting('3')).toEqual([ch(30, '3')]);
  });

  test('favourites become channel records of the pseudo-category', async () => {
    expect(await load(FAV_CATEGORY)).toEqual([{ stream_id: 7, name: 'Fav', stream_icon: 'i', epg_channel_id: null, category_id: FAV_CATEGORY }]);
  });
});

describe('startReady', () => {
  // Only undefined holds the start back on the gate's side; an empty set is a loaded list that
  // allows nothing. "none" counts as read, just like "stored".
  test.each([
    ['lists unread', 'unread', null, false],
    ['no filter, lists read', 'stored', null, true],
    ['no lists stored, no filter', 'none', null, true],
    ['a filter whose live list is not in', 'stored', undefined, false],
    ['a filter whose live list is in, even empty', 'none', new Set<string>(), true],
  ] as const)('%s', (_, load, gate, ready) => {
    expect(startReady(load, gate)).toBe(ready);
  });
});
