/*
 * Exercises the single-instance lock with real sockets and files in a temporary folder. The first
 * tests cover where the endpoint lies; the others take the lock at an address and look at the
 * outcome: owner, forwarded to a running instance, or a failed start. Tests that become owner
 * release the lock at their end, and each uses a socket name of its own, so they do not meet in
 * the shared folder.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { lockAddress, privateFolder, takeInstanceLock } from './instanceLock.ts';

const dir = mkdtempSync(join(tmpdir(), 'zorvel-lock-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const secretOf = (address: string) => `${address}.secret`;

test('the endpoint is a socket in the profile folder, a named pipe on Windows, short enough always', () => {
  expect(lockAddress('/home/u/.config/zorvel', 'linux')).toBe('/home/u/.config/zorvel/host.sock');
  expect(lockAddress('C:\\Users\\U\\AppData\\Local\\ZORVEL', 'win32')).toMatch(/^\\\\\.\\pipe\\zorvel-[0-9a-f]{16}$/);
  // Windows paths ignore case, so two spellings of one folder must give one endpoint, or two
  // instances could share a profile.
  expect(lockAddress('C:\\Users\\U\\AppData\\Local\\ZORVEL', 'win32')).toBe(lockAddress('c:\\users\\u\\appdata\\local\\zorvel', 'win32'));
  // 8 + 6 × 22 + 6 = 146 bytes, more than the roughly 100 a Unix socket path may hold.
  const deep = `/home/u/${'very-long-folder-name/'.repeat(6)}zorvel`;
  const env = { XDG_RUNTIME_DIR: '/run/user/1000' };
  expect(Buffer.byteLength(lockAddress(deep, 'linux', env))).toBeLessThanOrEqual(100);
  // The shortened address must still tell profiles apart.
  expect(lockAddress(deep, 'linux', env)).not.toBe(lockAddress(`${deep}2`, 'linux', env));
});

test('a profile path too long for a socket: the runtime folder, else a private folder of the user', () => {
  const deep = `/home/u/${'very-long-folder-name/'.repeat(6)}zorvel`;
  expect(lockAddress(deep, 'linux', { XDG_RUNTIME_DIR: '/run/user/1000' })).toMatch(/^\/run\/user\/1000\/zorvel-[0-9a-f]{16}\.sock$/);
  const tmp = join(dir, 'tmp');
  mkdirSync(tmp);
  // Without `XDG_RUNTIME_DIR` the address falls back to the temporary folder. The call itself
  // creates the private subfolder, which is why its mode can be read below.
  const address = lockAddress(deep, 'linux', { TMPDIR: tmp });
  const own = join(tmp, `zorvel-${process.getuid!()}`);
  expect(address).toMatch(new RegExp(`^${own}/[0-9a-f]{16}\\.sock$`));
  expect(statSync(own).mode & 0o777).toBe(0o700);
  // Made by someone else, or open to others: refused, never used.
  chmodSync(own, 0o777);
  expect(() => lockAddress(deep, 'linux', { TMPDIR: tmp })).toThrow(/not private/);
  const elsewhere = join(dir, 'elsewhere');
  mkdirSync(elsewhere, { mode: 0o700 });
  const link = join(dir, 'link');
  symlinkSync(elsewhere, link);
  // The link's target is the user's own and has mode 0700, so the refusal comes from the link
  // itself.
  expect(() => privateFolder(link)).toThrow(/not private/);
  // Expecting another user id imitates a folder of someone else without needing a second account.
  expect(() => privateFolder(elsewhere, process.getuid!() + 1)).toThrow(/not private/);
  expect(privateFolder(elsewhere)).toBe(elsewhere);
});

test('a second start reaches the first, which brings its window forward; after release the next one owns it', async () => {
  const address = join(dir, 'a.sock');
  let shown = 0;
  const first = await takeInstanceLock(address, () => shown++, secretOf(address));
  expect(first.kind).toBe('owner');
  expect(statSync(address).mode & 0o777).toBe(0o600);
  expect(statSync(secretOf(address)).mode & 0o777).toBe(0o600);

  expect(await takeInstanceLock(address, () => undefined, secretOf(address))).toEqual({ kind: 'forwarded' });
  expect(await takeInstanceLock(address, () => undefined, secretOf(address))).toEqual({ kind: 'forwarded' });
  // Both knocks were already counted when the second starts got their outcome.
  expect(shown).toBe(2);

  // The check on `kind` is also what lets TypeScript reach `lock`.
  if (first.kind === 'owner') await first.lock.release();
  expect(existsSync(address)).toBe(false);
  const next = await takeInstanceLock(address, () => undefined, secretOf(address));
  expect(next.kind).toBe('owner');
  if (next.kind === 'owner') await next.lock.release();
});

test('a socket left by a run that was killed is taken over', async () => {
  const address = join(dir, 'stale.sock');
  const script = `require('net').createServer().listen(${JSON.stringify(address)}, () => process.stdout.write('up'))`;
  const crashed = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  // Waits for `up`, written once the child listens; killing it earlier could leave no socket file
  // to take over.
  await new Promise((done) => crashed.stdout.once('data', done));
  // SIGKILL gives the child no chance to remove its socket. The wait for its exit then makes sure
  // nobody listens there any more.
  crashed.kill('SIGKILL');
  await new Promise((done) => crashed.once('exit', done));
  expect(existsSync(address)).toBe(true);

  const taken = await takeInstanceLock(address, () => undefined, secretOf(address));
  expect(taken.kind).toBe('owner');
  if (taken.kind === 'owner') await taken.lock.release();
});

test('a plain file in the way is no endpoint either; anything but the knock is ignored', async () => {
  const address = join(dir, 'file.sock');
  writeFileSync(address, 'not a socket');
  let shown = 0;
  const taken = await takeInstanceLock(address, () => shown++, secretOf(address));
  expect(taken.kind).toBe('owner');

  // The client never ends the connection itself, so this waits until the owner hangs up or the
  // connection fails. Only then is a count of zero meaningful.
  await new Promise<void>((done) => {
    const socket = connect(address, () => socket.write('rm -rf /\n'));
    socket.on('close', () => done());
    socket.on('error', () => done());
  });
  expect(shown).toBe(0);
  if (taken.kind === 'owner') await taken.lock.release();
});

// Even a plain `ok` is not enough: a listener has to prove that it knows the secret in the file.
test.each([
  ['answers something else', (socket: Socket) => socket.end('ok, sure\n')],
  ['answers ok without the secret', (socket: Socket) => socket.end('ok\n')],
  ['answers ok with another secret', (socket: Socket) => socket.end('ok 0123456789abcdef\n')],
  ['hangs up at once', (socket: Socket) => socket.destroy()],
])('a listener that %s is no running instance: the start fails, it does not quit quietly', async (_, reply) => {
  const address = join(dir, `squat-${reply.length}-${Math.random().toString(36).slice(2)}.sock`);
  // Kept so that they can be destroyed at the end: `close` calls back only when no connection is
  // left open.
  const sockets: Socket[] = [];
  const squatter: Server = createServer((socket) => {
    sockets.push(socket);
    // An `error` event without a listener would be thrown and break the test run.
    socket.on('error', () => undefined);
    reply(socket);
  });
  await new Promise<void>((done) => squatter.listen(address, () => done()));
  // The secret a run that ended left behind: the listener does not know it.
  writeFileSync(secretOf(address), 'a'.repeat(64), { mode: 0o600 });
  try {
    // `forwarded` would be the wrong outcome here, since `startHost` then returns null and the
    // program would quit without showing a window.
    await expect(takeInstanceLock(address, () => undefined, secretOf(address))).rejects.toThrow(/cannot be taken/);
  } finally {
    sockets.forEach((socket) => socket.destroy());
    await new Promise((done) => squatter.close(done));
  }
});
