// Code sign-in: a device asks for a short code, the user approves it on the phone page (or a test
// through the control API), and the device's next poll receives the sign-in. Codes expire after
// the configured time or when told to; a refused code answers the refusal's error code.
import { randomBytes, randomInt } from 'node:crypto';
import type { CannedAnswer } from './panelSettings.ts';
import type { DeviceFields, SignInDesk } from './signIn.ts';

/**
 * Upper case only, because `poll` and `pick` raise what they receive before the lookup; a
 * lower-case letter here would make codes that can't be found. I, O, 0 and 1 are absent, as they
 * are easily confused on a screen.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * The phone page's code field has its own maxlength of 6, so a longer code needs a change there
 * too.
 */
export const CODE_LENGTH = 6;
/** Errors a refusal may carry; the program knows these. */
export const REFUSAL_CODES = ['device_blocked', 'device_limit', 'in_use', 'no_servers'] as const;

/**
 * A code normally goes from pending to approved to used. Time ends only the first two states,
 * through `current`.
 */
export type TvCodeState = 'pending' | 'approved' | 'refused' | 'expired' | 'used';

export interface TvCode {
  code: string;
  secret: string;
  device: DeviceFields;
  createdAt: number;
  expiresAt: number;
  state: TvCodeState;
  login?: string;
  refusal?: string;
  polls: number;
}

/**
 * Turns a value that isn't a string into an empty one, so the missing-field checks cover wrong
 * types as well.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export class TvLoginDesk {
  /**
   * Entries are changed in place, and `pick`, `list` and `dump` hand out these same objects, not
   * copies.
   */
  private readonly codes = new Map<string, TvCode>();

  constructor(
    private readonly signIn: SignInDesk,
    private readonly deps: { now(): number; lifetimeSeconds(): number; pageUrl(code: string): string },
  ) {}

  private newCode(): string {
    // Draws again while the code is taken. A pruned code is free for reuse.
    for (;;) {
      let code = '';
      for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
      if (!this.codes.has(code)) return code;
    }
  }

  private current(code: TvCode): TvCode {
    // Refused and used codes keep their state past their time, so a refused one still answers its
    // refusal until `prune` removes it.
    if ((code.state === 'pending' || code.state === 'approved') && this.deps.now() >= code.expiresAt) code.state = 'expired';
    return code;
  }

  /** Forgets codes whose lifetime is over, whatever became of them: a poll of one answers "expired". */
  private prune(now: number): void {
    for (const [code, entry] of this.codes) if (now >= entry.expiresAt) this.codes.delete(code);
  }

  /** POST /api/tv-login/start. */
  start(body: Record<string, unknown>): CannedAnswer {
    const device = { id: text(body.device_id), name: text(body.device_name), platform: text(body.platform) };
    if (!device.id) return { status: 422, body: { error: 'missing_fields' } };
    const seconds = this.deps.lifetimeSeconds();
    const now = this.deps.now();
    // Runs before `newCode`, so that overdue codes neither pile up nor block a draw.
    this.prune(now);
    const entry: TvCode = {
      code: this.newCode(),
      secret: randomBytes(16).toString('hex'),
      device,
      createdAt: now,
      expiresAt: now + seconds * 1000,
      state: 'pending',
      polls: 0,
    };
    this.codes.set(entry.code, entry);
    // The device gets the lifetime in seconds, while the entry keeps its end in milliseconds: 600
    // becomes now + 600000.
    return { status: 200, body: { code: entry.code, secret: entry.secret, url: this.deps.pageUrl(entry.code), expires_in: seconds } };
  }

  /** POST /api/tv-login/poll. */
  poll(body: Record<string, unknown>): CannedAnswer {
    const codeText = text(body.code).toUpperCase();
    const secret = text(body.secret);
    if (!codeText || !secret) return { status: 422, body: { error: 'missing_fields' } };
    const found = this.codes.get(codeText);
    // A code the panel no longer knows (a restart, a very old code) is simply over.
    if (!found) return { status: 410, body: { error: 'expired' } };
    // Checked before `current` and the poll count, so a poll with a wrong secret leaves the entry
    // as it was.
    if (found.secret !== secret) return { status: 403, body: { error: 'bad_secret' } };
    const code = this.current(found);
    code.polls += 1;
    switch (code.state) {
      case 'pending':
        return { status: 202, body: { status: 'pending' } };
      case 'refused':
        return { status: 403, body: { error: code.refusal ?? 'device_blocked' } };
      case 'expired':
      case 'used':
        return { status: 410, body: { error: 'expired' } };
      case 'approved': {
        // Approval stored only the login, so the account is looked up again here; if it is gone by
        // now, the code ends as expired.
        const account = code.login ? this.signIn.find(code.login) : undefined;
        if (!account) {
          code.state = 'expired';
          return { status: 410, body: { error: 'expired' } };
        }
        const appPassword = this.signIn.issueAppPassword(account.login);
        const answer = this.signIn.grant(account, code.device, { login: account.login, app_password: appPassword });
        // A granted sign-in is handed out once, since the next poll finds the code used and
        // answers "expired". A failed grant is returned as it came, and its error is kept for
        // later polls to repeat.
        code.state = answer.status === 200 ? 'used' : 'refused';
        if (answer.status !== 200) code.refusal = (answer.body as { error?: string } | undefined)?.error ?? 'device_blocked';
        return answer;
      }
    }
  }

  /** The code, or the newest one still waiting when none is named. */
  pick(code?: string): TvCode | undefined {
    // A named code is returned in whatever state it is, so callers must check the state
    // themselves.
    if (code) {
      const found = this.codes.get(code.trim().toUpperCase());
      return found && this.current(found);
    }
    // `current` runs before the filter; otherwise an overdue code would still count as waiting.
    const waiting = [...this.codes.values()].map((c) => this.current(c)).filter((c) => c.state === 'pending');
    return waiting.sort((a, b) => b.createdAt - a.createdAt)[0];
  }

  /**
   * Nothing changes until all checks pass. The device learns of the approval only at its next
   * poll.
   */
  approve(code: string | undefined, login: string): { ok: true; code: string } | { ok: false; error: string } {
    const entry = this.pick(code);
    if (!entry) return { ok: false, error: 'no such code' };
    if (entry.state !== 'pending') return { ok: false, error: `code is ${entry.state}` };
    if (!this.signIn.find(login)) return { ok: false, error: 'no such account' };
    entry.state = 'approved';
    entry.login = login;
    return { ok: true, code: entry.code };
  }

  expire(code?: string): TvCode | undefined {
    const entry = this.pick(code);
    if (entry && entry.state !== 'used') entry.state = 'expired';
    return entry;
  }

  /**
   * Also overturns an approval the device hasn't collected yet. A used code is returned unchanged,
   * so a result doesn't prove the refusal took effect.
   */
  refuse(code: string | undefined, error = 'device_blocked'): TvCode | undefined {
    const entry = this.pick(code);
    if (entry && entry.state !== 'used') {
      entry.state = 'refused';
      entry.refusal = error;
    }
    return entry;
  }

  list(): TvCode[] {
    return [...this.codes.values()].map((c) => this.current(c));
  }

  /**
   * Gives the stored states without applying the clock. After `load`, the kept `expiresAt` lets
   * `current` expire overdue codes.
   */
  dump(): TvCode[] {
    return [...this.codes.values()];
  }

  load(codes: readonly TvCode[]): void {
    this.codes.clear();
    for (const c of codes) this.codes.set(c.code, c);
  }

  clear(): void {
    this.codes.clear();
  }
}
