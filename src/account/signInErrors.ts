// The sign-in failures beyond the panel's refusals, and the message key of every failure.
import {
  AccountInUse,
  AccountLocked,
  AppError,
  DeviceBlocked,
  DeviceLimit,
  InvalidCredentials,
  MissingFields,
  NetworkError,
  ServiceUnavailable,
  TooManyAttempts,
} from './errors.ts';

export type AccountProblemCode = 'expired' | 'disabled';

/** The server accepted the credentials but the account is not active. */
export class AccountProblem extends AppError {
  override name = 'AccountProblem';
  readonly code: AccountProblemCode;
  constructor(code: AccountProblemCode) {
    super(code);
    this.code = code;
  }
}

/** No candidate server accepted and none refused where it counts; the message is the server's address. */
export class ServerUnreachable extends AppError {
  override name = 'ServerUnreachable';
}

export type LoginErrorKey =
  | 'login.err.empty'
  | 'login.err.server'
  | 'login.err.invalid'
  | 'login.err.inUse'
  | 'login.err.deviceLimit'
  | 'login.err.deviceBlocked'
  | 'login.err.expired'
  | 'login.err.disabled'
  | 'login.err.unavailable'
  | 'login.err.locked'
  | 'login.err.throttled'
  | 'login.err.network'
  | 'login.err.generic';

type ErrorClass = abstract new (...args: never[]) => Error;

// Tested in this order; the first match decides.
const KEYS: readonly [ErrorClass, LoginErrorKey][] = [
  [MissingFields, 'login.err.empty'],
  [ServerUnreachable, 'login.err.server'],
  [InvalidCredentials, 'login.err.invalid'],
  [AccountInUse, 'login.err.inUse'],
  [DeviceLimit, 'login.err.deviceLimit'],
  [DeviceBlocked, 'login.err.deviceBlocked'],
];

const LATER_KEYS: readonly [ErrorClass, LoginErrorKey][] = [
  [ServiceUnavailable, 'login.err.unavailable'],
  [AccountLocked, 'login.err.locked'],
  [TooManyAttempts, 'login.err.throttled'],
  [NetworkError, 'login.err.network'],
];

export function loginErrorKey(error: unknown): LoginErrorKey {
  for (const [kind, key] of KEYS) if (error instanceof kind) return key;
  if (error instanceof AccountProblem) return error.code === 'expired' ? 'login.err.expired' : 'login.err.disabled';
  for (const [kind, key] of LATER_KEYS) if (error instanceof kind) return key;
  return 'login.err.generic';
}
