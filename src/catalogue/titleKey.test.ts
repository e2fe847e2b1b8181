/*
 * Checks how names become title keys, years and index keys, with tables that pair each name with
 * its result. The keys come from a memo that lives as long as the module, so a name keyed in one
 * test is still known in the next, and the memo test relies on names that no other test uses.
 */
import { describe, expect, it } from 'vitest';
import { categoryYear, indexKey, titleKey, titleKeyMemo, yearOf } from './titleKey.ts';

describe('titleKey', () => {
  it.each([
    ['Movie Name (2019)', 'movie name'],
    ['EN - The Matrix 4K', 'the matrix'],
    ['Ant-Man', 'man'],
    ['Breaking Bad S01E02', 'breaking bad'],
    ['The Office S2', 'the office'],
    ['Blade Runner 2049', 'blade runner'],
    ['1917', '1917'],
    ['Amélie', 'amelie'],
    ['AR: Movie HDR 1080p', 'movie'],
    ['Show_HD', 'show hd'],
    ['Dune Part Two UHD', 'dune part two'],
    // Arabic: marks and the stretching stroke go, hamza alefs become bare, final taa marbuta a haa.
    ['أُسْطُورَة', 'اسطوره'],
    ['إمبراطورية الـرمال', 'امبراطوريه الرمال'],
    ['فيلم مترجمة كامل', 'فيلم'],
    ['مسلسل الموسم 2', 'مسلسل'],
    ['ليلى والذئب 2020', 'ليلي والذيب'],
    ['', ''],
  ])('%j keys to %j', (name, key) => {
    expect(titleKey(name)).toBe(key);
  });

  it('keys variants of one film alike', () => {
    const keys = ['EN - Inception 4K', 'Inception (2010)', 'inception HD', 'FR | Inception'].map(titleKey);
    expect(new Set(keys)).toEqual(new Set(['inception']));
  });
});

describe('yearOf and indexKey', () => {
  // The two year patterns differ: Title2019 has a year for yearOf, but the key drops a year only
  // after a space, so 2019 shows up twice.
  it.each([
    ['Movie Name (2019)', 2019, 'movie name|2019'],
    ['EN - The Matrix 4K', null, 'the matrix|'],
    ['Blade Runner 2049', 2049, 'blade runner|2049'],
    ['1917', null, '1917|'],
    ['Title2019', 2019, 'title2019|2019'],
    ['Old (1899)', null, 'old 1899|'],
    ['  Spaced (2001)  ', 2001, 'spaced|2001'],
  ])('%j: year %j, key %j', (name, year, key) => {
    expect(yearOf(name)).toBe(year);
    expect(indexKey(name)).toBe(key);
  });

  it('takes the hint only when the name has no year', () => {
    expect(indexKey('Show', 2020)).toBe('show|2020');
    expect(indexKey('Show (2019)', 2020)).toBe('show|2019');
  });

  it('cuts long title keys to 180 code units', () => {
    // The cut applies to the title part alone, so the year still follows the 180 letters.
    const key = indexKey(`${'a'.repeat(200)} (2001)`);
    expect(key).toBe(`${'a'.repeat(180)}|2001`);
  });
});

describe('categoryYear', () => {
  // Two digits up to 39 mean 20xx, higher ones 19xx. So 2037-39 spans two years and gives the
  // middle, 2038, while 2038-40 becomes 2038 and 1940, which is below 1950 and gives null.
  it.each([
    ['Movies 2019-2021', 2020],
    ['Ramadan 2023 - 2024', 2023],
    ['Films 23-24', 2023],
    ['Series 2023/24', 2023],
    ['1995-1999', null],
    ['Old 48-50', null],
    ['1445-1446', null],
    ['Series 2023–2024', 2023],
    ['Drama 2024', 2024],
    ['Top 100', null],
    ['Action', null],
    ['Classic 2037-39', 2038],
    ['Future 2038-40', null],
  ])('%j gives %j', (name, year) => {
    expect(categoryYear(name)).toBe(year);
  });
});

describe('titleKeyMemo', () => {
  it('adds saved pairs of two texts for unknown names only', () => {
    titleKey('Known Name');
    titleKeyMemo.load([
      ['Known Name', 'something else'],
      ['Saved Name', 'saved key'],
      ['Broken', 7],
      'not a pair',
    ]);
    expect(titleKey('Known Name')).toBe('known name');
    expect(titleKey('Saved Name')).toBe('saved key');
    const names = titleKeyMemo.entries().map(([name]) => name);
    expect(names).not.toContain('Broken');
    // Insertion order matters because keptPairs drops pairs from the front.
    expect(names.indexOf('Known Name')).toBeLessThan(names.indexOf('Saved Name'));
  });
});
