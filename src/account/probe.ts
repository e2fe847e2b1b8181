// The server probe: asks the server itself, the internet, the server name's address and, when that
// helps, the server by its IP address, and sorts the outcome into one reason.
import { clock } from '../platform/clock.ts';
import { isRecord } from '../platform/isRecord.ts';
import { readJson } from '../platform/readJson.ts';
import { settings } from '../settings.ts';
import { connReasonOf, errorKind, type ConnChecks, type ConnReason, type DohResult } from './connReason.ts';
import { encodeText } from './request.ts';
import { hideLogin } from './scrub.ts';

export interface ProbeResult {
  reason: ConnReason;
  /** At most 500 characters, credentials masked. */
  detail: string;
  checks: ConnChecks;
}

/**
 * The outcome of one request. A null `error` means an answer arrived, whatever its status; with an
 * error the status is 0 and both texts are empty.
 */
interface CheckResult {
  error: string | null;
  status: number;
  /** The first 4000 characters of the body. */
  text: string;
  /** The body as far as it was read, for parsing. */
  body: string;
  ms: number;
}

/**
 * The first three checks run side by side, so together they take about 12 s at most; the check by
 * IP address can add 10 s more.
 */
const SERVER_TIMEOUT_MS = 12_000;
const TRACE_TIMEOUT_MS = 8_000;
const DOH_TIMEOUT_MS = 8_000;
const BY_IP_TIMEOUT_MS = 10_000;
const TEXT_CHARS = 4_000;
// Enough of an account answer to parse it; a longer body is cut off.
const BODY_CHARS = 64_000;
const DETAIL_CHARS = 500;
const DETAIL_BODY_CHARS = 200;

/** Scheme and host with port: "http://" when no scheme is given, user information dropped. */
export function serverOf(address: string): string {
  const trimmed = address.trim();
  const found = /^(?:(https?):\/\/)?(?:[^/?#@]*@)?([^/?#]+)/i.exec(trimmed);
  if (!found) return trimmed.slice(0, 100);
  return `${(found[1] ?? 'http').toLowerCase()}://${found[2]}`;
}

interface ServerParts {
  scheme: string;
  host: string;
  port: string;
}

function partsOf(server: string): ServerParts {
  const [, scheme = 'http', rest = ''] = /^(https?):\/\/(.*)$/.exec(server) ?? [];
  // A bracketed IPv6 host is taken first because its own colons would mislead the split below:
  // '[::1]:8080' gives host '[::1]' and port '8080'. An empty port means none was given.
  const bracketed = /^(\[[^\]]*\])(?::(\d*))?$/.exec(rest);
  if (bracketed) return { scheme, host: bracketed[1], port: bracketed[2] ?? '' };
  const colon = rest.indexOf(':');
  return colon < 0 ? { scheme, host: rest, port: '' } : { scheme, host: rest.slice(0, colon), port: rest.slice(colon + 1) };
}

function isIpHost(host: string): boolean {
  // After partsOf has removed the port, a colon left in the host can only belong to an IPv6
  // address.
  return /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host.includes(':');
}

/**
 * The address carries the login in its query, so error texts and bodies from this request go
 * through hideLogin before they reach the detail.
 */
function accountUrl(base: string, username: string, password: string): string {
  return `${base}/player_api.php?username=${encodeText(username)}&password=${encodeText(password)}`;
}

async function readSome(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  // One decoder serves the whole body in stream mode, so a character whose bytes are split between
  // two chunks is still decoded correctly.
  const decoder = new TextDecoder();
  let text = '';
  try {
    while (text.length < BODY_CHARS) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    // Runs on every way out, so a body longer than the limit stops downloading. A failing cancel
    // is ignored because the text is already decided.
    reader.cancel().catch(() => undefined);
  }
  // The last chunk can overshoot the limit, hence the final cut.
  return text.slice(0, BODY_CHARS);
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'network error';
}

/** One GET with its own time-out, which also bounds reading the body; never fails. */
export async function runCheck(url: string, headers: Record<string, string>, timeoutMs: number): Promise<CheckResult> {
  const started = clock.now();
  const controller = new AbortController();
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  // This promise has no reject path: each failure is resolved as a result with an error text,
  // which lets probeServer wait for several checks without one ending the others.
  const outcome = await new Promise<Omit<CheckResult, 'ms'>>((resolve) => {
    let ended = false;
    const end = (result: Omit<CheckResult, 'ms'>) => {
      // The time-out and the request race each other, and the first to finish wins. The rejection
      // that follows an abort lands here and is ignored.
      if (ended) return;
      ended = true;
      resolve(result);
    };
    const fail = (error: string) => end({ error, status: 0, text: '', body: '' });
    // The result is settled at once instead of waiting for the aborted request to reject, so the
    // time limit holds even if the abort takes effect late.
    const abandon = () => {
      controller.abort();
      fail('timeout');
    };
    timer = clock.setTimeout(abandon, timeoutMs);
    let pending: Promise<Response>;
    try {
      // `fetch` sits in a try because it may also throw before returning a promise. `no-store`
      // makes the check ask the network instead of being answered from a cache.
      pending = fetch(url, { headers, signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      fail(messageOf(error));
      return;
    }
    pending
      .then(async (response) => {
        const body = await readSome(response);
        end({ error: null, status: response.status, text: body.slice(0, TEXT_CHARS), body });
      })
      .catch(() => fail(controller.signal.aborted ? 'timeout' : 'network error'));
  });
  // Cleared only after the body is read or the check has failed, so the limit covers the download
  // as well as the headers.
  clock.clearTimeout(timer);
  return { ...outcome, ms: clock.now() - started };
}

function parseJson(text: string): unknown {
  try {
    return readJson(text);
  } catch {
    return undefined;
  }
}

function authOf(value: unknown): number | null {
  const user = isRecord(value) ? value.user_info : undefined;
  if (!isRecord(user)) return null;
  // Accepts both 1 and '1'. A missing value becomes NaN and is reported as null, meaning unknown.
  const auth = Number(user.auth);
  return Number.isFinite(auth) ? auth : null;
}

/**
 * Picks two lines out of a plain key=value text: 'ts=1700000000.5' gives the number with its
 * fraction, 'loc=DE' gives 'DE'. A longer word such as 'loc=DEU' is not taken for a country.
 */
function readTrace(text: string): { ts: number | null; country?: string } {
  const ts = /(?:^|\n)ts=(\d+(?:\.\d+)?)/.exec(text);
  const loc = /(?:^|\n)loc=([A-Z]{2})(?![A-Za-z])/.exec(text);
  return { ts: ts ? Number(ts[1]) : null, country: loc?.[1] };
}

function readDoh(check: CheckResult | null): { doh: DohResult; ips: string[] } {
  if (!check) return { doh: 'skipped', ips: [] };
  const data = parseJson(check.body);
  if (!isRecord(data)) return { doh: 'failed', ips: [] };
  const { Answer: answers, Status: status } = data as { Answer?: unknown; Status?: unknown };
  // An answer may list alias records before the addresses; only type 1, an IPv4 address record, is
  // kept.
  const ips = Array.isArray(answers)
    ? answers
        .filter((entry): entry is { type: unknown; data: unknown } => typeof entry === 'object' && entry !== null)
        .filter((entry) => Number(entry.type) === 1 && typeof entry.data === 'string')
        .map((entry) => entry.data as string)
    : [];
  if (ips.length > 0) return { doh: 'found', ips };
  // DNS status 0 is success and 3 is "no such name", so both mean the lookup worked but gave no
  // address. Other statuses count as a failed lookup.
  if (status === 0 || status === 3) return { doh: 'none', ips: [] };
  return { doh: 'failed', ips: [] };
}

export async function probeServer(address: string, username: string, password: string): Promise<ProbeResult> {
  const server = serverOf(address);
  const { scheme, host, port } = partsOf(server);
  // A host that already is an address has no name to look up; the null makes readDoh report
  // 'skipped'.
  const nameCheck = isIpHost(host)
    ? Promise.resolve(null)
    : runCheck(`${settings.dohUrl}?name=${encodeText(host)}&type=A`, { Accept: 'application/dns-json' }, DOH_TIMEOUT_MS);
  const [serverCheck, traceCheck, dohCheck] = await Promise.all([
    runCheck(accountUrl(server, username, password), {}, SERVER_TIMEOUT_MS),
    runCheck(settings.traceUrl, {}, TRACE_TIMEOUT_MS),
    nameCheck,
  ]);

  const parsed = serverCheck.error === null ? parseJson(serverCheck.body) : undefined;
  const json = typeof parsed === 'object' && parsed !== null;
  const trace = readTrace(traceCheck.error === null ? traceCheck.text : '');
  const { doh, ips } = readDoh(dohCheck);

  // Null means the check by address was not tried, as distinct from false, which means it was
  // tried and failed.
  let byIp: boolean | null = null;
  // Worth trying only when the server gave no answer and the lookup found an address. It is
  // limited to http because an https certificate is normally issued for the name, not the address.
  if (serverCheck.error !== null && ips.length > 0 && scheme === 'http') {
    const kind = errorKind(serverCheck.error);
    if (kind === 'dns' || kind === 'other') {
      const direct = await runCheck(accountUrl(`http://${ips[0]}${port ? `:${port}` : ''}`, username, password), {}, BY_IP_TIMEOUT_MS);
      // Status 200 alone is not enough, since another site at that address could answer; the body
      // must also look like an account answer.
      byIp = direct.error === null && direct.status === 200 && direct.body.includes('user_info');
    }
  }

  const error = serverCheck.error === null ? null : hideLogin(serverCheck.error, username, password);
  // A positive clock skew means the device is ahead: a local time 90 s past the trace's gives 90.
  const checks: ConnChecks = {
    server: { error, status: serverCheck.status, json, auth: json ? authOf(parsed) : null, ms: serverCheck.ms },
    internet: traceCheck.error === null && traceCheck.status === 200,
    clockSkewS: trace.ts === null ? null : Math.round(clock.now() / 1000 - trace.ts),
    doh,
    ips,
    byIp,
  };
  if (trace.country) checks.country = trace.country;

  // Each text is masked once, before any cut, so that no part of a credential is left at an edge.
  let detail = '';
  if (error !== null) detail = error;
  else if (serverCheck.status !== 0) {
    detail = `HTTP ${serverCheck.status} ${hideLogin(serverCheck.body, username, password).slice(0, DETAIL_BODY_CHARS)}`;
  }
  // The reason is worked out from the checks alone; the detail text has no influence on it.
  return { reason: connReasonOf(checks), detail: detail.slice(0, DETAIL_CHARS), checks };
}
