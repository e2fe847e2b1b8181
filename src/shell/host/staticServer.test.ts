/*
 * Starts real servers on loopback to check how startStaticServerRetrying deals with a taken port.
 * A plain server holds the port, and the test either frees it midway or keeps it until the retries
 * run out.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { DEFAULT_SETTINGS } from '../../settings.ts';
import { startStaticServerRetrying } from './staticServer.ts';

const open: Server[] = [];
const root = mkdtempSync(join(tmpdir(), 'zorvel-static-'));
writeFileSync(join(root, 'index.html'), '<title>ZORVEL</title>');

afterEach(async () => {
  // splice(0) empties the list while closing, so no server is closed twice by a later test.
  await Promise.all(open.splice(0).map((s) => new Promise((done) => s.close(done))));
});

async function holder(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  // Port 0 lets the system pick a free one, read back from address().
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return { server, port: (server.address() as AddressInfo).port };
}

test('the default port lies below every ephemeral port range', () => {
  // Linux hands out ephemeral ports from 32768 by default, so an outgoing connection there does
  // not take this one.
  expect(DEFAULT_SETTINGS.port).toBeLessThan(32768);
});

test('a port taken for a moment is tried again until it is free', async () => {
  const { server, port } = await holder();
  // Tries about every 100 ms fail until the port is freed near 400 ms, well inside the 3000 ms
  // allowed.
  setTimeout(() => server.close(), 400);
  const started = await startStaticServerRetrying(root, port, { retryMs: 3000, everyMs: 100 });
  open.push(started);
  const answer = await fetch(`http://127.0.0.1:${port}/`);
  expect(await answer.text()).toBe('<title>ZORVEL</title>');
});

test('a port still taken at the end of the retries fails with EADDRINUSE', async () => {
  const { server, port } = await holder();
  open.push(server);
  await expect(startStaticServerRetrying(root, port, { retryMs: 300, everyMs: 100 })).rejects.toMatchObject({ code: 'EADDRINUSE' });
});

process.on('exit', () => rmSync(root, { recursive: true, force: true }));
