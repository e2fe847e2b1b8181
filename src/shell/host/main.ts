// The window host: `tsx src/shell/host/main.ts`.
import { homedir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { settings } from '../../settings.ts';
import { HostStartError, startHost, type HostRun } from './host.ts';
import { readHostOptions } from './hostOptions.ts';

const home = homedir();
const options = readHostOptions(process.env, settings, {
  uiDir: fileURLToPath(new URL('../../../dist', import.meta.url)),
  platform: process.platform,
  home,
});

let run: HostRun | null = null;
let stopAsked = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    stopAsked = true;
    void run?.stop();
  });
}

try {
  run = await startHost(options, home);
  // A second start: the first window has been brought forward.
  if (!run) process.exit(0);
  if (stopAsked) void run.stop();
  process.exit(await run.finished);
} catch (err) {
  // The one thing the host ever prints: why it could not start.
  process.stderr.write(`ZORVEL: ${err instanceof HostStartError ? err.message : String(err)}\n`);
  process.exit(1);
}
