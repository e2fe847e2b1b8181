import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../src/shell/host/staticServer.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin serving dist-test/: the interface and the test pages. */
    uiUrl: string;
  }
}

let server: Server | undefined;

// Builds the interface and the test pages once, then serves them for every browser test file.
export async function setup(project: TestProject) {
  execFileSync(`${root}node_modules/.bin/vite`, ['build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ZORVEL_TEST_PAGES: '1' },
  });
  server = await startStaticServer(`${root}dist-test`, 0);
  const { port } = server.address() as AddressInfo;
  project.provide('uiUrl', `http://127.0.0.1:${port}`);
}

export async function teardown() {
  await new Promise((done) => server?.close(done));
}
