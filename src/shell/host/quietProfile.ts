import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../platform/isRecord.ts';

// The browser's own bubbles (saving a password, filling forms, translating the page) would draw
// over the window and offer to keep what the user typed into the sign-in form: the profile turns
// them off before the browser starts.

type Prefs = Record<string, unknown>;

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
  let prefs: Prefs = {};
  if (preferences !== null) {
    try {
      const parsed: unknown = JSON.parse(preferences);
      if (!isRecord(parsed)) return null;
      prefs = parsed;
    } catch {
      // A file the browser will not read either: left to it.
      return null;
    }
  }
  const next = laidOver(prefs, QUIET);
  const text = JSON.stringify(next);
  return preferences !== null && text === JSON.stringify(prefs) ? null : text;
}

/** Before the browser starts (the instance lock keeps it stopped): best effort. */
export function quietBrowserProfile(userDataDir: string): void {
  const dir = join(userDataDir, 'Default');
  const file = join(dir, 'Preferences');
  let current: string | null = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // First run: no profile yet.
  }
  const next = withQuietBrowser(current);
  if (next === null) return;
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, next);
  } catch {
    // A profile we cannot write: the browser starts all the same.
  }
}
