/*
 * Checks how the continue-watching list is built from a progress record, how TMDB backdrops
 * replace posters and which title links parse. The film and series maps below are shared by the
 * list tests and only read; what varies is the progress record passed in.
 */
import { describe, expect, test } from 'vitest';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { continueItems, parseOpenLink, withTmdbBackdrops, type ContinueItem } from './continueItems.ts';
import type { ProgressRecord } from './progress.ts';

const HOURS_2 = 7200;
/**
 * Twelve films, two more than CONTINUE_MAX, so the default limit has something to cut.
 */
const movies = new Map<number, MovieItem>(
  Array.from({ length: 12 }, (_, i) => [i + 1, { stream_id: i + 1, name: `EN - Film ${i + 1} (2020)`, stream_icon: `http://p/${i + 1}.jpg` }]),
);
const series = new Map<number, SeriesItem>([
  [50, { series_id: 50, name: 'Lost S01', cover: 'http://c/50.jpg' }],
  [51, { series_id: 51, name: 'Dark' }],
]);

describe('continueItems', () => {
  test('films and series still in the lists, newest first, with clean titles, pictures and links', () => {
    // Film 99 and series 52 have the latest times but are in neither map, so they must not appear.
    // Episode 701 has no entry under items, which gives series 51 progress 0.
    const record: ProgressRecord = {
      items: {
        'movie:1': { pos: 30, dur: HOURS_2, at: 100 },
        'movie:2': { pos: 3600, dur: HOURS_2, at: 300 },
        'movie:99': { pos: 600, dur: HOURS_2, at: 900 },
        'episode:700': { pos: 1000, dur: 3000, at: 250 },
      },
      series: {
        50: { episodeId: '700', at: 200 },
        51: { episodeId: '701', at: 300 },
        52: { episodeId: '702', at: 999 },
      },
    };
    // Film 2 and series 51 tie at 300; the stable sort keeps the film first because films are
    // added first. 30 of 7200 is about 0.4 percent and rounds to 0, while 1000 of 3000 gives 0.33.
    expect(continueItems(record, movies, series)).toEqual<ContinueItem[]>([
      { kind: 'movie', id: 2, title: 'Film 2', image: 'http://p/2.jpg', wide: false, progress: 0.5, at: 300, url: 'zorvel://open/movie/2' },
      { kind: 'series', id: 51, title: 'Dark', image: '', wide: false, progress: 0, at: 300, url: 'zorvel://open/series/51' },
      { kind: 'series', id: 50, title: 'Lost', image: 'http://c/50.jpg', wide: false, progress: 0.33, at: 200, url: 'zorvel://open/series/50' },
      { kind: 'movie', id: 1, title: 'Film 1', image: 'http://p/1.jpg', wide: false, progress: 0, at: 100, url: 'zorvel://open/movie/1' },
    ]);
  });

  test('twelve watched films: the ten most recent', () => {
    const items: ProgressRecord['items'] = {};
    for (let i = 1; i <= 12; i++) items[`movie:${i}`] = { pos: 60, dur: HOURS_2, at: i * 10 };
    const list = continueItems({ items, series: {} }, movies, series);
    expect(list.map((i) => i.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  // 29 / 200 times 100 comes out just under 14.5 in floating point; the twelve-digit step restores
  // 14.5, so it rounds to 0.15. A position past the end is held at 1, and a zero duration gives 0
  // before any division.
  test.each([
    [{ pos: 1, dur: 8 }, 0.13],
    [{ pos: 29, dur: 200 }, 0.15],
    [{ pos: 900, dur: 100 }, 1],
    [{ pos: 50, dur: 0 }, 0],
    [{ pos: 'x', dur: 100 }, 0],
  ])('progress of %j is %s', (entry, progress) => {
    const [item] = continueItems({ items: { 'movie:1': { ...entry, at: 1 } as never }, series: {} }, movies, series);
    expect(item.progress).toBe(progress);
  });

  test('a wide picture from the index replaces the poster', () => {
    const record: ProgressRecord = { items: { 'movie:3': { pos: 60, dur: 600, at: 1 } }, series: {} };
    // The callback gets the raw list name, before cleanName has run on it.
    const [item] = continueItems(record, movies, series, 10, (kind, name) => (kind === 'movie' && name.includes('Film 3') ? 'http://t/w500/b.jpg' : ''));
    expect(item).toMatchObject({ image: 'http://t/w500/b.jpg', wide: true });
  });
});

test('withTmdbBackdrops asks only for items without a wide picture; a failure keeps the poster', async () => {
  const base = { id: 1, title: 'A', progress: 0, at: 0, url: '' } as const;
  const items: ContinueItem[] = [
    { ...base, kind: 'movie', image: 'wide', wide: true },
    { ...base, kind: 'movie', title: 'B', image: 'poster', wide: false },
    { ...base, kind: 'series', title: 'C', image: 'poster', wide: false },
    { ...base, kind: 'series', title: 'D', image: '', wide: false },
  ];
  const asked: string[] = [];
  // Each lookup starts before the first await, so the order in asked is fixed. C's error is caught
  // for that item alone; otherwise Promise.all would reject the whole list.
  const result = await withTmdbBackdrops(items, async (kind, title) => {
    asked.push(`${kind}:${title}`);
    if (title === 'C') throw new Error('down');
    return title === 'B' ? 'http://t/w780/b.jpg' : null;
  });
  expect(asked).toEqual(['movie:B', 'series:C', 'series:D']);
  expect(result.map((i) => [i.image, i.wide])).toEqual([['wide', true], ['http://t/w780/b.jpg', true], ['poster', false], ['', false]]);
});

// The pattern is anchored at both ends, so a trailing slash or a leading letter is refused.
test.each([
  ['zorvel://open/series/123', { kind: 'series', id: 123 }],
  ['zorvel://open/movie/7', { kind: 'movie', id: 7 }],
  ['zorvel://open/series/123/', null],
  ['zorvel://open/series/12a', null],
  ['zorvel://open/live/1', null],
  ['xzorvel://open/movie/1', null],
  [null, null],
])('parseOpenLink(%s)', (text, parsed) => {
  expect(parseOpenLink(text)).toEqual(parsed);
});
