import { createHash } from 'node:crypto';
import { chmodSync, unlinkSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// One instance per profile. The first one listens on a local endpoint (a Unix domain socket in the
// profile folder, a named pipe on Windows; never TCP); a second start knocks there, which brings the
// first window forward, and quits.

const KNOCK = 'show\n';
const KNOCK_TIMEOUT_MS = 3000;
// Unix socket paths are short (104 bytes on macOS, 108 on Linux).
const MAX_SOCKET_PATH = 100;

export function lockAddress(profileDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(platform === 'win32' ? profileDir.toLowerCase() : profileDir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\zorvel-${hash}`;
  const inProfile = join(profileDir, 'host.sock');
  return Buffer.byteLength(inProfile) <= MAX_SOCKET_PATH ? inProfile : join(tmpdir(), `zorvel-${hash}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

export type LockOutcome = { kind: 'owner'; lock: InstanceLock } | { kind: 'forwarded' };

function listen(address: string, onKnock: () => void): Promise<Server> {
  const server = createServer((socket) => {
    let received = '';
    socket.setTimeout(KNOCK_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
      if (received === KNOCK) {
        onKnock();
        socket.end('ok\n');
      } else if (received.length >= KNOCK.length || !KNOCK.startsWith(received)) {
        socket.destroy();
      }
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      server.on('error', () => undefined);
      resolve(server);
    });
  });
}

/** 'answered': another instance runs; 'stale': nobody listens at the address. */
function knock(address: string): Promise<'answered' | 'stale' | 'failed'> {
  return new Promise((resolve) => {
    let connected = false;
    const socket = connect(address);
    const done = (outcome: 'answered' | 'stale' | 'failed') => {
      socket.destroy();
      resolve(outcome);
    };
    socket.setTimeout(KNOCK_TIMEOUT_MS, () => done(connected ? 'answered' : 'failed'));
    socket.on('connect', () => {
      connected = true;
      socket.write(KNOCK);
    });
    socket.on('data', () => done('answered'));
    socket.on('end', () => done(connected ? 'answered' : 'failed'));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (connected) done('answered');
      else done(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'stale' : 'failed');
    });
  });
}

export async function takeInstanceLock(address: string, onSecondStart: () => void): Promise<LockOutcome> {
  const isPipe = address.startsWith('\\\\');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(address, onSecondStart);
      if (!isPipe) chmodSync(address, 0o600);
      return {
        kind: 'owner',
        lock: { release: () => new Promise((done) => server.close(() => done())) },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    const outcome = await knock(address);
    if (outcome === 'answered') return { kind: 'forwarded' };
    // A socket left behind by a run that crashed: nobody answers there any more.
    if (outcome === 'stale' && !isPipe) {
      try {
        unlinkSync(address);
      } catch {
        // Gone already.
      }
    }
  }
  throw new Error(`the single-instance endpoint ${address} cannot be taken`);
}
