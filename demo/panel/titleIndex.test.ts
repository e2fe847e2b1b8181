/*
 * Runs TitleIndex over a small seeded catalogue with a real TitleMatcher, first with the pending
 * rule on, then with it off to look at the answers alone. A look-up sorts its asks into items by
 * key, a pending count and unmatched keys. The index remembers earlier look-ups, so tests that
 * count rounds start from a fresh one and repeat the same asks.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, type Film } from '../catalogue/index.ts';
import { pendingRoundsOf, TitleIndex, type PendingRule } from './titleIndex.ts';
import { TitleMatcher } from './titleMatch.ts';

const catalogue = createCatalogue({ seed: 7, films: 300, series: 40, channels: 5, epoch: 1764547200 });
const rule: PendingRule = { seed: 7, every: 3, rounds: 2 };

function makeIndex(r: PendingRule = rule) {
  const matcher = new TitleMatcher(catalogue);
  const byId = (kind: 'movie' | 'series', id: number) => catalogue.byTmdbId(kind as 'movie', id)[0]?.facts;
  return new TitleIndex(matcher, () => r, byId, (facts) => catalogue.details(facts));
}

/**
 * Titles TMDB does not know come back as unmatched, which would upset the pending counts.
 */
const known = catalogue.films().filter((f) => f.facts.tmdbKnown);
// One listing per title, so each look-up below asks for a title once.
const distinct = [...new Map(known.map((f) => [f.facts.tmdbId, f])).values()].slice(0, 60);
const ask = (f: Film) => ({ key: `key-${f.streamId}`, name: f.name, priority: 1 });

describe('pending titles', () => {
  it('answer pending for their set number of look-ups, then their entry, every run alike', () => {
    const rounds = distinct.map((f) => pendingRoundsOf(rule, 'movie', f.facts.tmdbId));
    // Makes sure the sample holds titles of 0, 1 and 2 rounds, so the comparison below covers each
    // case.
    expect(rounds.some((n) => n === 0)).toBe(true);
    expect(rounds.some((n) => n === 1)).toBe(true);
    expect(rounds.some((n) => n === 2)).toBe(true);

    // Two fresh indexes must give the same counts, which shows that the rounds depend on the rule
    // and title, not on chance.
    for (const index of [makeIndex(), makeIndex()]) {
      const stillPending = distinct.map(() => 0);
      // With at most 2 pending rounds, the third pass must answer every title; one with 2 rounds
      // is missing in passes one and two.
      for (let pass = 0; pass < 3; pass++) {
        const answer = index.lookup('movie', distinct.map(ask));
        distinct.forEach((f, i) => {
          if (answer.items[`key-${f.streamId}`]) return;
          stillPending[i] += 1;
        });
        expect(answer.pending).toBe(distinct.filter((f) => !answer.items[`key-${f.streamId}`]).length);
        expect(answer.unmatched).toEqual([]);
      }
      expect(stillPending).toEqual(rounds);
    }
  });

  it('counts a title once per look-up, however many of its names are asked', () => {
    const film = distinct.find((f) => pendingRoundsOf(rule, 'movie', f.facts.tmdbId) === 2)!;
    const index = makeIndex();
    const twoNames = [ask(film), { key: 'other-name|', name: film.facts.titleAr, priority: 1 }];
    // Pending counts both names, but the title uses up one round per look-up. Counted per name,
    // its 2 rounds would be spent here and the next look-up would already answer.
    expect(index.lookup('movie', twoNames).pending).toBe(2);
    expect(index.lookup('movie', twoNames).pending).toBe(2);
    expect(Object.keys(index.lookup('movie', twoNames).items)).toEqual(['key-' + film.streamId, 'other-name|']);
  });

  it('never happens with the rule off', () => {
    const answer = makeIndex({ ...rule, every: 0 }).lookup('movie', distinct.map(ask));
    expect(answer.pending).toBe(0);
    expect(Object.keys(answer.items)).toHaveLength(distinct.length);
  });
});

describe('look-up answers', () => {
  const off = { ...rule, every: 0 };

  it('give the TMDB facts of the title a list name stands for', () => {
    const film = distinct[0];
    const entry = makeIndex(off).lookup('movie', [ask(film)]).items[`key-${film.streamId}`];
    expect(entry).toMatchObject({ t: film.facts.tmdbId, g: film.facts.genreIds, l: film.facts.originalLanguage, d: film.facts.releaseDate, r: 1 });
  });

  it('find a title by its key when the name is unknown', () => {
    const film = distinct[1];
    // The key is the lower-case title, a bar and the year; the name matches no listing, so only
    // the key can lead to the film.
    const key = `${film.facts.title.toLowerCase()}|${film.facts.year}`;
    expect(makeIndex(off).lookup('movie', [{ key, name: 'no such listing' }]).items[key]?.t).toBe(film.facts.tmdbId);
  });

  it('list unknown titles and titles TMDB does not know as unmatched', () => {
    const unknownToTmdb = catalogue.films().find((f) => !f.facts.tmdbKnown);
    const asks = [{ key: 'zzqx|', name: 'Zzqx Nothing Like It' }];
    // The seeded catalogue may hold no such film, so this ask is added only when one exists.
    if (unknownToTmdb) asks.push(ask(unknownToTmdb));
    expect(makeIndex(off).lookup('movie', asks).unmatched).toEqual(asks.map((a) => a.key));
  });

  it('follow a confirmed TMDB id for the key', () => {
    const index = makeIndex(off);
    const [a, b] = distinct;
    // The ask still carries the first film's own name, so getting the second film's id shows that
    // the confirmed key wins over name matching.
    index.confirm('movie', `key-${a.streamId}`, b.facts.tmdbId);
    expect(index.lookup('movie', [ask(a)]).items[`key-${a.streamId}`]?.t).toBe(b.facts.tmdbId);
  });
});
