// The panel stand-in's own keys of demo/settings.json ("panel" and each account's "panel"), read
// leniently: a missing or odd value takes its default.
import type { DemoAccount } from '../settings.ts';

/** A canned answer: status with a JSON body, or with a raw text body. */
export interface CannedAnswer {
  status: number;
  body?: unknown;
  raw?: string;
}

export interface TopCountrySetting {
  code: string;
  en: string;
  ar: string;
}

export interface PanelMessageSetting {
  id: unknown;
  title: string;
  body: string;
}

export interface PanelSettings {
  /** Seconds a code sign-in code lives. */
  tvCodeSeconds: number;
  /** Sign-ins whose login names one of these answer with it, whatever the password. */
  refusals: Record<string, CannedAnswer>;
  /** Country of the top lists; null for none. */
  topCountry: TopCountrySetting | null;
  indexConfig: { keep: { movie: string[] | null; series: string[] | null }; renew_whatsapp: string; expiry_warn_days: unknown };
  /** One title in `pendingEvery` answers "pending" for its first look-ups (1 to `pendingRounds`). */
  pendingEvery: number;
  pendingRounds: number;
  /** Messages for every account (by token or none). */
  messages: PanelMessageSetting[];
}

/** Per-account keys. */
export interface AccountPanelSettings {
  /** Devices that may hold a session at once; 0 for no limit. */
  maxDevices: number;
  /** Refuse a sign-in with "in_use" while another device's session was seen in the last minutes. */
  exclusive: boolean;
  /** Wrong passwords in a row that pause the account for `lockMinutes`; 0 never locks. */
  lockAfter: number;
  lockMinutes: number;
  /** Sign in without a panel session token. */
  noToken: boolean;
  /** Leave the IPTV user name and password out of the answer (the typed ones are used). */
  omitCredentials: boolean;
  messages: PanelMessageSetting[];
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function texts(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((v) => String(v)) : null;
}

export function readMessages(value: unknown): PanelMessageSetting[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(record)
    .filter((m) => 'id' in m)
    .map((m) => ({ id: m.id, title: String(m.title ?? ''), body: String(m.body ?? '') }));
}

function readCanned(value: unknown): CannedAnswer | null {
  const r = record(value);
  if (typeof r.status !== 'number' || r.status < 100 || r.status > 599) return null;
  const out: CannedAnswer = { status: r.status };
  if ('body' in r) out.body = r.body;
  if (typeof r.raw === 'string') out.raw = r.raw;
  return out;
}

export function readTopCountry(value: unknown): TopCountrySetting | null {
  const r = record(value);
  if (typeof r.code !== 'string' || typeof r.en !== 'string' || typeof r.ar !== 'string') return null;
  return { code: r.code, en: r.en, ar: r.ar };
}

export function readPanelSettings(raw: unknown): PanelSettings {
  const r = record(raw);
  const refusals: Record<string, CannedAnswer> = {};
  for (const [login, value] of Object.entries(record(r.refusals))) {
    const canned = readCanned(value);
    if (canned) refusals[login] = canned;
  }
  const config = record(r.indexConfig);
  const keep = record(config.keep);
  return {
    tvCodeSeconds: num(r.tvCodeSeconds, 600) || 600,
    refusals,
    topCountry: 'topCountry' in r ? readTopCountry(r.topCountry) : { code: 'AE', en: 'United Arab Emirates', ar: 'الإمارات' },
    indexConfig: {
      keep: { movie: texts(keep.movie), series: texts(keep.series) },
      renew_whatsapp: typeof config.renew_whatsapp === 'string' ? config.renew_whatsapp : '',
      expiry_warn_days: 'expiry_warn_days' in config ? config.expiry_warn_days : 5,
    },
    pendingEvery: Math.floor(num(r.pendingEvery, 7)),
    pendingRounds: Math.max(1, Math.floor(num(r.pendingRounds, 2))),
    messages: readMessages(r.messages),
  };
}

export function accountPanelSettings(account: DemoAccount): AccountPanelSettings {
  const r = record(account.panel);
  return {
    maxDevices: Math.floor(num(r.maxDevices, 0)),
    exclusive: r.exclusive === true,
    lockAfter: Math.floor(num(r.lockAfter, 0)),
    lockMinutes: num(r.lockMinutes, 15),
    noToken: r.noToken === true,
    omitCredentials: r.omitCredentials === true,
    messages: readMessages(r.messages),
  };
}
