/*
 * Pins down which episodes the strip shows and what each tile displays, using small made-up
 * seasons and plain records.
 */
import { expect, test } from 'vitest';
import type { EpisodeRecord } from '../iptv/types.ts';
import { seasonStills, stillOf, stripEpisodes, tileLabel, tilePicture } from './controlsRules.ts';

/**
 * Ids start at 101 and numbers at 1, so code that confuses the two fails the cases below.
 */
const season = (count: number): EpisodeRecord[] => Array.from({ length: count }, (_, i) => ({ id: 100 + i + 1, episode_num: i + 1, season: 1 }));
const numbers = (list: EpisodeRecord[]) => list.map((e) => e.episode_num);

test.each([
  // season length, playing episode, tiles
  [4, 2, [1, 2, 3, 4]],
  [30, 2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  [30, 15, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
  [30, 30, [20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]],
  // An id the season does not hold counts as the first episode.
  [30, 99, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
])('a season of %i with episode %i playing shows %j', (count, playing, shown) => {
  // Episode 15 is looked up as '115' and gets five neighbours on each side. Near an end the window
  // slides to keep eleven tiles, so episode 30 shows 20 to 30.
  expect(numbers(stripEpisodes(season(count), String(100 + playing)))).toEqual(shown);
});

test('a film has no strip', () => {
  expect(stripEpisodes(undefined, undefined)).toEqual([]);
});

test.each([
  [{ id: 1, season: 2, episode_num: 7 }, 'S2 · E7'],
  [{ id: 1, season: '2', episode_num: '07' }, 'S2 · E07'],
  [{ id: 1, season: null }, 'S · E'],
])('label of %o is %s', (episode, label) => {
  // The cast admits rows with a null season or no episode number.
  expect(tileLabel(episode as EpisodeRecord)).toBe(label);
});

test('a tile shows its own picture, else the still of its number, else none', () => {
  const stills = seasonStills([
    { n: 1, still: 'http://p/s1.jpg' },
    { n: '2' as unknown as number, still: 'http://p/s2.jpg' },
    { n: 3, still: '' },
    { still: 'http://p/nobody.jpg' },
  ]);
  // The text number '2' becomes an ordinary key, while the entries with an empty still or no
  // number are dropped.
  expect(stills).toEqual({ 1: 'http://p/s1.jpg', 2: 'http://p/s2.jpg' });
  const own: EpisodeRecord = { id: 1, episode_num: 1, info: { movie_image: 'http://p/own.jpg' } };
  expect(tilePicture(own, stillOf(stills, own))).toBe('http://p/own.jpg');
  const second: EpisodeRecord = { id: 2, episode_num: '2', info: { movie_image: ' ' } };
  // A picture address of blanks counts as none, so the still is used.
  expect(tilePicture(second, stillOf(stills, second))).toBe('http://p/s2.jpg');
  const third: EpisodeRecord = { id: 3, episode_num: 3, info: null };
  expect(tilePicture(third, stillOf(stills, third))).toBeUndefined();
  expect(seasonStills(null)).toEqual({});
});
