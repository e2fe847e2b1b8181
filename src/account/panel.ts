// The panel's sign-in and presence calls: sign-in, session ping, sign-out and the app-seen notice.
import type { DeviceInfo } from './device.ts';
import {
  AccountLocked,
  InvalidCredentials,
  PANEL_ERROR_CODES,
  ServiceUnavailable,
  SessionEnded,
  TooManyAttempts,
} from './errors.ts';
import { jsonOrNull, panelSend } from './request.ts';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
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
  const candidates = Array.isArray(data.candidates) ? data.candidates.map(asText).filter(Boolean) : [];
  const dns = asText(data.dns);
  if (!dns && candidates.length === 0) throw new InvalidCredentials('invalid');
  // An empty `dns` beside candidates would send the first try to no server: take the first candidate.
  const answer: PanelLoginAnswer = { dns: dns || candidates[0] };
  if (candidates.length > 0) answer.candidates = candidates;
  for (const key of ['username', 'password', 'token'] as const) {
    const value = asText(data[key]);
    if (value) answer[key] = value;
  }
  if (typeof data.name === 'string' && data.name) answer.name = data.name;
  return answer;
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
      device_id: device.id,
      device_name: device.name,
      platform: device.platform,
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
  if (answer.status === 401) throw new SessionEnded('ended');
  if (!answer.ok) throw new Error(`panel ${answer.status}`);
  const data = await jsonOrNull(answer);
  return isRecord(data) && typeof data.name === 'string' ? data.name : undefined;
}

async function bestEffort(path: string, body: Record<string, unknown>, timeout: number): Promise<void> {
  try {
    const answer = await panelSend(path, body, timeout);
    // Drain the answer so the connection is given back; its content does not matter.
    await answer.text().catch(() => '');
  } catch {
    // Best effort: nothing is reported, retried or kept.
  }
}

export function signOut(token: string): Promise<void> {
  return bestEffort('/api/session/logout', { token }, LOGOUT_TIMEOUT);
}

export function appSeen(username: string, dns: string, deviceId: string): Promise<void> {
  return bestEffort('/api/seen', { username, dns, device_id: deviceId }, SEEN_TIMEOUT);
}
