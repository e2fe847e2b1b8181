// Refusals of the IPTV server, told apart from silence: a server that answered knows the account.
import { AppError } from '../account/errors.ts';
import { isRecord } from '../platform/isRecord.ts';

/** The server refused the account: a 401, or `user_info` without `auth` 1 where a list belongs. */
export class AccountRefused extends AppError {
  override name = 'AccountRefused';
  readonly status: number;
  constructor(status: number) {
    super(`xtream ${status}`);
    this.status = status;
  }
}

/** The server answered with another refusal status (403, 5xx...). */
export class ServerRefused extends AppError {
  override name = 'ServerRefused';
  readonly status: number;
  constructor(status: number) {
    super(`xtream ${status}`);
    this.status = status;
  }
}

/** True when `user_info.auth` reads as 1. */
export function accountAccepted(answer: unknown): boolean {
  return isRecord(answer) && isRecord(answer.user_info) && Number(answer.user_info.auth) === 1;
}

/** An account answer that does not accept the account: `user_info` present, `auth` not 1. */
export function isAccountRefusal(answer: unknown): boolean {
  return isRecord(answer) && 'user_info' in answer && !accountAccepted(answer);
}
