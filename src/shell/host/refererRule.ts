// The trailer video site only plays embeds for the product's own site: every HTTPS request to its
// hosts carries the site's root as `Referer`.

export interface HeaderEntry {
  name: string;
  value: string;
}

/** The root address of the site with a closing slash, or null when the setting is no http(s) address. */
export function siteRoot(siteUrl: string): string | null {
  try {
    const url = new URL(siteUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.origin}/` : null;
  } catch {
    return null;
  }
}

export function isTrailerRequest(requestUrl: string, trailerHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(requestUrl);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  return url.protocol === 'https:' && trailerHosts.some((h) => h.trim().toLowerCase() === host);
}

/** The request's headers with `Referer` set to `referer`; every other header as it was. */
export function withReferer(headers: Record<string, string>, referer: string): HeaderEntry[] {
  const out = Object.entries(headers)
    .filter(([name]) => name.toLowerCase() !== 'referer')
    .map(([name, value]) => ({ name, value }));
  out.push({ name: 'Referer', value: referer });
  return out;
}
