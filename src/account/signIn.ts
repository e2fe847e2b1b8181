// Sign-in: the panel names the servers and credentials, then each candidate server's account
// check decides, the server the user typed first.
import type { UserInfo } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';
import type { DeviceInfo } from './device.ts';
import { AccountRefused, ServerRefused, accountAccepted } from '../iptv/errors.ts';
import { InvalidCredentials, MissingFields, ServiceUnavailable } from './errors.ts';
import type { PanelLoginAnswer } from './panel.ts';
import type { ServerFailure } from './serverFailure.ts';
import { signInFailure, tryingOrder, type ServerResult } from './servers.ts';
import type { SessionRecord } from './sessionRecord.ts';
import { AccountProblem, ServerUnreachable } from './signInErrors.ts';

/** The panel's answer to an approved code sign-in. */
export interface ApprovedLogin extends PanelLoginAnswer {
  /** The panel login the user signed in with on the phone. */
  login: string;
  /** The app password the panel issued; the session's panel password. */
  appPassword: string;
}

/**
 * The IPTV server's account check: its raw answer; fails on no answer or bad JSON, and on an error
 * status with `AccountRefused` (401, or a body refusing the account) or `ServerRefused`.
 */
export type AccountCheck = (dns: string, username: string, password: string) => Promise<unknown>;

/** `unavailable`: the server answered with a refusal status that does not name the account. */
export type CheckOutcome = { kind: 'accepted'; user: UserInfo } | { kind: 'refused' } | { kind: 'unavailable' } | { kind: 'none' };

/** Accepted when `user_info.auth` reads as 1; refused when `user_info` is there otherwise. */
export function classifyAccount(answer: unknown): CheckOutcome {
  if (!isRecord(answer) || !('user_info' in answer)) return { kind: 'none' };
  return accountAccepted(answer) ? { kind: 'accepted', user: answer.user_info as UserInfo } : { kind: 'refused' };
}

/** A 404 says no player API lives at this address: as good as no answer. */
const NOT_THERE = 404;

export async function checkAccount(check: AccountCheck, dns: string, username: string, password: string): Promise<CheckOutcome> {
  try {
    return classifyAccount(await check(dns, username, password));
  } catch (error) {
    if (error instanceof AccountRefused) return { kind: 'refused' };
    if (error instanceof ServerRefused && error.status !== NOT_THERE) return { kind: 'unavailable' };
    return { kind: 'none' };
  }
}

export interface SignInDeps {
  panelLogin: (username: string, password: string, typedDns: string, device: DeviceInfo) => Promise<PanelLoginAnswer>;
  checkAccount: AccountCheck;
  serverFailed: (failure: ServerFailure) => void;
  setAccountName: (login: string, name: string | undefined) => void;
}

async function finish(
  deps: SignInDeps,
  answer: PanelLoginAnswer,
  login: string,
  panelPassword: string,
  typed: string,
): Promise<SessionRecord> {
  const username = answer.username || login;
  const password = answer.password || panelPassword;
  const order = tryingOrder(answer.dns, answer.candidates, typed);
  const results: ServerResult[] = [];
  let accepted: { address: string; user: UserInfo } | undefined;
  for (const address of order) {
    const outcome = await checkAccount(deps.checkAccount, address, username, password);
    if (outcome.kind === 'accepted') {
      accepted = { address, user: outcome.user };
      break;
    }
    results.push({ address, refused: outcome.kind === 'refused', unavailable: outcome.kind === 'unavailable' });
  }
  if (!accepted) {
    if (answer.token && order.length > 0) {
      deps.serverFailed({ stage: 'sign_in', login, dns: order[0], username, password });
    }
    const failure = signInFailure(results, typed);
    if (failure.kind === 'refused') throw new InvalidCredentials('invalid');
    if (failure.kind === 'unavailable') throw new ServiceUnavailable('unavailable');
    throw new ServerUnreachable(failure.address);
  }
  const status = accepted.user.status;
  if (typeof status === 'string' && status !== '' && status !== 'Active') {
    throw new AccountProblem(status === 'Expired' ? 'expired' : 'disabled');
  }
  const record: SessionRecord = { dns: accepted.address, typedDns: typed, username, password, user: accepted.user };
  if (answer.token) {
    record.account = { login, password: panelPassword, token: answer.token };
    deps.setAccountName(login, answer.name);
  }
  return record;
}

export async function authenticate(
  deps: SignInDeps,
  username: string,
  password: string,
  typedDns: string,
  device: DeviceInfo,
): Promise<SessionRecord> {
  const login = username.trim();
  const secret = password.trim();
  const typed = typedDns.trim();
  if (!login || !secret) throw new MissingFields('empty');
  const answer = await deps.panelLogin(login, secret, typed, device);
  return finish(deps, answer, login, secret, typed);
}

export function authenticateApproved(deps: SignInDeps, approved: ApprovedLogin): Promise<SessionRecord> {
  return finish(deps, approved, approved.login, approved.appPassword, approved.dns);
}
