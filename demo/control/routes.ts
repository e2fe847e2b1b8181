// The control API's route table. Other parts of the demo (the panel stand-in) add their own
// routes with registerControlRoute; a second registration of the same method and path replaces
// the first, so registering again on every startDemo() is harmless.
import type { DemoWorld } from '../world.ts';

export interface ControlRequest {
  world: DemoWorld;
  method: string;
  path: string;
  /** Values of the ":name" segments of the route's path. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** The JSON body, or undefined when there is none or it is not JSON. */
  body: unknown;
  text: string;
}

/** The JSON value answered with status 200; undefined answers {"ok":true}. */
export type ControlHandler = (req: ControlRequest) => unknown | Promise<unknown>;

/** Thrown by a handler to answer an error status with {"error": message}. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Route {
  method: string;
  path: string;
  parts: string[];
  handler: ControlHandler;
}

const routes: Route[] = [];

export function registerControlRoute(method: string, path: string, handler: ControlHandler): void {
  const upper = method.toUpperCase();
  const route = { method: upper, path, parts: path.split('/').filter(Boolean), handler };
  const existing = routes.findIndex((r) => r.method === upper && r.path === path);
  if (existing >= 0) routes[existing] = route;
  else routes.push(route);
}

export function matchControlRoute(method: string, path: string): { handler: ControlHandler; params: Record<string, string> } | undefined {
  const parts = path.split('/').filter(Boolean);
  for (const route of routes) {
    if (route.method !== method.toUpperCase() || route.parts.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const want = route.parts[i];
      if (want.startsWith(':')) {
        try {
          params[want.slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          params[want.slice(1)] = parts[i];
        }
      } else ok = want === parts[i];
    }
    if (ok) return { handler: route.handler, params };
  }
  return undefined;
}

export function listControlRoutes(): { method: string; path: string }[] {
  return routes.map(({ method, path }) => ({ method, path }));
}
