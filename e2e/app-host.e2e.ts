// The whole program in the real window host (Xvfb, openbox, Debian's chromium): Back at the
// sign-in page, where no handler takes it, closes the window and the host ends with status 0.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { tempDir } from './support/browser.ts';
import { control } from './support/demo.ts';
import { startDisplay, type VirtualDisplay } from './support/display.ts';
import { freePort } from './support/freePort.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

let display: VirtualDisplay;
let profile: { path: string; remove(): void };
let host: ChildProcess | undefined;

beforeAll(async () => {
  display = await startDisplay();
  profile = tempDir('zorvel-app-host-');
});
afterAll(async () => {
  if (host && host.exitCode === null) host.kill('SIGTERM');
  await display?.stop();
  profile?.remove();
});

const onDisplay = (command: string, ...args: string[]) =>
  execFileSync(command, args, { env: { ...process.env, DISPLAY: display.display }, stdio: ['ignore', 'pipe', 'pipe'] }).toString().trim();

async function until(check: () => Promise<boolean> | boolean, what: string, ms = 40_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('Escape at the sign-in page closes the window and the host exits with 0', async () => {
  await control('POST', '/reset');
  const port = await freePort();
  host = spawn(join(root, 'node_modules/.bin/tsx'), ['src/shell/host/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: display.display,
      ZORVEL_UI_DIR: inject('uiDir'),
      ZORVEL_PORT: String(port),
      ZORVEL_PROFILE_DIR: profile.path,
    },
  });
  const exited = new Promise<number | null>((done) => host!.once('exit', (code) => done(code)));

  // The sign-in page asks the panel for a sign-in code as soon as it shows.
  await until(async () => (await control<unknown[]>('GET', '/log?server=panel&path=/api/tv-login/start')).length > 0, 'the sign-in page');
  // Past the intro's fade.
  await new Promise((r) => setTimeout(r, 800));
  const [id] = onDisplay('xdotool', 'search', '--onlyvisible', '--name', '^ZORVEL$').split('\n');
  onDisplay('xdotool', 'windowactivate', '--sync', id);
  onDisplay('xdotool', 'key', 'Escape');

  const code = await Promise.race([exited, new Promise<'running'>((r) => setTimeout(() => r('running'), 20_000))]);
  expect(code).toBe(0);
});
