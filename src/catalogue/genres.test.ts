/*
 * Table-driven checks of the genre lookups: from category name to genre, from typed prefix to TMDB
 * ids, from ids to display names, and the family-safe rule. The real `fold` from search is passed
 * in, so the prefix cases also depend on its folding.
 */
import { describe, expect, it } from 'vitest';
import { genreIdsNamed, genreNamedBy, genreNames, isFamilySafe } from './genres.ts';
import { fold } from './search.ts';

describe('genreNamedBy', () => {
  // The earliest match wins: in "Anime Action" animation matches at 0 and action at 6. "Star Wars"
  // gives null because the war pattern refuses a following letter.
  it.each([
    ['Sci-Fi Movies', 'scifi'],
    ['SCIENCE   FICTION', 'scifi'],
    ['أفلام خيال علمي', 'scifi'],
    ['Documentaries', 'documentary'],
    ['Anime Action', 'animation'],
    ['Action Anime', 'action'],
    ['أفلام إثارة', 'thriller'],
    ['جريمة', 'crime'],
    ['War Movies', 'war'],
    ['Star Wars', null],
    ['Drama & Comedy', 'drama'],
    ['رُعب', 'horror'],
    ['Top 100', null],
  ])('%j suggests %j', (name, genre) => {
    expect(genreNamedBy(name)).toBe(genre);
  });
});

describe('genreIdsNamed and genreNames', () => {
  it.each([
    ['act', [28, 10759]],
    ['ani', [16]],
    ['adv', [12, 10759]],
    ['اكش', [28, 10759]],
    ['zzz', []],
  ])('%j names %j', (query, ids) => {
    expect(genreIdsNamed(query, fold)).toEqual(ids);
  });

  // Action and Adventure both list 10759, so one id yields two names; the repeated 18 yields one.
  it.each([
    [[10759, 18], 'en', 'Action, Adventure, Drama'],
    [[18, 18, 28], 'ar', 'دراما, أكشن'],
    [[99999], 'en', null],
    [[], 'en', null],
  ])('genreNames(%j, %s) is %j', (ids, lang, names) => {
    expect(genreNames(ids, lang)).toBe(names);
  });
});

describe('isFamilySafe', () => {
  // TV-Y7 passes for series only, and genre 10764 overrides an allowed rating.
  it.each([
    [{ c: 'G' }, false, true],
    [{ c: 'U', g: [16] }, true, true],
    [{ c: 'TV-Y7' }, false, false],
    [{ c: 'TV-Y7' }, true, true],
    [{ c: 'G', g: [10764] }, false, false],
    [{ c: 'PG' }, false, false],
    [{}, false, false],
  ])('%j (series %s) is %s', (entry, series, safe) => {
    expect(isFamilySafe(entry, series)).toBe(safe);
  });
});
