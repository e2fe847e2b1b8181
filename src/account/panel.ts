// The panel's sign-in and presence calls: sign-in, session ping, sign-out and the app-seen notice.
import { isRecord } from '../platform/isRecord.ts';
import { deviceFields, type DeviceInfo } from './device.ts';
import {
  AccountLocked,
  InvalidCredentials,
  PANEL_ERROR_CODES,
  ServiceUnavailable,
  SessionEnded,
  TooManyAttempts,
} from './errors.ts';
import { jsonOrNull, panelReport, panelSend } from './request.ts';

export interface PanelLoginAnswer {
  /** The first IPTV server address to try. */
  dns: string;
  /** Every server address the panel offers, only when it sent a non-empty list. */
  candidates?: string[];
  username?: string;
  password?: string;
  token?: string;
  /** The account's display name. */
  name?: string;
}

/** What plays now, as the ping reports it. */
export interface PlayingNow {
  kind: 'live' | 'movie' | 'series';
  name: string;
}

const LOGIN_TIMEOUT = 30;
const PING_TIMEOUT = 15;
const LOGOUT_TIMEOUT = 10;
const SEEN_TIMEOUT = 10;

/** A scalar as text; absent values and objects give the empty text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

/** What a sign-in answer and an approved code's answer carry alike; empty values are left out. */
export type SignInFields = Omit<PanelLoginAnswer, 'dns'>;

export function readSignInFields(data: Record<string, unknown>): SignInFields {
  const fields: SignInFields = {};
  const candidates = Array.isArray(data.candidates) ? data.candidates.map(asText).filter(Boolean) : [];
  if (candidates.length > 0) fields.candidates = candidates;
  for (const key of ['username', 'password', 'token'] as const) {
    const value = asText(data[key]);
    if (value) fields[key] = value;
  }
  if (typeof data.name === 'string' && data.name) fields.name = data.name;
  return fields;
}

/**
 * The error a refused sign-in raises: 429 first, then the panel's error code, then the status.
 * Returns null for a 2xx answer.
 */
export function loginRefusal(status: number, body: unknown): Error | null {
  const code = isRecord(body) && typeof body.error === 'string' ? body.error : undefined;
  if (status === 429) return code === 'too_many_attempts' ? new AccountLocked('locked') : new TooManyAttempts('throttled');
  if (status >= 200 && status < 300) return null;
  const coded = code === undefined ? undefined : PANEL_ERROR_CODES.get(code);
  if (coded && code) return new coded(code);
  if (status === 401 || status === 422) return new InvalidCredentials('invalid');
  if (status === 503) return new ServiceUnavailable('unavailable');
  return new Error(`panel ${status}`);
}

/** Reads a 2xx sign-in answer; an answer that names no server is a refusal. */
export function readLoginAnswer(body: unknown): PanelLoginAnswer {
  const data = isRecord(body) ? body : {};
  const fields = readSignInFields(data);
  // An empty `dns` beside candidates would send the first try to no server: take the first candidate.
  const dns = asText(data.dns) || fields.candidates?.[0];
  if (!dns) throw new InvalidCredentials('invalid');
  return { dns, ...fields };
}

export async function panelLogin(
  username: string,
  password: string,
  typedDns: string,
  device: DeviceInfo,
): Promise<PanelLoginAnswer> {
  const answer = await panelSend(
    '/api/login',
    {
      username,
      password,
      dns: typedDns,
      ...deviceFields(device),
    },
    LOGIN_TIMEOUT,
  );
  const body = await jsonOrNull(answer);
  const refusal = loginRefusal(answer.status, body);
  if (refusal) throw refusal;
  return readLoginAnswer(body);
}

/** The periodic ping; gives the account's display name when the panel sends one. */
export async function pingSession(
  token: string,
  playing: PlayingNow | null | undefined,
  device: DeviceInfo | null | undefined,
): Promise<string | undefined> {
  const body: Record<string, unknown> = { token };
  if (playing) body.playing = { kind: playing.kind, name: playing.name };
  if (device) {
    body.device_name = device.name;
    body.platform = device.platform;
  }
  const answer = await panelSend('/api/session/ping', body, PING_TIMEOUT);
  if (!answer.ok) answer.discard();
  if (answer.status === 401) throw new SessionEnded('ended');
  if (!answer.ok) throw new Error(`panel ${answer.status}`);
  const data = await jsonOrNull(answer);
  return isRecord(data) && typeof data.name === 'string' ? data.name : undefined;
}

// Sign-out and the seen notice are best effort: nothing is reported, retried or kept.

export async function signOut(token: string): Promise<void> {
  await panelReport('/api/session/logout', { token }, LOGOUT_TIMEOUT);
}

export async function appSeen(username: string, dns: string, deviceId: string): Promise<void> {
  await panelReport('/api/seen', { username, dns, device_id: deviceId }, SEEN_TIMEOUT);
}
