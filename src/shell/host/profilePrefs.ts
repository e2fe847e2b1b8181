import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../platform/isRecord.ts';

// The host sets a few of the browser's own preferences in its profile before the browser starts
// (the instance lock keeps it stopped), each as a change of the file's text.

export type Prefs = Record<string, unknown>;

/** The preferences file's record: {} when there is no file yet, null for one the browser will not read either. */
export function preferencesRecord(preferences: string | null): Prefs | null {
  if (preferences === null) return {};
  try {
    const parsed: unknown = JSON.parse(preferences);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Writes what `change` makes of the profile's preferences (null: no file yet); its null leaves the file as it is. */
export function rewritePreferences(userDataDir: string, change: (preferences: string | null) => string | null): void {
  const dir = join(userDataDir, 'Default');
  const file = join(dir, 'Preferences');
  let current: string | null = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // First run: no profile yet.
  }
  const next = change(current);
  if (next === null) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, next);
}
