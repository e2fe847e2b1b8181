// The signed-in session as it is kept and restored.
import type { UserInfo } from '../iptv/types.ts';
import { isRecord } from '../platform/isRecord.ts';

export interface PanelAccount {
  /** The panel login: the typed user name, or the login of an approved code sign-in. */
  login: string;
  /** The typed password, or the app password of an approved code sign-in. */
  password: string;
  /** This device's panel session token; a heal may replace it. */
  token: string;
}

export interface SessionRecord {
  /** The IPTV server address in use, exactly as the panel gave it. */
  dns: string;
  /** The address the user typed, trimmed; may be empty. */
  typedDns: string;
  username: string;
  password: string;
  /** The server's account facts as answered at sign-in. */
  user: UserInfo;
  /** Present only when the panel issued a session token. */
  account?: PanelAccount;
}

export const SESSION_KEY = 'zorvel.session';

/**
 * The account key: server address and IPTV user name joined by "|". Every per-account record is
 * kept under a key that ends with it; this is the one place it is built.
 */
export function accountKey(account: { dns: string; username: string }): string {
  return `${account.dns}|${account.username}`;
}

/** The name the account goes by in reports: the panel login, else the IPTV user name. */
export function loginOf(session: SessionRecord | null | undefined): string | undefined {
  return session?.account?.login || session?.username || undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The stored text as a session, or null when it is not one. A record without a server or
 * credentials cannot sign anything in, so it counts as no session rather than a broken one.
 */
export function parseSession(stored: string): SessionRecord | null {
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(data)) return null;
  const dns = text(data.dns);
  const username = text(data.username);
  const password = text(data.password);
  if (!dns || !username || password === undefined) return null;
  const record: SessionRecord = {
    dns,
    typedDns: text(data.typedDns) ?? '',
    username,
    password,
    user: isRecord(data.user) ? (data.user as UserInfo) : {},
  };
  const account = data.account;
  if (isRecord(account)) {
    const login = text(account.login);
    const token = text(account.token);
    if (login && token) record.account = { login, password: text(account.password) ?? '', token };
  }
  return record;
}

/** The stored form: these keys, in this order. */
export function sessionText(session: SessionRecord): string {
  const { dns, typedDns, username, password, user, account } = session;
  return JSON.stringify(
    account
      ? { dns, typedDns, username, password, user, account: { login: account.login, password: account.password, token: account.token } }
      : { dns, typedDns, username, password, user },
  );
}
