/*
 * Checks which channel names are hidden and which logo addresses are dropped, with near misses
 * beside each match.
 */
import { describe, expect, test } from 'vitest';
import { BLOCKED_LOGO_HOSTS, isHiddenName, usableLogo } from './names.ts';

describe('isHiddenName', () => {
  // "Delta 4KX" and "Xdelta 4k" stay visible because a letter touches the match.
  test.each([
    ['Delta 4K', true],
    ['DELTA-4k', true],
    ['delta4k', true],
    ['Sports DELTA-4K', true],
    ['AR | Delta - 4 k HD', true],
    ['قناة delta 4k', true],
    ['Delta 4KX', false],
    ['Xdelta 4k', false],
    ['Delta 4', false],
    ['Delta K4', false],
    ['', false],
  ])('%j: %s', (name, hidden) => {
    expect(isHiddenName(name)).toBe(hidden);
  });
});

describe('usableLogo', () => {
  const [first, second] = BLOCKED_LOGO_HOSTS;
  // Only the host counts: a refused domain in the path passes, and so does a host that merely ends
  // in the same letters without a dot before them.
  test.each([
    ['', ''],
    [`http://${first}/logos/a.png`, ''],
    [`https://cdn.${first}/a.png`, ''],
    [`HTTPS://IMG.${second.toUpperCase()}:8080/a.png`, ''],
    [`http://other.example/${first}/a.png`, `http://other.example/${first}/a.png`],
    [`http://not${first}/a.png`, `http://not${first}/a.png`],
    ['/relative/logo.png', '/relative/logo.png'],
  ])('%j gives %j', (url, expected) => {
    expect(usableLogo(url)).toBe(expected);
  });
});
