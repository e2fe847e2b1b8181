// `npm start` runs this first: the stand-in services on the ports of demo/settings.json; it says
// where they listen, then nothing more until stopped. Set ZORVEL_DEMO_BASE_PORT to move every
// port together. The panel keeps its state (sessions, synced values, code sign-ins, reports) in
// .cache/demo-data, or in ZORVEL_DEMO_DATA_DIR; `--fresh` forgets it first.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startDemo } from './index.ts';

const basePort = process.env.ZORVEL_DEMO_BASE_PORT ? Number(process.env.ZORVEL_DEMO_BASE_PORT) : undefined;
const dataDir = process.env.ZORVEL_DEMO_DATA_DIR || fileURLToPath(new URL('../.cache/demo-data', import.meta.url));
if (process.argv.includes('--fresh')) rmSync(dataDir, { recursive: true, force: true });

try {
  const demo = await startDemo({ basePort, dataDir });
  process.stdout.write(`Stand-in services: panel ${demo.panelUrl}, IPTV ${demo.iptvUrls.join(' ')}, control ${demo.controlUrl}\n`);
  const stop = () => void demo.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  process.stderr.write(`The stand-in services could not start: ${(err as Error).message}\n`);
  process.exit(1);
}
