/*
 * Holds the version constant, the package file and the release notes to one another, and runs
 * changesFor over listed and unlisted versions. The package file is read from disk during the
 * test, so a new version must change package.json, the constant and the literal here together.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { APP_VERSION, CHANGELOG, changesFor, POWERED_BY, versionLine } from './identity.ts';

test('the version agrees with the desktop package', () => {
  // Resolved against this module's own URL, so the test does not depend on the working directory.
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  expect(APP_VERSION).toBe('1.2.0');
  expect(pkg.version).toBe(APP_VERSION);
});

test('versionLine', () => {
  expect(versionLine('1.2.0')).toBe('v1.2.0 · Powered by QUARNSTEAD');
  expect(POWERED_BY).toBe('Powered by QUARNSTEAD');
});

test('the release notes hold the same number of notes in both languages', () => {
  expect(CHANGELOG['1.2.0'].en).toHaveLength(13);
  expect(CHANGELOG['1.1.2'].en).toHaveLength(4);
  // Goes over every version, so a note added in one language only fails here.
  for (const entry of Object.values(CHANGELOG)) expect(entry.ar).toHaveLength(entry.en.length);
});

// Expected lists of listed versions are spread from CHANGELOG itself, so rewording a note breaks
// no row.
test.each<[string, string, 'ar' | 'en', { versionName?: string; notes?: string } | undefined, string[]]>([
  ['a listed version in English', '1.2.0', 'en', undefined, [...CHANGELOG['1.2.0'].en]],
  ['a listed version in Arabic', '1.1.2', 'ar', undefined, [...CHANGELOG['1.1.2'].ar]],
  ['a listed version ignores the release', '1.2.0', 'en', { versionName: '1.2.0', notes: 'other' }, [...CHANGELOG['1.2.0'].en]],
  ['the release notes of an unlisted version', '1.3.0', 'en', { versionName: '1.3.0', notes: 'Faster guide' }, ['Faster guide']],
  ['a release of another version', '1.3.0', 'en', { versionName: '1.4.0', notes: 'Faster guide' }, []],
  ['a release with empty notes', '1.3.0', 'en', { versionName: '1.3.0', notes: '' }, []],
  ['no release', '1.3.0', 'ar', undefined, []],
])('changesFor: %s', (_, version, lang, release, expected) => {
  expect(changesFor(version, lang, release)).toEqual(expected);
});
