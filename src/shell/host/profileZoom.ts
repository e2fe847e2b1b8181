import { isRecord } from '../../platform/isRecord.ts';
import { preferencesRecord, rewritePreferences } from './profilePrefs.ts';

// The browser remembers a zoom per site in the profile and applies it again at the next start; the
// host's zoom follows the window alone, so what an earlier run left there is dropped first.

/** The profile's preferences without the remembered zooms per site, or null when nothing changes. */
export function withoutHostZoom(preferences: string | null): string | null {
  // No profile yet, or a file the browser will not read either: left to it.
  const prefs = preferences === null ? null : preferencesRecord(preferences);
  if (prefs === null) return null;
  const partition = prefs.partition;
  if (!isRecord(partition) || !('per_host_zoom_levels' in partition)) return null;
  const { per_host_zoom_levels: _dropped, ...kept } = partition;
  return JSON.stringify({ ...prefs, partition: kept });
}

/** Before the browser starts (the instance lock keeps it stopped): best effort. */
export function forgetHostZoom(userDataDir: string): void {
  try {
    rewritePreferences(userDataDir, withoutHostZoom);
  } catch {
    // A profile we cannot write: the browser starts all the same.
  }
}
