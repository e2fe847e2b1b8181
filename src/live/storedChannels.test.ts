/*
 * Checks which stored channels each gate lets through. Ids mix numbers and text on both sides, so
 * a match has to compare them as text.
 */
import { expect, test } from 'vitest';
import { allowedStoredChannels, storedGate } from './storedChannels.ts';

const entries = [{ id: 1 }, { id: '2' }, { id: 3 }];
const live = [{ stream_id: '1' }, { stream_id: 2 }];

test.each([
  ['no filter: everything, even with no live list', storedGate(false, undefined), [1, '2', 3]],
  ['no filter: everything, whatever the list', storedGate(false, []), [1, '2', 3]],
  ['filter, list not in: nothing', storedGate(true, undefined), []],
  ['filter, empty list: nothing', storedGate(true, []), []],
  ['filter: only channels of its live list, ids as text', storedGate(true, live), [1, '2']],
])('%s', (_, gate, ids) => {
  expect(allowedStoredChannels(entries, gate).map((e) => e.id)).toEqual(ids);
});

test('the stored entries themselves stay whole', () => {
  // A copy goes in and is compared with the untouched original, so removing entries in place would
  // fail the test.
  const stored = [...entries];
  allowedStoredChannels(stored, storedGate(true, []));
  expect(stored).toEqual(entries);
});
