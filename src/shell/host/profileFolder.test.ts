/*
 * Runs profileFolder on real folders under a temporary directory, checking either the final
 * permission bits or the refusal. Platform and owner are passed in, so the Linux rules are
 * exercised whatever the process defaults are.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { profileFolder } from './profileFolder.ts';

const dir = mkdtempSync(join(tmpdir(), 'zorvel-profile-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const uid = process.getuid!();

// Passing uid + 1 makes the test's own folder look foreign, with no need to change its owner.
test.each<[string, number | null, number | undefined, RegExp | number]>([
  ['a missing folder is made 0700', null, uid, 0o700],
  ['one others may read is closed to them', 0o755, uid, 0o700],
  ['a private one stays', 0o700, uid, 0o700],
  ['one others may write is refused', 0o777, uid, /written by other users/],
  ['one its group may write is refused', 0o770, uid, /written by other users/],
  ["another user's is refused", 0o700, uid + 1, /another user/],
])('%s', (name, mode, owner, expected) => {
  const folder = join(dir, name.replace(/\W+/g, '-'), 'zorvel');
  if (mode !== null) {
    mkdirSync(folder, { recursive: true });
    // The umask trims the mode mkdirSync gives, so 0o777 could end up as 0o755; chmodSync sets it
    // exactly.
    chmodSync(folder, mode);
  }
  if (expected instanceof RegExp) expect(() => profileFolder(folder, 'linux', owner)).toThrow(expected);
  else {
    profileFolder(folder, 'linux', owner);
    expect(statSync(folder).mode & 0o777).toBe(expected);
  }
});

test('a file in its place is refused', () => {
  const file = join(dir, 'file');
  writeFileSync(file, '');
  // The recursive mkdirSync already throws on an existing file.
  expect(() => profileFolder(file, 'linux', uid)).toThrow();
});
