/*
 * Checks which property changes make a title card count as a different card, and where the rating
 * colours switch. The first table lays a few changed fields over one base card and compares the
 * pair with samePoster; the second runs scoreColor at and just below its limits of 7.5 and 6.
 */
import { expect, test } from 'vitest';
import type { RowLink } from '../platform/ui/Focusable.tsx';
import { samePoster, scoreColor, type PosterCardProps } from './posterRules.ts';

/**
 * Shared by the base link and the table's cases, because link parts are compared by identity: an
 * equal link in a new object matches only while it reuses this function and these elements.
 */
const ref = () => undefined;
const left = {} as HTMLElement;
const right = {} as HTMLElement;
const link: RowLink = { ref, nextFocusLeft: left, nextFocusRight: right };
const base: PosterCardProps = { title: 'Film', image: 'http://x/p.png', width: 140, onPress: () => undefined, link, slot: 'r0:c1' };

test.each<[string, Partial<PosterCardProps>, boolean]>([
  ['a new press handler', { onPress: () => undefined }, true],
  ['new long-press, focus and fallback handlers', { onLongPress: () => undefined, onFocus: () => undefined, fallbackImage: async () => null }, true],
  ['a frame look', { frameless: true, whiteFrame: true }, true],
  ['an equal link in a new object', { link: { ref, nextFocusLeft: left, nextFocusRight: right } }, true],
  ['another slot', { slot: 'r1:c1' }, false],
  ['another picture', { image: 'http://x/q.png' }, false],
  ['the heart', { fav: true }, false],
  ['another width', { width: 141 }, false],
  ['a badge', { badge: 'NEW' }, false],
  ['a caption', { caption: true }, false],
  ['the wide form', { wide: true }, false],
  ['another progress key', { progressKey: 'movie:2' }, false],
  ['the preferred focus', { preferFocus: true }, false],
  ['another right neighbour', { link: { ref, nextFocusLeft: left, nextFocusRight: left } }, false],
  ['another element callback', { link: { ref: () => undefined, nextFocusLeft: left, nextFocusRight: right } }, false],
  ['no link', { link: undefined }, false],
])('%s: same card %s', (_what, change, same) => {
  // The change is spread last, so `link: undefined` really removes the base link.
  expect(samePoster(base, { ...base, ...change })).toBe(same);
});

test.each([
  [10, 'accent'],
  [7.5, 'accent'],
  [7.4, 'warn'],
  [6, 'warn'],
  [5.9, 'danger'],
  [0, 'danger'],
])('a rating of %s is drawn in %s', (rating, color) => {
  expect(scoreColor(rating)).toBe(color);
});
