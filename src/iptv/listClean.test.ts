/*
 * Checks the length limits on server texts, both through the list functions for each list shape
 * and directly on `capText`, including a cut that would split a surrogate pair.
 */
import { describe, expect, test } from 'vitest';
import { NAME_MAX, TEXT_MAX, capText, cleanList, prepareList } from './listClean.ts';

describe('texts from a server are bounded before anything shows them', () => {
  const huge = 'x'.repeat(2_000_000);

  test.each([
    ['a whole film list', () => prepareList('movie', [{ stream_id: 1, name: huge, stream_icon: huge }])[0]],
    ['a live list (kept unslimmed)', () => prepareList('live', [{ stream_id: 1, name: huge, epg_channel_id: huge }])[0]],
    ['a series list', () => prepareList('series', [{ series_id: 1, name: huge, genre: huge }])[0]],
    ['categories', () => cleanList('categories', [{ category_id: '1', category_name: huge, note: huge }])[0]],
  ])('%s: names to NAME_MAX, other texts to TEXT_MAX', (_name, make) => {
    const item = make() as Record<string, unknown>;
    // Both huge texts must survive as capped ones; otherwise the loop below could skip everything
    // and still pass.
    expect(Object.values(item).filter((v) => typeof v === 'string' && v.length >= NAME_MAX)).toHaveLength(2);
    for (const [key, value] of Object.entries(item)) {
      if (typeof value !== 'string' || value.length < NAME_MAX) continue;
      const isName = key === 'name' || key === 'category_name';
      expect(value.length, key).toBe(isName ? NAME_MAX : TEXT_MAX);
    }
  });

  // In the last row, the third code unit is the first half of the pair, so a limit of 3 keeps two
  // units.
  test.each([
    ['short text stays', 'abc', 5, 'abc'],
    ['cut at the limit', 'abcdef', 4, 'abcd'],
    ['a pair split by the cut goes whole', 'ab\uD83D\uDE00cd', 3, 'ab'],
  ])('capText: %s', (_name, text, max, expected) => {
    expect(capText(text, max)).toBe(expected);
  });
});
