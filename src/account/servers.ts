// Rules over IPTV server addresses: when two name the same server, what looks like one, and which
// failure a sign-in over several candidate servers reports.

/** Trimmed, lower case, without the scheme and trailing slashes; port and path stay. */
export function normalServer(address: string): string {
  return address
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
}

/** Letter case, scheme and trailing slashes do not matter; the port does. */
export function sameServer(a: string, b: string): boolean {
  return normalServer(a) === normalServer(b);
}

const LABELS_HOST = /^(?:[a-z0-9-]+\.)+[a-z]{2,}$/;
const IPV4_HOST = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function looksLikeServer(text: string): boolean {
  const host = normalServer(text).split(/[/:]/, 1)[0];
  return host === 'localhost' || IPV4_HOST.test(host) || LABELS_HOST.test(host);
}

export interface ServerResult {
  address: string;
  /** The server answered the account check and did not accept the credentials. */
  refused: boolean;
  /** The server answered with a refusal status that does not name the account (403, 5xx...). */
  unavailable?: boolean;
}

export type SignInFailure = { kind: 'refused' } | { kind: 'unavailable' } | { kind: 'unreachable'; address: string };

function answered(result: ServerResult): SignInFailure | null {
  return result.refused ? { kind: 'refused' } : result.unavailable ? { kind: 'unavailable' } : null;
}

/**
 * The failure of a sign-in where no candidate accepted, over the results in trying order. The
 * server the user typed speaks for itself; otherwise any refusal means the credentials are wrong,
 * and a server that answered with another refusal is unavailable rather than silent.
 */
export function signInFailure(results: readonly ServerResult[], typed: string): SignInFailure {
  if (looksLikeServer(typed)) {
    const own = results.find((result) => sameServer(result.address, typed));
    if (own) return answered(own) ?? { kind: 'unreachable', address: own.address };
  }
  if (results.some((result) => result.refused)) return { kind: 'refused' };
  if (results.some((result) => result.unavailable)) return { kind: 'unavailable' };
  const other = results.find((result) => !sameServer(result.address, typed)) ?? results[0];
  return { kind: 'unreachable', address: other ? other.address : typed };
}

/** The panel's servers without empty entries and repeats, the typed server's own first. */
export function tryingOrder(dns: string, candidates: readonly string[] | undefined, typed: string): string[] {
  const list: string[] = [];
  for (const address of [dns, ...(candidates ?? [])]) {
    if (address && !list.includes(address)) list.push(address);
  }
  const own = list.filter((address) => sameServer(address, typed));
  return [...own, ...list.filter((address) => !sameServer(address, typed))];
}
