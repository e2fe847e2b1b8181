/*
 * Checks the pure functions behind the user's channel lists and the order and hiding of live
 * packages. The list operations return new arrays, or the very same array when nothing changes,
 * which some tests check by identity. Stored text is parsed with a fallback for damaged content,
 * and the ordering tests combine a saved order with hidden ids to get what the menu shows.
 */
import { describe, expect, it, test } from 'vitest';
import {
  applyOrder,
  createList,
  deleteList,
  inList,
  isListCategory,
  listChannelRecords,
  listIdOf,
  movedOrder,
  moveId,
  parseIds,
  parseLists,
  renameList,
  seededList,
  toggleHidden,
  toggleInList,
  visiblePackages,
  type LiveList,
} from './liveLists.ts';

const cnn = { id: 7, name: 'CNN', image: 'http://img/7.png' };
const bbc = { id: 8, name: 'BBC', image: '' };
const lists: LiveList[] = [{ id: 'fav', name: 'Favorites', channels: [cnn] }];
const pkg = (id: string | number) => ({ category_id: id, category_name: `P${id}` });
/**
 * Package ids may be numbers or text, so results are compared as text, the way the ordering code
 * compares them.
 */
const ids = (packages: { category_id: unknown }[]) => packages.map((p) => String(p.category_id));

describe('list operations', () => {
  it('creates, renames and deletes; a name of spaces changes nothing', () => {
    const made = createList(lists, '  Sport ', '1700000000000', bbc);
    expect(made[1]).toEqual({ id: '1700000000000', name: 'Sport', channels: [bbc] });
    // toBe checks identity: a rejected name hands back the same array, not an equal copy.
    expect(createList(lists, '   ', '1', bbc)).toBe(lists);
    expect(renameList(made, 'fav', '   ')).toBe(made);
    expect(renameList(made, 'fav', ' Mine ')[0].name).toBe('Mine');
    expect(deleteList(made, 'fav').map((l) => l.id)).toEqual(['1700000000000']);
  });

  it('toggles a channel in one list; twice leaves the list as it was', () => {
    const once = toggleInList(lists, 'fav', bbc);
    expect(once[0].channels).toEqual([cnn, bbc]);
    expect(toggleInList(once, 'fav', bbc)[0].channels).toEqual([cnn]);
    expect(inList(once[0], 8)).toBe(true);
    // Channel ids are compared strictly, so the text "8" does not match the number 8, unlike
    // package ids.
    expect(inList(once[0], '8')).toBe(false);
  });

  // The bare prefix still counts as a list category, with an empty list id.
  it.each([
    ['list:fav', true, 'fav'],
    ['list:', true, ''],
    ['5', false, '5'],
    ['', false, ''],
  ])('knows %j as a list category: %s', (id, isList, listId) => {
    expect(isListCategory(id)).toBe(isList);
    if (isList) expect(listIdOf(id)).toBe(listId);
  });
  it('takes a number for no list category', () => expect(isListCategory(5)).toBe(false));

  it('seeds from the favourites in their order', () => {
    // Only id, name and image are copied, so the extra ext field of the favourite does not reach
    // the list.
    expect(seededList([{ ...cnn, ext: 'ts' }, bbc], 'المفضلة')).toEqual({ id: 'fav', name: 'المفضلة', channels: [cnn, bbc] });
  });

  it('lists channels of stored entries, skipping entries of the wrong shape', () => {
    // null is no record and the second entry has no id, so both are skipped. The last one has a
    // text id, which is accepted, and its absent name and image become empty text.
    const stored = { id: '1', name: 'Mixed', channels: [cnn, null, { name: 'no id' }, { id: '9' }] } as unknown as LiveList;
    expect(listChannelRecords(stored, null)).toEqual([
      { stream_id: 7, name: 'CNN', stream_icon: 'http://img/7.png', epg_channel_id: null, category_id: 'list:1' },
      { stream_id: '9', name: '', stream_icon: '', epg_channel_id: null, category_id: 'list:1' },
    ]);
  });
});

describe('stored forms', () => {
  // Undefined means no lists could be read, while a stored empty array stays an empty array, so a
  // user who deleted every list can be told from one who has none stored. Entries that are no
  // records, such as the 3, are filtered out.
  it.each([
    [null, undefined],
    ['', undefined],
    ['{broken', undefined],
    ['{"a":1}', undefined],
    ['[]', []],
    ['[{"id":"fav","name":"F","channels":[]},3]', [{ id: 'fav', name: 'F', channels: [] }]],
  ])('reads lists %j as %j', (text, expected) => {
    expect(parseLists(text)).toEqual(expected);
  });

  // Entries are turned into text rather than filtered, so a stored null comes back as the word
  // "null".
  it.each([
    [null, []],
    ['nope', []],
    ['{"0":"a"}', []],
    ['["5",6,null]', ['5', '6', 'null']],
  ])('reads ids %j as %j', (text, expected) => {
    expect(parseIds(text)).toEqual(expected);
  });
});

describe('order and hiding', () => {
  const packages = [pkg(1), pkg(2), pkg('list:fav'), pkg(3), pkg(4)];

  // Packages absent from the order share the rank after its last entry and keep their own
  // sequence. In the third case "9" matches no package, 4 has rank 1, and the others tie at rank
  // 2.
  it.each([
    [[], ['1', '2', 'list:fav', '3', '4']],
    [['3', 'list:fav'], ['3', 'list:fav', '1', '2', '4']],
    [['9', '4'], ['4', '1', '2', 'list:fav', '3']],
  ])('orders by %j', (order, expected) => {
    expect(ids(applyOrder(packages, order))).toEqual(expected);
  });

  // "a" would land at -1 and "c" at 3, both outside the list. "x" is found at -1, and a step of 1
  // gives target 0, which is in range, so the check on the source index is what stops it.
  it.each([
    ['a', -1],
    ['c', 1],
    ['x', 1],
  ])('moveId leaves the list when %s moves by %i', (id, step) => {
    const list = ['a', 'b', 'c'];
    expect(moveId(list, id, step)).toBe(list);
  });

  it('moves, hides and shows packages', () => {
    expect(moveId(['a', 'b', 'c'], 'b', -1)).toEqual(['b', 'a', 'c']);
    expect(toggleHidden(toggleHidden([], '2'), '2')).toEqual([]);
    // The order gives 3, 1, 2, list:fav, 4; removing the hidden ids leaves 3, 2, 4.
    expect(ids(visiblePackages(packages, ['3'], ['1', 'list:fav']))).toEqual(['3', '2', '4']);
    // A move stores the shown order followed by the hidden ids.
    const shown = visiblePackages(packages, [], ['2']);
    // The shown ids are 1, list:fav, 3, 4, so 3 swaps with list:fav and the hidden 2 goes to the
    // end.
    expect(movedOrder(shown, ['2'], '3', -1)).toEqual(['1', '3', 'list:fav', '4', '2']);
  });
});

describe('live categories in the saved order (the settings panel)', () => {
  const cats = (...ids: (string | number)[]) => ids.map((category_id) => ({ category_id, category_name: `c${category_id}` }));
  const ids = (list: { category_id: string | number }[]) => list.map((c) => String(c.category_id));

  test.each([
    ['no saved order keeps the server order', [], ['1', '2', '3', '4']],
    ['saved ids first, in that order; the rest after in server order', ['3', '1'], ['3', '1', '2', '4']],
    // Numbers as text or not: ids compare as text. An id the server no longer sends is passed over.
    ['ids compare as text and gone ids are passed over', ['9', '4', '2'], ['4', '2', '1', '3']],
  ])('%s', (_name, order, expected) => {
    // The ids mix numbers and text on purpose, since a rank is looked up by the text form.
    expect(ids(applyOrder(cats(1, '2', 3, '4'), order))).toEqual(expected);
  });

  test('a category hidden by parental control keeps no place: it is not listed, so a move stores the listed ones only', () => {
    // The saved order still names 3, but no such category is passed in, so the listed ids are 1,
    // 2, 4 and the move swaps 4 with 2.
    const listed = ids(applyOrder(cats(1, 2, 4), ['3', '1', '2', '4']));
    expect(moveId(listed, '4', -1)).toEqual(['1', '4', '2']);
  });

  test('moves swap with a neighbour and stop at the ends', () => {
    expect(moveId(['a', 'b', 'c'], 'b', -1)).toEqual(['b', 'a', 'c']);
    expect(moveId(['a', 'b', 'c'], 'b', 1)).toEqual(['a', 'c', 'b']);
    expect(moveId(['a', 'b', 'c'], 'a', -1)).toEqual(['a', 'b', 'c']);
    expect(moveId(['a', 'b', 'c'], 'c', 1)).toEqual(['a', 'b', 'c']);
    expect(moveId(['a', 'b'], 'x', 1)).toEqual(['a', 'b']);
  });

  test('hiding and showing', () => {
    expect(toggleHidden([], '2')).toEqual(['2']);
    expect(toggleHidden(['1', '2'], '1')).toEqual(['2']);
  });
});
