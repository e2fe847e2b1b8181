import { describe, expect, test } from 'vitest';
import { translate } from '../i18n/translate.ts';
import type { EpisodeRecord } from '../iptv/types.ts';
import {
  continueTarget,
  episodeDetails,
  episodeLabel,
  episodesWindow,
  nextEpisode,
  orderedEpisodes,
  seasonEpisodes,
  seasonOf,
  realEpisodeTitle,
  type EpisodesBySeason,
} from './episodes.ts';

const ep = (id: number | string, season: number | string | null, num: number | string | null, title?: string): EpisodeRecord => ({
  id,
  season,
  episode_num: num,
  title,
});

// Seasons keyed as servers send them, out of order; numbers as text and as numbers.
const series: EpisodesBySeason = {
  '10': [ep(1001, '10', 1)],
  '2': [ep(202, 2, '2'), ep(201, 2, '1')],
  '1': [ep(110, '1', '10'), ep(109, '1', '9'), ep('109b', '1', 9)],
};
const ids = (list: EpisodeRecord[]) => list.map((e) => String(e.id));

describe('viewing order', () => {
  test('seasons and episodes by their numbers, equal numbers in server order', () => {
    expect(ids(orderedEpisodes(series))).toEqual(['109', '109b', '110', '201', '202', '1001']);
  });

  test('a missing map, a season that is not a list, numbers that do not read go last', () => {
    expect(orderedEpisodes(undefined)).toEqual([]);
    const odd = { x: [ep(9, 'x', 1)], '1': [ep(2, 1, null), ep(1, 1, 1)], '2': null } as unknown as EpisodesBySeason;
    expect(ids(orderedEpisodes(odd))).toEqual(['1', '2', '9']);
  });

  test.each([
    ['109', '109b'],
    ['110', '201'],
    ['202', '1001'],
    ['1001', null],
    ['404', null],
  ])('next of %s is %s', (id, next) => {
    const found = nextEpisode(series, id);
    expect(found === null ? null : String(found.id)).toBe(next);
  });

  test('season of an episode, with that season in order', () => {
    expect(seasonOf(series, '202')).toBe('2');
    expect(seasonOf(series, '404')).toBeNull();
    const found = seasonEpisodes(series, '110');
    expect(found?.season).toBe('1');
    expect(ids(found!.episodes)).toEqual(['109', '109b', '110']);
  });
});

describe('continueTarget', () => {
  const resume = (positions: Record<string, number>) => (id: string) => positions[id] ?? 0;
  test.each([
    ['no last episode', null, {}, null],
    ['a last episode no longer listed', '404', { '404': 50 }, null],
    ['the last episode part-watched', '201', { '201': 300 }, ['201', 300]],
    ['the last episode finished', '110', {}, ['201', 0]],
    ['the very last episode finished', '1001', {}, null],
  ] as const)('%s', (_label, last, positions, expected) => {
    const target = continueTarget(series, last, resume(positions));
    expect(target && [String(target.episode.id), target.position]).toEqual(expected);
  });
});

describe('episodesWindow', () => {
  const thirty = Array.from({ length: 30 }, (_, i) => ep(i + 1, 1, i + 1));
  test.each([
    ['the second', '2', 1, 11],
    ['the fifteenth', '15', 10, 20],
    ['the last', '30', 20, 30],
    ['one not in the list', '99', 1, 11],
  ])('30 episodes, current %s: episodes %s to %s', (_label, current, first, last) => {
    const window = episodesWindow(thirty, current, 5, 5);
    expect(window.map((e) => e.id)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  test('a list that fits is returned whole', () => {
    expect(episodesWindow(thirty.slice(0, 11), '11', 5, 5)).toHaveLength(11);
  });
});

describe('episode titles', () => {
  test.each([
    ['S01E03', null],
    ['s1 - e3', null],
    ['S1.E3 Pilot', null],
    ['Episode 3', null],
    ['episode3', null],
    ['الحلقة 3', null],
    ['حلقة ٣', null],
    ['Return to Gotham', null],
    ['   ', null],
    ['  The Return ', 'The Return'],
    ['Episode 3: The Return', 'Episode 3: The Return'],
  ])('%j shows as %j', (title, shown) => {
    expect(realEpisodeTitle(title, 'Gotham')).toBe(shown);
  });

  test('a blank series name drops nothing by itself', () => {
    expect(realEpisodeTitle('The Return', '')).toBe('The Return');
  });

  const en = (key: Parameters<typeof translate>[1], values?: Parameters<typeof translate>[2]) => translate('en', key, values);
  const ar = (key: Parameters<typeof translate>[1], values?: Parameters<typeof translate>[2]) => translate('ar', key, values);
  test.each([
    [en, ep(1, 2, 5, 'The Return'), 'Season 2 · Episode 5 · The Return'],
    [en, ep(1, '2', '5', 'Episode 5'), 'Season 2 · Episode 5'],
    [en, ep(1, 2, 5, 'Gotham S02E05'), 'Season 2 · Episode 5'],
    [en, ep(1, null, 5, 'Gotham'), 'Season  · Episode 5'],
    [ar, ep(1, 2, 5, 'الحلقة 5'), 'الموسم 2 · الحلقة 5'],
  ])('label %#', (t, episode, label) => {
    expect(episodeLabel(t, episode, 'Gotham')).toBe(label);
  });
});

describe('episodeDetails', () => {
  const tmdb = { n: 3, still: 'still.jpg', names: { en: 'The Return', ar: 'العودة' }, plots: { en: 'English plot' } };
  test('TMDB name and plot in the interface language, else the other; the episode picture first', () => {
    const episode = { ...ep(1, 1, 3), info: { movie_image: 'own.jpg', plot: 'server plot' } };
    expect(episodeDetails(episode, tmdb, 'ar', 'fallback.jpg')).toEqual({ picture: 'own.jpg', name: 'العودة', plot: 'English plot' });
    expect(episodeDetails(ep(1, 1, 3), tmdb, 'en', 'fallback.jpg')).toEqual({ picture: 'still.jpg', name: 'The Return', plot: 'English plot' });
  });

  test('without TMDB: the fallback picture, no name, the server plot; a generic TMDB name is dropped', () => {
    const episode = { ...ep(1, 1, 3), info: { movie_image: '', plot: 'server plot' } };
    expect(episodeDetails(episode, null, 'en', 'fallback.jpg')).toEqual({ picture: 'fallback.jpg', name: null, plot: 'server plot' });
    expect(episodeDetails(ep(1, 1, 3), { names: { en: 'Episode 3' } }, 'en', null)).toEqual({ picture: null, name: null, plot: null });
  });
});
