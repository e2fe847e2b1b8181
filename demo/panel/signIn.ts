// Panel sign-in: the demo accounts, the canned refusals by login name, wrong-password locks, blocked
// devices, device limits and accounts in use; and the grant (servers, credentials, token) that a
// sign-in or an approved code sign-in answers with.
import { randomBytes } from 'node:crypto';
import type { DemoAccount } from '../settings.ts';
import { accountPanelSettings, type CannedAnswer, type PanelSettings } from './panelSettings.ts';
import type { SessionStore } from './sessions.ts';

export interface DeviceFields {
  id: string;
  name: string;
  platform: string;
}

/** A sign-in from another device counts as "in use" while that device was seen this recently. */
export const IN_USE_WINDOW_MS = 3 * 60_000;

export interface SignInDeps {
  accounts(): DemoAccount[];
  settings(): PanelSettings;
  /** The IPTV server addresses offered to an account, in fail-over order. */
  serversOf(account: DemoAccount): string[];
  sessions: SessionStore;
  now(): number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

const refuse = (status: number, error: string): CannedAnswer => ({ status, body: { error } });

export class SignInDesk {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();
  private readonly appPasswords = new Map<string, Set<string>>();
  private readonly blocked = new Set<string>();

  constructor(private readonly deps: SignInDeps) {}

  find(login: string): DemoAccount | undefined {
    return this.deps.accounts().find((a) => a.login === login);
  }

  /** The account a login and password (or issued app password) open, or undefined. */
  check(login: string, password: string): DemoAccount | undefined {
    const account = this.find(login);
    if (!account) return undefined;
    return account.password === password || this.appPasswords.get(login)?.has(password) ? account : undefined;
  }

  issueAppPassword(login: string): string {
    const password = `app-${randomBytes(9).toString('base64url')}`;
    let set = this.appPasswords.get(login);
    if (!set) this.appPasswords.set(login, (set = new Set()));
    set.add(password);
    return password;
  }

  block(login: string, deviceId: string, on = true): void {
    const key = `${login}\n${deviceId}`;
    if (on) this.blocked.add(key);
    else this.blocked.delete(key);
  }

  isBlocked(login: string, deviceId: string): boolean {
    return this.blocked.has(`${login}\n${deviceId}`);
  }

  /** POST /api/login. */
  login(body: Record<string, unknown>): CannedAnswer {
    const login = text(body.username);
    const password = text(body.password);
    const device: DeviceFields = { id: text(body.device_id), name: text(body.device_name), platform: text(body.platform) };
    if (!login || !password || !device.id) return refuse(422, 'missing_fields');

    const canned = this.deps.settings().refusals[login];
    if (canned) return canned;

    const account = this.find(login);
    const rules = account ? accountPanelSettings(account) : null;
    const now = this.deps.now();
    const failures = this.failures.get(login);
    if (failures && failures.lockedUntil > now) return refuse(429, 'too_many_attempts');

    if (!account || !this.check(login, password)) {
      if (account && rules && rules.lockAfter > 0) {
        const count = (failures?.count ?? 0) + 1;
        const locked = count >= rules.lockAfter;
        this.failures.set(login, { count: locked ? 0 : count, lockedUntil: locked ? now + rules.lockMinutes * 60_000 : 0 });
        if (locked) return refuse(429, 'too_many_attempts');
      }
      return refuse(401, 'invalid_credentials');
    }
    this.failures.delete(login);
    return this.grant(account, device);
  }

  /** What a signed-in device gets, or the refusal that stops it. */
  grant(account: DemoAccount, device: DeviceFields, extra: Record<string, unknown> = {}): CannedAnswer {
    const rules = accountPanelSettings(account);
    if (this.isBlocked(account.login, device.id)) return refuse(403, 'device_blocked');
    const servers = this.deps.serversOf(account);
    if (servers.length === 0) return refuse(503, 'no_servers');
    const others = this.deps.sessions.active(account.login).filter((s) => s.deviceId !== device.id);
    const now = this.deps.now();
    if (rules.exclusive && others.some((s) => now - s.lastSeen < IN_USE_WINDOW_MS)) return refuse(409, 'in_use');
    if (rules.maxDevices > 0 && new Set(others.map((s) => s.deviceId)).size >= rules.maxDevices) {
      return refuse(403, 'device_limit');
    }
    const body: Record<string, unknown> = { dns: servers[0], candidates: servers };
    if (!rules.omitCredentials) {
      body.username = account.iptv.username;
      body.password = account.iptv.password;
    }
    if (!rules.noToken) body.token = this.deps.sessions.open(account.login, device).token;
    if (account.name) body.name = account.name;
    return { status: 200, body: { ...body, ...extra } };
  }

  /** What a restart keeps: the app passwords issued to approved codes and the blocked devices. */
  dump(): { appPasswords: Record<string, string[]>; blocked: string[] } {
    return {
      appPasswords: Object.fromEntries([...this.appPasswords].map(([login, set]) => [login, [...set]])),
      blocked: [...this.blocked],
    };
  }

  load(kept: { appPasswords: Record<string, string[]>; blocked: string[] }): void {
    this.appPasswords.clear();
    for (const [login, list] of Object.entries(kept.appPasswords)) this.appPasswords.set(login, new Set(list));
    this.blocked.clear();
    for (const key of kept.blocked) this.blocked.add(key);
  }

  clear(): void {
    this.failures.clear();
    this.appPasswords.clear();
    this.blocked.clear();
  }
}
