import type { Readable, Writable } from 'node:stream';

// The DevTools protocol over the browser's debugging pipe: JSON messages, each ended by a NUL byte.
// No TCP port is ever opened, so no other local program can drive the window.

export type CdpParams = Record<string, unknown>;
// Event payloads are the browser's; each handler declares the fields it reads.
export type CdpEventHandler = (params: never) => void;

/** What the host's rules need of a DevTools session: ours over the pipe, or a test's playwright one. */
export interface CdpSession {
  send<T = unknown>(method: string, params?: CdpParams): Promise<T>;
  on(event: string, handler: CdpEventHandler): void;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  sessionId?: string;
  result?: unknown;
  error?: { message?: string };
}

export class CdpError extends Error {
  override name = 'CdpError';
}

export interface CdpConnection extends CdpSession {
  /** The session attached to one target (flat mode). */
  session(sessionId: string): CdpSession;
  /** Called once when the pipe closes, whatever the reason. */
  onClose(handler: () => void): void;
  readonly closed: boolean;
}

/** Splits a byte stream into NUL-ended frames; a frame may span any number of chunks. */
export function createFrameReader(onFrame: (text: string) => void): (chunk: Buffer) => void {
  let pending: Buffer[] = [];
  return (chunk) => {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(pending).toString('utf8');
      pending = [];
      onFrame(text);
      start = end + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  };
}

export function connectPipe(toBrowser: Writable, fromBrowser: Readable): CdpConnection {
  let nextId = 1;
  let closed = false;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  const handlers = new Map<string, Set<CdpEventHandler>>();
  const closeHandlers: (() => void)[] = [];

  const key = (sessionId: string | undefined, event: string) => `${sessionId ?? ''}|${event}`;
  const on = (sessionId: string | undefined, event: string, handler: CdpEventHandler) => {
    const k = key(sessionId, event);
    if (!handlers.has(k)) handlers.set(k, new Set());
    handlers.get(k)!.add(handler);
  };

  const deliver = (text: string) => {
    let msg: Message;
    try {
      msg = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (typeof msg.id === 'number') {
      const call = waiting.get(msg.id);
      if (!call) return;
      waiting.delete(msg.id);
      if (msg.error) call.reject(new CdpError(msg.error.message ?? 'protocol error'));
      else call.resolve(msg.result ?? {});
      return;
    }
    if (typeof msg.method !== 'string') return;
    for (const handler of handlers.get(key(msg.sessionId, msg.method)) ?? []) {
      try {
        handler((msg.params ?? {}) as never);
      } catch {
        // One faulty handler must not stop the others or the pipe.
      }
    }
  };

  const close = () => {
    if (closed) return;
    closed = true;
    for (const call of waiting.values()) call.reject(new CdpError('pipe closed'));
    waiting.clear();
    for (const handler of closeHandlers) handler();
  };

  fromBrowser.on('data', createFrameReader(deliver));
  fromBrowser.on('end', close);
  fromBrowser.on('close', close);
  fromBrowser.on('error', close);
  toBrowser.on('error', close);

  const send = <T>(sessionId: string | undefined, method: string, params: CdpParams = {}) =>
    new Promise<T>((resolve, reject) => {
      if (closed) {
        reject(new CdpError('pipe closed'));
        return;
      }
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const msg: Message = { id, method, params };
      if (sessionId) msg.sessionId = sessionId;
      toBrowser.write(JSON.stringify(msg) + '\0');
    });

  return {
    send: <T>(method: string, params?: CdpParams) => send<T>(undefined, method, params),
    on: (event, handler) => on(undefined, event, handler),
    session: (sessionId) => ({
      send: <T>(method: string, params?: CdpParams) => send<T>(sessionId, method, params),
      on: (event, handler) => on(sessionId, event, handler),
    }),
    onClose: (handler) => {
      if (closed) handler();
      else closeHandlers.push(handler);
    },
    get closed() {
      return closed;
    },
  };
}
