import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../src/shell/host/staticServer.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface DemoUrls {
  panelUrl: string;
  iptvUrls: string[];
  diagUrl: string;
  controlUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin serving this run's build: the interface at / and the test pages at /e2e/pages/<name>/. */
    uiUrl: string;
    /** Folder of this run's build (the window host serves it in the host tests). */
    uiDir: string;
    /** The stand-in services of this run, or null while the demo does not exist. */
    demo: DemoUrls | null;
  }
}

interface RunningDemo extends DemoUrls {
  stop(): Promise<void>;
}

/** What one worker of the browser tests uses: its own stand-in services and a build pointing at them. */
export interface WorkerEnv {
  uiUrl: string;
  uiDir: string;
  demo: DemoUrls | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One set per worker; e2e/support/perFile.ts puts the worker's own in uiUrl, uiDir and demo. */
    workers: WorkerEnv[];
  }
}

/** Files run side by side, each worker on stand-ins of its own, so no file sees another's state. */
// E2E_WORKERS=1 runs a single file without starting stand-ins it will not use.
export const E2E_WORKERS = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3)));

const servers: Server[] = [];
const demos: RunningDemo[] = [];
const outDirs: string[] = [];

// Several test runs may share this machine: every run takes its own ports and build folders.
async function startDemoServices(): Promise<RunningDemo | undefined> {
  const entry = join(root, 'demo/index.ts');
  if (!existsSync(entry)) return undefined;
  const { startDemo } = (await import(entry)) as {
    startDemo(options: { basePort: number }): Promise<RunningDemo>;
  };
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    const basePort = 20000 + Math.floor(Math.random() * 400) * 50;
    try {
      return await startDemo({ basePort });
    } catch (err) {
      lastError = err;
    }
  }
  throw lastError;
}

function build(outDir: string, demo: DemoUrls | undefined): Promise<void> {
  const env: Record<string, string | undefined> = { ...process.env, NODE_ENV: 'production', ZORVEL_TEST_PAGES: '1' };
  if (demo) {
    env.ZORVEL_PANEL_URL = demo.panelUrl;
    env.ZORVEL_IMAGE_URL = demo.panelUrl;
    env.ZORVEL_TRACE_URL = `${demo.diagUrl}/cdn-cgi/trace`;
    env.ZORVEL_DOH_URL = `${demo.diagUrl}/dns-query`;
    env.ZORVEL_SPEEDTEST_URL = `${demo.diagUrl}/speed`;
  }
  return new Promise((done, fail) => {
    execFile(`${root}node_modules/.bin/vite`, ['build', '--logLevel', 'error', '--outDir', outDir], { cwd: root, env }, (err, _out, errText) =>
      err ? fail(new Error(`vite build failed: ${errText}`)) : done(),
    );
  });
}

async function startWorker(): Promise<WorkerEnv> {
  const demo = await startDemoServices();
  if (demo) demos.push(demo);
  const outDir = mkdtempSync(join(tmpdir(), 'zorvel-ui-'));
  outDirs.push(outDir);
  await build(outDir, demo);
  const server = await startStaticServer(outDir, 0);
  servers.push(server);
  const { port } = server.address() as AddressInfo;
  const urls = demo ? { panelUrl: demo.panelUrl, iptvUrls: demo.iptvUrls, diagUrl: demo.diagUrl, controlUrl: demo.controlUrl } : null;
  return { uiUrl: `http://127.0.0.1:${port}`, uiDir: outDir, demo: urls };
}

export async function setup(project: TestProject) {
  const workers: WorkerEnv[] = [];
  // One after another: the stand-ins pick random ports, and building them all at once only contends.
  for (let i = 0; i < E2E_WORKERS; i++) workers.push(await startWorker());
  project.provide('workers', workers);
  project.provide('uiUrl', workers[0].uiUrl);
  project.provide('uiDir', workers[0].uiDir);
  project.provide('demo', workers[0].demo);
}

export async function teardown() {
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  await Promise.all(demos.map((demo) => demo.stop()));
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
}
