// Code sign-in through the panel: a short code for this device, then polls until the user
// approves it on a phone and the panel hands over the sign-in.
import { isRecord } from '../platform/isRecord.ts';
import { deviceFields, type DeviceInfo } from './device.ts';
import { AppError, PANEL_ERROR_CODES } from './errors.ts';
import { asText, readSignInFields } from './panel.ts';
import { jsonOrNull, panelSend, REQUEST_TIMEOUT } from './request.ts';
import type { ApprovedLogin } from './signIn.ts';

/** The panel ended the code; a new one is asked for without a word. */
export class TvCodeExpired extends AppError {
  override name = 'TvCodeExpired';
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

// The panel's error codes a poll can answer with; the sign-in's own codes (empty fields, wrong
// password) cannot come from a poll and stay plain failures.
const POLL_CODES: ReadonlySet<string> = new Set(['device_limit', 'device_blocked', 'in_use', 'no_servers']);

function pollError(code: unknown): AppError | null {
  if (typeof code !== 'string') return null;
  if (code === 'expired') return new TvCodeExpired();
  const known = POLL_CODES.has(code) ? PANEL_ERROR_CODES.get(code) : undefined;
  return known ? new known(code) : null;
}

/** A start answer without its code, secret or page cannot be shown or polled: a failed start. */
export function readTicket(body: unknown): TvLoginTicket {
  const data = isRecord(body) ? body : {};
  const code = asText(data.code);
  const secret = asText(data.secret);
  const url = asText(data.url);
  if (!code || !secret || !url) throw new Error('panel ticket incomplete');
  const given = data.expires_in;
  const seconds = typeof given === 'number' || typeof given === 'string' ? Number(given) : NaN;
  return { code, secret, url, expiresIn: Number.isFinite(seconds) && seconds !== 0 ? seconds : DEFAULT_EXPIRES_IN };
}

export async function tvLoginStart(device: DeviceInfo): Promise<TvLoginTicket> {
  const answer = await panelSend('/api/tv-login/start', deviceFields(device), REQUEST_TIMEOUT);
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
    const refusal = pollError(data.error);
    if (refusal) throw refusal;
    if (status === 410) throw new TvCodeExpired();
  }
  const dns = asText(data.dns);
  const login = asText(data.login);
  const appPassword = asText(data.app_password);
  // Without its login and app password an approval makes a session that a restart or a heal
  // could not sign in again: it is a failed answer like one without a server.
  if (!ok || !dns || !login || !appPassword) throw new Error(`panel ${status}`);
  return { dns, ...readSignInFields(data), login, appPassword };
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
