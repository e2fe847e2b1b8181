// The public diagnosis services, stood in on loopback: the internet trace endpoint, a
// DNS-over-HTTPS JSON resolver and a speed test.
//   GET /cdn-cgi/trace                       key=value lines with ts= (the demo clock) and loc=
//   GET /dns-query?name=..&type=A            the DNS JSON form: Status, Answer [{ name, type, TTL, data }]
//   GET /speed?bytes=N, /__down?bytes=N,     N bytes (at most 200 MB), at the rate of settings
//       /speed/__down?bytes=N                the world's speedMbps when it is above 0
//   POST /speed, /__up, /speed/__up          reads the body; answers { bytes }
import type { ServerResponse } from 'node:http';
import { withFaults } from '../control/middleware.ts';
import { listen, type RunningServer } from '../http/listen.ts';
import { drained, sendJson, sendText, type DemoRequest } from '../http/request.ts';
import type { DemoWorld } from '../world.ts';

const MAX_DOWNLOAD = 200_000_000;
const CHUNK = Buffer.alloc(64 * 1024, 0x30);
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export function traceText(world: DemoWorld, req: DemoRequest): string {
  const ms = world.now();
  return [
    'fl=42f1',
    `h=${req.headers.host ?? '127.0.0.1'}`,
    'ip=127.0.0.1',
    `ts=${(ms / 1000).toFixed(3)}`,
    'visit_scheme=http',
    `uag=${req.headers['user-agent'] ?? ''}`,
    'colo=DXB',
    'sliver=none',
    'http=http/1.1',
    `loc=${world.settings.diag.country}`,
    'tls=off',
    'sni=off',
    'warp=off',
    'gateway=off',
    'rbi=off',
    'kex=none',
    '',
  ].join('\n');
}

/** The DNS JSON answer for a name: the demo's host names and 127.0.0.1 names; NXDOMAIN otherwise. */
export function dnsAnswer(world: DemoWorld, name: string, type: string): unknown {
  const clean = name.trim().toLowerCase().replace(/\.$/, '');
  const question = [{ name: `${clean}.`, type: type.toUpperCase() === 'AAAA' ? 28 : 1 }];
  const base = { TC: false, RD: true, RA: true, AD: false, CD: false, Question: question };
  if (clean === '') return { Status: 1, ...base };
  let addresses = world.settings.diag.hosts[clean];
  if (!addresses && IPV4.test(clean)) addresses = [clean];
  if (!addresses && (clean === 'localhost' || clean.endsWith('.localhost'))) addresses = ['127.0.0.1'];
  if (!addresses) return { Status: 3, ...base };
  if (type.toUpperCase() !== 'A' && type !== '1') return { Status: 0, ...base, Answer: [] };
  return { Status: 0, ...base, Answer: addresses.map((data) => ({ name: `${clean}.`, type: 1, TTL: 300, data })) };
}

async function download(res: ServerResponse, bytes: number, mbps: number): Promise<void> {
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(bytes), 'Cache-Control': 'no-store' });
  const started = Date.now();
  let sent = 0;
  while (sent < bytes && !res.destroyed) {
    const part = CHUNK.subarray(0, Math.min(CHUNK.length, bytes - sent));
    sent += part.length;
    res.write(part);
    if (mbps > 0) {
      const due = started + (sent * 8) / (mbps * 1000);
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    // Asked after the pause: a drain during it has already come and gone.
    if (res.writableNeedDrain && !res.destroyed) await drained(res);
  }
  if (!res.destroyed) res.end();
}

export function startDiag(world: DemoWorld, port: number): Promise<RunningServer> {
  return listen(
    withFaults(world, 'diag', (req, res) => {
      const path = req.path;
      if (path === '/cdn-cgi/trace') return sendText(res, 200, traceText(world, req));
      if (path === '/dns-query') {
        const answer = dnsAnswer(world, req.query.get('name') ?? '', req.query.get('type') ?? 'A');
        return sendJson(res, 200, answer, { 'Content-Type': 'application/dns-json' });
      }
      if (['/speed', '/__down', '/speed/__down'].includes(path) && (req.method === 'GET' || req.method === 'HEAD')) {
        const bytes = Math.max(0, Math.min(MAX_DOWNLOAD, Math.floor(Number(req.query.get('bytes')) || 0)));
        if (req.method === 'HEAD') {
          res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(bytes) });
          res.end();
          return;
        }
        return download(res, bytes, world.speedMbps);
      }
      if (['/speed', '/__up', '/speed/__up'].includes(path) && req.method === 'POST') {
        return sendJson(res, 200, { bytes: req.bodyBytes });
      }
      sendText(res, 404, 'Not Found');
    }),
    port,
  );
}
