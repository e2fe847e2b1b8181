/*
 * Checks the panel's keys, its size, the place its list opens at, the pointer's exit from it and
 * the entries it lists. Direction matters twice: right-to-left swaps the open and close keys and
 * mirrors the edge the pointer has to cross.
 */
import { expect, test } from 'vitest';
import { makeScale } from '../platform/theme/scale.ts';
import { atStartEdge, beyondPanel, firstShownEntry, panelEntries, panelKeys, panelMetrics } from './panelRules.ts';

test.each([
  { rtl: false, keys: { open: 'left', close: 'right' } },
  { rtl: true, keys: { open: 'right', close: 'left' } },
])('panelKeys with right-to-left $rtl', ({ rtl, keys }) => {
  expect(panelKeys(rtl)).toEqual(keys);
});

test('only the first column is at the start edge', () => {
  expect([0, 1, 4].map(atStartEdge)).toEqual([true, false, false]);
});

test('at a 1440-wide window the solid part is 518 wide and its fade 221', () => {
  expect(panelMetrics(1440, makeScale(1440))).toMatchObject({ width: 518, fade: 221 });
});

const entries = Array.from({ length: 20 }, (_, i) => ({ id: `c${i}`, name: `C${i}` }));
test.each([
  { current: 'c12', top: 7 },
  { current: 'c5', top: 0 },
  { current: 'c6', top: 1 },
  { current: 'gone', top: 0 },
])('current entry $current opens the list at entry $top', ({ current, top }) => {
  // Five entries stay above the current one: 12 - 5 = 7. An entry among the first five or six, or
  // an unknown id, opens the list at 0.
  expect(firstShownEntry(entries, current)).toBe(top);
});

test.each([
  { x: 543, rtl: false, beyond: true },
  { x: 542, rtl: false, beyond: false },
  { x: 897, rtl: true, beyond: true },
  { x: 898, rtl: true, beyond: false },
])('a pointer at $x (right-to-left $rtl) is beyond the panel: $beyond', ({ x, rtl, beyond }) => {
  // The edge lies at 518 + 24 = 542, or mirrored at 1440 - 542 = 898; a pointer exactly on it is
  // not yet beyond.
  expect(beyondPanel(x, 1440, 518, 24, rtl)).toBe(beyond);
});

test('the entries: home, added, watched with its count, then the categories with theirs', () => {
  const list = panelEntries(
    { all: 'Movies', added: 'New', recent: 'Watched' },
    { all: '__all', added: '__added', recent: '__recent' },
    3,
    [{ id: 'a', kind: 'server', name: 'A', ids: [1, 2] }],
  );
  // The watched count is the 3 passed in, while a category's count is the number of its ids.
  expect(list).toEqual([
    { id: '__all', name: 'Movies' },
    { id: '__added', name: 'New' },
    { id: '__recent', name: 'Watched', count: 3 },
    { id: 'a', name: 'A', count: 2 },
  ]);
});
