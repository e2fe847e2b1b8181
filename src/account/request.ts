// One HTTP exchange with a time-out, shared by the panel calls, the IPTV client, subtitle files and
// the connection check's probes. HTTP error statuses are answers; only failures below HTTP raise.
import { clock, type TimerId } from '../platform/clock.ts';
import { readJson } from '../platform/readJson.ts';
import { settings } from '../settings.ts';
import { NetworkError } from './errors.ts';

export { NetworkError } from './errors.ts';

/** The panel's base URL; every panel path is appended to it unchanged. */
export const PANEL_URL: string = settings.panelUrl.replace(/\/+$/, '');

/** Default time-out of `request`, in seconds. */
export const REQUEST_TIMEOUT = 20;
/** Time-out of the IPTV server's whole catalogue lists, in seconds. */
export const LONG_TIMEOUT = 120;

/** Most decoded bytes of an ordinary answer: a bigger (or endless, or bomb) body fails the call. */
export const ANSWER_MAX_BYTES = 16 * 1024 * 1024;
/** Most decoded bytes of a whole catalogue list, well above the largest real catalogues. */
export const WHOLE_LIST_MAX_BYTES = 320 * 1024 * 1024;

/** A body that arrives slower than this on average over `window` is ended as stalled. */
export interface RateFloor {
  bytesPerSecond: number;
  windowMs: number;
}
export const RATE_FLOOR: RateFloor = { bytesPerSecond: 2048, windowMs: 60_000 };

export interface RequestOptions {
  /** GET when absent. */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Cancels the exchange (also while the body is read); ends in `NetworkError`. */
  signal?: AbortSignal;
  /** Most decoded body bytes read before the call fails with `NetworkError`; `ANSWER_MAX_BYTES` when absent. */
  maxBytes?: number;
  /** Keeps the exchange out of the browser's HTTP cache: for calls that carry credentials. */
  noStore?: boolean;
  /** `RATE_FLOOR` when absent. */
  rateFloor?: RateFloor;
}

export interface Answer {
  status: number;
  /** Status 200 to 299. */
  ok: boolean;
  headers: Headers;
  /**
   * The body's bytes. A body that stops arriving for as long as the call's time-out, trickles in
   * under the rate floor, grows past the call's byte limit, or breaks off, fails with
   * `NetworkError`. Reading again gives the same bytes.
   */
  bytes(): Promise<Uint8Array>;
  /** The body as UTF-8 text (a leading byte-order mark dropped). */
  text(): Promise<string>;
  /** The body parsed as JSON (leading marks and white space skipped); a body that is not JSON fails with the parse error. */
  json(): Promise<unknown>;
  /** Gives up a body that will not be read, so the connection is freed. */
  discard(): void;
}

/**
 * One HTTP exchange. The time-out (seconds) runs until the status and headers arrive; after that,
 * reading the body fails when no bytes arrive for that same time, so no caller waits for ever.
 */
export async function request(url: string, options: RequestOptions = {}, timeout = REQUEST_TIMEOUT): Promise<Answer> {
  const limitMs = Math.max(0, timeout) * 1000;
  const controller = new AbortController();
  const outer = options.signal;
  const cancel = () => controller.abort();
  if (outer?.aborted) throw new NetworkError();
  outer?.addEventListener('abort', cancel, { once: true });

  let timer: TimerId | undefined = clock.setTimeout(cancel, limitMs);
  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
      ...(options.noStore ? { cache: 'no-store' as const } : {}),
    });
  } catch {
    outer?.removeEventListener('abort', cancel);
    throw new NetworkError();
  } finally {
    clock.clearTimeout(timer);
  }

  const maxBytes = options.maxBytes ?? ANSWER_MAX_BYTES;
  const floor = options.rateFloor ?? RATE_FLOOR;
  let read: Promise<Uint8Array> | undefined;
  const readBody = async (): Promise<Uint8Array> => {
    const stream = response.body;
    if (!stream) {
      outer?.removeEventListener('abort', cancel);
      return new Uint8Array(0);
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    const arm = () => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(cancel, limitMs);
    };
    // Every byte restarts the stall timer, so a trickle would never end on it: each window must
    // also bring at least the floor's worth of bytes.
    let windowStart = 0;
    const rateCheck = clock.setInterval(() => {
      if (size - windowStart < (floor.bytesPerSecond * floor.windowMs) / 1000) cancel();
      windowStart = size;
    }, floor.windowMs);
    try {
      if (Number(response.headers.get('content-length')) > maxBytes) throw new NetworkError();
      arm();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        size += value.byteLength;
        if (size > maxBytes) throw new NetworkError();
        chunks.push(value);
      }
    } catch {
      reader.cancel().catch(() => undefined);
      throw new NetworkError();
    } finally {
      clock.clearTimeout(timer);
      clock.clearInterval(rateCheck);
      outer?.removeEventListener('abort', cancel);
      try {
        reader.releaseLock();
      } catch {
        // A read still settling after a cancel: the stream is given up either way.
      }
    }
    if (chunks.length === 1) return chunks[0];
    const whole = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      whole.set(chunk, at);
      at += chunk.byteLength;
    }
    return whole;
  };
  const bytes = () => (read ??= readBody());
  const text = async () => new TextDecoder().decode(await bytes());

  return {
    status: response.status,
    ok: response.ok,
    headers: response.headers,
    bytes,
    text,
    json: async () => readJson(await text()),
    discard: () => {
      if (read) return;
      read = Promise.resolve(new Uint8Array(0));
      outer?.removeEventListener('abort', cancel);
      response.body?.cancel().catch(() => undefined);
    },
  };
}

/** The text with every lone surrogate (which UTF-8 cannot carry) made U+FFFD, as it goes over the wire. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Percent-encoding of UTF-8; a lone surrogate becomes U+FFFD instead of throwing. */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export type QueryValue = string | number | boolean | null | undefined;

/** Query text (no leading "?") of the pairs in their order; absent and empty values are left out. */
export function query(pairs: readonly (readonly [string, QueryValue])[]): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${encodeText(key)}=${encodeText(String(value))}`);
  }
  return parts.join('&');
}

// The panel's common rules: JSON bodies with `Accept` and `Content-Type`, GET with `Accept` alone,
// the token inside the body, each call with its own time-out. Callers read statuses themselves.

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** POST (or PUT) of a JSON object to a panel path. */
export function panelSend(
  path: string,
  body: Record<string, unknown>,
  timeout: number,
  method: 'POST' | 'PUT' = 'POST',
): Promise<Answer> {
  return request(PANEL_URL + path, { method, headers: JSON_HEADERS, body: JSON.stringify(body), noStore: true }, timeout);
}

/**
 * A POST whose answer matters only by its status: the body is read and dropped so the connection
 * is given back. Gives the status, or null when the exchange failed; never raises.
 */
export async function panelReport(path: string, body: Record<string, unknown>, timeout: number): Promise<number | null> {
  try {
    const answer = await panelSend(path, body, timeout);
    await answer.bytes().catch(() => undefined);
    return answer.status;
  } catch {
    return null;
  }
}

/** GET of a panel path with its parameters in the query. */
export function panelGet(
  path: string,
  params: readonly (readonly [string, QueryValue])[],
  timeout: number,
): Promise<Answer> {
  const text = query(params);
  return request(PANEL_URL + path + (text ? `?${text}` : ''), { headers: { Accept: 'application/json' } }, timeout);
}

/** The body parsed as JSON, or null when it cannot be read or does not parse. */
export async function jsonOrNull(answer: Answer): Promise<unknown> {
  try {
    return await answer.json();
  } catch {
    return null;
  }
}
