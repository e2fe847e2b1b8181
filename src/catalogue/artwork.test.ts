/*
 * Checks the picture helpers as plain functions: an address, a record or rows of addresses go in,
 * and a sized address, a chosen pair of pictures or a list to load ahead comes out. Expected
 * addresses are built from the picture host in the settings, so the tables follow whichever host
 * is configured. No test leaves state for another.
 */
import { describe, expect, test } from 'vitest';
import { settings } from '../settings.ts';
import { aheadImages, cardBackdrop, framePoster, pickArt, rowPoster, similarPictures, wideCard } from './artwork.ts';
import type { TmdbTitle } from './types.ts';

const picture = new URL(settings.imageUrl);
const HOST = picture.host;
const BASE = `${picture.protocol}//${HOST}`;
const tmdb = (size: string, path = '/abc.jpg') => `${BASE}/t/p/${size}${path}`;
/**
 * Stops just before "._V1_", the part the resizer replaces; each table row appends its own suffix
 * and extension.
 */
const SERVICE = 'https://m.media-amazon.com/images/M/MV5BMTM0NjUxMDk5MF5BMl5BanBnXkFtZTcwNDMxNDY3Mw';

describe('picture sizes', () => {
  // The w500 row passes "W500" on purpose, since size names are compared in lower case. The
  // example.com row has a TMDB-like path but an unknown host, and the host decides.
  test.each([
    ['row: original becomes w342', rowPoster, tmdb('original'), tmdb('w342')],
    ['row: w780 becomes w342', rowPoster, tmdb('w780'), tmdb('w342')],
    ['row: w500 becomes w342', rowPoster, tmdb('W500'), tmdb('w342')],
    ['row: a cropped size becomes w342', rowPoster, tmdb('w600_and_h900_bestv2'), tmdb('w342')],
    ['row: w185 stays', rowPoster, tmdb('w185'), tmdb('w185')],
    ['row: no scheme gains the picture host’s', rowPoster, `//${HOST}/t/p/original/x.png`, `${picture.protocol}//${HOST}/t/p/w342/x.png`],
    ['row: TMDB’s web site moves to the picture host', rowPoster, 'https://WWW.themoviedb.org/t/p/original/x.png', `https://${HOST}/t/p/w342/x.png`],
    ['row: the poster service gets a width', rowPoster, `${SERVICE}._V1_UX67_CR0,0,67,98_AL_.jpg`, `${SERVICE}._V1_SX342.jpg`],
    ['row: the poster service keeps the extension as written', rowPoster, `${SERVICE}._V1_.JPG`, `${SERVICE}._V1_SX342.JPG`],
    ['row: another server’s picture stays', rowPoster, 'http://example.com/t/p/original/x.jpg', 'http://example.com/t/p/original/x.jpg'],
    ['frame: w342 stays', framePoster, tmdb('w342'), tmdb('w342')],
    ['frame: w500 stays', framePoster, tmdb('w500'), tmdb('w500')],
    ['frame: w780 becomes w500', framePoster, tmdb('w780'), tmdb('w500')],
    ['frame: the poster service gets 500', framePoster, `${SERVICE}._V1_UX67_.png`, `${SERVICE}._V1_SX500.png`],
    ['card backdrop: w1280 becomes w780', cardBackdrop, tmdb('w1280'), tmdb('w780')],
    ['card backdrop: other sizes stay', cardBackdrop, tmdb('original'), tmdb('original')],
    ['empty stays empty', rowPoster, '', ''],
  ] as const)('%s', (_, resize, url, sized) => {
    expect(resize(url)).toBe(sized);
  });

  // Null and undefined keep their kind instead of turning into an empty string.
  test('missing addresses come back as they are', () => {
    expect(rowPoster(null)).toBeNull();
    expect(framePoster(undefined)).toBeUndefined();
    expect(cardBackdrop(null)).toBeNull();
  });

  test('wide cards from an index backdrop path', () => {
    expect(wideCard('/back.png')).toBe(`${BASE}/t/p/w500/back.png`);
  });
});

describe('pickArt', () => {
  const rec = (fields: Partial<TmdbTitle>): TmdbTitle => ({ cast: [], ...fields });
  // A picture of blanks counts as none. The poster is used as backdrop only when asked for and
  // only after both backdrops have failed.
  test.each([
    ['TMDB pictures first', rec({ poster: 'p', backdrop: 'b' }), { poster: 'sp', backdrop: 'sb' }, false, { poster: 'p', backdrop: 'b' }],
    ['a blank TMDB poster gives the server poster', rec({ poster: ' ', backdrop: 'b' }), { poster: 'sp' }, false, { poster: 'sp', backdrop: 'b' }],
    ['no backdrop anywhere, poster asked for', rec({ poster: 'p' }), { backdrop: '' }, true, { poster: 'p', backdrop: 'p' }],
    ['no backdrop anywhere, not asked', rec({ poster: 'p' }), null, false, { poster: 'p', backdrop: null }],
    ['nothing at all', null, null, true, { poster: null, backdrop: null }],
  ] as const)('%s', (_, record, fallback, fromPoster, art) => {
    expect(pickArt(record, fallback, { backdropFromPoster: fromPoster })).toEqual(art);
  });
});

test('aheadImages: the rows below, first pictures each, sized and listed once', () => {
  const rows = [[tmdb('original', '/0.jpg')], [tmdb('original', '/a.jpg'), '', tmdb('w500', '/b.jpg'), tmdb('original', '/c.jpg')], [tmdb('w780', '/b.jpg'), 'x'], ['never']];
  // From row 0 the next two rows count. Row 1 drops its blank and gives a and b, with c over the
  // limit of two. Row 2's b becomes the same w342 address as before and is skipped, leaving x.
  expect(aheadImages(rows, 0, 2, 2)).toEqual([tmdb('w342', '/a.jpg'), tmdb('w342', '/b.jpg'), 'x']);
});

test('similarPictures', () => {
  expect(similarPictures({ poster: 'p', backdrop: 'b' }, 'f')).toEqual({ poster: 'p', wide: 'b' });
  // A blank backdrop takes the poster already chosen, which is itself the fallback.
  expect(similarPictures({ poster: '', backdrop: ' ' }, 'f')).toEqual({ poster: 'f', wide: 'f' });
  expect(similarPictures(null, null)).toEqual({ poster: null, wide: null });
});
