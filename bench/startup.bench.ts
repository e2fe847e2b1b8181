// The window host's start: from starting `tsx src/shell/host/main.ts` to the first paint of the
// page it loads, under Xvfb with openbox. The page is a stand-in of the interface's first document
// (its background, a script of our own) that reports its first paint by a beacon.
// One warm-up run first (it creates the profile), then the median of 5. Prints `name: value unit`.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { tempDir } from '../e2e/support/browser.ts';
import { startDisplay } from '../e2e/support/display.ts';
import { freePort } from '../e2e/support/freePort.ts';
import { median, root } from './support.ts';

const RUNS = 5;

const paints: number[] = [];
const beacon = createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    paints.push(Number(body));
    res.writeHead(204).end();
  });
});
await new Promise<void>((done) => beacon.listen(0, '127.0.0.1', () => done()));
const beaconUrl = `http://127.0.0.1:${(beacon.address() as AddressInfo).port}/paint`;

const work = tempDir('zorvel-startup-');
const ui = join(work.path, 'ui');
mkdirSync(ui);
writeFileSync(
  join(ui, 'index.html'),
  '<!doctype html><html><head><meta charset="utf-8"><title>ZORVEL</title>' +
    '<style>html,body{margin:0;height:100%;background:#070A09}</style></head>' +
    '<body><script src="/paint.js"></script></body></html>',
);
writeFileSync(
  join(ui, 'paint.js'),
  `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === 'first-paint') navigator.sendBeacon(${JSON.stringify(beaconUrl)}, String(performance.timeOrigin + entry.startTime));
  }
}).observe({ type: 'paint', buffered: true });`,
);

const display = await startDisplay();
const profile = join(work.path, 'profile');

async function startOnce(): Promise<number> {
  const before = paints.length;
  const port = await freePort();
  const startedAt = Date.now();
  const host = spawn(join(root, 'node_modules/.bin/tsx'), ['src/shell/host/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display.display, ZORVEL_UI_DIR: ui, ZORVEL_PROFILE_DIR: profile, ZORVEL_PORT: String(port) },
  });
  const exited = new Promise((done) => host.once('exit', done));
  const deadline = Date.now() + 30_000;
  while (paints.length === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  host.kill('SIGTERM');
  await exited;
  if (paints.length === before) throw new Error('the page never painted');
  return paints[paints.length - 1] - startedAt;
}

try {
  await startOnce();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await startOnce());
  process.stdout.write(`host start to first paint: ${Math.round(median(times))} ms\n`);
} finally {
  await display.stop();
  beacon.close();
  work.remove();
}
