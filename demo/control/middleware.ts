// The one middleware every stand-in server runs its requests through: reads the body, finds the
// account, answers CORS preflights, logs the request, then carries out the fault rules (and a
// down IPTV server) before or instead of the server's own handler.
import type { EventEmitter } from 'node:events';
import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';
import { drained, toDemoRequest, type DemoHandler, type DemoRequest } from '../http/request.ts';
import type { DemoWorld } from '../world.ts';
import type { FaultRule } from './faults.ts';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>503 Service Temporarily Unavailable</title></head>' +
  '<body><center><h1>503 Service Temporarily Unavailable</h1></center><hr><center>nginx</center></body></html>';

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type, Accept, Range',
    'Access-Control-Expose-Headers': 'Date, Content-Length, Content-Range, Accept-Ranges, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  return out;
}

function iptvIndex(server: string): number | undefined {
  return server.startsWith('iptv:') ? Number(server.slice(5)) : undefined;
}

/** Waits out a fault delay; ends early when the connection closes (stop() closes them all), so a
 * long delay neither outlives its request nor keeps the process alive. */
export function faultDelay(ms: number, res: EventEmitter): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    timer.unref();
    res.once('close', done);
  });
}

export function withFaults(world: DemoWorld, server: string, handler: DemoHandler): RequestListener {
  return (raw, res) => {
    void serve(world, server, handler, raw, res);
  };
}

async function serve(world: DemoWorld, server: string, handler: DemoHandler, raw: IncomingMessage, res: ServerResponse) {
  const req = await toDemoRequest(raw, server);
  if (res.destroyed) return;
  req.account = world.accountOf(req);
  if (world.settings.cors) for (const [k, v] of Object.entries(corsHeaders(raw))) res.setHeader(k, v);

  const entry = world.log.add({
    time: world.now(),
    server,
    method: req.method,
    path: req.path,
    query: Object.fromEntries(req.query),
    headers: headerRecord(raw),
    body: req.text,
    account: req.account,
  });

  const index = iptvIndex(server);
  if (index !== undefined && world.iptv[index]?.down) {
    entry.fault = 'down';
    raw.socket.destroy();
    return;
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }

  const decision = world.faults.decide({ server, method: req.method, path: req.path, query: req.query, account: req.account });
  if (decision.rule) entry.fault = decision.rule.id;
  if (decision.delayMs > 0) await faultDelay(decision.delayMs, res);
  if (res.destroyed) return;

  const rule = decision.rule;
  if (!rule) return run(handler, req, res);
  switch (rule.kind) {
    case 'status': {
      const body = rule.body ?? JSON.stringify({ error: 'fault', status: rule.status ?? 500 });
      res.writeHead(rule.status ?? 500, { 'Content-Type': rule.contentType ?? 'application/json; charset=utf-8' });
      res.end(body);
      return;
    }
    case 'html':
      res.writeHead(rule.status ?? 200, { 'Content-Type': rule.contentType ?? 'text/html; charset=utf-8' });
      res.end(rule.body ?? HTML_PAGE);
      return;
    case 'stallHeaders':
      // Nothing is sent; stop() closes the connection.
      return;
    case 'close':
      raw.socket.destroy();
      return;
    case 'huge':
      return sendHugeList(res, rule.bytes ?? 50_000_000);
    case 'gzipBomb':
      return sendGzipBomb(res, rule.bytes ?? 2 ** 31);
    case 'endless':
      return sendEndless(res);
    case 'trickle':
      return sendTrickle(res, Math.max(1, rule.every ?? 1000));
    case 'longNames':
      return sendLongNames(res, rule.bytes ?? 20_000_000);
    case 'stallBody':
    case 'truncate':
      limitBody(res, rule);
      return run(handler, req, res);
    case 'latency':
      return run(handler, req, res);
    default:
      // Live faults are carried out by the live answer itself.
      req.liveFault = rule;
      return run(handler, req, res);
  }
}

async function run(handler: DemoHandler, req: DemoRequest, res: ServerResponse) {
  try {
    await handler(req, res);
  } catch {
    if (!res.headersSent) {
      res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'internal' }));
    } else {
      res.destroy();
    }
  }
}

/** Lets through the headers and the first bytes of the real answer, then stalls or ends it. */
function limitBody(res: ServerResponse, rule: FaultRule) {
  const stall = rule.kind === 'stallBody';
  let limit = rule.bytes ?? (stall ? 0 : -1);
  let sent = 0;
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as (cb?: () => void) => ServerResponse;
  const writeHead = res.writeHead.bind(res) as (status: number, ...rest: unknown[]) => ServerResponse;

  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const headers = rest.find((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as OutgoingHttpHeaders | undefined;
    const lengthKey = headers ? Object.keys(headers).find((k) => k.toLowerCase() === 'content-length') : undefined;
    const length = Number((lengthKey && headers?.[lengthKey]) ?? res.getHeader('content-length'));
    if (limit < 0) limit = Number.isFinite(length) && length > 0 ? Math.floor(length / 2) : 64;
    // A cut answer must end as a short body, not as a broken one of the announced length.
    if (!stall) {
      if (lengthKey && headers) delete headers[lengthKey];
      res.removeHeader('content-length');
    }
    const out = writeHead(status, ...rest);
    if (stall) res.flushHeaders();
    return out;
  }) as typeof res.writeHead;

  const pass = (chunk: unknown, encoding?: unknown): void => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    const buffer = Buffer.isBuffer(chunk)
      ? chunk
      : Buffer.from(chunk as string, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
    if (limit < 0) limit = 64;
    const room = Math.max(0, limit - sent);
    if (room > 0) {
      write(buffer.subarray(0, room));
      sent += Math.min(room, buffer.length);
    }
  };

  res.write = ((chunk: unknown, encoding?: unknown, cb?: unknown) => {
    if (!res.headersSent) res.writeHead(res.statusCode);
    pass(chunk, encoding);
    const done = typeof encoding === 'function' ? encoding : cb;
    if (typeof done === 'function') queueMicrotask(() => (done as () => void)());
    return true;
  }) as typeof res.write;

  res.end = ((chunk?: unknown, encoding?: unknown, cb?: unknown) => {
    if (!res.headersSent) res.writeHead(res.statusCode);
    pass(chunk, encoding);
    const done = [chunk, encoding, cb].find((x) => typeof x === 'function') as (() => void) | undefined;
    if (stall) {
      // Headers went out; the rest never comes.
      done?.();
      return res;
    }
    return end(done);
  }) as typeof res.end;
}

/** A valid JSON list of film records of about `bytes` bytes, written as fast as the client reads. */
async function sendHugeList(res: ServerResponse, bytes: number) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  let written = 0;
  let n = 0;
  const write = (text: string) =>
    new Promise<void>((resolve) => {
      written += Buffer.byteLength(text);
      if (res.write(text)) resolve();
      else void drained(res).then(resolve);
    });
  await write('[');
  while (written < bytes && !res.destroyed) {
    let chunk = '';
    while (chunk.length < 65536 && written + chunk.length < bytes) {
      n++;
      chunk +=
        (n > 1 ? ',' : '') +
        JSON.stringify({
          num: n,
          name: `Huge List Film ${n}`,
          stream_type: 'movie',
          stream_id: 900000 + n,
          stream_icon: '',
          rating: '5',
          added: '1700000000',
          category_id: '1001',
          container_extension: 'mp4',
        });
    }
    await write(chunk);
  }
  if (!res.destroyed) res.end(']');
}

/** Writes `text` and waits while the client's side is full; false once the connection is gone. */
function written(res: ServerResponse, chunk: string | Buffer): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  if (res.write(chunk)) return Promise.resolve(true);
  return drained(res).then(() => !res.destroyed);
}

/** Spaces, gzip-encoded as they are made: megabytes on the wire, `bytes` once decoded. */
async function sendGzipBomb(res: ServerResponse, bytes: number) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Encoding': 'gzip' });
  const gzip = createGzip({ level: 9 });
  gzip.pipe(res);
  res.once('close', () => gzip.destroy());
  const block = Buffer.alloc(1 << 20, 0x20);
  for (let left = bytes; left > 0 && !res.destroyed; left -= block.length) {
    if (!gzip.write(left >= block.length ? block : block.subarray(0, left))) await drained(gzip);
  }
  gzip.end();
}

/** The start of a JSON list, then spaces for ever. */
async function sendEndless(res: ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  const block = Buffer.alloc(64 * 1024, 0x20);
  if (!(await written(res, '['))) return;
  while (await written(res, block));
}

/** One byte now and then, for ever: every byte is news, yet the answer never gets anywhere. */
function sendTrickle(res: ServerResponse, everyMs: number) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.write('[');
  const tick = setInterval(() => (res.destroyed ? clearInterval(tick) : res.write(' ')), everyMs);
  tick.unref();
  res.once('close', () => clearInterval(tick));
}

/** Three films whose name and plot are each `bytes` long. */
async function sendLongNames(res: ServerResponse, bytes: number) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  const long = (letter: string) => letter.repeat(bytes);
  for (let n = 1; n <= 3; n++) {
    const film = { num: n, name: `${n}${long('N')}`, plot: long('P'), stream_type: 'movie', stream_id: 950000 + n, stream_icon: '', rating: '5', added: '1700000000', category_id: '1001', container_extension: 'mp4' };
    if (!(await written(res, (n === 1 ? '[' : ',') + JSON.stringify(film)))) return;
  }
  res.end(']');
}
