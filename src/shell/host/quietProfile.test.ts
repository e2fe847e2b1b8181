/*
 * Checks how withQuietBrowser merges its fixed values into a profile's preferences, and when it
 * answers null to leave the file alone.
 */
import { expect, test } from 'vitest';
import { withQuietBrowser } from './quietProfile.ts';

/**
 * Written out again here, so a value changed in the module alone fails the test.
 */
const QUIET = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
};

// Overwriting a key keeps its place, so an already quiet profile serialises to the same text and
// gives null.
test.each([
  ['no profile yet', null, QUIET],
  [
    'a profile of the browser: its other values kept, offers turned off',
    '{"profile":{"name":"Person 1","password_manager_enabled":true},"autofill":{"last_version_deduped":156},"extensions":{"x":1}}',
    {
      ...QUIET,
      profile: { ...QUIET.profile, name: 'Person 1' },
      autofill: { ...QUIET.autofill, last_version_deduped: 156 },
      extensions: { x: 1 },
    },
  ],
  ['already quiet', JSON.stringify(QUIET), null],
  ['unreadable: left to the browser', '{"profile":', null],
  ['not a record: left alone', '[1]', null],
])('the browser offers in %s', (_, prefs, expected) => {
  const out = withQuietBrowser(prefs);
  expect(out === null ? null : JSON.parse(out)).toEqual(expected);
});
