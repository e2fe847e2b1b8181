import { expect, test } from 'vitest';
import type { MovieItem } from '../iptv/types.ts';
import { cardsShown, warmPlan } from './preloadRules.ts';
import type { Shelf } from './shelves.ts';
import { rowOffset } from './tvLayout.ts';

const items: MovieItem[] = Array.from({ length: 10 }, (_, i) => ({ stream_id: i, name: `F${i}` }));
const shelves: Shelf[] = [
  { id: 'top', title: '', items, seeAll: false, top: true },
  ...Array.from({ length: 9 }, (_, i) => ({ id: `r${i}`, title: '', items, seeAll: false })),
];
// A first row of 345 and rows of 408, under a header of 414; a view 900 high.
const top = (i: number) => 414 + rowOffset(i, 408, 345);
const height = (i: number) => (i === 0 ? 345 : 408);

test.each([
  { name: 'at the top', scroll: 0, ids: ['top', 'r0', 'r1', 'r2'] },
  { name: 'scrolled down', scroll: 2000, ids: ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'] },
  { name: 'at the end', scroll: 4000, ids: ['r5', 'r6', 'r7', 'r8'] },
])('the shelves within a screen of the view, $name', ({ scroll, ids }) => {
  expect(warmPlan(shelves, top, height, { top: scroll, height: 900 }, 4).map((step) => step.shelf.id)).toEqual(ids);
});

test('titles a strip shows and two more; none for the top ten', () => {
  const [first, second] = warmPlan(shelves, top, height, { top: 0, height: 900 }, cardsShown(940, 235));
  expect(first.infoItems).toEqual([]);
  expect(second.infoItems.map((item) => (item as MovieItem).stream_id)).toEqual([0, 1, 2, 3, 4, 5]);
});
