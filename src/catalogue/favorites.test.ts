/*
 * Checks the favourites helpers as pure functions over plain records. Records are grown by
 * toggling from the shared frozen `EMPTY_FAVS`, or read from loose values, and the returned record
 * is compared. Nothing is stored between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FAVS, favKey, isFavorite, myListKey, readFavs, toggleFavorite, type FavEntry } from './favorites.ts';

const film = (id: number | string): FavEntry => ({ id, name: `Film ${id}`, image: `http://img/${id}.jpg` });

describe('toggleFavorite', () => {
  it('puts a new entry first and keeps every other, however many', () => {
    let record = EMPTY_FAVS;
    for (let i = 0; i < 500; i++) record = toggleFavorite(record, 'movie', film(i));
    expect(record.movie).toHaveLength(500);
    expect(record.movie[0].id).toBe(499);
    // `toBe` checks identity: toggling a film copies the record but carries the untouched live
    // list over as the same array.
    expect(record.live).toBe(EMPTY_FAVS.live);
  });

  it('twice leaves the list as it was', () => {
    const start = toggleFavorite(EMPTY_FAVS, 'movie', film(1));
    // The first toggle gives films 2, 1; the second finds id 2 and filters it out, leaving 1.
    expect(toggleFavorite(toggleFavorite(start, 'movie', film(2)), 'movie', film(2))).toEqual(start);
  });

  it('removes every entry with the id', () => {
    const doubled = { ...EMPTY_FAVS, series: [film(3), film(4), film(3)] };
    // Filtering leaves one of three entries, and the changed length is what marks this as a
    // removal.
    expect(toggleFavorite(doubled, 'series', film(3)).series).toEqual([film(4)]);
  });

  it('compares ids exactly: 12 is not "12"', () => {
    const record = toggleFavorite(EMPTY_FAVS, 'movie', film('12'));
    expect(isFavorite(record, 'movie', 12)).toBe(false);
    expect(isFavorite(record, 'movie', '12')).toBe(true);
    // The number 12 matches no entry, so it is added beside "12".
    expect(toggleFavorite(record, 'movie', film(12)).movie).toHaveLength(2);
  });
});

describe('readFavs', () => {
  it('fills a missing list and keeps the others', () => {
    expect(readFavs({ movie: [film(1)], series: [] })).toEqual({ live: [], movie: [film(1)], series: [] });
  });

  it.each([null, 'text', 3, []])('reads %j as empty lists', (value) => {
    expect(readFavs(value)).toEqual(EMPTY_FAVS);
  });

  it('reads a list that is not a list as empty, and leaves out entries that are not objects', () => {
    expect(readFavs({ live: 'x', movie: [null, film(1), 7] })).toEqual({ live: [], movie: [film(1)], series: [] });
  });
});

it('keys each list by account', () => {
  expect([favKey('u', 'http://s:8080'), myListKey('u', 'http://s:8080')]).toEqual(['zorvel.favs.http://s:8080|u', 'zorvel.mylist.http://s:8080|u']);
});
