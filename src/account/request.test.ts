/*
 * Exercises the query encoder and the HTTP exchange, mostly against a real server on the loopback
 * address whose routes misbehave in chosen ways: silent, slow, endless, cut off or compressed.
 * `request` settles once the headers arrive, so failures before that reject the call itself, while
 * later ones reject the reading of the body. Both must surface as `NetworkError`, whereas HTTP
 * error statuses are ordinary answers. Where only the arguments or the listeners matter, the
 * global `fetch` is replaced by a stub and restored afterwards.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { NetworkError, query, request } from './request.ts';

describe('query', () => {
  test.each([
    ['spaces and ampersands are encoded, empty values left out', [['name', 'a b'], ['note', 'x&y'], ['kind', '']], 'name=a%20b&note=x%26y'],
    ['numbers in decimal', [['limit', 6]], 'limit=6'],
    ['absent values left out, order kept', [['b', '2'], ['x', undefined], ['a', '1'], ['y', null]], 'b=2&a=1'],
    ['unreserved marks stay, others become upper-case hex', [['k', "-_.!~*'()/+?=#%"]], "k=-_.!~*'()%2F%2B%3F%3D%23%25"],
    ['keys are encoded too, UTF-8 bytes', [['ü k', 'é']], '%C3%BC%20k=%C3%A9'],
    ['a lone surrogate does not throw', [['k', 'a\uD800b']], 'k=a%EF%BF%BDb'],
    ['nothing gives the empty text', [], ''],
  ] as const)('%s', (_name, pairs, expected) => {
    expect(query(pairs)).toBe(expected);
  });
});

describe('request against a local server', () => {
  let server: Server;
  let base: string;
  const routes = new Map<string, (req: IncomingMessage, res: ServerResponse) => void>();
  // Responses not yet closed. Several routes never finish theirs, and `server.close` waits for
  // open connections, so `afterAll` destroys these first.
  const open = new Set<ServerResponse>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      open.add(res);
      res.on('close', () => open.delete(res));
      // `req.url` holds only path and query, so `URL` needs some base to parse it; the host is not
      // used.
      const route = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (route) route(req, res);
      else res.writeHead(404).end('none');
    });
    // Port 0 lets the system pick a free port, which is read back for `base`.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    routes.set('/error', (_req, res) => res.writeHead(500, { 'X-Why': 'broken' }).end('{"error":"x"}'));
    routes.set('/denied', (_req, res) => res.writeHead(401).end());
    routes.set('/echo', (req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ method: req.method, accept: req.headers.accept, body })),
      );
    });
    // Never answers, so the client gets neither status nor headers.
    routes.set('/stall-headers', () => undefined);
    routes.set('/stall-body', (_req, res) => {
      // The headers and a first piece go out and then nothing more, so the call succeeds and only
      // the reading stalls.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[1,2,');
    });
    routes.set('/slow-body', (_req, res) => {
      // Pieces arrive slower than the whole time-out but each within it: the call must not fail.
      res.writeHead(200);
      let n = 0;
      const tick = setInterval(() => {
        n += 1;
        if (n < 5) res.write(`${n},`);
        else {
          clearInterval(tick);
          res.end('5');
        }
      }, 150);
    });
    routes.set('/endless', (_req, res) => {
      res.writeHead(200);
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const more = () => {
        // The loop writes until the buffer is full and `write` gives false, then goes on at
        // "drain". The `destroyed` checks end it once the client gives up.
        while (!res.destroyed && res.write(piece));
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    });
    // Eight MiB of spaces shrink to a small fraction of that, so a limit on the transferred bytes
    // would not notice them.
    const bomb = gzipSync(Buffer.alloc(8 * 1024 * 1024, 0x20));
    routes.set('/bomb', (_req, res) => res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(bomb));
    routes.set('/announced', (_req, res) => {
      // Announces 5 MiB but sends one byte, so the reader has to refuse on the header alone,
      // before its 20 s stall time-out could end the wait.
      res.writeHead(200, { 'Content-Length': String(5 * 1024 * 1024) });
      res.write('[');
    });
    routes.set('/trickle', (_req, res) => {
      res.writeHead(200);
      // One byte every 20 ms, about 50 bytes a second; the timer stops itself once the client has
      // gone.
      const tick = setInterval(() => (res.destroyed ? clearInterval(tick) : res.write(' ')), 20);
    });
    routes.set('/cut', (req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('[1,2');
      // Only four of the promised 100 bytes are sent. The short delay lets the headers through
      // first, so the break falls in the body.
      setTimeout(() => req.socket.destroy(), 20);
    });
  });

  afterAll(async () => {
    for (const res of open) res.destroy();
    await new Promise((done) => server.close(done));
  });

  test.each([
    ['/error', 500, false],
    ['/denied', 401, false],
    ['/missing', 404, false],
  ])('status %s comes back as an answer', async (path, status, ok) => {
    const answer = await request(base + path);
    expect(answer.status).toBe(status);
    expect(answer.ok).toBe(ok);
  });

  test('headers and body are readable; a POST sends its body', async () => {
    const answer = await request(base + '/echo', { method: 'POST', headers: { Accept: 'application/json' }, body: '{"a":1}' });
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.json()).toEqual({ method: 'POST', accept: 'application/json', body: '{"a":1}' });
    // A second read gives the same text rather than failing.
    expect(await answer.text()).toContain('"method":"POST"');
  });

  test('headers that never come end the call with NetworkError at the time-out', async () => {
    const started = Date.now();
    const failure = await request(base + '/stall-headers', {}, 0.3).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toBe('network');
    // The bound lies a little under the 300 ms time-out to allow for timer inaccuracy; it shows
    // that the call did wait rather than fail at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  test('a body that stops arriving fails with NetworkError instead of waiting for ever', async () => {
    const answer = await request(base + '/stall-body', {}, 0.3);
    expect(answer.status).toBe(200);
    await expect(answer.json()).rejects.toBeInstanceOf(NetworkError);
  });

  test('a body that keeps arriving is read whole even past the time-out', async () => {
    // The five pieces take about 750 ms in all, past the 500 ms limit, but each comes some 150 ms
    // after the one before and restarts the timer.
    const answer = await request(base + '/slow-body', {}, 0.5);
    expect(await answer.text()).toBe('1,2,3,4,5');
  });

  test('a connection cut in the body fails with NetworkError', async () => {
    const answer = await request(base + '/cut');
    await expect(answer.text()).rejects.toBeInstanceOf(NetworkError);
  });

  test.each([
    ['an endless body', '/endless'],
    ['a gzip bomb (the decoded bytes count)', '/bomb'],
    ['a length announced over the limit', '/announced'],
  ])('%s past the byte limit fails with NetworkError', async (_name, path) => {
    const answer = await request(base + path, { maxBytes: 1024 * 1024 });
    await expect(answer.bytes()).rejects.toBeInstanceOf(NetworkError);
  });

  test('a body under the limit is read whole', async () => {
    // The same body passes with a limit above its decoded size, so the compression itself is not
    // what fails the call above.
    const answer = await request(base + '/bomb', { maxBytes: 9 * 1024 * 1024 });
    expect((await answer.bytes()).byteLength).toBe(8 * 1024 * 1024);
  });

  test('a body that trickles under the rate floor ends as stalled, though every byte restarts the stall timer', async () => {
    // A window of 300 ms must bring 1000 * 300 / 1000 = 300 bytes, but only about 15 arrive. The 1
    // s stall timer never fires, as it restarts with each byte.
    const answer = await request(base + '/trickle', { rateFloor: { bytesPerSecond: 1000, windowMs: 300 } }, 1);
    await expect(answer.bytes()).rejects.toBeInstanceOf(NetworkError);
  });

  test('a slow body above the floor is read whole', async () => {
    // The floor asks for 0.2 bytes per 200 ms window, so a single byte is enough, and with a piece
    // every 150 ms no window stays empty.
    const answer = await request(base + '/slow-body', { rateFloor: { bytesPerSecond: 1, windowMs: 200 } }, 0.5);
    expect(await answer.text()).toBe('1,2,3,4,5');
  });

  test('credential calls keep out of the HTTP cache', async () => {
    const seen: (RequestInit | undefined)[] = [];
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      seen.push(init);
      return new Response('{}');
    });
    try {
      await request('http://x.test/', { noStore: true });
      await request('http://x.test/');
    } finally {
      // Runs even when a call fails, as the tests that follow need the real `fetch`.
      vi.unstubAllGlobals();
    }
    expect(seen.map((init) => init?.cache)).toEqual(['no-store', undefined]);
  });

  test.each([
    ['a refused connection', () => `http://127.0.0.1:1/x`],
    ['an address that is not a URL', () => 'not a url'],
  ])('%s raises NetworkError', async (_name, url) => {
    await expect(request(url())).rejects.toBeInstanceOf(NetworkError);
  });

  test('a cancelled call raises NetworkError', async () => {
    const control = new AbortController();
    const pending = request(base + '/stall-headers', { signal: control.signal });
    // Aborts while the headers are still awaited. The default time-out is 20 s, so it is the
    // caller's signal that ends the call.
    setTimeout(() => control.abort(), 50);
    await expect(pending).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('the caller\'s cancel signal', () => {
  afterEach(() => vi.unstubAllGlobals());

  test.each([
    ['an answer without a body', () => new Response(null, { status: 204 })],
    ['an answer with a body', () => new Response('{}', { status: 200 })],
  ])('%s lets go of it once read', async (_name, answer) => {
    vi.stubGlobal('fetch', async () => answer());
    const control = new AbortController();
    const added: unknown[] = [];
    const removed: unknown[] = [];
    const signal = control.signal;
    // The originals are bound before being replaced below; calling them through the signal
    // afterwards would make the wrappers call themselves.
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
      added.push(listener);
      add(type, listener, options);
    }) as typeof signal.addEventListener;
    signal.removeEventListener = ((type: string, listener: EventListener) => {
      removed.push(listener);
      remove(type, listener);
    }) as typeof signal.removeEventListener;
    await (await request('http://x.test/', { signal })).bytes();
    // One listener is expected because `fetch` gets the call's own inner signal, not the caller's.
    expect(added).toHaveLength(1);
    // Removal works only with the very function that was added. A listener left behind would pile
    // up on a signal that is shared by many calls.
    expect(removed).toEqual(added);
  });
});
