// The hand-over point for failing servers: the session says a server failed, the installed
// reporter finds out why. Nothing the reporter does reaches the session.

export interface ServerFailure {
  stage: 'sign_in' | 'running';
  /** The panel login of the user. */
  login: string;
  /** The IPTV server address that failed. */
  dns: string;
  username: string;
  password: string;
}

type Reporter = (failure: ServerFailure) => unknown;

let reporter: Reporter | undefined;

export function setServerFailedReporter(next: Reporter | undefined): void {
  reporter = next;
}

export function serverFailed(failure: ServerFailure): void {
  try {
    const result = reporter?.(failure);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The session goes on whatever the reporter does.
  }
}
