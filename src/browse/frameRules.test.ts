/*
 * Pins down what the expanded card shows: the line of facts with its exact separators and
 * isolates, which badge wins, and which picture is used. The film and the show share the id 4, so
 * the badge cases also prove that a note is matched by section and not by number alone.
 */
import { expect, test } from 'vitest';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { badgeOf, factsLine, frameBackdrop, widePicture } from './frameRules.ts';

/**
 * Wraps a fact in the Unicode first-strong isolate and its closing mark. Both are invisible, so a
 * failed comparison can show two lines that look the same.
 */
const I = (fact: string) => `\u2068${fact}\u2069`;

test.each([
  {
    name: 'a film with two genres, a year, a length and no certification',
    info: { genre: 'Drama, Crime', year: '2019', length: '2h 5m' },
    cert: '',
    want: [I('Movie'), I('Drama'), I('2019'), I('2h 5m')].join('  •  '),
  },
  { name: 'a certification ends the line', info: { year: '2001' }, cert: 'PG-13', want: `${I('Movie')}  •  ${I('2001')}  •  ${I('PG-13')}` },
  { name: 'Arabic genres by slashes', info: { genre: 'دراما/جريمة' }, cert: '', want: `${I('Movie')}  •  ${I('دراما')}` },
  { name: 'nothing but the kind', info: {}, cert: '', want: I('Movie') },
])('facts: $name', ({ info, cert, want }) => {
  expect(factsLine('Movie', info, cert)).toBe(want);
});

const film: MovieItem = { stream_id: 4, name: 'F', stream_icon: 'http://127.0.0.1:8780/t/p/original/f.jpg' };
const show: SeriesItem = { series_id: 4, name: 'S' };

test.each([
  { name: 'plain', item: film, notes: undefined, newIds: [], topIds: [4], want: 'home.top10' },
  { name: 'new before top', item: show, notes: undefined, newIds: [4], topIds: [4], want: 'series.newEpisode' },
  { name: 'a note takes the badge away', item: film, notes: { '4': 'X' }, newIds: [], topIds: [4], want: null },
  { name: 'a note of the other section does not', item: film, notes: { 'series:4': 'X' }, newIds: [], topIds: [4], want: 'home.top10' },
  { name: 'none', item: film, notes: undefined, newIds: [], topIds: [], want: null },
])('badge: $name', ({ item, notes, newIds, topIds, want }) => {
  // A note is looked up before either id set, so the film's note under '4' gives null although 4
  // is in the top ten; 'series:4' does not match a film, and the badge stays.
  expect(badgeOf(item, notes as Record<string, string> | undefined, new Set(newIds), new Set(topIds))).toBe(want);
});

test('the wide picture: the backdrop at w780, else the own picture at w500, else none', () => {
  expect(frameBackdrop('/b.jpg')).toBe('http://127.0.0.1:8780/t/p/w780/b.jpg');
  expect(widePicture(film, '/b.jpg')).toBe('http://127.0.0.1:8780/t/p/w780/b.jpg');
  // An empty path does not start with a slash, so the film's own picture is taken, with its
  // original size swapped for w500.
  expect(widePicture(film, '')).toBe('http://127.0.0.1:8780/t/p/w500/f.jpg');
  expect(widePicture(show, '')).toBeNull();
});
