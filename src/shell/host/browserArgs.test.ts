/*
 * Checks the command line built for the browser: the switches it must carry, those added only for
 * root, and which extra switches are let through. The builder is a pure function, so no browser is
 * started.
 */
import { expect, test } from 'vitest';
import { browserArgs } from './browserArgs.ts';

test('the browser runs in app mode on its own profile, driven through the pipe only', () => {
  const args = browserArgs({
    appUrl: 'data:text/html,x',
    userDataDir: '/p/browser',
    size: { width: 1440, height: 900 },
    isRoot: false,
    extra: ['--ignore-certificate-errors', '--remote-debugging-port=9222', '--disable-web-security'],
  });
  expect(args).toEqual(
    expect.arrayContaining([
      '--app=data:text/html,x',
      '--user-data-dir=/p/browser',
      '--remote-debugging-pipe',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--enable-blink-features=AudioVideoTracks',
      '--window-size=1440,900',
      '--ignore-certificate-errors',
    ]),
  );
  // Two of the extras are dropped, and `--no-sandbox` is absent because `isRoot` is false. The
  // pattern does not match `--remote-debugging-pipe`, which has to stay.
  expect(args.filter((a) => /remote-debugging-port|disable-web-security|no-sandbox/.test(a))).toEqual([]);
  const asRoot = browserArgs({ appUrl: 'a', userDataDir: 'b', size: { width: 1, height: 1 }, isRoot: true });
  expect(asRoot).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type']));
});

// Names are compared whole, without case and after one or two dashes:
// `--remote-debugging-portable` only begins like a refused name and stays. The address has no
// leading dash, so it has no switch name and passes.
test.each([
  ['--remote-debugging-port=9222', false],
  ['-remote-debugging-port=9222', false],
  ['-remote-debugging-address', false],
  ['--Disable-Web-Security', false],
  ['-disable-web-security', false],
  ['--remote-debugging-portable', true],
  ['--ignore-certificate-errors', true],
  ['https://example.test/', true],
])('the extra switch %s is kept: %s', (arg, kept) => {
  const args = browserArgs({ appUrl: 'a', userDataDir: 'b', size: { width: 1, height: 1 }, isRoot: false, extra: [arg] });
  expect(args.includes(arg)).toBe(kept);
});
