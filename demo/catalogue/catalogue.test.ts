/*
 * Builds small catalogues from a seed and sizes, reads them back through their own lookups and
 * checks that the answers agree with each other. Each test makes its own catalogue, so none
 * depends on another having run first. Lists, lookups by id and the guide are cross-checked, in
 * places by object identity and not just by equal values.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, FIRST_EPISODE_ID, LONG_SEASON_EPISODES, LONG_SERIES_ID, type Catalogue } from './index.ts';

/**
 * Every catalogue here gets this same value, so seed and sizes are the only inputs that vary
 * between tests.
 */
const EPOCH = 1764547200;
const make = (seed: number, films = 300, series = 80, channels = 120) => createCatalogue({ seed, films, series, channels, epoch: EPOCH });

/**
 * Reduces a catalogue to plain values that toEqual can compare. Seasons count only by their number
 * of episodes, and the details come from the eighth film, so a catalogue with fewer than eight
 * films would throw here.
 */
function snapshot(c: Catalogue) {
  return {
    films: c.films().map((f) => [f.streamId, f.name, f.categoryId, f.added, f.facts.tmdbId]),
    series: c.series().map((s) => [s.seriesId, s.name, s.onlySeason, c.seasons(s.seriesId).map((x) => x.episodes.length)]),
    channels: c.channels().map((ch) => [ch.streamId, ch.name, ch.epgChannelId]),
    guide: c.programmes(5, 1800000000, 1800000000 + 6 * 3600).map((p) => [p.start, p.end, p.title]),
    details: c.details(c.films()[7].facts),
  };
}

describe('catalogue generator', () => {
  it('gives the same catalogue for the same seed, and another for another seed', () => {
    expect(snapshot(make(7))).toEqual(snapshot(make(7)));
    expect(snapshot(make(8)).films).not.toEqual(snapshot(make(7)).films);
  });

  it('starts a bigger catalogue with the titles of a smaller one', () => {
    // Categories (and so channel names, which follow their category) depend on the size.
    const small = make(3, 50, 20, 30);
    const big = make(3, 5000, 2000, 300);
    // Leaves out the category, which may change with the size. Series are compared with their full
    // seasons, so episode ids must not move either when the catalogue grows.
    const films = (c: Catalogue, n: number) => c.films().slice(0, n).map((f) => [f.name, f.facts]);
    const series = (c: Catalogue, n: number) => c.series().slice(0, n).map((s) => [s.name, s.facts, c.seasons(s.seriesId)]);
    expect(films(big, 50)).toEqual(films(small, 50));
    expect(series(big, 20)).toEqual(series(small, 20));
  });

  it('keeps sizes within the limits and ids unique', () => {
    const c = createCatalogue({ seed: 1, films: 10, series: -4, channels: 1e9, epoch: EPOCH });
    // The film count is kept, -4 is raised to 0 and 1e9 is cut to 15000.
    expect(c.sizes).toEqual({ films: 10, series: 0, channels: 15000 });
    const ids = new Set(c.channels().map((ch) => ch.streamId));
    expect(ids.size).toBe(15000);
    // Ids of the three kinds are pooled, so one id used by both a film and a live category fails
    // too.
    const cats = (['live', 'movie', 'series'] as const).flatMap((k) => c.categories(k).map((x) => x.id));
    expect(new Set(cats).size).toBe(cats.length);
  });

  it('puts every listing into a category of its kind', () => {
    const c = make(11);
    const movieCats = new Set(c.categories('movie').map((x) => x.id));
    const liveCats = new Set(c.categories('live').map((x) => x.id));
    expect(c.films().every((f) => movieCats.has(f.categoryId))).toBe(true);
    expect(c.channels().every((ch) => liveCats.has(ch.categoryId))).toBe(true);
  });

  it('mixes the naming habits of real servers', () => {
    const c = make(20240611, 2000, 400, 400);
    const names = [...c.films(), ...c.series()].map((x) => x.name);
    // One match among all the names is enough; the fixed seed keeps the outcome repeatable.
    const some = (re: RegExp) => names.some((n) => re.test(n));
    expect(some(/^(AR|EN|FR|TR|KO|ENG|ARA) [|:-] /)).toBe(true);
    expect(some(/[\u0600-\u06ff]/)).toBe(true);
    // These digits lie inside the range tested just above, so they need a check of their own.
    expect(some(/[٠-٩]/)).toBe(true);
    expect(some(/\((19|20)\d\d\)$/)).toBe(true);
    expect(some(/ S0\d/)).toBe(true);
    expect(some(/\[4K\]|FHD|UHD/)).toBe(true);
    expect(c.categories('movie').some((x) => x.adult)).toBe(true);
    expect(c.channels().some((ch) => /delta\s*-?\s*4k/i.test(ch.name))).toBe(true);
    expect(c.categories('live').some((x) => /delta\s*-?\s*4k/i.test(x.name))).toBe(true);
  });

  it('shares one title between versions of a film and between seasons listed apart', () => {
    const c = make(5, 1000, 300, 10);
    // Counts listings per title: an id counted 3 times must give 3 listings from byTmdbId.
    const byTitle = new Map<number, number>();
    for (const f of c.films()) byTitle.set(f.facts.tmdbId, (byTitle.get(f.facts.tmdbId) ?? 0) + 1);
    const versioned = [...byTitle].find(([, n]) => n > 1);
    expect(versioned).toBeDefined();
    expect(c.byTmdbId('movie', versioned![0]).length).toBe(versioned![1]);
    const split = c.series().find((s) => s.onlySeason === 2);
    expect(split).toBeDefined();
    // Compares facts by identity: both listings must hold the same object, not an equal copy.
    const first = c.series().find((s) => s.facts === split!.facts && s.onlySeason === 1);
    expect(first).toBeDefined();
    // A season listed apart keeps its number 2 and is not renumbered to 1.
    expect(c.seasons(split!.seriesId).map((s) => s.number)).toEqual([2]);
  });

  it('finds every episode by its id, and none for ids that do not exist', () => {
    const c = make(9);
    for (const series of c.series().slice(0, 30)) {
      for (const season of c.seasons(series.seriesId)) {
        for (const e of season.episodes) {
          const ref = c.episode(e.id);
          // toBe asks for the very object that seasons() returned, so the two calls may not build
          // separate copies.
          expect(ref?.episode).toBe(e);
          expect(ref?.series).toBe(series);
        }
      }
    }
    expect(c.episode(FIRST_EPISODE_ID - 1)).toBeUndefined();
    // An id above the first one can still belong to no episode, so a lower bound alone is not
    // enough.
    expect(c.episode(FIRST_EPISODE_ID + 999)).toBeUndefined();
    expect(c.episode(Number.NaN)).toBeUndefined();
  });

  it('has one series with a season 0 and a first season of 45 episodes, each episode found by its id', () => {
    const c = make(9);
    const seasons = c.seasons(LONG_SERIES_ID);
    expect(seasons[0].number).toBe(0);
    expect(seasons[1]).toMatchObject({ number: 1 });
    expect(seasons[1].episodes.length).toBe(LONG_SEASON_EPISODES);
    const ids = seasons.flatMap((s) => s.episodes.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(c.episode(id)?.series.seriesId).toBe(LONG_SERIES_ID);
  });

  it('has series without episodes', () => {
    const c = make(4, 10, 1000, 10);
    expect(c.series().some((s) => c.seasons(s.seriesId).length === 0)).toBe(true);
  });

  it('fills a channel guide without gaps or overlaps across days', () => {
    const c = make(2);
    const withGuide = c.channels().find((ch) => ch.hasGuide)!;
    const without = c.channels().find((ch) => !ch.hasGuide)!;
    const from = 1800000000;
    const to = from + 3 * 86400;
    const list = c.programmes(withGuide.streamId, from, to);
    // The range may cut through programmes at both ends; these come back whole, so the list can
    // start before it and end after it.
    expect(list[0].start).toBeLessThanOrEqual(from);
    expect(list[list.length - 1].end).toBeGreaterThanOrEqual(to);
    // Equal end and start rule out a gap and an overlap at once.
    for (let i = 1; i < list.length; i++) expect(list[i].start).toBe(list[i - 1].end);
    expect(list.every((p) => p.end > p.start && p.title !== '')).toBe(true);
    expect(c.programmes(without.streamId, from, to)).toEqual([]);
    expect(c.programmes(999999, from, to)).toEqual([]);
  });

  it('lists each person with the titles they are in', () => {
    const c = make(6, 200, 50, 5);
    const film = c.films()[0];
    const actor = c.details(film.facts).cast[0];
    expect(c.person(actor.id)?.name).toBe(actor.name);
    // toContain compares by identity, so a person's works must hold the film's own facts object.
    expect(c.worksOf(actor.id).movies).toContain(film.facts);
    expect(c.person(1)).toBeUndefined();
  });
});
