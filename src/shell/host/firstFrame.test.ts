/*
 * Checks the blank page the window opens on, and the one setting changed in the browser's profile
 * so that its own colours follow the toolkit theme.
 */
import { expect, test } from 'vitest';
import { BACKGROUND_RGBA, BOOT_URL, withToolkitTheme } from './firstFrame.ts';

test('the first page is the background colour, titled ZORVEL, and needs nothing else', () => {
  // The markup is percent-encoded in the address, since a bare `#` in the colour would start a
  // fragment.
  const html = decodeURIComponent(BOOT_URL.slice('data:text/html,'.length));
  expect(html).toContain('background:#070A09');
  expect(html).toContain('<title>ZORVEL</title>');
  expect(html).not.toMatch(/<script|src=/);
  expect(BACKGROUND_RGBA).toEqual({ r: 7, g: 10, b: 9, a: 1 });
});

// Null as the result means the file is not rewritten; neighbouring keys must survive a rewrite.
test.each([
  ['no profile yet', null, { extensions: { theme: { system_theme: 1 } } }],
  [
    'a profile of the browser, all kept',
    '{"browser":{"x":1},"extensions":{"theme":{"id":"","system_theme":0},"settings":{}}}',
    { browser: { x: 1 }, extensions: { theme: { id: '', system_theme: 1 }, settings: {} } },
  ],
  ['already chosen', '{"extensions":{"theme":{"system_theme":1}}}', null],
  ['unreadable: left to the browser', '{"extensions":', null],
  ['not a record: left alone', '[1,2]', null],
])('the toolkit theme in %s', (_, prefs, expected) => {
  const out = withToolkitTheme(prefs);
  expect(out === null ? null : JSON.parse(out)).toEqual(expected);
});
