import { isRecord } from '../../platform/isRecord.ts';
import { preferencesRecord, type Prefs, rewritePreferences } from './profilePrefs.ts';

// The browser's own bubbles (saving a password, filling forms, translating the page) would draw
// over the window and offer to keep what the user typed into the sign-in form: the profile turns
// them off before the browser starts.

const QUIET: Prefs = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
};

/** `prefs` with every value of `quiet` laid over it, records merged key by key. */
function laidOver(prefs: Prefs, quiet: Prefs): Prefs {
  const out: Prefs = { ...prefs };
  for (const [key, value] of Object.entries(quiet)) {
    out[key] = isRecord(value) ? laidOver(isRecord(prefs[key]) ? prefs[key] : {}, value) : value;
  }
  return out;
}

/** The profile's preferences with the browser's offers off, or null when nothing changes. */
export function withQuietBrowser(preferences: string | null): string | null {
  const prefs = preferencesRecord(preferences);
  // A file the browser will not read either: left to it.
  if (prefs === null) return null;
  const next = laidOver(prefs, QUIET);
  const text = JSON.stringify(next);
  return preferences !== null && text === JSON.stringify(prefs) ? null : text;
}

/** Before the browser starts (the instance lock keeps it stopped): best effort. */
export function quietBrowserProfile(userDataDir: string): void {
  try {
    rewritePreferences(userDataDir, withQuietBrowser);
  } catch {
    // A profile we cannot write: the browser starts all the same.
  }
}
