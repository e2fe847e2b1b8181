// Built-in refusals of the client: channel logos of one satellite-logo site (its pictures do not
// load in the program) and one hidden channel package name.

/** The two domains of the refused logo site; their subdomains are refused too. */
export const BLOCKED_LOGO_HOSTS: readonly string[] = ['satlogos.example', 'satlogos.example.net'];

/** The URL, or the empty text when it is empty or its host lies on the refused logo site. */
export function usableLogo(url: string | null | undefined): string {
  if (!url) return '';
  const host = /^[A-Za-z]+:\/\/([^/?#:]*)/.exec(url)?.[1]?.toLowerCase();
  if (host === undefined) return url;
  const refused = BLOCKED_LOGO_HOSTS.some((domain) => host === domain || host.endsWith(`.${domain}`));
  return refused ? '' : url;
}

// "delta", optional blanks, an optional "-", optional blanks, "4", optional blanks, "k": as a
// whole word in any letter case (letters and digits of any script bound a word).
const HIDDEN_NAME = /(?<![\p{L}\p{N}_])delta\s*-?\s*4\s*k(?![\p{L}\p{N}_])/iu;

export function isHiddenName(name: string | null | undefined): boolean {
  return !!name && HIDDEN_NAME.test(name);
}
