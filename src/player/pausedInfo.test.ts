/*
 * Follows the paused details through their stages: the route gives a start record, the two
 * look-ups are merged into it, and the result is turned into lines of text. One film route and one
 * episode route, with a shared pair of answers, serve the tests. The merge takes the start record
 * as its base, so what the look-ups lack can fall back on it.
 */
import { describe, expect, test } from 'vitest';
import type { TitleInfo } from '../catalogue/titleInfo.ts';
import type { TmdbTitle } from '../catalogue/types.ts';
import { translate } from '../i18n/translate.ts';
import type { PlayerRoute } from '../platform/navigation/routes.ts';
import { episodeLine, factsLine, mergePaused, pausedItem, pausedStart, type PausedDetails } from './pausedInfo.ts';

const t = (key: Parameters<typeof translate>[1], values?: Parameters<typeof translate>[2]) => translate('en', key, values);

const film: PlayerRoute = { name: 'player', kind: 'vod', url: 'u', title: 'Dune', progressKey: 'movie:7', movieId: 7 };
/**
 * Ids, seasons and episode numbers come as numbers in the first season and as strings in the
 * second, since the code has to accept both. The route's episodeId is a string, so ids are
 * compared as strings.
 */
const episode: PlayerRoute = {
  name: 'player',
  kind: 'vod',
  url: 'u',
  title: 'Dark',
  subtitle: 'Season 2 · Episode 3',
  progressKey: 'episode:203',
  seriesId: 9,
  episodeId: '203',
  series: {
    seriesId: 9,
    title: 'Dark',
    episodes: {
      '1': [{ id: 101, season: 1, episode_num: 1, title: 'Episode 1' }],
      '2': [
        { id: '202', season: '2', episode_num: '2', title: 'Dark S02E02' },
        { id: '203', season: '2', episode_num: '3', title: 'Ghosts', info: { plot: 'They come back.', duration: '00:52:10' } },
      ],
    },
  },
};

const info: TitleInfo = { name: 'Dune: Part One', backdrop: 'B1', year: '2021', rating: 7.8, length: '2h 35m', genre: 'Science Fiction', plot: 'Spice.' };
/**
 * Every even cast member has an empty photo, and the 14 entries exceed the limit of ten, so one
 * record covers both rules.
 */
const record = {
  backdrop: 'B2',
  poster: 'P',
  cast: Array.from({ length: 14 }, (_, i) => ({ name: `Actor ${i}`, photo: i % 2 ? `photo${i}` : '' })),
} as TmdbTitle;

describe('what the paused details start from', () => {
  test('a film stands for itself by stream id; an episode by its series', () => {
    expect(pausedItem(film)).toEqual({ stream_id: 7, name: 'Dune' });
    // Without a movie id the stream id falls back to 0, so the item still has its field.
    expect(pausedItem({ ...film, movieId: undefined })).toEqual({ stream_id: 0, name: 'Dune' });
    expect(pausedItem(episode)).toEqual({ series_id: 9, name: 'Dark' });
  });

  // The strings "2" and "3" become numbers, and the duration 00:52:10 is shortened to 52m.
  test('the name at once, and the episode from the route', () => {
    expect(pausedStart(film)).toEqual({ name: 'Dune', cast: [] });
    expect(pausedStart(episode)).toEqual({
      name: 'Dark',
      cast: [],
      episode: { season: 2, number: 3, name: 'Ghosts', plot: 'They come back.', length: '52m' },
    });
    // A generic or coded title is no name; an episode the series does not list gives no part.
    expect(pausedStart({ ...episode, episodeId: '202' }).episode).toEqual({ season: 2, number: 2 });
    // The result has no episode key at all, unlike an episode that is found but has few usable
    // fields.
    expect(pausedStart({ ...episode, episodeId: '999' }).episode).toBeUndefined();
  });
});

describe('merging the answers', () => {
  test('a film takes the info first, the record for poster, backdrop fallback and ten cast members', () => {
    const merged = mergePaused(pausedStart(film), info, record, true);
    expect(merged).toMatchObject({ name: 'Dune: Part One', backdrop: 'B1', poster: 'P', year: '2021', rating: 7.8, length: '2h 35m', genre: 'Science Fiction', plot: 'Spice.' });
    expect(merged.cast).toHaveLength(10);
    // An empty photo counts as missing, so the key is left out and not kept as an empty string.
    expect(merged.cast.slice(0, 2)).toEqual([{ name: 'Actor 0' }, { name: 'Actor 1', photo: 'photo1' }]);
    // The record's backdrop B2 is used only once the info has none; above, B1 won.
    expect(mergePaused(pausedStart(film), { ...info, backdrop: undefined }, record, true).backdrop).toBe('B2');
  });

  // The info's 2h 35m is for the title as a whole, so it is taken only when the film flag is true.
  // The episode's own 52m stays inside its part.
  test('an episode keeps its part and takes no length of the title', () => {
    const merged = mergePaused(pausedStart(episode), info, record, false);
    expect(merged.length).toBeUndefined();
    expect(merged.episode).toEqual(pausedStart(episode).episode);
  });

  // The start record holds none of the fields the merge clears, so two null answers change
  // nothing.
  test('both look-ups failing leave the start record', () => {
    expect(mergePaused(pausedStart(episode), null, null, false)).toEqual(pausedStart(episode));
  });
});

describe('the lines', () => {
  const base: PausedDetails = { name: 'x', cast: [] };
  // A rating is cut to one decimal, 7.84 giving 7.8. A rating of 0 is left out together with its
  // star and separator, and no fields at all give an empty string.
  test.each([
    [{ year: '2021', rating: 7.84, length: '2h 35m', genre: 'Drama' }, '2021  ·  ★ 7.8  ·  2h 35m  ·  Drama'],
    [{ year: '2021', rating: 0 }, '2021'],
    [{}, ''],
  ])('facts of %j', (fields, line) => {
    expect(factsLine({ ...base, ...fields })).toBe(line);
  });

  test('the episode line', () => {
    expect(episodeLine({ season: 2, number: 3, name: 'Ghosts', length: '52m' }, t)).toBe('Season 2 · Episode 3  ·  Ghosts  ·  52m');
    // A missing season is filled in as an empty string, which leaves two spaces after the word.
    // Absent name and length take their separators with them.
    expect(episodeLine({ number: 4 }, t)).toBe('Season  · Episode 4');
  });
});
