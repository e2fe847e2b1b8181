// The control server: JSON in, JSON out, never logged and never faulted. It answers tools
// (no Origin) and pages served from this machine only: any web page the test browser opens could
// otherwise reset the stand-ins or script their faults.
import type { RequestListener } from 'node:http';
import { listen, type RunningServer } from '../http/listen.ts';
import { readBody, sendJson } from '../http/request.ts';
import type { DemoWorld } from '../world.ts';
import { registerBuiltinRoutes } from './builtinRoutes.ts';
import { ControlError, matchControlRoute } from './routes.ts';

/**
 * Compared with URL.hostname as a whole, so 127.0.0.1.example.test does not match. URL keeps the
 * brackets of an IPv6 host, hence '[::1]'.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request with this Origin header may use the control API. */
export function controlOriginAllowed(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    // Text that is no URL, such as 'null', throws here and is refused in the catch. The hostname
    // leaves out the port, so pages on any port pass.
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

function controlListener(world: DemoWorld): RequestListener {
  return async (raw, res) => {
    const origin = raw.headers.origin;
    if (!controlOriginAllowed(origin)) {
      // Discards the body unread; no route is looked up for a refused origin.
      raw.resume();
      res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'the control API answers loopback pages only' }));
      return;
    }
    // Goes with every answer from here on, errors included, so that an allowed page can read those
    // too.
    const cors = {
      'Access-Control-Allow-Origin': origin ?? '*',
      Vary: 'Origin',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
    };
    // raw.url holds just the path and query, so a base is needed to parse it.
    const url = new URL(raw.url ?? '/', 'http://127.0.0.1');
    const method = (raw.method ?? 'GET').toUpperCase();
    const { body } = await readBody(raw);
    // Answered before the route lookup, which would give 404 for a preflight with no OPTIONS
    // route.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const route = matchControlRoute(method, url.pathname);
    if (!route) return sendJson(res, 404, { error: `no route ${method} ${url.pathname}` }, cors);
    const text = body.toString('utf8');
    // Stays undefined for a blank body, and the handler is called all the same.
    let json: unknown;
    if (text.trim() !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        return sendJson(res, 400, { error: 'the body is not JSON' }, cors);
      }
    }
    try {
      // Awaiting inside the try sends a rejected promise to the same catch as a direct throw.
      const result = await route.handler({ world, method, path: url.pathname, params: route.params, query: url.searchParams, body: json, text });
      sendJson(res, 200, result === undefined ? { ok: true } : result, cors);
    } catch (err) {
      if (err instanceof ControlError) sendJson(res, err.status, { error: err.message }, cors);
      else sendJson(res, 500, { error: String((err as Error)?.message ?? err) }, cors);
    }
  };
}

export function startControl(world: DemoWorld, port: number): Promise<RunningServer> {
  registerBuiltinRoutes();
  return listen(controlListener(world), port);
}
