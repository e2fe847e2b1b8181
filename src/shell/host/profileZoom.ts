import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../platform/isRecord.ts';

// The browser remembers a zoom per site in the profile and applies it again at the next start; the
// host's zoom follows the window alone, so what an earlier run left there is dropped first.

/** The profile's preferences without the remembered zooms per site, or null when nothing changes. */
export function withoutHostZoom(preferences: string | null): string | null {
  if (preferences === null) return null;
  let prefs: unknown;
  try {
    prefs = JSON.parse(preferences);
  } catch {
    // A file the browser will not read either: left to it.
    return null;
  }
  if (!isRecord(prefs)) return null;
  const partition = prefs.partition;
  if (!isRecord(partition) || !('per_host_zoom_levels' in partition)) return null;
  const { per_host_zoom_levels: _dropped, ...kept } = partition;
  return JSON.stringify({ ...prefs, partition: kept });
}

/** Before the browser starts (the instance lock keeps it stopped): best effort. */
export function forgetHostZoom(userDataDir: string): void {
  const file = join(userDataDir, 'Default', 'Preferences');
  try {
    const next = withoutHostZoom(readFileSync(file, 'utf8'));
    if (next !== null) writeFileSync(file, next);
  } catch {
    // No profile yet, or one we cannot write: the browser starts all the same.
  }
}
