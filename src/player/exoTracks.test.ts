import { describe, expect, test } from 'vitest';
import { exoTracks, showOnly, subtitleTracks, tracksOf, type TextTrackLike } from './exoTracks.ts';

test('track names: the label, else the language, else "Track" and the number', () => {
  expect(exoTracks([{ label: 'English', language: 'en' }, { label: '', language: '' }, { language: 'ar' }, {}])).toEqual([
    { id: 0, name: 'English' },
    { id: 1, name: 'Track 2' },
    { id: 2, name: 'ar' },
    { id: 3, name: 'Track 4' },
  ]);
});

test('a missing list is an empty one', () => {
  expect(tracksOf(undefined)).toEqual([]);
  expect(tracksOf(null)).toEqual([]);
  expect(tracksOf({ length: 2, 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
});

describe('subtitle tracks', () => {
  const list = (): TextTrackLike[] => [
    { kind: 'subtitles', mode: 'disabled', label: 'EN' },
    { kind: 'metadata', mode: 'hidden' },
    { kind: 'captions', mode: 'showing', label: 'AR' },
    { kind: 'chapters', mode: 'disabled' },
  ];
  const asList = (tracks: TextTrackLike[]) => Object.assign({ length: tracks.length }, tracks);

  test('only subtitles and captions are listed, in order', () => {
    expect(subtitleTracks(asList(list())).map((t) => t.label)).toEqual(['EN', 'AR']);
  });

  test.each([
    [0, ['showing', 'hidden', 'disabled', 'disabled']],
    [1, ['disabled', 'hidden', 'showing', 'disabled']],
    [-1, ['disabled', 'hidden', 'disabled', 'disabled']],
    [5, ['disabled', 'hidden', 'disabled', 'disabled']],
  ])('showOnly %i leaves the other kinds alone', (index, modes) => {
    const all = list();
    showOnly(subtitleTracks(asList(all)), index);
    expect(all.map((t) => t.mode)).toEqual(modes);
  });
});
