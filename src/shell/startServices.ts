import { startCrashReports } from '../account/crashReports.ts';
import { startPerfReports } from '../account/perfReports.ts';
import { loadTrailerSetting } from '../browse/trailerSetting.ts';
import { loadPlayPrefs } from '../player/playPrefs.ts';
import { loadSleepChoice } from '../player/sleepTimer.ts';
import { startStoreChecks, startUpdateChecks } from '../settings/updateChecks.ts';
import { startTestRotate } from './startTestRotate.ts';

// The program-wide services the start-up gate starts, once per run, without waiting on any.

let stops: (() => void)[] | null = null;

/** Starts the services the first time; answers the operation that stops what they started. */
export function startServices(): () => void {
  if (!stops) {
    void loadSleepChoice();
    void loadTrailerSetting().catch(() => {});
    void loadPlayPrefs();
    startPerfReports();
    // Crashes kept by earlier runs are sent now; a failure stays with the reports.
    void startCrashReports().catch(() => {});
    stops = [startTestRotate(), startUpdateChecks(), startStoreChecks()];
  }
  const held = stops;
  return () => held.forEach((stop) => stop());
}
