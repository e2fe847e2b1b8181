// The stand-in services in one call: the account panel, the control API, the IPTV servers and the
// diagnosis services, all on 127.0.0.1, sharing one DemoWorld.
//
// Stable API:
//   startDemo(options?: { basePort?: number; settings?: DemoSettingsOverride; dataDir?: string }): Promise<RunningDemo>
//   RunningDemo = { panelUrl, iptvUrls, diagUrl, controlUrl, world, stop() }
// Ports: panel basePort, control basePort + 1, IPTV servers basePort + 2 upwards (one per
// configured server, at most 8), diagnosis basePort + 10. Without basePort the ports of
// demo/settings.json are used. startDemo rejects with the listen error (EADDRINUSE) when a port is
// taken, having freed the ports it had already bound. stop() ends every connection and frees every port.
//
// The panel stand-in lives in demo/panel/index.ts and exports
//   startPanel(world: DemoWorld, port: number, { dataDir? }): Promise<RunningServer>
// (build it as `listen(withFaults(world, 'panel', handler), port)`); until that file exists the
// panel port answers 404 to everything.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startControl } from './control/server.ts';
import { withFaults } from './control/middleware.ts';
import { startDiag } from './diag/server.ts';
import { listen } from './http/listen.ts';
import { sendJson } from './http/request.ts';
import { startIptv } from './iptv/server.ts';
import { ensureMedia } from './media/build.ts';
import { loadDemoSettings, type DemoSettingsOverride } from './settings.ts';
import { createWorld, type DemoWorld } from './world.ts';

export type { DemoWorld } from './world.ts';
export type { DemoSettings, DemoSettingsOverride, DemoAccount } from './settings.ts';
export type { RunningServer } from './http/listen.ts';

export interface StartDemoOptions {
  basePort?: number;
  settings?: DemoSettingsOverride;
  /** A folder where the panel keeps its state across restarts; without it, all is in memory. */
  dataDir?: string;
}

export interface RunningDemo {
  panelUrl: string;
  iptvUrls: string[];
  diagUrl: string;
  controlUrl: string;
  world: DemoWorld;
  stop(): Promise<void>;
}

type StartPanel = (world: DemoWorld, port: number, options: { dataDir?: string }) => Promise<{ stop(): Promise<void> }>;

async function panelStarter(): Promise<StartPanel> {
  const entry = new URL('./panel/index.ts', import.meta.url);
  if (existsSync(fileURLToPath(entry))) {
    const panel = (await import(entry.href)) as { startPanel?: StartPanel };
    if (typeof panel.startPanel === 'function') return panel.startPanel;
  }
  return (world, port) => listen(withFaults(world, 'panel', (_req, res) => sendJson(res, 404, { error: 'not_found' })), port);
}

export async function startDemo(options: StartDemoOptions = {}): Promise<RunningDemo> {
  const settings = loadDemoSettings(options.settings);
  const base = options.basePort ?? settings.ports.panel;
  const shift = base - settings.ports.panel;
  const ports = {
    panel: base,
    control: settings.ports.control + shift,
    iptv: settings.ports.iptv + shift,
    diag: settings.ports.diag + shift,
  };
  const host = 'http://127.0.0.1';
  const world = createWorld(settings);
  world.iptv.forEach((s, i) => (s.url = `${host}:${ports.iptv + i}`));
  world.urls = {
    panelUrl: `${host}:${ports.panel}`,
    iptvUrls: world.iptv.map((s) => s.url),
    diagUrl: `${host}:${ports.diag}`,
    controlUrl: `${host}:${ports.control}`,
  };

  const [media, startPanel] = await Promise.all([ensureMedia(), panelStarter()]);
  const running: { stop(): Promise<void> }[] = [];
  const stopAll = async () => {
    world.live.kick();
    await Promise.all(running.splice(0).map((s) => s.stop()));
  };
  try {
    running.push(await startControl(world, ports.control));
    for (const server of world.iptv) running.push(await startIptv(world, server.index, ports.iptv + server.index, media));
    running.push(await startDiag(world, ports.diag));
    running.push(await startPanel(world, ports.panel, { dataDir: options.dataDir }));
  } catch (err) {
    await stopAll();
    throw err;
  }
  return { ...world.urls, world, stop: stopAll };
}
