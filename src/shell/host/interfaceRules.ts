import type { CdpParams, CdpSession } from './cdp.ts';
import { corsOrigin, corsResponseHeaders, isPreflight, preflightHeaders } from './corsRules.ts';
import { isTrailerRequest, siteRoot, withReferer, type HeaderEntry } from './refererRule.ts';

// The request rules of the interface's window, on any DevTools session of a page: the host's own,
// or a browser test's, so that the interface meets servers there exactly as in the product.

export interface InterfaceRuleOptions {
  trailerHosts: readonly string[];
  siteUrl: string;
  /** The origin the interface is served from: the only one whose requests may read any answer. */
  interfaceOrigin: string;
  /**
   * The window shows only the interface's origin: a page of any other is refused before it loads,
   * so no other origin's script ever runs in the window.
   */
  onlyInterfacePages?: boolean;
}

export interface PausedRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string> };
  resourceType: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: HeaderEntry[];
  responseErrorReason?: string;
}

export interface PausedAnswer {
  method: 'Fetch.continueRequest' | 'Fetch.continueResponse' | 'Fetch.fulfillRequest';
  params: CdpParams;
}

const READABLE_TYPES = new Set(['XHR', 'Fetch']);

function escapePattern(text: string): string {
  return text.replace(/[\\*?]/g, (c) => `\\${c}`);
}

/**
 * What the browser pauses: requests to the trailer hosts, and the interface's fetch and XHR
 * requests; with `pages`, every page load too.
 */
export function fetchPatterns(trailerHosts: readonly string[], pages = false): CdpParams[] {
  const hosts = trailerHosts.map((h) => h.trim().toLowerCase()).filter(Boolean);
  return [
    ...hosts.map((h) => ({ urlPattern: `https://${escapePattern(h)}*`, requestStage: 'Request' })),
    ...[...READABLE_TYPES].map((resourceType) => ({ resourceType, requestStage: 'Request' })),
    ...(pages ? [{ resourceType: 'Document', requestStage: 'Request' }] : []),
  ];
}

/** How one paused request goes on. */
export function answerPaused(
  event: PausedRequest,
  rules: { trailerHosts: readonly string[]; referer: string | null; interfaceOrigin: string; onlyInterfacePages?: boolean },
): PausedAnswer {
  const { requestId, request } = event;
  if (rules.onlyInterfacePages && event.resourceType === 'Document' && event.responseStatusCode === undefined) {
    const own = rules.interfaceOrigin !== '' && originOf(request.url) === rules.interfaceOrigin;
    // "No content" keeps the window on the page it shows, with no error page in its place.
    if (!own) return { method: 'Fetch.fulfillRequest', params: { requestId, responseCode: 204, responseHeaders: [] } };
  }
  const headers = request.headers ?? {};
  const asking = READABLE_TYPES.has(event.resourceType) ? corsOrigin(request.url, headers) : null;
  // Answers are opened, credentials included, to the interface alone: never to a page it embeds
  // or one it was led to, which meet the servers' own rules.
  const origin = asking !== null && asking === rules.interfaceOrigin ? asking : null;

  if (event.responseErrorReason !== undefined) return { method: 'Fetch.continueRequest', params: { requestId } };
  if (event.responseStatusCode !== undefined) {
    if (!origin) return { method: 'Fetch.continueResponse', params: { requestId } };
    const params: CdpParams = {
      requestId,
      responseCode: event.responseStatusCode,
      responseHeaders: corsResponseHeaders(event.responseHeaders ?? [], origin),
    };
    if (event.responseStatusText) params.responsePhrase = event.responseStatusText;
    return { method: 'Fetch.continueResponse', params };
  }

  if (origin && isPreflight(request.method, headers)) {
    return {
      method: 'Fetch.fulfillRequest',
      params: { requestId, responseCode: 204, responseHeaders: preflightHeaders(headers, origin) },
    };
  }
  const params: CdpParams = { requestId };
  if (rules.referer && isTrailerRequest(request.url, rules.trailerHosts)) {
    params.headers = withReferer(headers, rules.referer);
  }
  if (origin) params.interceptResponse = true;
  return { method: 'Fetch.continueRequest', params };
}

/** The origin of an address; an address that is none matches no request's Origin. */
function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

export async function attachInterfaceRules(session: CdpSession, options: InterfaceRuleOptions): Promise<void> {
  const rules = {
    trailerHosts: options.trailerHosts,
    referer: siteRoot(options.siteUrl),
    interfaceOrigin: originOf(options.interfaceOrigin),
    onlyInterfacePages: options.onlyInterfacePages === true,
  };
  session.on('Fetch.requestPaused', (event: PausedRequest) => {
    let answer: PausedAnswer;
    try {
      answer = answerPaused(event, rules);
    } catch {
      // A paused request must never stay paused: let it go on unchanged.
      answer = { method: event.responseStatusCode === undefined ? 'Fetch.continueRequest' : 'Fetch.continueResponse', params: { requestId: event.requestId } };
    }
    // The request may be gone already (page closed, request cancelled): nothing to do then.
    session.send(answer.method, answer.params).catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: fetchPatterns(options.trailerHosts, rules.onlyInterfacePages) });
}
