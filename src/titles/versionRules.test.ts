/*
 * Runs tables of stream names through the version helpers, with no mocks or shared mutable state.
 * Tags are pinned first because labels, ordering and the default pick all build on them.
 */
import { expect, test } from 'vitest';
import { orderVersions, pickVersion, versionLabel, versionTag } from './versionRules.ts';

// A bare "FR" or "[FR]" gives no tag because the match would be the whole name, leaving no title.
// Quality marks such as HD fit the capitals pattern but are excluded.
test.each([
  ['AR | Film', 'AR'],
  ['AR-Film', 'AR'],
  ['  EN: Film ', 'EN'],
  ['Film [EN]', 'EN'],
  ['Film - FR', 'FR'],
  ['Film (TR)', 'TR'],
  ['Film|DE', 'DE'],
  ['Film HD', ''],
  ['HD | Film', ''],
  ['FHD - Film [4K]', ''],
  ['ARA Film', ''],
  ['FR', ''],
  ['[FR]', ''],
  ['AR |', ''],
  ['Film', ''],
  ['FilmEN', ''],
])('the tag of %j is %j', (name, tag) => {
  expect(versionTag(name)).toBe(tag);
});

// Quality shows only without a tag or dubbing word, and the leftmost mark wins: "hd" before
// "[4K]".
test.each([
  ['AR | Film مدبلج', 'AR Dubbed', 'AR مدبلج'],
  ['Film مترجم', 'Subtitled', 'مترجم'],
  ['EN - Film', 'EN', 'EN'],
  ['Film 1080p', '1080P', '1080P'],
  ['Film hd [4K]', 'HD', 'HD'],
  ['Film HDR', 'HDR', 'HDR'],
  ['Film', 'Original', 'الأصلية'],
  ['Filmhd', 'Original', 'الأصلية'],
])('the label of %j: %j in English, %j in Arabic', (name, english, arabic) => {
  expect(versionLabel(name, 'en')).toBe(english);
  expect(versionLabel(name, 'ar')).toBe(arabic);
});

const films = ['AR | Film', 'EN | Film', 'Film'];
const name = (v: string) => v;

test('the content language\'s versions come first, each part in list order', () => {
  expect(orderVersions(films, name, 'ar')).toEqual(['AR | Film', 'EN | Film', 'Film']);
  expect(orderVersions(films, name, 'en')).toEqual(['EN | Film', 'AR | Film', 'Film']);
  // Prefix and suffix tags rank equally; untagged and foreign names keep their relative order.
  expect(orderVersions(['Film', 'FR - Film', 'AR | Film', 'Film [AR]'], name, 'ar')).toEqual(['AR | Film', 'Film [AR]', 'Film', 'FR - Film']);
});

// Progress outranks language: the second case picks "Film" although "AR | Film" matches.
test.each<[string, string[], (v: string) => boolean, string | undefined]>([
  ['no progress: the content language', films, () => false, 'AR | Film'],
  ['progress on Film', films, (v) => v === 'Film', 'Film'],
  ['progress on two: the first in list order', films, (v) => v !== 'AR | Film', 'EN | Film'],
  ['nothing in the content language: the first', ['EN | Film', 'Film'], () => false, 'EN | Film'],
  ['no versions', [], () => true, undefined],
])('the default with %s', (_what, versions, progress, picked) => {
  expect(pickVersion(versions, name, 'ar', progress)).toBe(picked);
});
