// One request as the stand-in servers see it: the body already read, the path split, the account
// (when the request names one) found.
import type { FaultRule } from '../control/faults.ts';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';

export interface DemoRequest {
  raw: IncomingMessage;
  /** Which server received it: "panel", "diag", "iptv:N" or "control". */
  server: string;
  method: string;
  url: URL;
  /** The path as sent (percent-encoded), without the query. */
  path: string;
  /** The path's segments, each percent-decoded (a bad escape leaves the segment as sent). */
  segments: string[];
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body, cut at MAX_BODY_BYTES; `bodyBytes` counts all of it. */
  body: Buffer;
  bodyBytes: number;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** IPTV user name or panel login the request names, when there is one. */
  account?: string;
  /** A live fault rule the live answer carries out. */
  liveFault?: FaultRule;
}

export type DemoHandler = (req: DemoRequest, res: ServerResponse) => void | Promise<void>;

export const MAX_BODY_BYTES = 64 * 1024 * 1024;

export function splitPath(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

export function readBody(req: IncomingMessage): Promise<{ body: Buffer; bytes: number }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let kept = 0;
    let bytes = 0;
    req.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (kept < MAX_BODY_BYTES) {
        const part = chunk.subarray(0, MAX_BODY_BYTES - kept);
        chunks.push(part);
        kept += part.length;
      }
    });
    const done = () => resolve({ body: Buffer.concat(chunks), bytes });
    req.on('end', done);
    req.on('error', done);
    req.on('close', done);
  });
}

export async function toDemoRequest(raw: IncomingMessage, server: string): Promise<DemoRequest> {
  const url = new URL(raw.url ?? '/', 'http://127.0.0.1');
  const { body, bytes } = await readBody(raw);
  const text = body.toString('utf8');
  let json: unknown;
  if (text.length > 0) {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  return {
    raw,
    server,
    method: (raw.method ?? 'GET').toUpperCase(),
    url,
    path: url.pathname,
    segments: splitPath(url.pathname),
    query: url.searchParams,
    headers: raw.headers,
    body,
    bodyBytes: bytes,
    text,
    json,
  };
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(body.length), ...headers });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  const body = Buffer.from(text);
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(body.length) });
  res.end(body);
}

export function sendBuffer(res: ServerResponse, status: number, body: Buffer, contentType: string, method = 'GET'): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(body.length) });
  res.end(method === 'HEAD' ? undefined : body);
}

/** Resolves when the stream (an answer, or what feeds one) can take more data, or has closed. */
export function drained(stream: Writable): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stream.off('drain', done);
      stream.off('close', done);
      resolve();
    };
    stream.on('drain', done);
    stream.on('close', done);
  });
}
