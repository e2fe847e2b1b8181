// The code sign-in's rounds: ask for a code, show it, poll every few seconds, hand an approval to
// the session, and start over with a new code after any failure. An expired code is replaced
// without a message; every other failure leaves its message until an approval clears it.
import { clock, type TimerId } from '../platform/clock.ts';
import type { DeviceInfo } from './device.ts';
import type { ApprovedLogin } from './signIn.ts';
import { loginErrorKey, type LoginErrorKey } from './signInErrors.ts';
import { TvCodeExpired, type TvLoginTicket } from './tvLogin.ts';

export const POLL_MS = 3_000;
export const START_RETRY_MS = 10_000;

export interface TvLoginDeps {
  getDevice(): Promise<DeviceInfo>;
  start(device: DeviceInfo): Promise<TvLoginTicket>;
  poll(ticket: TvLoginTicket): Promise<ApprovedLogin | null>;
  loginApproved(approved: ApprovedLogin): Promise<void>;
}

export interface TvLoginOutput {
  ticket(ticket: TvLoginTicket): void;
  /** A message key, or null when an approval clears it. */
  error(key: LoginErrorKey | null): void;
}

// One entry per code sign-in on screen.
const checkers = new Set<() => void>();

/** Makes every code sign-in on screen poll at once. */
export function tvLoginCheckNow(): void {
  for (const check of [...checkers]) check();
}

interface Run {
  ended: boolean;
  timer?: TimerId;
  /** A poll or the approved sign-in is on its way. */
  busy: boolean;
  check?: () => void;
}

/** Starts the rounds; the operation it returns ends them, dropping whatever is still on its way. */
export function runTvLogin(deps: TvLoginDeps, out: TvLoginOutput): () => void {
  let run: Run | undefined;

  const end = (current: Run) => {
    current.ended = true;
    clock.clearTimeout(current.timer);
    if (current.check) checkers.delete(current.check);
  };

  const restart = () => {
    if (run) end(run);
    const next: Run = { ended: false, busy: false };
    run = next;
    void begin(next);
  };

  const later = (current: Run, job: () => void, ms: number) => {
    clock.clearTimeout(current.timer);
    current.timer = clock.setTimeout(job, ms);
  };

  const poll = async (current: Run, ticket: TvLoginTicket) => {
    if (current.ended || current.busy) return;
    clock.clearTimeout(current.timer);
    current.busy = true;
    try {
      const approved = await deps.poll(ticket);
      if (current.ended) return;
      if (!approved) {
        current.busy = false;
        later(current, () => void poll(current, ticket), POLL_MS);
        return;
      }
      out.error(null);
      await deps.loginApproved(approved);
    } catch (error) {
      if (current.ended) return;
      if (!(error instanceof TvCodeExpired)) out.error(loginErrorKey(error));
      restart();
    }
  };

  const begin = async (current: Run) => {
    let ticket: TvLoginTicket;
    try {
      ticket = await deps.start(await deps.getDevice());
    } catch {
      if (!current.ended) later(current, restart, START_RETRY_MS);
      return;
    }
    if (current.ended) return;
    out.ticket(ticket);
    later(current, () => void poll(current, ticket), POLL_MS);
    current.check = () => void poll(current, ticket);
    checkers.add(current.check);
  };

  restart();
  return () => {
    if (run) end(run);
  };
}
