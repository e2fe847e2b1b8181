// The connection-failure report: probe the failing server and tell the panel why, at most once
// per 5 minutes for the same login, server and reason.
import { clock } from '../platform/clock.ts';
import { deviceFields, getDevice, type DeviceInfo } from './device.ts';
import { probeServer, serverOf, type ProbeResult } from './probe.ts';
import { APP_VERSION } from '../platform/identity.ts';
import { NetworkError, panelReport } from './request.ts';
import { scrubSecrets } from './scrub.ts';
import type { ServerFailure } from './serverFailure.ts';
import type { ConnReason } from './connReason.ts';

/**
 * The window is open-ended at the top: a repeat at exactly 300,000 ms is sent.
 */
export const CONN_REPORT_SPACING_MS = 300_000;
const CONN_FAIL_TIMEOUT = 15;

export interface ConnReporterDeps {
  probe: (dns: string, username: string, password: string) => Promise<ProbeResult>;
  device: () => Promise<DeviceInfo>;
  send: (body: Record<string, unknown>) => Promise<unknown>;
  now: () => number;
}

export function createConnReporter(deps: ConnReporterDeps): (failure: ServerFailure) => Promise<ConnReason | null> {
  // Time of the last send by key. It belongs to this one reporter and lives in memory, so another
  // reporter or a restart begins with no spacing.
  const lastSent = new Map<string, number>();
  return async (failure) => {
    try {
      const result = await deps.probe(failure.dns, failure.username, failure.password);
      if (result.reason === 'ok') return 'ok';
      const server = serverOf(failure.dns);
      const key = `${failure.login}|${server}|${result.reason}`;
      const last = lastSent.get(key);
      if (last !== undefined && deps.now() - last < CONN_REPORT_SPACING_MS) return result.reason;
      // Noted before the awaits below, so a second failure with the same key that gets here during
      // the send is held back. A send that fails counts as well.
      lastSent.set(key, deps.now());
      const device = await deps.device();
      const version = APP_VERSION;
      const { checks } = result;
      // The server error can quote a URL with the login in it, so it is masked apart from the
      // detail. The body gets copies, leaving the probe's result unchanged.
      const error = checks.server.error === null ? null : scrubSecrets(checks.server.error, failure.username, failure.password);
      await deps.send({
        ...deviceFields(device),
        os_version: '',
        ...(version ? { app_version: version } : {}),
        login: failure.login,
        stage: failure.stage,
        server,
        reason: result.reason,
        detail: scrubSecrets(result.detail, failure.username, failure.password),
        checks: { ...checks, server: { ...checks.server, error } },
      });
      return result.reason;
    } catch {
      // A throw from the probe, the device lookup or the send ends here, so callers get null
      // instead of a rejection.
      return null;
    }
  };
}

export const reportConnFailure = createConnReporter({
  probe: probeServer,
  device: getDevice,
  send: async (body) => {
    // A post that never reached the panel makes the report give null.
    if ((await panelReport('/api/conn-fail', body, CONN_FAIL_TIMEOUT)) === null) throw new NetworkError();
  },
  now: () => clock.now(),
});
