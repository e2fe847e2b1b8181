// The typed sign-in's submission: the check of the fields, one sign-in at a time, and the message
// line's key for every outcome.
import { loginErrorKey, type LoginErrorKey } from './signInErrors.ts';

export interface LoginFields {
  username: string;
  password: string;
  server: string;
}

export type LoginMessageKey = LoginErrorKey | 'login.err.ended';

export interface SubmitDeps {
  login(username: string, password: string, server: string): Promise<void>;
  setBusy(busy: boolean): void;
  /** The message line's key; null clears it. */
  setError(key: LoginMessageKey | null): void;
}

/** The trimmed fields, or null when the user name or the password is empty; the server may be. */
export function readFields(fields: LoginFields): LoginFields | null {
  const trimmed = { username: fields.username.trim(), password: fields.password.trim(), server: fields.server.trim() };
  return trimmed.username && trimmed.password ? trimmed : null;
}

/**
 * The submit operation of the page. While a sign-in runs every further submission is ignored,
 * whether it comes from the button, the Enter key or both at once.
 */
export function createSubmit(deps: SubmitDeps): (fields: LoginFields) => Promise<void> {
  let running = false;
  return async (fields) => {
    if (running) return;
    const ready = readFields(fields);
    if (!ready) {
      deps.setError('login.err.empty');
      return;
    }
    running = true;
    deps.setBusy(true);
    deps.setError(null);
    try {
      await deps.login(ready.username, ready.password, ready.server);
    } catch (error) {
      deps.setError(loginErrorKey(error));
    } finally {
      running = false;
      deps.setBusy(false);
    }
  };
}
