/*
 * Feeds preference texts to withoutHostZoom and checks that only the remembered zooms go, with
 * null whenever the file is to stay untouched.
 */
import { expect, test } from 'vitest';
import { withoutHostZoom } from './profileZoom.ts';

const zooms = { x: { '127.0.0.1': { last_modified: '1', zoom_level: 1.22 } } };

test.each([
  ['no profile yet', null, null],
  [
    'remembered zooms, everything else kept',
    JSON.stringify({ browser: { x: 1 }, partition: { per_host_zoom_levels: zooms, other: 2 } }),
    { browser: { x: 1 }, partition: { other: 2 } },
  ],
  ['no zoom remembered', JSON.stringify({ partition: { other: 2 } }), null],
  ['no partition', JSON.stringify({ browser: {} }), null],
  ['unreadable: left to the browser', '{"partition":', null],
  ['not a record: left alone', '[1]', null],
])('the profile with %s', (_, prefs, expected) => {
  const out = withoutHostZoom(prefs);
  // Comparing parsed values keeps key order and spacing out of it; null must not reach JSON.parse.
  expect(out === null ? null : JSON.parse(out)).toEqual(expected);
});
