// Why a server stopped accepting the account: error texts sorted into kinds, and the checks of a
// probe turned into one reason code.

export type ErrorKind = 'dns' | 'cleartext' | 'tls' | 'timeout' | 'offline' | 'refused' | 'reset' | 'other';

export type ConnReason =
  | 'ok'
  | 'login_refused'
  | 'not_iptv'
  | 'http_error'
  | 'unknown'
  | 'no_internet'
  | 'dns_none'
  | 'dns_device'
  | 'clock_wrong'
  | 'tls'
  | 'cleartext'
  | 'timeout'
  | 'refused'
  | 'reset';

export type DohResult = 'skipped' | 'found' | 'none' | 'failed';

export interface ServerCheck {
  /** Null when the server answered. */
  error: string | null;
  /** 0 when there was no answer. */
  status: number;
  /** The body parsed as JSON into an object or a list. */
  json: boolean;
  /** `user_info.auth` as a number when the body has `user_info`. */
  auth: number | null;
  ms: number;
}

export interface ConnChecks {
  server: ServerCheck;
  internet: boolean;
  clockSkewS: number | null;
  doh: DohResult;
  ips: string[];
  byIp: boolean | null;
  country?: string;
}

const KINDS: readonly [ErrorKind, RegExp][] = [
  ['dns', /unable to resolve host|unknownhost|hostname could not be found|no address associated|name or service not known|nodename nor servname/],
  ['cleartext', /cleartext/],
  ['tls', /ssl|tls|certif|trust anchor|chain validation|handshake/],
  ['timeout', /timed? ?out|after \d+ ?ms/],
  ['offline', /offline|network is unreachable|not connected to the internet/],
  ['refused', /refused|failed to connect|could not connect/],
  ['reset', /reset|end of stream|broken pipe|connection abort|network connection was lost/],
];

export function errorKind(error: string): ErrorKind {
  const text = error.toLowerCase();
  for (const [kind, pattern] of KINDS) if (pattern.test(text)) return kind;
  return 'other';
}

const CLOCK_LIMIT_S = 300;

export function connReasonOf(checks: ConnChecks): ConnReason {
  const { server } = checks;
  if (server.error === null) {
    const success = server.status >= 200 && server.status < 300;
    if (success) return server.json ? (server.auth === 1 ? 'ok' : 'login_refused') : 'not_iptv';
    return server.status !== 0 ? 'http_error' : 'unknown';
  }
  if (!checks.internet) return 'no_internet';
  const kind = errorKind(server.error);
  switch (kind) {
    case 'dns':
      return checks.doh === 'none' ? 'dns_none' : 'dns_device';
    case 'tls':
      return checks.clockSkewS !== null && Math.abs(checks.clockSkewS) > CLOCK_LIMIT_S ? 'clock_wrong' : 'tls';
    case 'offline':
      return 'no_internet';
    case 'other':
      if (checks.doh === 'none') return 'dns_none';
      return checks.byIp === true ? 'dns_device' : 'unknown';
    default:
      return kind;
  }
}
