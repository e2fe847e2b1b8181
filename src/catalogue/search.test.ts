/*
 * Checks the folding of text, the search over a list, and the reuse of names folded ahead. The
 * search cases share one list and one facts look-up, and expect name matches before matches by
 * genre or language.
 */
import { describe, expect, it } from 'vitest';
import type { MovieItem } from '../iptv/types.ts';
import { fold, foldItemNamesSteps, foldedNamesSteps, searchLocal } from './search.ts';
import { runAll } from './steps.ts';
import type { CatalogueItem, TitleFacts } from './types.ts';

describe('fold', () => {
  it.each([
    ['  The MATRIX ', 'the matrix'],
    ['Amélie', 'amelie'],
    ['Ｆｕｌｌｗｉｄｔｈ', 'fullwidth'],
    ['أحمد', 'احمد'],
    ['إيمان', 'ايمان'],
    ['آمال', 'امال'],
    ['ٱلقمر', 'القمر'],
    ['مدرسة', 'مدرسه'],
    ['ليلى', 'ليلي'],
    ['مُحَمَّد', 'محمد'],
  ])('%j folds to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

const movie = (stream_id: number, name: string): MovieItem => ({ stream_id, name });

describe('searchLocal', () => {
  const titles: MovieItem[] = [
    movie(1, 'Action Man'),
    movie(2, 'The Tour'),
    movie(3, 'Quiet Days'),
    movie(4, 'Animal Farm'),
    movie(5, 'Tokyo Nights'),
    movie(6, 'أحمد والقمر'),
    movie(7, 'Café Society'),
    movie(8, 'مدرسة البنات'),
    movie(9, 'ليلى'),
    { stream_id: 10 } as unknown as MovieItem,
    movie(11, 'Zzz'),
  ];
  // Title 10 has no name, so only its facts can make it match. Title 11 has a language without an
  // entry in LANGUAGE_WORDS, which gives no language bit, so its genre must find it.
  const facts: Record<number, TitleFacts> = {
    3: { t: 3, g: [28], l: 'en' },
    4: { t: 4, g: [16], l: 'en' },
    5: { t: 5, g: [18], l: 'ja' },
    2: { t: 2, g: [], l: 'tr' },
    10: { t: 10, g: [10759], l: 'tr' },
    8: { t: 8, g: [], l: 'ko' },
    11: { t: 11, g: [12], l: 'fa' },
  };
  const factsOf = (item: CatalogueItem) => facts[(item as MovieItem).stream_id];
  const found = (query: string) => searchLocal(titles, query, factsOf).map((t) => t.stream_id);

  // 'an' has two characters and stops at names. 'ani' goes on to the facts: title 4 matches by
  // name and is listed once, then title 5 follows because 'ja' has the word 'anime'.
  it.each([
    ['a', []],
    ['  a ', []],
    ['ac', [1]],
    ['an', [1, 4]],
    ['act', [1, 3, 10]],
    ['adv', [10, 11]],
    ['ani', [4, 5]],
    ['tur', [2, 10]],
    ['tou', [2]],
    ['كوري', [8]],
    ['احمد', [6]],
    ['أحمد', [6]],
    ['cafe', [7]],
    ['CAFÉ', [7]],
    ['مدرسه', [8]],
    ['ليلي', [9]],
    ['qqq', []],
  ])('%j finds %j', (query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it('finds a title without facts only by its name', () => {
    const list = [movie(1, 'Drama Queen'), movie(2, 'Untitled')];
    // The query is long enough for facts, but an undefined look-up result leaves a title's bits at
    // 0, so title 2 cannot match.
    expect(searchLocal(list, 'drama', () => undefined).map((t) => t.stream_id)).toEqual([1]);
  });
});

describe('names folded while a list loads', () => {
  it('serve a later list of the same records, in its own order, as folding them then would', () => {
    const records = [
      { stream_id: 1, name: 'Amélie' },
      { stream_id: 2, name: 1917 },
      { stream_id: 3 },
      { stream_id: 4, name: 'أحمد' },
    ] as unknown as CatalogueItem[];
    // Fills the cache kept per record object, which does not depend on the list holding the
    // records.
    runAll(foldItemNamesSteps(records));
    // A new array has no names stored under it yet, so its names are put together from the
    // per-record cache in this order.
    const released = [records[3], records[0], records[2], records[1]];
    expect(runAll(foldedNamesSteps(released))).toEqual(['احمد', 'amelie', '', '1917']);
    expect(searchLocal(released, 'ame', () => undefined)).toEqual([records[0]]);
  });
});
