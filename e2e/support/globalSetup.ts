import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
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

let server: Server | undefined;
let demo: RunningDemo | undefined;
let outDir: string | undefined;

// Several test runs may share this machine: every run takes its own ports and build folder.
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

export async function setup(project: TestProject) {
  demo = await startDemoServices();
  outDir = mkdtempSync(join(tmpdir(), 'zorvel-ui-'));
  const env: Record<string, string | undefined> = { ...process.env, NODE_ENV: 'production', ZORVEL_TEST_PAGES: '1' };
  if (demo) {
    env.ZORVEL_PANEL_URL = demo.panelUrl;
    env.ZORVEL_IMAGE_URL = demo.panelUrl;
    env.ZORVEL_TRACE_URL = `${demo.diagUrl}/cdn-cgi/trace`;
    env.ZORVEL_DOH_URL = `${demo.diagUrl}/dns-query`;
    env.ZORVEL_SPEEDTEST_URL = `${demo.diagUrl}/speed`;
  }
  execFileSync(`${root}node_modules/.bin/vite`, ['build', '--logLevel', 'error', '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  server = await startStaticServer(outDir, 0);
  const { port } = server.address() as AddressInfo;
  project.provide('uiUrl', `http://127.0.0.1:${port}`);
  project.provide('uiDir', outDir);
  project.provide(
    'demo',
    demo ? { panelUrl: demo.panelUrl, iptvUrls: demo.iptvUrls, diagUrl: demo.diagUrl, controlUrl: demo.controlUrl } : null,
  );
}

export async function teardown() {
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  await demo?.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
