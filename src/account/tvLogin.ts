// Code sign-in through the panel: a short code for this device, then polls until the user
// approves it on a phone and the panel hands over the sign-in.
import type { DeviceInfo } from './device.ts';
import { AccountInUse, AppError, DeviceBlocked, DeviceLimit, ServiceUnavailable } from './errors.ts';
import { jsonOrNull, panelSend, REQUEST_TIMEOUT } from './request.ts';
import type { ApprovedLogin } from './signIn.ts';

/** The panel ended the code; a new one is asked for without a word. */
export class TvCodeExpired extends AppError {
  constructor() {
    super('expired');
  }
}

/** One code of this device; held in memory only. */
export interface TvLoginTicket {
  code: string;
  /** Sent back with every poll of this code. */
  secret: string;
  /** The panel's page for this code, drawn as the QR code. */
  url: string;
  /** Seconds; informative only, the panel says when the code is over. */
  expiresIn: number;
}

const POLL_TIMEOUT = 15;
const DEFAULT_EXPIRES_IN = 600;

type ErrorClass = new (message: string) => AppError;

const POLL_ERRORS: ReadonlyMap<string, ErrorClass | 'expired'> = new Map<string, ErrorClass | 'expired'>([
  ['expired', 'expired'],
  ['device_limit', DeviceLimit],
  ['device_blocked', DeviceBlocked],
  ['in_use', AccountInUse],
  ['no_servers', ServiceUnavailable],
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

export function readTicket(body: unknown): TvLoginTicket {
  const data = isRecord(body) ? body : {};
  const given = data.expires_in;
  const seconds = typeof given === 'number' || typeof given === 'string' ? Number(given) : NaN;
  return {
    code: asText(data.code),
    secret: asText(data.secret),
    url: asText(data.url),
    expiresIn: Number.isFinite(seconds) && seconds !== 0 ? seconds : DEFAULT_EXPIRES_IN,
  };
}

export async function tvLoginStart(device: DeviceInfo): Promise<TvLoginTicket> {
  const answer = await panelSend(
    '/api/tv-login/start',
    { device_id: device.id, device_name: device.name, platform: device.platform },
    REQUEST_TIMEOUT,
  );
  if (!answer.ok) {
    answer.discard();
    throw new Error(`panel ${answer.status}`);
  }
  return readTicket(await answer.json());
}

/** The outcome of one poll answer: nothing while the code waits, the sign-in once approved. */
export function readPollAnswer(status: number, body: unknown): ApprovedLogin | null {
  if (status === 202) return null;
  const data = isRecord(body) ? body : {};
  const ok = status >= 200 && status < 300;
  if (!ok) {
    const known = typeof data.error === 'string' ? POLL_ERRORS.get(data.error) : undefined;
    if (known === 'expired') throw new TvCodeExpired();
    if (known) throw new known(data.error as string);
    if (status === 410) throw new TvCodeExpired();
  }
  const dns = asText(data.dns);
  if (!ok || !dns) throw new Error(`panel ${status}`);
  const approved: ApprovedLogin = { dns, login: asText(data.login), appPassword: asText(data.app_password) };
  for (const key of ['username', 'password', 'token'] as const) {
    const value = asText(data[key]);
    if (value) approved[key] = value;
  }
  if (typeof data.name === 'string' && data.name) approved.name = data.name;
  const candidates = Array.isArray(data.candidates) ? data.candidates.map(asText).filter(Boolean) : [];
  if (candidates.length > 0) approved.candidates = candidates;
  return approved;
}

export async function tvLoginPoll(ticket: Pick<TvLoginTicket, 'code' | 'secret'>): Promise<ApprovedLogin | null> {
  const answer = await panelSend('/api/tv-login/poll', { code: ticket.code, secret: ticket.secret }, POLL_TIMEOUT);
  if (answer.status === 202) {
    answer.discard();
    return null;
  }
  return readPollAnswer(answer.status, await jsonOrNull(answer));
}

/** The address shown beside the code: no scheme, and no "/tv/" plus the six-letter code at the end. */
export function siteText(url: string): string {
  return url.replace(/^https?:\/\//, '').replace(/\/tv\/[A-Z0-9]{6}$/, '');
}
