// The whole program in the real window host (Xvfb, openbox, Debian's chromium), as a user meets it
// on a first run: signing in draws no browser bubble over the window, nor does F11; Back at the
// sign-in page, where no handler takes it, closes the window and the host ends with status 0.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, expect, inject, test } from 'vitest';
import { tempDir } from './support/browser.ts';
import { control } from './support/demo.ts';
import { startDisplay, type VirtualDisplay } from './support/display.ts';
import { freePort } from './support/freePort.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const artifacts = fileURLToPath(new URL('../test-artifacts/', import.meta.url));

let display: VirtualDisplay;
let host: ChildProcess | undefined;
const profiles: { path: string; remove(): void }[] = [];

beforeAll(async () => {
  display = await startDisplay();
  mkdirSync(artifacts, { recursive: true });
});
afterEach(async () => {
  if (host && host.exitCode === null) {
    const gone = new Promise((done) => host!.once('exit', done));
    host.kill('SIGTERM');
    await gone;
  }
});
afterAll(async () => {
  await display?.stop();
  for (const p of profiles) p.remove();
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

const logged = async (path: string) => (await control<unknown[]>('GET', `/log?server=panel&path=${encodeURIComponent(path)}`)).length;

/** The program on a new profile, at its sign-in page past the intro; gives the window's id. */
async function startAtSignIn(): Promise<{ window: string; exited: Promise<number | null> }> {
  await control('POST', '/reset');
  // No pictures: the pages' posters and backdrops may be as blue as a bubble.
  await control('POST', '/faults', [
    { server: 'iptv', prefix: '/images/', kind: 'status', status: 404 },
    { server: 'panel', prefix: '/t/p/', kind: 'status', status: 404 },
  ]);
  const profile = tempDir('zorvel-app-host-');
  profiles.push(profile);
  host = spawn(join(root, 'node_modules/.bin/tsx'), ['src/shell/host/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: display.display,
      ZORVEL_UI_DIR: inject('uiDir'),
      ZORVEL_PORT: String(await freePort()),
      ZORVEL_PROFILE_DIR: profile.path,
    },
  });
  const exited = new Promise<number | null>((done) => host!.once('exit', (code) => done(code)));
  // The sign-in page asks the panel for a sign-in code as soon as it shows.
  await until(async () => (await logged('/api/tv-login/start')) > 0, 'the sign-in page');
  // Past the intro's fade.
  await new Promise((r) => setTimeout(r, 800));
  const [window] = onDisplay('xdotool', 'search', '--onlyvisible', '--name', '^ZORVEL$').split('\n');
  onDisplay('xdotool', 'windowactivate', '--sync', window);
  return { window, exited };
}

/** The sign-in form: the user name field has the focus; the button is two steps below the password. */
function typeSignIn(user: string, password: string): void {
  onDisplay('xdotool', 'type', '--delay', '40', user);
  onDisplay('xdotool', 'key', 'Down');
  onDisplay('xdotool', 'type', '--delay', '40', password);
  onDisplay('xdotool', 'key', '--delay', '150', 'Down', 'Down', 'Return');
}

async function signedIn(): Promise<void> {
  await until(async () => (await control<unknown[]>('GET', '/panel/sessions?login=demo')).length > 0, 'a panel session');
  // The main screen asks the IPTV server for its lists; a bubble would show by then.
  await until(async () => (await control<unknown[]>('GET', '/log?server=iptv')).length > 0, 'the main screen');
  await new Promise((r) => setTimeout(r, 3000));
}

/**
 * The window as the user sees it (the screen cut to the window's content), saved to the
 * artifacts; gives how many of its pixels have the colours of the browser's own bubbles: the
 * blue of their buttons and the blue-grey of their panels. The interface draws in greens and
 * greys that lean green, and the servers send it no pictures here.
 */
function windowShot(window: string, name: string): number {
  const geometry = Object.fromEntries(
    onDisplay('xdotool', 'getwindowgeometry', '--shell', window)
      .split('\n')
      .map((line) => line.split('=')),
  );
  const [x, y, width, height] = [geometry.X, geometry.Y, geometry.WIDTH, geometry.HEIGHT].map(Number);
  const screen = PNG.sync.read(execFileSync('import', ['-window', 'root', 'png:-'], { env: { ...process.env, DISPLAY: display.display } }));
  const shot = new PNG({ width, height });
  PNG.bitblt(screen, shot, x, y, width, height, 0, 0);
  writeFileSync(`${artifacts}${name}.png`, PNG.sync.write(shot));
  let bubbly = 0;
  for (let i = 0; i < shot.data.length; i += 4) {
    const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    if (b > g && g >= r && b - r >= 8) bubbly++;
  }
  return bubbly;
}

test('signing in by password shows no browser bubble over the window, nor does full screen by F11', async () => {
  const { window } = await startAtSignIn();
  typeSignIn('demo', 'demo1234');
  await signedIn();
  expect(windowShot(window, 'first-run-signed-in')).toBeLessThan(500);

  onDisplay('xdotool', 'key', 'F11');
  await until(() => onDisplay('xdotool', 'getwindowgeometry', window).includes(`${display.width}x${display.height}`), 'full screen', 10_000);
  // The browser's bubble would show now, for a few seconds.
  await new Promise((r) => setTimeout(r, 700));
  expect(windowShot(window, 'first-run-full-screen')).toBeLessThan(500);
  onDisplay('xdotool', 'key', 'F11');
  await until(() => !onDisplay('xdotool', 'getwindowgeometry', window).includes(`${display.width}x${display.height}`), 'the window again', 10_000);
});

test('a wrong password and then a code sign-in: no offer to save the wrong password', async () => {
  const { window } = await startAtSignIn();
  typeSignIn('demo', 'wrong-password');
  await until(async () => (await logged('/api/login')) > 0, 'the refused sign-in');
  await new Promise((r) => setTimeout(r, 1000));
  await control('POST', '/panel/tv/approve', { login: 'demo' });
  await signedIn();
  expect(windowShot(window, 'first-run-code-after-wrong-password')).toBeLessThan(500);
});

test('Escape at the sign-in page closes the window and the host exits with 0', async () => {
  const { exited } = await startAtSignIn();
  onDisplay('xdotool', 'key', 'Escape');
  const code = await Promise.race([exited, new Promise<'running'>((r) => setTimeout(() => r('running'), 20_000))]);
  expect(code).toBe(0);
});
