/*
 * Checks which shelves the warm-up picks for a scroll position, how many titles per shelf it looks
 * up, and which picture addresses it asks for. The first tests drive warmPlan with a made-up list
 * of ten shelves; the last takes the picture functions from useDeskPreload.
 */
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

// At scroll 2000 the range runs from 1100 to 3800. The top row ends at 759 and falls out; r0 ends
// at 1167 and stays; r7 starts at 3615 and stays; r8 starts at 4023 and falls out.
test.each([
  { name: 'at the top', scroll: 0, ids: ['top', 'r0', 'r1', 'r2'] },
  { name: 'scrolled down', scroll: 2000, ids: ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'] },
  { name: 'at the end', scroll: 4000, ids: ['r5', 'r6', 'r7', 'r8'] },
])('the shelves within a screen of the view, $name', ({ scroll, ids }) => {
  expect(warmPlan(shelves, top, height, { top: scroll, height: 900 }, 4).map((step) => step.shelf.id)).toEqual(ids);
});

test('titles a strip shows and two more; none for the top ten', () => {
  // 940 / 235 gives 4 cards, and INFO_AHEAD adds 2, hence the six ids below.
  const [first, second] = warmPlan(shelves, top, height, { top: 0, height: 900 }, cardsShown(940, 235));
  expect(first.infoItems).toEqual([]);
  expect(second.infoItems.map((item) => (item as MovieItem).stream_id)).toEqual([0, 1, 2, 3, 4, 5]);
});

test('the cards ask for row posters: the top ten its artwork first; the warm-up adds wide backdrops', async () => {
  const { cardPictures, shelfPictures } = await import('./useDeskPreload.ts');
  const host = 'http://127.0.0.1:8780/t/p';
  const films: MovieItem[] = [
    { stream_id: 1, name: 'A', stream_icon: `${host}/original/a.jpg` },
    { stream_id: 2, name: 'B', stream_icon: null },
  ];
  // Film 2 has no icon of its own, so its poster can come only from this artwork, which the plain
  // row lacks.
  const art = { '2': { poster: `${host}/w500/b.jpg`, backdrop: '' } };
  const top: Shelf = { id: 'top', title: '', items: films, seeAll: false, top: true, art };
  const row: Shelf = { id: 'r', title: '', items: films, seeAll: false };
  expect(cardPictures(top)).toEqual([`${host}/w342/a.jpg`, `${host}/w342/b.jpg`]);
  expect(cardPictures(row)).toEqual([`${host}/w342/a.jpg`]);
  expect(shelfPictures(row, (item) => ((item as MovieItem).stream_id === 2 ? '/wide.jpg' : ''))).toEqual([`${host}/w342/a.jpg`, `${host}/w780/wide.jpg`]);
  expect(shelfPictures(top, () => '/wide.jpg')).toEqual(cardPictures(top));
});
