// The display name the name card and the start-up loader greet the user with.

/** The longest display name, in UTF-16 code units. */
export const GREETING_MAX = 40;

const NAME_PREFIX = 'zorvel.name.';
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Storage key of an account's display name. */
export function nameKey(login: string): string {
  return NAME_PREFIX + login;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The name to greet with: white space tidied, capped with "…"; nothing for anything else. */
export function greetingName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.replace(/\s+/g, ' ').trim();
  if (name === '') return null;
  if (name.length <= GREETING_MAX) return name;
  // Never cut between the two halves of a character outside the basic plane.
  let end = GREETING_MAX - 1;
  if (isHighSurrogate(name.charCodeAt(end - 1))) end -= 1;
  return name.slice(0, end).trimEnd() + '…';
}

export interface Signature {
  first: string;
  last: string;
  script: 'ar' | 'latin';
}

/** The name split for the card: first word in a script face, the rest beneath it. */
export function signature(name: string): Signature {
  const [first = '', ...rest] = name.split(' ');
  const script = ARABIC.test(first) ? 'ar' : 'latin';
  const last = rest.join(' ');
  return { first, last: script === 'latin' ? last.toUpperCase() : last, script };
}
