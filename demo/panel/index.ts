// The account panel stand-in: the program's panel API on one port, behind the shared fault
// middleware, with its own routes on the control API.
//
// Stable API:
//   startPanel(world, port, { dataDir? }): Promise<RunningServer>
//     with dataDir, the panel keeps its state in dataDir/panel.json across restarts
//   panelStateOf(world): PanelState   sessions, code sign-ins, synced values, reports... of a world
import { join } from 'node:path';
import { withFaults } from '../control/index.ts';
import { listen, type RunningServer } from '../http/listen.ts';
import type { DemoWorld } from '../world.ts';
import { registerPanelRoutes } from './controlRoutes.ts';
import { keepPanelState } from './keptState.ts';
import { panelHandler } from './server.ts';
import { panelStateOf } from './state.ts';

export { panelStateOf, type PanelState } from './state.ts';

export const PANEL_FILE = 'panel.json';

export async function startPanel(world: DemoWorld, port: number, options: { dataDir?: string } = {}): Promise<RunningServer> {
  registerPanelRoutes();
  let url = world.urls.panelUrl;
  const state = panelStateOf(world, () => url);
  // Faults and the request log name the account of a panel request: by its token, else by the
  // login it carries (the world's own rule), else by the approved code it polls.
  world.addAccountResolver((req) => {
    if (req.server !== 'panel' || typeof req.json !== 'object' || req.json === null) return undefined;
    const body = req.json as Record<string, unknown>;
    const byToken = state.loginOf(body.token);
    if (byToken) return byToken;
    if (typeof body.code === 'string' && req.path === '/api/tv-login/poll') return state.tv.pick(body.code)?.login;
    return undefined;
  });
  const handler = panelHandler(state);
  const kept = options.dataDir ? keepPanelState(state, join(options.dataDir, PANEL_FILE)) : null;
  if (kept) world.onReset(() => kept.changed());
  const running = await listen(
    withFaults(world, 'panel', (req, res) => {
      handler(req, res);
      if (req.method !== 'GET' && req.method !== 'HEAD') kept?.changed();
    }),
    port,
  );
  url ||= running.url;
  return {
    ...running,
    stop: async () => {
      await running.stop();
      kept?.flush();
    },
  };
}
