// A stand-in for the panel in unit tests: routes every fetch by path and records what was sent.
import { vi } from 'vitest';

export interface PanelCall {
  method: string;
  path: string;
  params: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Return a new Response for each call, since a body can be read only once.
 */
export type PanelReply = Response | 'fail';

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The returned array is live: it grows as the code under test fetches. The stub replaces the
 * global fetch until the test unstubs it.
 */
export function fakePanel(route: (call: PanelCall) => PanelReply | Promise<PanelReply>): { calls: PanelCall[] } {
  const calls: PanelCall[] = [];
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const call: PanelCall = {
      method: init.method ?? 'GET',
      path: url.pathname,
      params: url.searchParams,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before routing, so a call that then fails is still listed.
    calls.push(call);
    const reply = await route(call);
    // A real fetch also rejects with a TypeError when the network fails.
    if (reply === 'fail') throw new TypeError('fetch failed');
    return reply;
  });
  return { calls };
}
