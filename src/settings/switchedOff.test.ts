/*
 * Calls every service function once with `fetch` replaced, and checks the neutral answers: 0, null
 * and no request.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { askForPush, pushAddress } from './matchAlerts.ts';
import { checkForUpdate, dismissUpdate, installUpdate, runningBuild, startStoreChecks, startUpdateChecks } from './updateChecks.ts';

afterEach(() => vi.unstubAllGlobals());

test('the switched-off services start nothing, ask nothing and give nothing', async () => {
  // A rejecting stub makes a stray request fail as well as be counted.
  const fetch = vi.fn(() => Promise.reject(new Error('no request expected')));
  vi.stubGlobal('fetch', fetch);
  const stops = [startUpdateChecks(), startStoreChecks()];
  // Stopping twice must be harmless.
  for (const stop of stops) {
    stop();
    stop();
  }
  await checkForUpdate(true);
  await installUpdate();
  dismissUpdate();
  expect(runningBuild()).toBe(0);
  expect(await pushAddress()).toBeNull();
  expect(await askForPush()).toBeNull();
  expect(fetch).not.toHaveBeenCalled();
});
