/*
 * Builds small catalogues of films and shows, feeds them with saved entries, recent keys and picks
 * into myListShelves, and reads back one shelf at a time by its id. The two sections use
 * overlapping ids on purpose, so a lookup in the wrong section gives a visibly wrong title.
 * Catalogue items and saved entries carry different pictures and mostly different names, which
 * tells a title found in the catalogue from one rebuilt from its entry. The last table covers the
 * way back, from a shown item to the entry to remove.
 */
import { describe, expect, test } from 'vitest';
import type { FavEntry } from '../catalogue/favorites.ts';
import { byIdOf, idOf, sectionOf } from '../catalogue/items.ts';
import type { CatalogueItem } from '../catalogue/types.ts';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { EMPTY_BECAUSE } from '../catalogue/because.ts';
import { BECAUSE_ID, CONTINUE_ID, entryItem, myListShelves, SAVED_ID, savedEntryOf, type MyListInputs } from './myListShelves.ts';

const film = (id: number, name = `Film ${id}`): MovieItem => ({ stream_id: id, name, stream_icon: `http://x/${id}.jpg`, container_extension: 'mkv' });
const show = (id: number, name = `Show ${id}`): SeriesItem => ({ series_id: id, name, cover: `http://x/s${id}.jpg` });
/**
 * The ext key is left out when none is given, as in an entry saved without an extension, so that
 * entryItem has to fall back to mp4.
 */
const entry = (id: number | string, name: string, ext?: string): FavEntry => ({ id, name, image: `http://saved/${String(id)}.jpg`, ...(ext ? { ext } : {}) });
/**
 * An id alone is ambiguous here, since film 2 and show 2 both exist; the section in front keeps
 * them apart.
 */
const keyOf = (item: CatalogueItem) => `${sectionOf(item)}:${String(idOf(item))}`;
const names = (items: readonly CatalogueItem[]) => items.map((item) => item.name);

/**
 * Ids start at 1, so films[2] is the film with id 3 and films[10] the one with id 11.
 */
const films = Array.from({ length: 50 }, (_, i) => film(i + 1));
const shows = [show(1, 'S'), show(2), show(3)];

/**
 * Overrides replace whole top-level fields and are not merged, so a test that passes saved or
 * because must give both sections.
 */
const inputs = (over: Partial<MyListInputs> = {}): MyListInputs => ({
  saved: { movie: [], series: [] },
  byId: { movie: byIdOf(films), series: byIdOf(shows) },
  entryItems: true,
  recentKeys: [],
  because: { movie: EMPTY_BECAUSE, series: EMPTY_BECAUSE },
  titles: { saved: 'My List', continue: 'Continue watching', because: 'Because you watched' },
  ...over,
});
const shelfOf = (input: MyListInputs, id: string) => myListShelves(input).find((shelf) => shelf.id === id);

describe('saved shelf', () => {
  // This replaces the default catalogue for the shelf, so the short names in the expected orders
  // can only come from here.
  const byId = { movie: byIdOf([film(1, 'A'), film(2, 'B'), film(3, 'C')]), series: byIdOf([show(9, 'S')]) };
  test.each([
    { name: 'films and series interleaved, a film first', movie: [1, 2, 3], series: [9], order: ['A', 'S', 'B', 'C'], title: 'My List · 4' },
    { name: 'more series than films', movie: [2], series: [9, 9], order: ['B', 'S', 'S'], title: 'My List · 3' },
    { name: 'series only', movie: [], series: [9], order: ['S'], title: 'My List · 1' },
  ])('$name', ({ movie, series, order, title }) => {
    // Saved names differ from catalogue names, so the orders below also prove that the catalogue's
    // item is preferred to the entry. The repeated 9 stays as two titles, and the count in the
    // shelf's title includes both.
    const saved = { movie: movie.map((id) => entry(id, `saved ${id}`)), series: series.map((id) => entry(id, `saved ${id}`)) };
    const shelf = shelfOf(inputs({ saved, byId }), SAVED_ID)!;
    expect(names(shelf.items)).toEqual(order);
    expect(shelf).toMatchObject({ title, seeAll: false, mixed: true, forget: true });
  });

  test('nothing saved gives no shelf', () => {
    expect(shelfOf(inputs(), SAVED_ID)).toBeUndefined();
  });
});

describe('entry items', () => {
  test.each([
    {
      name: 'a film without a saved extension plays as mp4',
      section: 'movie' as const,
      saved: entry(777, 'Gone', undefined),
      item: { stream_id: 777, name: 'Gone', stream_icon: 'http://saved/777.jpg', rating: 0, container_extension: 'mp4', category_id: '' },
    },
    {
      name: 'a film keeps its saved extension',
      section: 'movie' as const,
      saved: entry(778, 'Kept', 'avi'),
      item: { stream_id: 778, name: 'Kept', stream_icon: 'http://saved/778.jpg', rating: 0, container_extension: 'avi', category_id: '' },
    },
    {
      name: 'a series',
      section: 'series' as const,
      saved: entry(55, 'Old show'),
      item: { series_id: 55, name: 'Old show', cover: 'http://saved/55.jpg', rating: 0, category_id: '' },
    },
  ])('$name', ({ section, saved, item }) => {
    expect(entryItem(section, saved)).toEqual(item);
    // The computed key comes after the two empty lists and overrides the one of the tested
    // section; placed before them, it would be overwritten. The ids 777, 778 and 55 are in neither
    // default catalogue, so the shelf has to rebuild each item.
    const shelf = shelfOf(inputs({ saved: { movie: [], series: [], [section]: [saved] } }), SAVED_ID)!;
    expect(shelf.items).toEqual([item]);
  });

  test.each([
    { name: 'without the lock a missing title shows through its entry', entryItems: true, shown: ['Film 1', 'Gone', 'Film 2'] },
    { name: 'under a filtered client only titles in the catalogue show', entryItems: false, shown: ['Film 1', 'Film 2'] },
  ])('$name', ({ entryItems, shown }) => {
    const saved = { movie: [entry(1, 'x'), entry(999, 'Gone'), entry(2, 'y')], series: [] };
    // Entry 999 has no catalogue item. With entryItems it keeps its place between films 1 and 2;
    // without, it is skipped and the others close up.
    expect(names(shelfOf(inputs({ saved, entryItems }), SAVED_ID)!.items)).toEqual(shown);
  });

  test('an id saved as text finds the title the server lists by number', () => {
    const saved = { movie: [entry('3', 'three')], series: [] };
    // Comparing the whole item shows that the catalogue's film was found: a rebuilt one would have
    // the text id '3' and the extension mp4.
    expect(shelfOf(inputs({ saved }), SAVED_ID)!.items).toEqual([films[2]]);
  });
});

describe('continue shelf', () => {
  test('40 titles in progress, 5 gone: the 30 newest of the 35 that remain', () => {
    // The first five keys are movie:900 to movie:904, which do not exist; the rest run from
    // movie:1 to movie:35. Because the gone titles come first, a limit that counted keys instead
    // of found titles would leave only 25.
    const keys = Array.from({ length: 40 }, (_, i) => `movie:${i < 5 ? 900 + i : i - 4}`);
    const shelf = shelfOf(inputs({ recentKeys: keys }), CONTINUE_ID)!;
    expect(shelf.items.map(idOf)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(shelf).toMatchObject({ title: 'Continue watching', mixed: true, seeAll: false });
    // Only the saved shelf sets forget, so titles in progress must not carry it.
    expect(shelf.forget).toBeUndefined();
  });

  test.each([
    { name: 'each key looked up in its own section', keys: ['series:2', 'movie:2', 'series:1'], shown: ['series:2', 'movie:2', 'series:1'] },
    { name: 'keys of other forms are left out', keys: ['episode:4', 'movie:', 'series:77', 'movie:3'], shown: ['movie:3'] },
    { name: 'none left gives no shelf', keys: ['movie:404'], shown: null },
  ])('$name', ({ keys, shown }) => {
    const shelf = shelfOf(inputs({ recentKeys: keys }), CONTINUE_ID);
    // The order of the keys is kept as given, with no regrouping by section. A key is dropped when
    // its section is neither movie nor series, or when no title has its id.
    expect(shelf ? shelf.items.map(keyOf) : null).toEqual(shown);
  });
});

describe('because shelf', () => {
  test('picks of both sections interleaved, notes keyed by section and id', () => {
    const because = {
      movie: { items: [films[10], films[11], films[12]], notes: { '11': 'Watched film', '12': 'Watched film', '13': 'Other film' } },
      series: { items: [shows[1]], notes: { '2': 'Watched show' } },
    };
    const shelf = shelfOf(inputs({ because }), BECAUSE_ID)!;
    // The picks alternate film first: 11, then show 2, then the films 12 and 13 that are left
    // over.
    expect(shelf.items.map(keyOf)).toEqual(['movie:11', 'series:2', 'movie:12', 'movie:13']);
    expect(shelf.notes).toEqual({ 'movie:11': 'Watched film', 'movie:12': 'Watched film', 'movie:13': 'Other film', 'series:2': 'Watched show' });
    expect(shelf).toMatchObject({ title: 'Because you watched', mixed: true });
  });

  test('a film and a series with the same id keep their own notes', () => {
    const because = { movie: { items: [films[1]], notes: { '2': 'From film' } }, series: { items: [shows[1]], notes: { '2': 'From show' } } };
    // Each section's own notes use the bare id, so both have a '2'. Without the section in the
    // merged key, the series note would overwrite the film's.
    expect(shelfOf(inputs({ because }), BECAUSE_ID)!.notes).toEqual({ 'movie:2': 'From film', 'series:2': 'From show' });
  });
});

test('shelves keep their order and only those with titles show', () => {
  const because = { movie: { items: [films[20]], notes: {} }, series: EMPTY_BECAUSE };
  // The saved list is empty and its shelf is filtered out, while the other two keep their places.
  // Picks without notes still make a shelf.
  expect(myListShelves(inputs({ because, recentKeys: ['movie:1'] })).map((shelf) => shelf.id)).toEqual([CONTINUE_ID, BECAUSE_ID]);
  expect(myListShelves(inputs())).toEqual([]);
});

test.each([
  { name: 'the entry with the item id', entries: [entry(1, 'a'), entry(2, 'b')], item: film(2), found: 'b' },
  { name: 'an entry item of the saved id', entries: [entry(404, 'gone')], item: entryItem('movie', entry(404, 'gone')), found: 'gone' },
  { name: 'an entry saved with the id as text', entries: [entry('7', 'text id')], item: film(7), found: 'text id' },
  { name: 'none when the list no longer holds it', entries: [entry(1, 'a')], item: film(3), found: undefined },
])('removal finds $name', ({ entries, item, found }) => {
  // The search first compares ids strictly, then as text. Entry '7' fails the first pass against
  // the number 7 and is found by the second; the optional chaining turns a missing entry into
  // undefined for the last case.
  expect(savedEntryOf(entries, item)?.name).toBe(found);
});
