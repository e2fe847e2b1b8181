/*
 * Checks where the menu lands for a pointer near each side, and that the one shared pending
 * request goes only when page and, if given, row match.
 */
import { expect, test } from 'vitest';
import { makeScale } from '../platform/theme/scale.ts';
import { deskMenuStore, dropDeskMenu, menuPlace } from './deskMenu.ts';

const s = makeScale(1440);

// At 1440 the menu is 347 wide (s(110) 173) and keeps 13 from the sides.
test.each([
  { x: 700, left: 527 },
  { x: 10, left: 13 },
  { x: 1435, left: 1440 - 13 - 346 },
])('a menu asked at x $x starts at $left', ({ x, left }) => {
  // s(8) is 13, so the centre is held between 186 and 1254; x 10 becomes 186, and taking off the
  // half width 173 leaves 13.
  expect(menuPlace(x, 500, 1440, s)).toEqual({ left, bottom: 500 });
});

test('a page drops only its own request, and a row only its own', () => {
  const request = { page: 'browse:movie', row: '__recent', x: 1, y: 1, pick: () => {} };
  deskMenuStore.set(request);
  dropDeskMenu('mylist');
  dropDeskMenu('browse:movie', 'top');
  expect(deskMenuStore.get()).toBe(request);
  dropDeskMenu('browse:movie', '__recent');
  expect(deskMenuStore.get()).toBeNull();
  deskMenuStore.set(request);
  dropDeskMenu('browse:movie');
  expect(deskMenuStore.get()).toBeNull();
});
