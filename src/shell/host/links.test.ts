/*
 * Follows a link on its way out of the window: which addresses may leave, how many a second, which
 * program gets them, and last a real run of an opener script in a temporary folder.
 */
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { browserLink, createLinkGate, openerFor, openInSystemBrowser } from './links.ts';

// The result is the parsed `href`, not the input, hence the lower-cased host and the `%20`. An
// address without a scheme has no base to resolve against, so `new URL` throws and the answer is
// null.
test.each([
  ['https://example.test/a?b=1#c', 'https://example.test/a?b=1#c'],
  ['http://example.test', 'http://example.test/'],
  ['HTTPS://Example.TEST/x y', 'https://example.test/x%20y'],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['data:text/html,hi', null],
  ['zorvel://open/movie/1', null],
  ['mailto:a@b.test', null],
  ['about:blank', null],
  ['//example.test/relative', null],
  ['', null],
])('%j goes to the system browser as %j', (address, expected) => {
  expect(browserLink(address)).toBe(expected);
});

test.each([
  ['linux', '', { file: 'xdg-open', args: ['https://a.test/'] }],
  ['darwin', '', { file: 'open', args: ['https://a.test/'] }],
  ['win32', '', { file: 'rundll32', args: ['url.dll,FileProtocolHandler', 'https://a.test/'] }],
  ['linux', ' /opt/opener ', { file: '/opt/opener', args: ['https://a.test/'] }],
] as const)('on %s with openCommand %j', (platform, command, expected) => {
  expect(openerFor(platform, command, 'https://a.test/')).toEqual(expected);
});

// The window slides. In the third row the link at 1000 drops only the one from 0, 1010 drops 10
// and 1020 drops 20; at 1030 the oldest is 1000, so three still count and it is refused.
test.each<[string, number[], boolean[]]>([
  ['a few links a second open', [0, 400, 800], [true, true, true]],
  ['a burst opens three and drops the rest', [0, 1, 2, 3, 4, 5], [true, true, true, false, false, false]],
  ['after a second, room again', [0, 10, 20, 30, 1000, 1010, 1020, 1030], [true, true, true, false, true, true, true, false]],
  ['a refused link takes no room', [0, 10, 20, 999, 1000], [true, true, true, false, true]],
])('the link gate: %s', (_name, times, expected) => {
  const gate = createLinkGate();
  expect(times.map((t) => gate.allow(t))).toEqual(expected);
});

const dir = mkdtempSync(join(tmpdir(), 'zorvel-links-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the opener gets the address as one argument, no shell between; other schemes run nothing', async () => {
  const log = join(dir, 'opened.txt');
  const opener = join(dir, 'opener.sh');
  writeFileSync(log, '');
  // Logs the number of arguments and the first one, so a split or expanded address would show.
  writeFileSync(opener, `#!/bin/sh\nprintf '%s|%s\\n' "$#" "$1" >> '${log}'\n`);
  chmodSync(opener, 0o755);

  expect(openInSystemBrowser("https://a.test/?q=$(touch x);'&b=`id`", opener)).toBe(true);
  expect(openInSystemBrowser('javascript:alert(1)', opener)).toBe(false);
  expect(openInSystemBrowser('file:///etc/passwd', opener)).toBe(false);
  // The program runs on its own time, so the log is polled. A single line also shows that the two
  // refused addresses started nothing.
  await expect.poll(() => readFileSync(log, 'utf8')).toBe("1|https://a.test/?q=$(touch%20x);%27&b=`id`\n");
  // A missing opener program is no crash.
  expect(openInSystemBrowser('https://a.test/', join(dir, 'missing'))).toBe(true);
});
