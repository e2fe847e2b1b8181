import type { HeaderEntry } from './refererRule.ts';

// The interface reads answers of servers that send no CORS headers (the panel, IPTV servers, public
// services) while the browser keeps its same-origin policy: the host answers preflights itself and
// adds the CORS headers to the answers of the interface's fetch and XHR requests.

export function header(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The requesting origin when the request is a cross-origin CORS one, else null. */
export function corsOrigin(requestUrl: string, headers: Record<string, string>): string | null {
  const origin = header(headers, 'Origin');
  if (!origin) return null;
  return origin === originOf(requestUrl) ? null : origin;
}

export function isPreflight(method: string, headers: Record<string, string>): boolean {
  return method.toUpperCase() === 'OPTIONS' && header(headers, 'Access-Control-Request-Method') !== undefined;
}

const PREFLIGHT_MAX_AGE_S = 600;

/** The answer to a preflight: whatever the request asks for is allowed. */
export function preflightHeaders(headers: Record<string, string>, origin: string): HeaderEntry[] {
  const out: HeaderEntry[] = [
    { name: 'Access-Control-Allow-Origin', value: origin },
    { name: 'Access-Control-Allow-Credentials', value: 'true' },
    { name: 'Access-Control-Allow-Methods', value: header(headers, 'Access-Control-Request-Method') || 'GET' },
    { name: 'Access-Control-Max-Age', value: String(PREFLIGHT_MAX_AGE_S) },
    { name: 'Vary', value: 'Origin' },
  ];
  const asked = header(headers, 'Access-Control-Request-Headers');
  if (asked) out.push({ name: 'Access-Control-Allow-Headers', value: asked });
  if (header(headers, 'Access-Control-Request-Private-Network') !== undefined) {
    out.push({ name: 'Access-Control-Allow-Private-Network', value: 'true' });
  }
  return out;
}

/**
 * The answer's headers made readable by `origin`: the server's own CORS headers give way to ours,
 * every other header stays, and all of them are exposed (the interface reads `Date`, for one).
 */
export function corsResponseHeaders(responseHeaders: readonly HeaderEntry[], origin: string): HeaderEntry[] {
  const kept = responseHeaders.filter((h) => !h.name.toLowerCase().startsWith('access-control-'));
  const names = [...new Set(kept.map((h) => h.name.toLowerCase()))].filter((n) => n !== 'set-cookie');
  const out = [
    ...kept,
    { name: 'Access-Control-Allow-Origin', value: origin },
    { name: 'Access-Control-Allow-Credentials', value: 'true' },
  ];
  if (names.length > 0) out.push({ name: 'Access-Control-Expose-Headers', value: names.join(', ') });
  return out;
}
