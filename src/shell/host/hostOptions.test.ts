/*
 * Checks how environment variables, settings and defaults combine into the host's options. The
 * platform, home and environment are passed in, so the results do not depend on the real user's
 * folders.
 */
import { expect, test } from 'vitest';
import { DEFAULT_SETTINGS } from '../../settings.ts';
import { defaultProfileDir, readHostOptions } from './hostOptions.ts';

const defaults = { uiDir: '/app/dist', platform: 'linux' as const, home: '/home/u' };

test.each([
  ['linux', {}, '/home/u/.config/zorvel'],
  ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/cfg/zorvel'],
  ['darwin', {}, '/home/u/Library/Application Support/ZORVEL'],
] as const)('the profile folder on %s with %o is %s', (platform, env, expected) => {
  expect(defaultProfileDir(platform, env, '/home/u')).toBe(expected);
});

test('test overrides: interface folder, start page inside the origin only, profile, extra switches', () => {
  // The number 3 in the JSON list is dropped, because only strings can become browser switches.
  const options = readHostOptions(
    {
      ZORVEL_UI_DIR: '/tmp/ui',
      ZORVEL_UI_PATH: '/e2e/pages/host-probe/?report=x',
      ZORVEL_PROFILE_DIR: '/tmp/profile',
      ZORVEL_BROWSER_ARGS: '["--ignore-certificate-errors", 3]',
    },
    DEFAULT_SETTINGS,
    defaults,
  );
  expect(options).toMatchObject({
    uiDir: '/tmp/ui',
    uiPath: '/e2e/pages/host-probe/?report=x',
    profileDir: '/tmp/profile',
    extraBrowserArgs: ['--ignore-certificate-errors'],
    port: DEFAULT_SETTINGS.port,
  });

  // The last one starts with a single slash, yet URL parsers read a backslash as a slash in http
  // addresses, so it would lead to another host. Each refused path falls back to `/`.
  for (const path of ['//evil.test/', 'https://evil.test/', '\\\\x', 'relative', '/\\evil.test']) {
    expect(readHostOptions({ ZORVEL_UI_PATH: path }, DEFAULT_SETTINGS, defaults).uiPath).toBe('/');
  }
  // Broken JSON must not stop the start; it counts as no extra switches.
  expect(readHostOptions({ ZORVEL_BROWSER_ARGS: 'not json' }, DEFAULT_SETTINGS, defaults).extraBrowserArgs).toEqual([]);
  expect(readHostOptions({}, DEFAULT_SETTINGS, defaults)).toMatchObject({ uiDir: '/app/dist', uiPath: '/', profileDir: '/home/u/.config/zorvel' });
});
