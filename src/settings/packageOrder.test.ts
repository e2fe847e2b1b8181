/*
 * Checks the list rules of the live categories panel: merging the saved order into the server's
 * list, moving one id by a step, and toggling a hidden id. The saved order and the moves work on
 * ids as text, so the helpers build categories from mixed numbers and strings and read them back
 * as strings.
 */
import { describe, expect, test } from 'vitest';
import { applyOrder, moveId, toggleHidden } from './packageOrder.ts';

const cats = (...ids: (string | number)[]) => ids.map((category_id) => ({ category_id, category_name: `c${category_id}` }));
const ids = (list: { category_id: string | number }[]) => list.map((c) => String(c.category_id));

describe('live categories in the saved order', () => {
  test.each([
    ['no saved order keeps the server order', [], ['1', '2', '3', '4']],
    ['saved ids first, in that order; the rest after in server order', ['3', '1'], ['3', '1', '2', '4']],
    // Numbers as text or not: ids compare as text. An id the server no longer sends is passed over.
    ['ids compare as text and gone ids are passed over', ['9', '4', '2'], ['4', '2', '1', '3']],
  ])('%s', (_name, order, expected) => {
    expect(ids(applyOrder(cats(1, '2', 3, '4'), order))).toEqual(expected);
  });

  test('a category hidden by parental control keeps no place: it is not listed, so a move stores the listed ones only', () => {
    // Category 3 is in the saved order but not among the categories given, so `listed` is 1, 2, 4.
    // Moving 4 up swaps it with 2, and 3 is absent from the result.
    const listed = ids(applyOrder(cats(1, 2, 4), ['3', '1', '2', '4']));
    expect(moveId(listed, '4', -1)).toEqual(['1', '4', '2']);
  });

  test('moves swap with a neighbour and stop at the ends', () => {
    expect(moveId(['a', 'b', 'c'], 'b', -1)).toEqual(['b', 'a', 'c']);
    expect(moveId(['a', 'b', 'c'], 'b', 1)).toEqual(['a', 'c', 'b']);
    expect(moveId(['a', 'b', 'c'], 'a', -1)).toEqual(['a', 'b', 'c']);
    expect(moveId(['a', 'b', 'c'], 'c', 1)).toEqual(['a', 'b', 'c']);
    // An id that is not in the list leaves the list as it was.
    expect(moveId(['a', 'b'], 'x', 1)).toEqual(['a', 'b']);
  });

  test('hiding and showing', () => {
    expect(toggleHidden([], '2')).toEqual(['2']);
    expect(toggleHidden(['1', '2'], '1')).toEqual(['2']);
  });
});
