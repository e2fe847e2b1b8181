// Panel sessions: one token per account and device. Signing in again on a device replaces that
// device's token; ending a token makes its next ping answer 401.
import { randomBytes } from 'node:crypto';

export interface PlayingNow {
  kind: string;
  name: string;
}

export interface PanelSession {
  token: string;
  login: string;
  deviceId: string;
  deviceName: string;
  platform: string;
  createdAt: number;
  lastSeen: number;
  playing: PlayingNow | null;
  pings: number;
  /** Why the token no longer works, when it does not. */
  ended: null | 'replaced' | 'logout' | 'ended';
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export class SessionStore {
  private readonly byToken = new Map<string, PanelSession>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Opens a session for the device, ending the device's earlier one for this account. */
  open(login: string, device: { id: string; name: string; platform: string }): PanelSession {
    for (const s of this.active(login)) if (s.deviceId === device.id) s.ended = 'replaced';
    const t = this.now();
    const session: PanelSession = {
      token: newToken(),
      login,
      deviceId: device.id,
      deviceName: device.name,
      platform: device.platform,
      createdAt: t,
      lastSeen: t,
      playing: null,
      pings: 0,
      ended: null,
    };
    this.byToken.set(session.token, session);
    return session;
  }

  /** The live session of a token, or undefined. */
  live(token: unknown): PanelSession | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    const s = this.byToken.get(token);
    return s && !s.ended ? s : undefined;
  }

  active(login?: string): PanelSession[] {
    return [...this.byToken.values()].filter((s) => !s.ended && (login === undefined || s.login === login));
  }

  all(): PanelSession[] {
    return [...this.byToken.values()];
  }

  /** Ends every live session matching the filter; gives how many ended. */
  end(filter: { token?: string; login?: string; deviceId?: string }, why: PanelSession['ended'] = 'ended'): number {
    let count = 0;
    for (const s of this.active()) {
      if (filter.token !== undefined && s.token !== filter.token) continue;
      if (filter.login !== undefined && s.login !== filter.login) continue;
      if (filter.deviceId !== undefined && s.deviceId !== filter.deviceId) continue;
      s.ended = why;
      count++;
    }
    return count;
  }

  /** Every session, ended ones too, to be kept across a restart. */
  dump(): PanelSession[] {
    return this.all();
  }

  load(sessions: readonly PanelSession[]): void {
    this.byToken.clear();
    for (const s of sessions) this.byToken.set(s.token, s);
  }

  clear(): void {
    this.byToken.clear();
  }
}
