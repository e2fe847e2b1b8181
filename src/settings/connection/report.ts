// The connection check's result, with the device's facts, as the report support reads.
import { deviceFields, type DeviceInfo } from '../../account/device.ts';
import { panelReport } from '../../account/request.ts';
import { loginOf, type SessionRecord } from '../../account/sessionRecord.ts';
import type { PlayPrefs } from '../../player/playPrefs.ts';
import { APP_VERSION } from '../../platform/identity.ts';
import { connVerdict, type ConnCheckResult, type ConnVerdict } from './check.ts';

const REPORT_TIMEOUT = 15;

/**
 * The body sent to the panel. `server_ms` holds the ping of the connection check, which goes to
 * the speed-test service, while `server` is the address from the session.
 */
export interface ConnReport {
  device_id: string;
  device_name: string;
  platform: string;
  app_version: string;
  username: string;
  server: string;
  server_ms: number | null;
  /**
   * Typed as null alone: the field is part of the report, but no value is measured for it here.
   */
  panel_ms: null;
  mbps: number | null;
  verdict: ConnVerdict;
  live_format: string;
  live_stable: boolean;
}

/**
 * The verdict is worked out again from the result by the rule the page uses, so both agree.
 * Without a session the user name and server are empty strings.
 */
export function connReport(device: DeviceInfo, session: SessionRecord | null, result: ConnCheckResult, prefs: PlayPrefs): ConnReport {
  return {
    ...deviceFields(device),
    app_version: APP_VERSION,
    username: loginOf(session) ?? '',
    server: session?.dns ?? '',
    server_ms: result.pingMs,
    panel_ms: null,
    mbps: result.mbps,
    verdict: connVerdict(result),
    live_format: prefs.liveFormat,
    live_stable: prefs.liveStable,
  };
}

/** True when the panel took the report; never fails. It carries no panel token. */
export async function sendConnReport(report: ConnReport): Promise<boolean> {
  const status = await panelReport('/api/report', { ...report }, REPORT_TIMEOUT);
  // A null status counts as not taken, as does anything outside 200 to 299: 204 is true, 304 and
  // 503 are false.
  return status !== null && status >= 200 && status < 300;
}
