// The demo's own settings: demo/settings.json, with overrides from the caller (tests pass bigger
// catalogues, other seeds or other accounts). Demo passwords live only in that file.
//
// Stable API:
//   DemoSettings, DemoAccount, IptvServerSetting, DemoSettingsOverride
//   loadDemoSettings(override?): DemoSettings   (settings.json merged with the override)
//   mergeSettings(base, override?): DemoSettings
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DemoAccount {
  /** Panel sign-in. */
  login: string;
  password: string;
  /** Display name the panel gives; absent when the panel names nobody. */
  name?: string;
  /** IPTV credentials the panel hands out and the IPTV servers accept. */
  iptv: { username: string; password: string };
  /** Indexes into `iptvServers`, in the order the panel offers them (fail-over order). */
  servers: number[];
  /** `allowed_output_formats` of the account check. */
  formats: string[];
  /** Days from now until the account expires; null for an account without expiry. */
  expiresInDays: number | null;
  /** When present, `user_info.exp_date` exactly as given (any JSON value), instead of expiresInDays. */
  expDate?: unknown;
  maxConnections: number;
  /** `user_info.status` ("Active", "Expired", "Banned", "Disabled"). */
  status: string;
  /** `user_info.auth` for these credentials (1 unless said otherwise). */
  auth?: number;
  /** Forms of real servers the IPTV servers answer this account in (demo/iptv/serverForms.ts). */
  forms?: string[];
  /** `server_info.timezone` of the account check, and the zone of date-text guides; UTC when absent. */
  timezone?: string;
  /** Keys the panel stand-in reads (error codes, messages...); opaque to the IPTV servers. */
  panel?: Record<string, unknown>;
}

export interface IptvServerSetting {
  name: string;
  /** A down server closes every connection until the control API brings it up. */
  down?: boolean;
  /** How a live TS answer begins: with about 8 s at once (default), or at the pace of playback. */
  liveStart?: LiveStart;
}

export type LiveStart = 'burst' | 'paced';

export interface DemoSettings {
  /** Default ports; startDemo's basePort shifts them all together. */
  ports: { panel: number; control: number; iptv: number; diag: number };
  seed: number;
  catalogue: {
    films: number;
    series: number;
    channels: number;
    /** Unix seconds: the newest `added` time of the catalogue (fixed, so lists are reproducible). */
    epoch: number;
  };
  iptvServers: IptvServerSetting[];
  /** The stream id of the channel whose picture is HEVC, in TS and HLS alike. */
  hevcChannel: number;
  /** Refuse a live stream beyond the account's max_connections while others are open. */
  liveConnectionLimit: boolean;
  /** Answer with permissive CORS headers, so test pages in a plain browser can read the answers. */
  cors: boolean;
  diag: {
    /** `loc=` of the trace endpoint. */
    country: string;
    /** Download rate limit of the speed test in megabits per second; 0 for none. */
    speedMbps: number;
    /** Names the DNS-over-HTTPS stand-in resolves, with their IPv4 addresses. */
    hosts: Record<string, string[]>;
  };
  accounts: DemoAccount[];
  /** Keys of the panel stand-in; opaque here. */
  panel: Record<string, unknown>;
}

/** What callers may override: objects are merged one level deep, lists replace. */
export type DemoSettingsOverride = {
  [K in keyof DemoSettings]?: DemoSettings[K] extends unknown[]
    ? DemoSettings[K]
    : DemoSettings[K] extends object
      ? Partial<DemoSettings[K]>
      : DemoSettings[K];
};

export const MAX_IPTV_SERVERS = 8;

const settingsFile = fileURLToPath(new URL('./settings.json', import.meta.url));

export function mergeSettings(base: DemoSettings, override: DemoSettingsOverride = {}): DemoSettings {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(override)) {
    if (value === undefined) continue;
    const current = out[key];
    const isPlainObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
    out[key] = isPlainObject(value) && isPlainObject(current) ? { ...(current as object), ...(value as object) } : value;
  }
  const merged = out as unknown as DemoSettings;
  if (merged.iptvServers.length === 0) merged.iptvServers = [{ name: 'main' }];
  merged.iptvServers = merged.iptvServers.slice(0, MAX_IPTV_SERVERS);
  return merged;
}

export function loadDemoSettings(override?: DemoSettingsOverride): DemoSettings {
  const base = JSON.parse(readFileSync(settingsFile, 'utf8')) as DemoSettings;
  return mergeSettings(base, override);
}
