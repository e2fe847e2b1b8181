import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';

// One instance per profile. The first one listens on a local endpoint (a Unix domain socket in the
// profile folder, a named pipe on Windows; never TCP); a second start knocks there, which brings the
// first window forward, and quits. The answer carries a secret the running instance keeps in the
// private profile folder, so a listener that is not this program cannot make a start quit quietly.

const KNOCK = 'show\n';
const ANSWER = 'ok ';
const KNOCK_TIMEOUT_MS = 3000;
// Unix socket paths are short (104 bytes on macOS, 108 on Linux).
const MAX_SOCKET_PATH = 100;

type Env = Record<string, string | undefined>;

/**
 * A folder only this user can enter, made when missing. Anything else in its place (another
 * user's, a link, one others may write into) is refused: a socket there could be someone else's.
 */
export function privateFolder(dir: string, uid: number | undefined = process.getuid?.()): string {
  try {
    mkdirSync(dir, { mode: 0o700 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const info = lstatSync(dir);
  if (!info.isDirectory() || (uid !== undefined && info.uid !== uid) || (info.mode & 0o077) !== 0) {
    throw new Error(`the folder ${dir} for the single-instance endpoint is not private to this user`);
  }
  return dir;
}

/**
 * The endpoint: in the profile folder; when that path is too long for a socket, in the user's
 * runtime folder, else in a private folder of this user under the temporary folder.
 */
export function lockAddress(profileDir: string, platform: NodeJS.Platform = process.platform, env: Env = process.env): string {
  const hash = createHash('sha256').update(platform === 'win32' ? profileDir.toLowerCase() : profileDir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\zorvel-${hash}`;
  const fits = (path: string) => Buffer.byteLength(path) <= MAX_SOCKET_PATH;
  const inProfile = join(profileDir, 'host.sock');
  if (fits(inProfile)) return inProfile;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && fits(join(runtime, `zorvel-${hash}.sock`))) return join(runtime, `zorvel-${hash}.sock`);
  const uid = process.getuid?.() ?? 'user';
  return join(privateFolder(join(env.TMPDIR || tmpdir(), `zorvel-${uid}`)), `${hash}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

export type LockOutcome = { kind: 'owner'; lock: InstanceLock } | { kind: 'forwarded' };

/** The instance's secret, written where only this user can read it (replacing a dead run's). */
function keepSecret(secretFile: string): string {
  const secret = randomBytes(32).toString('hex');
  const fresh = `${secretFile}.${process.pid}.tmp`;
  writeFileSync(fresh, secret, { mode: 0o600 });
  renameSync(fresh, secretFile);
  return secret;
}

function readSecret(secretFile: string): string | null {
  try {
    return readFileSync(secretFile, 'utf8');
  } catch {
    return null;
  }
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

function listen(address: string, onKnock: () => void, answer: () => string): Promise<Server> {
  const server = createServer((socket) => {
    let received = '';
    socket.setTimeout(KNOCK_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
      if (received === KNOCK) {
        onKnock();
        socket.end(answer());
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

/**
 * 'answered': another instance of the program runs and took the knock (its answer came, with the
 * secret it keeps); 'stale': nobody listens at the address; 'failed': anything else.
 */
function knock(address: string, secretFile: string): Promise<'answered' | 'stale' | 'failed'> {
  return new Promise((resolve) => {
    let received = '';
    let settled = false;
    const socket = connect(address);
    const done = (outcome: 'answered' | 'stale' | 'failed') => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(outcome);
    };
    socket.setTimeout(KNOCK_TIMEOUT_MS, () => done('failed'));
    socket.on('connect', () => socket.write(KNOCK));
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
      if (received.length > 200) done('failed');
      if (!received.endsWith('\n')) return;
      // Read only now: the running instance wrote it before it answered anyone.
      const secret = readSecret(secretFile);
      done(secret !== null && sameText(received, `${ANSWER}${secret}\n`) ? 'answered' : 'failed');
    });
    socket.on('end', () => done('failed'));
    socket.on('close', () => done('failed'));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      done(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'stale' : 'failed');
    });
  });
}

/** `secretFile` lies in a folder only this user can enter (the profile folder). */
export async function takeInstanceLock(address: string, onSecondStart: () => void, secretFile: string): Promise<LockOutcome> {
  const isPipe = address.startsWith('\\\\');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      let secret = '';
      const server = await listen(address, onSecondStart, () => `${ANSWER}${secret}\n`);
      // Before any knock is taken: connections are handled only after this turn.
      try {
        secret = keepSecret(secretFile);
      } catch (err) {
        server.close();
        throw err;
      }
      if (!isPipe) chmodSync(address, 0o600);
      return {
        kind: 'owner',
        lock: { release: () => new Promise((done) => server.close(() => done())) },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    const outcome = await knock(address, secretFile);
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
