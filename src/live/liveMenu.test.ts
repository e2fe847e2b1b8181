/*
 * Checks the live menu as a state machine with its helpers: which step an action leads to from
 * each state, which layout is picked, and how channels are searched, filtered by package and
 * scrolled into place. The reducer is run from the same four starting states for each action, so a
 * row of the table shows its whole effect.
 */
import { describe, expect, test } from 'vitest';
import type { LiveChannel } from '../iptv/types.ts';
import { findChannels, menuLayout, menuReducer, packageChannels, pressAllowed, shownCategory, openingRow, type LiveMenuState, type MenuAction } from './liveMenu.ts';

const closed: LiveMenuState = { step: 'closed' };
const packages: LiveMenuState = { step: 'packages', focus: 'f' };
const channels: LiveMenuState = { step: 'channels', categoryId: 'c' };
const exit: LiveMenuState = { step: 'exit' };
/**
 * Expected results below are listed in this order, so moving an entry here means reordering each
 * row of the table.
 */
const FROM = [closed, packages, channels, exit];

describe('menuReducer', () => {
  // Left from the channels focuses the package they belong to, and right from the packages opens
  // the focused one, so the two undo each other. Back leads from closed to the exit step, but from
  // an open menu to closed.
  const rows: [MenuAction, LiveMenuState[]][] = [
    [{ type: 'open', categoryId: 'x' }, Array(4).fill({ step: 'channels', categoryId: 'x' })],
    [{ type: 'open' }, Array(4).fill({ step: 'packages', focus: '__fav' })],
    [{ type: 'pickPackage', categoryId: 'x' }, Array(4).fill({ step: 'channels', categoryId: 'x' })],
    [{ type: 'left' }, [closed, packages, { step: 'packages', focus: 'c' }, exit]],
    [{ type: 'right' }, [closed, { step: 'channels', categoryId: 'f' }, channels, exit]],
    [{ type: 'tvBack' }, [exit, closed, closed, exit]],
    [{ type: 'close' }, [closed, closed, closed, closed]],
  ];
  test.each(rows)('%j', (action, expected) => {
    expect(FROM.map((state) => menuReducer(state, action))).toEqual(expected);
  });

  test('shown category', () => {
    expect(FROM.map(shownCategory)).toEqual([undefined, 'f', 'c', undefined]);
  });
});

test('the TV layout is always the side layout', () => {
  // 390 by 844 gives a column without the TV flag, as the last check shows, so the flag outweighs
  // the screen shape.
  expect(menuLayout(390, 844, true, 300)).toEqual({ kind: 'side' });
  expect(menuLayout(1440, 900, true, 300)).toEqual({ kind: 'side' });
  expect(menuLayout(390, 844, false, 300).kind).toBe('column');
});

const ch = (name: string, id = 0, category: unknown = '1'): LiveChannel => ({ stream_id: id, name, stream_icon: '', category_id: category as string });

describe('findChannels', () => {
  // "news" puts 3 first because its name starts with the query; 1 and 2 contain it later and keep
  // list order. One letter, counted after trimming, finds nothing, and "eclair" matches despite
  // the accent.
  const list = [ch('Sky News', 1), ch('BBC News', 2), ch('News 24', 3), ch('الجزيرة', 4), ch('قناة الجزيرة مباشر', 5), ch('Éclair TV', 6)];
  test.each([
    ['n', []],
    ['  n  ', []],
    ['news', [3, 1, 2]],
    ['NEWS', [3, 1, 2]],
    ['  news ', [3, 1, 2]],
    ['الجزيرة', [4, 5]],
    ['eclair', [6]],
    ['zz', []],
  ])('%j', (query, ids) => {
    expect(findChannels(list, query).map((c) => c.stream_id)).toEqual(ids);
  });

  test('200 matches give the first 80, names starting with the query first', () => {
    // The 100 even entries start with "Sport", enough to fill the 80 places, so no "Best Sport"
    // gets in.
    const many = Array.from({ length: 200 }, (_, i) => ch(i % 2 === 0 ? `Sport ${i}` : `Best Sport ${i}`, i));
    const found = findChannels(many, 'sport');
    expect(found).toHaveLength(80);
    expect(found.every((c) => c.name.startsWith('Sport'))).toBe(true);
    // Twenty entries stay under the limit, so both groups appear: ten even ids, then ten odd ones.
    const few = findChannels(many.slice(0, 20), 'sport');
    expect(few.map((c) => c.stream_id)).toEqual([...[0, 2, 4, 6, 8, 10, 12, 14, 16, 18], ...[1, 3, 5, 7, 9, 11, 13, 15, 17, 19]]);
  });

  test('a name that is no text matches nothing', () => {
    expect(findChannels([{ stream_id: 1, name: null as unknown as string, stream_icon: '' }], 'ab')).toEqual([]);
  });
});

test('package channels compare ids as text and keep the list order', () => {
  // 5 and "5" are the same package, but a null category must not match the text "null".
  const all = [ch('a', 1, 5), ch('b', 2, '5'), ch('c', 3, '6'), ch('d', 4, null)];
  expect(packageChannels(all, '5').map((c) => c.stream_id)).toEqual([1, 2]);
  expect(packageChannels(all, 'null')).toEqual([]);
});

test('a list opens with the shown row fifth', () => {
  // From index 5 on, the list opens four rows earlier: 5 gives 1 and 12 gives 8. Up to index 4,
  // and for -1, no opening row is given.
  expect([-1, 0, 4, 5, 12].map(openingRow)).toEqual([undefined, undefined, undefined, 1, 8]);
});

test('presses within 800 ms of a long Enter do nothing', () => {
  // The limit itself is allowed: 1799 is 799 ms after the long press and refused, 1800 is exactly
  // 800 ms and accepted.
  expect([1000, 1799, 1800].map((now) => pressAllowed(now, 1000))).toEqual([false, false, true]);
});
