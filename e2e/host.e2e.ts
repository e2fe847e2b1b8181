/*
 * Starts the window host as a child process on a virtual X display and checks it from outside.
 * xdotool and wmctrl act as the user, screenshots and /proc show the outcome, and local servers
 * record requests. Most checks take the same path: a key press makes the probe page act, the page
 * posts a JSON event to the report server, and the test polls the shared `events` array for it.
 * The setup must finish first, because the ports and paths it stores go into the environment of
 * the hosts. Display, profile and the file of opened links last for the whole run, so later tests
 * build on what earlier ones left.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchBrowser, tempDir } from './support/browser.ts';
import { startDisplay, type VirtualDisplay } from './support/display.ts';
import { freePort } from './support/freePort.ts';
import { attachInterfaceRules } from './support/interfaceRules.ts';

// The window host in a real window: Xvfb, openbox, Debian's chromium, the probe page as interface.

const root = fileURLToPath(new URL('..', import.meta.url));
const SITE_URL = 'https://zorvel.example/some/page';
/**
 * The host is given the full page address, but the trailer requests are expected to carry just
 * this root as Referer, without the path.
 */
const SITE_ROOT = 'https://zorvel.example/';

/**
 * `t` names the kind of event, and the other fields depend on that kind. They stay `unknown`, so a
 * test casts them or matches them by shape.
 */
type ProbeEvent = { t: string; [key: string]: unknown };
/**
 * The parts of a request that the tests compare. A missing `referer` or `keep` stays undefined, so
 * it can be told from a header that was sent empty.
 */
interface Seen {
  method: string;
  url: string;
  host: string;
  referer?: string;
  keep?: string;
}

let display: VirtualDisplay;
// The tests of one running host share it; every other test stops what it started.
let describeRunning = false;
/**
 * Temporary directory for the opener script, its output, the certificate, the film and the fake
 * browsers.
 */
let work: { path: string; remove(): void };
const servers: Server[] = [];
/**
 * Tests replace this array rather than empty it, and the helpers read the variable anew on each
 * call. Reset it before the action under test, or an older event of the same kind satisfies the
 * poll at once.
 */
let events: ProbeEvent[] = [];
/**
 * Neither this list nor `tlsSeen` is ever reset, so assertions have to pick their requests by URL
 * or host.
 */
const dataSeen: Seen[] = [];
const tlsSeen: Seen[] = [];
let reportUrl = '';
let dataUrl = '';
let tlsPort = 0;
/**
 * The opener script adds one line per call and no test truncates the file. Later tests therefore
 * filter by their own `via=` value.
 */
let openedFile = '';

function seen(req: IncomingMessage): Seen {
  return {
    method: req.method ?? '',
    url: req.url ?? '',
    host: req.headers.host ?? '',
    referer: req.headers.referer,
    keep: req.headers['x-keep'] as string | undefined,
  };
}

/**
 * Port 0 lets the system pick a free port, which the promise delivers once the server listens. The
 * server is registered first, so the final cleanup closes it too.
 */
function listen(server: Server): Promise<number> {
  servers.push(server);
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)));
}

/**
 * Runs a command against the virtual display and returns its trimmed output. The call is
 * synchronous: while it runs, the report server in this process takes in no events, so those show
 * up only at a later `await`.
 */
function x(command: string, ...args: string[]): string {
  // A window that vanishes while xdotool walks the tree fails the call: look again.
  for (let attempt = 1; ; attempt++) {
    try {
      return execFileSync(command, args, { env: { ...process.env, DISPLAY: display.display }, stdio: ['ignore', 'pipe', 'pipe'] })
        .toString()
        .trim();
    } catch (err) {
      // Only a BadWindow error is tried again, at most four times; the fifth failure and every
      // other error go to the caller. The text is readable here because stderr is piped.
      if (attempt >= 5 || !String((err as { stderr?: Buffer }).stderr ?? '').includes('BadWindow')) throw err;
    }
  }
}

function windowIds(): string[] {
  try {
    // The pattern `.` matches any window whose name has at least one character. xdotool exits with
    // an error when nothing matches, and the catch below turns that into an empty list.
    return x('xdotool', 'search', '--onlyvisible', '--name', '.').split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

/** Titles of the visible windows (one may vanish while we look). */
function windowNames(): string[] {
  return windowIds().flatMap((id) => {
    try {
      return [x('xdotool', 'getwindowname', id)];
    } catch {
      return [];
    }
  });
}

/**
 * The anchored pattern keeps out windows that merely contain the name. Unlike `windowIds`, this
 * fails when there is no match, so call it only while exactly one host window is visible.
 */
function zorvelWindow(): string {
  const ids = x('xdotool', 'search', '--onlyvisible', '--name', '^ZORVEL$').split('\n').filter(Boolean);
  expect(ids).toHaveLength(1);
  return ids[0];
}

function geometry(id: string): { x: number; y: number; width: number; height: number } {
  // `--shell` prints lines such as `WIDTH=1440`; splitting each at `=` gives the pairs for the
  // object.
  const shell = Object.fromEntries(
    x('xdotool', 'getwindowgeometry', '--shell', id)
      .split('\n')
      .map((line) => line.split('=')),
  );
  return { x: Number(shell.X), y: Number(shell.Y), width: Number(shell.WIDTH), height: Number(shell.HEIGHT) };
}

/**
 * Cannot go through `x`, which turns the output into trimmed text and would ruin the binary PNG.
 * The decoded data has four bytes per pixel, in the order red, green, blue, alpha.
 */
const screenshot = () => PNG.sync.read(execFileSync('import', ['-window', 'root', 'png:-'], { env: { ...process.env, DISPLAY: display.display } }));

/** Where the probe's red bar (720 x 40 logical pixels at the page's top left) is on the screen. */
function redBar(): { x: number; y: number; width: number } {
  const shot = screenshot();
  const red = (px: number, py: number) => {
    // Byte offset of the pixel's red value. On a 1920 wide screen, pixel (10, 2) starts at (2 *
    // 1920 + 10) * 4 = 15400.
    const i = (py * shot.width + px) * 4;
    return shot.data[i] > 200 && shot.data[i + 1] < 60 && shot.data[i + 2] < 60;
  };
  // Scans from the top and stops at the first row with red in it. `width` counts the red pixels of
  // that row, so nothing else as red may be on the screen at that height or above.
  for (let py = 0; py < shot.height; py++) {
    let first = -1;
    let width = 0;
    for (let px = 0; px < shot.width; px++) {
      if (!red(px, py)) continue;
      if (first < 0) first = px;
      width++;
    }
    if (width > 0) return { x: first, y: py, width };
  }
  // No red yet is a normal answer, not an error, so that a poll on the width goes on until the
  // page has painted.
  return { x: -1, y: -1, width: 0 };
}

function keys(...names: string[]): void {
  const id = zorvelWindow();
  // Key presses go to the window that has the focus, so the host window is activated first and
  // `--sync` waits until it is.
  x('xdotool', 'windowactivate', '--sync', id);
  x('xdotool', 'key', '--delay', '60', ...names);
}

/**
 * Copies the array before reversing, since `reverse` works in place and would upset the order of
 * `events`. This finds the newest event of a kind, while `fetched` finds the oldest one with a
 * given name.
 */
const lastOf = (type: string) => [...events].reverse().find((e) => e.t === type);
const fetched = (name: string) => events.find((e) => e.t === 'fetch' && e.name === name);

interface HostProcess {
  /**
   * `exited` is created at spawn, so an early exit is not missed and it can be awaited at any
   * time, more than once. It gives null when a signal ended the process.
   */
  child: ChildProcess;
  port: number;
  exited: Promise<number | null>;
}

/**
 * Every host of this run uses the same profile. That is how saved preferences, databases and
 * leftovers of a killed run reach the next start.
 */
let profile: { path: string; remove(): void };

/**
 * Reads addresses that the setup fills in, so it is valid only after `beforeAll`. The probe learns
 * where to report and where to fetch from its own query string.
 */
function hostEnv(port: number): NodeJS.ProcessEnv {
  const probe = new URLSearchParams({ report: reportUrl, data: dataUrl, ext: 'https://example.test/page?x=1' });
  return {
    ...process.env,
    DISPLAY: display.display,
    ZORVEL_UI_DIR: inject('uiDir'),
    ZORVEL_UI_PATH: `/e2e/pages/host-probe/?${probe}`,
    ZORVEL_PORT: String(port),
    ZORVEL_PROFILE_DIR: profile.path,
    ZORVEL_OPEN_COMMAND: join(work.path, 'opener.sh'),
    ZORVEL_SITE_URL: SITE_URL,
    ZORVEL_TRAILER_HOSTS: 'www.youtube.com,www.youtube-nocookie.com',
    // Test only: the trailer hosts (and one other host) lead to a local server with its own certificate.
    ZORVEL_BROWSER_ARGS: JSON.stringify([
      `--host-resolver-rules=MAP www.youtube.com:443 127.0.0.1:${tlsPort}, MAP www.youtube-nocookie.com:443 127.0.0.1:${tlsPort}, MAP other.test:443 127.0.0.1:${tlsPort}`,
      '--ignore-certificate-errors',
    ]),
  };
}

const running = new Set<HostProcess>();

/**
 * Returns at once, without waiting for a page. The test of a second start needs that, because its
 * process is expected to exit without loading one.
 */
function spawnHost(env: NodeJS.ProcessEnv, port: number): HostProcess {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['src/shell/host/main.ts'], { cwd: root, env, stdio: 'ignore' });
  const host: HostProcess = { child, port, exited: new Promise((done) => child.once('exit', (code) => done(code))) };
  running.add(host);
  void host.exited.then(() => running.delete(host));
  return host;
}

/** A test that failed half-way leaves no host behind for the next one. */
async function stopAll(): Promise<void> {
  for (const host of running) {
    // Waiting for the exit matters as much as the signal: the next host uses the same profile and
    // display. An exited host removes itself from the set, which a running iteration of a Set
    // tolerates.
    host.child.kill('SIGTERM');
    await host.exited;
  }
}

async function startHost(): Promise<HostProcess> {
  // Cleared before the spawn, so the `ready` awaited below can only come from a page that reports
  // after this point.
  events = [];
  const port = await freePort();
  const host = spawnHost(hostEnv(port), port);
  await until(() => lastOf('ready'), 'the probe page to load');
  return host;
}

/**
 * Reads first and checks the deadline afterwards, so `read` runs at least once. Any falsy value, 0
 * and the empty string included, means keep waiting; an error thrown by `read` ends the wait.
 */
async function until<T>(read: () => T, what: string, ms = 30_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function exitWithin(host: HostProcess, ms: number): Promise<number | null | 'running'> {
  // A host that outlives the limit gives 'running' instead of an error. That keeps it apart from
  // null, which means a signal ended it.
  return Promise.race([host.exited, new Promise<'running'>((r) => setTimeout(() => r('running'), ms))]);
}

/** Pids of a process and all its descendants. */
function processTree(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The line reads `42 (some name) S 7 ...`, and the name may itself hold spaces or brackets.
      // Cutting after the last `)` leaves `S 7 ...`, whose second field is the parent, here 7.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const tree = [pid];
  // The list grows while it is walked: children found for one entry are visited in turn, so
  // grandchildren are reached too, nearest generations first.
  for (let i = 0; i < tree.length; i++) {
    for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

/** Local ports of the listening TCP sockets that these processes hold. */
function listeningPorts(pids: number[]): number[] {
  // Joins two views of the kernel: the TCP tables give the port for each socket inode, and the
  // links in a process's fd directory tell which inodes it holds.
  const listening = new Map<string, number>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // State 0A is a listening socket, and column 9 is its inode. The local address ends in a
      // hexadecimal port, so `0100007F:1F90` gives 8080; taking the part after the last colon
      // works for both tables.
      if (cols.length > 9 && cols[3] === '0A') listening.set(cols[9], parseInt(cols[1].split(':').pop()!, 16));
    }
  }
  // A set, because several processes can hold the same socket and one port can be in both tables.
  const ports = new Set<number>();
  for (const pid of pids) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      // A process that has ended, or whose descriptors cannot be read, adds no ports.
      continue;
    }
    for (const fd of fds) {
      try {
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        if (inode && listening.has(inode)) ports.add(listening.get(inode)!);
      } catch {
        // Closed meanwhile.
      }
    }
  }
  return [...ports];
}

beforeAll(async () => {
  display = await startDisplay();
  work = tempDir('zorvel-host-');
  profile = tempDir('zorvel-profile-');

  openedFile = join(work.path, 'opened.txt');
  // Created empty, so tests can read it before any link has been opened.
  writeFileSync(openedFile, '');
  // Stands in for the system browser: it appends its first argument as one line, which shows both
  // what was opened and how often.
  writeFileSync(join(work.path, 'opener.sh'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedFile}'\n`);
  chmodSync(join(work.path, 'opener.sh'), 0o755);

  const reportPort = await listen(
    createHttpServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        try {
          events.push(JSON.parse(body) as ProbeEvent);
        } catch {
          // Not a probe event.
        }
        // Answered even when the body was not valid JSON, so the page's request never stays open.
        res.writeHead(204).end();
      });
    }),
  );
  reportUrl = `http://127.0.0.1:${reportPort}/report`;

  // Answers JSON with no CORS header at all, like the servers the interface talks to.
  const dataPort = await listen(
    createHttpServer((req, res) => {
      dataSeen.push(seen(req));
      if (req.url?.startsWith('/data/live')) {
        // An answer without end, like a live channel.
        res.writeHead(200, { 'Content-Type': 'video/mp2t' });
        // 1000 bytes every 50 ms: the 5000 bytes that the streaming check reads take about five
        // ticks.
        const timer = setInterval(() => res.write(Buffer.alloc(1000, 0x47)), 50);
        req.on('close', () => clearInterval(timer));
        return;
      }
      if (req.url?.startsWith('/data/redirect')) {
        // The relative address leads back to this server, where the general answer below echoes
        // `/data?via=redirected`. The redirect check looks for exactly that body.
        res.writeHead(302, { Location: '/data?via=redirected' }).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ via: req.url }));
    }),
  );
  dataUrl = `http://localhost:${dataPort}/data`;

  // A throwaway self-signed certificate. The browser accepts it because `hostEnv` passes the flag
  // that ignores certificate errors.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=www.youtube.com',
    '-keyout', join(work.path, 'key.pem'), '-out', join(work.path, 'cert.pem'),
  ], { stdio: 'ignore' });
  const tls = createHttpsServer(
    { key: readFileSync(join(work.path, 'key.pem')), cert: readFileSync(join(work.path, 'cert.pem')) },
    (req, res) => {
      tlsSeen.push(seen(req));
      // The image answer has an empty body; its test looks at the request that arrived and at the
      // page's `image` event, not at a picture.
      const png = req.url?.includes('.png');
      res.writeHead(200, { 'Content-Type': png ? 'image/png' : 'application/json' }).end(png ? '' : '{"trailer":true}');
    },
  );
  tlsPort = await listen(tls as unknown as Server);
}, 60_000);

afterEach(async () => {
  // This hook also runs after the tests inside the describe block, where stopping the hosts would
  // take the shared one away from the next test.
  if (!describeRunning) await stopAll();
});

afterAll(async () => {
  // Hosts go first: closing a server waits for its open connections, and the display and profile
  // must outlast the programs that use them. The optional calls below cover a setup that failed
  // before it set those values.
  await stopAll();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  await display?.stop();
  profile?.remove();
  work?.remove();
});

describe('one running host', () => {
  let host: HostProcess;
  beforeAll(async () => {
    describeRunning = true;
    host = await startHost();
  }, 60_000);
  afterAll(async () => {
    // The last test of the block has already ended the shared host. If it failed or was not
    // reached, this stops the host.
    describeRunning = false;
    await stopAll();
  });

  test('opens one 1440 x 900 window titled ZORVEL and listens on no TCP port but its own server', async () => {
    expect(lastOf('ready')).toMatchObject({ w: 1440, h: 900, title: 'ZORVEL' });
    const id = zorvelWindow();
    expect(geometry(id)).toMatchObject({ width: 1440, height: 900 });
    // The whole process tree is examined, so a debugging port opened by the browser would show up
    // as a second entry.
    expect(listeningPorts(processTree(host.child.pid!))).toEqual([host.port]);
    // The blank first page left no history step: Back never leads out of the interface.
    keys('h');
    await expect.poll(() => lastOf('history')).toMatchObject({ length: 1 });
  });

  test('a second start brings the minimised window back and opens no other', async () => {
    const id = zorvelWindow();
    x('xdotool', 'windowminimize', '--sync', id);
    // Seeing `hidden` first proves that the `visible` awaited further down is a new event, caused
    // by the second start.
    await expect.poll(() => lastOf('visibility')?.state).toBe('hidden');

    // Uses the port and, through `hostEnv`, the profile of the running host. It has to exit by
    // itself with 0 instead of opening a window.
    const second = spawnHost(hostEnv(host.port), host.port);
    expect(await exitWithin(second, 20_000)).toBe(0);
    await expect.poll(() => lastOf('visibility')?.state).toBe('visible');
    await expect.poll(() => x('xdotool', 'getactivewindow')).toBe(id);
    expect(windowNames()).toEqual(['ZORVEL']);
    expect(zorvelWindow()).toBe(id);
  });

  test('the zoom follows the window width; the logical width stays the first-load width', async () => {
    const id = zorvelWindow();
    // The zoom is the content width divided by 1440. 1920 gives 4/3, so 1000 pixels of height
    // become 750 logical ones and the bar 720 * 4/3 = 960. 960 gives 2/3, hence 1000 becomes 1500,
    // 700 becomes 1050, and the bar is 480 wide.
    const cases = [
      // content size, logical size the interface sees, red bar (720 logical) on screen
      { size: [1920, 1000], logical: { w: 1440, h: 750 }, bar: 960 },
      { size: [960, 1000], logical: { w: 1440, h: 1500 }, bar: 480 },
      // Height alone: the zoom stays 2/3.
      { size: [960, 700], logical: { w: 1440, h: 1050 }, bar: 480 },
    ];
    for (const c of cases) {
      x('xdotool', 'windowsize', '--sync', id, String(c.size[0]), String(c.size[1]));
      await expect.poll(() => lastOf('resize'), { timeout: 10_000 }).toMatchObject(c.logical);
      await expect.poll(() => redBar().width).toBe(c.bar);
    }

    // At 2/3 a click lands on the logical point under the pointer (the bar marks the page's origin).
    const origin = redBar();
    // On-screen offsets divided by 2/3 give the logical point: 300 becomes 450 and 200 becomes
    // 300.
    x('xdotool', 'mousemove', String(origin.x + 300), String(origin.y + 200), 'click', '1');
    await expect.poll(() => lastOf('mouse')).toMatchObject({ x: 450, y: 300 });
    // Not even for a moment did the interface see another width.
    expect(events.filter((e) => e.t === 'resize' && e.w !== 1440)).toEqual([]);

    // A reload of the interface starts it again at the first-load width, zoomed as before.
    events = [];
    keys('z');
    await expect.poll(() => lastOf('ready')).toMatchObject({ w: 1440, h: 1050 });
    expect(redBar().width).toBe(480);
  });

  test('the window keeps its smallest size of 960 x 600', async () => {
    const id = zorvelWindow();
    // Without `--sync`, since the size asked for is not the one expected; the poll below waits for
    // the limited size.
    x('xdotool', 'windowsize', id, '700', '400');
    await expect.poll(() => geometry(id), { timeout: 10_000 }).toMatchObject({ width: 960, height: 600 });
    // Back to the start size, on which later tests rely: there the zoom is 1 and the bar 720 wide.
    x('xdotool', 'windowsize', '--sync', id, '1440', '900');
    await expect.poll(() => lastOf('resize')).toMatchObject({ w: 1440, h: 900 });
  });

  test('F11 switches full screen on and off and never reaches the interface; other keys do', async () => {
    const id = zorvelWindow();
    const before = geometry(id);
    events = [];
    keys('F11');
    await expect.poll(() => geometry(id)).toMatchObject({ width: display.width, height: display.height });
    // Full screen is a resize like any other: 1920 wide gives the zoom 4/3.
    await expect.poll(() => redBar().width).toBe(960);
    // Escape is the interface's (Back), also in full screen, which it does not end.
    keys('Escape');
    // Waiting for the release means the press has been reported too, before F11 is sent again.
    await expect.poll(() => lastOf('key')).toMatchObject({ key: 'Escape', phase: 'up' });
    expect(geometry(id)).toMatchObject({ width: display.width, height: display.height });
    keys('F11');
    await expect.poll(() => geometry(id)).toMatchObject({ width: before.width, height: before.height });
    await expect.poll(() => redBar().width).toBe(720);
    keys('a');
    // The full list is compared, so an F11 press that leaked through would appear between or
    // before these two.
    await expect.poll(() => events.filter((e) => e.t === 'key' && e.phase === 'down').map((e) => e.key)).toEqual(['Escape', 'a']);
    expect(events.filter((e) => e.t === 'key' && e.key === 'F11')).toEqual([]);
  });

  test("the browser's own zoom (Ctrl with + or -, Ctrl with the wheel) changes nothing; the interface still gets those events", async () => {
    const id = zorvelWindow();
    const before = redBar().width;
    // Holding Ctrl or Shift causes key events of its own. Leaving those out makes each combination
    // count once, so three combinations give 3 and six give 6.
    const ctrlKeys = () => events.filter((e) => e.t === 'key' && e.phase === 'down' && e.ctrl && !['Control', 'Shift'].includes(e.key as string)).length;
    events = [];
    keys('ctrl+plus', 'ctrl+equal', 'ctrl+KP_Add');
    await expect.poll(ctrlKeys).toBe(3);
    // An unwanted zoom would arrive late and a check made at once would pass regardless, so it
    // gets half a second to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(redBar().width).toBe(before);
    keys('ctrl+minus', 'ctrl+minus', 'ctrl+KP_Subtract');
    await expect.poll(ctrlKeys).toBe(6);
    await new Promise((r) => setTimeout(r, 500));
    expect(redBar().width).toBe(before);

    const at = geometry(id);
    x('xdotool', 'mousemove', String(at.x + 700), String(at.y + 500));
    // Button 4 is one wheel step up in X. Pressing and releasing Ctrl in the same call keeps it
    // held for all three steps, with the pointer already over the window.
    x('xdotool', 'keydown', 'ctrl', 'click', '4', 'click', '4', 'click', '4', 'keyup', 'ctrl');
    await expect.poll(() => events.filter((e) => e.t === 'wheel' && e.ctrl).length).toBeGreaterThanOrEqual(3);
    await new Promise((r) => setTimeout(r, 500));
    expect(redBar().width).toBe(before);
    expect(events.filter((e) => e.t === 'resize')).toEqual([]);
  });

  test('an F11 made up by the page switches nothing and reaches the interface as its own event', async () => {
    const id = zorvelWindow();
    const before = geometry(id);
    events = [];
    keys('k');
    // `trusted: false` marks an event dispatched by script. A real F11 press would not carry it.
    await expect.poll(() => events.find((e) => e.t === 'key' && e.key === 'F11')).toMatchObject({ trusted: false });
    await new Promise((r) => setTimeout(r, 800));
    expect(geometry(id)).toEqual(before);
  });

  test('web links open in the system browser; other schemes open nothing; no window appears', async () => {
    events = [];
    keys('o', 'l');
    // Sorted, because the two openings run as separate processes and may write in either order.
    await expect
      .poll(() => readFileSync(openedFile, 'utf8').split('\n').filter(Boolean).sort())
      .toEqual(['https://example.test/page?x=1&via=link', 'https://example.test/page?x=1&via=open']);
    await expect.poll(() => lastOf('opened')).toMatchObject({ result: 'null' });

    keys('j', 'f', 'c', 'd');
    // The array was not cleared after the first two keys, so 3 is the total over all six.
    await expect.poll(() => events.filter((e) => e.t === 'opened').length).toBe(3);
    // Time for a wrong opening to reach the file, which must still hold just the two lines from
    // above.
    await new Promise((r) => setTimeout(r, 1500));
    expect(readFileSync(openedFile, 'utf8').split('\n').filter(Boolean)).toHaveLength(2);

    // A form aimed at a new window: the window that appears is closed, the address still opens.
    keys('s');
    await expect.poll(() => readFileSync(openedFile, 'utf8')).toContain('https://example.test/form?via=form');
    await new Promise((r) => setTimeout(r, 1500));
    // Polled rather than checked once: the short-lived window may still be closing.
    await expect.poll(() => windowNames(), { timeout: 10_000 }).toEqual(['ZORVEL']);
  });

  test('the window never shows another origin: the page the user went to opens in the system browser instead', async () => {
    const opened = () => readFileSync(openedFile, 'utf8').split('\n').filter((line) => line.includes('via=nav'));
    keys('n');
    await expect.poll(opened).toEqual(['https://example.test/page?x=1&via=nav']);
    // Cleared so that the `history` event below must be a fresh answer. Only a probe page that is
    // still loaded can give it.
    events = [];
    keys('h');
    // The probe still answers: the window stayed on the interface.
    await expect.poll(() => lastOf('history')).toBeTruthy();
    expect(windowNames()).toEqual(['ZORVEL']);
  });

  test('a page that asks for 300 links on one key press opens one', async () => {
    const flood = () => readFileSync(openedFile, 'utf8').split('\n').filter((line) => line.includes('via=flood'));
    events = [];
    keys('e');
    await expect.poll(() => lastOf('flooded')).toBeTruthy();
    // The poll ends at the first line, so the pause after it is what would reveal further ones.
    // The final check also fixes which link won: the first.
    await expect.poll(flood).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 1500));
    expect(flood()).toEqual(['https://example.test/page?x=1&via=flood0']);
  });

  test('requests to the trailer hosts carry the site root as Referer; other hosts keep theirs', async () => {
    events = [];
    keys('t');
    await expect.poll(() => fetched('trailer-fetch')).toMatchObject({ status: 200, body: '{"trailer":true}' });
    await expect.poll(() => fetched('other-fetch')).toMatchObject({ status: 200 });
    await expect.poll(() => lastOf('image')).toBeTruthy();

    // Preflights are left out here and checked on their own below. Comparing whole lists also
    // proves that each host received exactly one real request, and `keep` that the page's own
    // header survived the change of Referer.
    const byVia = (host: string) => tlsSeen.filter((s) => s.host.startsWith(host) && s.method !== 'OPTIONS');
    expect(byVia('www.youtube.com')).toEqual([
      expect.objectContaining({ url: '/probe?via=fetch', referer: SITE_ROOT, keep: 'kept' }),
    ]);
    expect(byVia('www.youtube-nocookie.com')).toEqual([
      expect.objectContaining({ url: '/probe.png?via=image', referer: SITE_ROOT }),
    ]);
    expect(byVia('other.test')).toEqual([
      expect.objectContaining({ referer: `http://127.0.0.1:${host.port}/`, keep: 'kept' }),
    ]);
    // The preflights of those requests were answered by the host, not sent on.
    expect(tlsSeen.filter((s) => s.method === 'OPTIONS')).toEqual([]);
  });

  test('the interface reads answers of a server that sends no CORS headers', async () => {
    events = [];
    keys('g', 'p', 'x', 'r');
    await expect.poll(() => fetched('get')).toMatchObject({ status: 200, body: '{"via":"/data?via=get"}' });
    expect(fetched('get')?.date).toBeTruthy();
    await expect.poll(() => fetched('post')).toMatchObject({ status: 200, body: '{"via":"/data?via=post"}' });
    await expect.poll(() => fetched('xhr')).toMatchObject({ status: 200, body: '{"via":"/data?via=xhr"}' });
    await expect.poll(() => fetched('redirect')).toMatchObject({ status: 200, body: '{"via":"/data?via=redirected"}' });
    // The list covers all requests so far, so no preflight from any earlier test reached the
    // server either.
    expect(dataSeen.filter((s) => s.method === 'OPTIONS')).toEqual([]);
    expect(dataSeen.find((s) => s.url === '/data?via=post')?.method).toBe('POST');
  });

  test('closing the window ends the host with status 0, and the browser with it', async () => {
    // Taken before the close: once the host is gone its children get another parent and the tree
    // can no longer be followed. This test ends the shared host, so it has to stay the last of the
    // block.
    const pids = processTree(host.child.pid!);
    x('wmctrl', '-c', 'ZORVEL');
    expect(await exitWithin(host, 20_000)).toBe(0);
    await expect.poll(() => pids.filter(alive)).toEqual([]);
  });
});

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // A zombie has exited but still has its entry until its parent collects it, so state Z counts
    // as dead. A missing entry ends in the catch with the same answer.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

test('from its first frame the window shows only the background until the interface paints', async () => {
  // Film the whole start and a while after it, then look at a corner of the window that the probe
  // leaves empty, and at its red bar to see when the interface painted.
  const film = join(work.path, 'start.mkv');
  // The codec is lossless, so the brightness limits below apply to exact pixel values. 60 seconds
  // is only an upper bound, as the test interrupts the recording itself.
  const recorder = spawn('ffmpeg', [
    '-loglevel', 'error', '-y', '-f', 'x11grab', '-framerate', '30', '-video_size', `${display.width}x${display.height}`,
    '-i', display.display, '-t', '60', '-c:v', 'ffv1', '-progress', 'pipe:1', '-stats_period', '0.1', film,
  ], { stdio: ['ignore', 'pipe', 'ignore'] });
  const recorded = new Promise((done) => recorder.once('exit', done));
  // The host starts once a few frames of the empty screen are filmed, however slow ffmpeg is to begin.
  let filmed = 0;
  // ffmpeg reports its progress as `frame=N` lines on stdout; the last one in a chunk is the
  // current count.
  recorder.stdout.on('data', (chunk: Buffer) => {
    for (const m of chunk.toString().matchAll(/frame=(\d+)/g)) filmed = Number(m[1]);
  });
  await until(() => filmed >= 5, 'ffmpeg to film');
  const host = await startHost();
  await new Promise((r) => setTimeout(r, 3000));
  recorder.kill('SIGINT'); // ffmpeg ends the film cleanly on an interrupt
  await recorded;
  // Measured on the live screen while the host still runs. The film crops use this position, so
  // the window must not have moved since the start.
  const origin = redBar();
  // Measures one area in every frame of the film. `crop` is width:height:x:y, and the filter
  // prints one `KEY=value` per frame, so an index in the result is a frame number that can be
  // compared between two calls.
  const frames = (crop: string, key: string) => {
    const stats = execFileSync('ffmpeg', [
      '-loglevel', 'error', '-i', film, '-vf', `crop=${crop},signalstats,metadata=print:key=lavfi.signalstats.${key}:file=-`, '-f', 'null', '-',
    ]).toString();
    return [...stats.matchAll(new RegExp(`${key}=([\\d.]+)`, 'g'))].map((m) => Number(m[1]));
  };
  // The area begins 1020 right of and 580 below the page's origin and measures 400 x 300. It thus
  // ends 20 pixels short of the right and bottom edges of the 1440 x 900 window.
  const brightest = frames(`400:300:${origin.x + 1440 - 420}:${origin.y + 900 - 320}`, 'YMAX');
  // The top four rows of the bar; their average V, the red-difference part of the colour, jumps
  // when the bar is painted.
  const redness = frames(`${origin.width}:4:${origin.x}:${origin.y}`, 'VAVG');
  // The first frame with the red bar: the interface has painted.
  const painted = redness.findIndex((v) => v > 200);
  // Frames are dropped when the machine is busy; what counts is that enough of them cover the start:
  // the empty screen first, then the window until the interface paints.
  expect(brightest[0]).toBeLessThanOrEqual(20);
  // Also fails when no frame shows the bar, since `findIndex` then gives -1.
  expect(painted).toBeGreaterThanOrEqual(10);
  // The background is Y 24, an empty screen 16; a white or grey flash would be 60 and more.
  expect(Math.max(...brightest)).toBeLessThan(40);
  // Once painted, the corner is the window's background in every frame: the crop looks at the window.
  expect(brightest.length - painted).toBeGreaterThan(10);
  // A value of 20 or less would be the empty screen, meaning that the crop missed the window.
  expect(brightest.slice(painted).filter((y) => y <= 20)).toEqual([]);
  host.child.kill('SIGTERM');
  expect(await exitWithin(host, 20_000)).toBe(0);
});

test("other browser tests get the host's request rules on a playwright page", async () => {
  const tb = await launchBrowser();
  try {
    // A failed fetch becomes text as well, so both outcomes can be compared as values. The JSON
    // content type makes this a request for which the browser sends a preflight first.
    const read = (page: Page) =>
      page.evaluate(
        (url) =>
          fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).then(
            (r) => r.text(),
            (e: Error) => `failed: ${e.name}`,
          ),
        `${dataUrl}?via=playwright`,
      );
    // The control case: without the rules the browser refuses the same request, which shows that
    // the later success comes from them.
    const plain = await tb.browser.newPage();
    await plain.goto(`${inject('uiUrl')}/e2e/pages/host-probe/`);
    expect(await read(plain)).toBe('failed: TypeError');

    const ruled = await tb.browser.newPage();
    // Attached before the navigation, so the rules already apply when the page loads.
    await attachInterfaceRules(ruled);
    await ruled.goto(`${inject('uiUrl')}/e2e/pages/host-probe/`);
    expect(await read(ruled)).toBe('{"via":"/data?via=playwright"}');
    // An endless answer still streams: the rules never wait for a body.
    const streamed = await ruled.evaluate(async (url) => {
      const stop = new AbortController();
      const reader = (await fetch(url, { signal: stop.signal })).body!.getReader();
      let bytes = 0;
      while (bytes < 5000) bytes += (await reader.read()).value?.length ?? 0;
      // The answer has no end of its own, so the page has to break it off.
      stop.abort();
      return bytes;
    }, `${dataUrl}/live`);
    expect(streamed).toBeGreaterThanOrEqual(5000);
  } finally {
    // `stopAll` knows only hosts; this browser has to be closed here, even after a failed check.
    await tb.close();
  }
});

test('a zoom the browser remembered for the site in an earlier run is dropped before it starts', async () => {
  // Works on the shared profile directly, which is possible because no host runs at this point.
  // `mkdirSync` covers the case that this test is the first to use it.
  const dir = join(profile.path, 'browser', 'Default');
  const file = join(dir, 'Preferences');
  mkdirSync(dir, { recursive: true });
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // No run left a profile yet.
  }
  // About twice the size, for every port of 127.0.0.1.
  const zoom = { x: { '127.0.0.1': { last_modified: '13442925704002930', zoom_level: 3.8 } } };
  // Merged into what is there, so that other preferences survive. If the zoom were kept, the bar
  // would be about 1440 pixels wide instead of 720.
  writeFileSync(file, JSON.stringify({ ...prefs, partition: { ...(prefs.partition as object), per_host_zoom_levels: zoom } }));

  const host = await startHost();
  expect(lastOf('ready')).toMatchObject({ w: 1440, h: 900 });
  expect(redBar().width).toBe(720);
  host.child.kill('SIGTERM');
  expect(await exitWithin(host, 20_000)).toBe(0);
});

test('a browser that fails before its window opens ends the host with status 1 and one line saying why', async () => {
  const quitting = join(work.path, 'quitting-browser.sh');
  writeFileSync(quitting, '#!/bin/sh\nexit 3\n');
  chmodSync(quitting, 0o755);
  // Has no execute permission, so starting it fails with EACCES. The script above does start and
  // then exits with 3, which gives the two different messages.
  const unstartable = join(work.path, 'not-a-program');
  writeFileSync(unstartable, 'nothing to run');
  chmodSync(unstartable, 0o644);
  // Both patterns are anchored and allow one newline at the very end, so a second printed line
  // would fail the test.
  const cases: [string, RegExp][] = [
    [quitting, new RegExp(`^ZORVEL: the browser ${quitting} ended before its window opened \\(status 3\\)\n$`)],
    [unstartable, new RegExp(`^ZORVEL: the browser ${unstartable} could not be started: .*EACCES\n$`)],
  ];
  for (const [browser, line] of cases) {
    const port = await freePort();
    // Not through `spawnHost`, which discards stderr; here the printed line is what gets tested.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['src/shell/host/main.ts'], {
      cwd: root,
      env: { ...hostEnv(port), ZORVEL_BROWSER: browser },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let printed = '';
    child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    // `close` comes after the output streams have ended, whereas `exit` may come before the last
    // chunk has been read.
    const code = await new Promise<number | null>((done) => child.once('close', (c) => done(c)));
    expect(code).toBe(1);
    expect(printed).toMatch(line);
  }
});

/** Crashes the window's page as the system would: its renderer process dies (the biggest one; a spare one holds no page). */
function crashRenderers(host: HostProcess): void {
  // Starts at -1 so that even a renderer without a memory figure, counted as 0, is chosen over
  // none.
  let page = { pid: 0, rss: -1 };
  for (const pid of processTree(host.child.pid!)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
      if (rss > page.rss) page = { pid, rss };
    } catch {
      // Gone meanwhile.
    }
  }
  expect(page.pid).toBeGreaterThan(0);
  // SIGKILL cannot be caught, so the renderer gets no chance to end in an orderly way.
  process.kill(page.pid, 'SIGKILL');
}

/** Whether the host's crash page shows: its buttons' colour ("#1d2622") covers a good area of the screen. */
function crashPageShown(): boolean {
  const { data } = screenshot();
  let count = 0;
  // Counts exact matches of the colour over the whole screen. The limit of 2000 pixels, an area of
  // about 50 x 40, keeps a few stray ones from counting.
  for (let i = 0; i < data.length; i += 4) if (data[i] === 0x1d && data[i + 1] === 0x26 && data[i + 2] === 0x22) count++;
  return count > 2000;
}

test('a crashed page is loaded again; a second crash within a minute shows the host page, from which the program starts signed out', async () => {
  const host = await startHost();
  keys('i');
  // Establishes that the database exists, so its absence at the end of the test means something.
  await expect.poll(() => lastOf('db')).toMatchObject({ names: expect.arrayContaining(['zorvel-secure']) });

  events = [];
  crashRenderers(host);
  await until(() => lastOf('ready'), 'the page to load again');
  // Its list of databases is reported after it, by a beacon: it must not be taken for the next load's.
  await until(() => lastOf('databases'), 'the page to list its databases');
  expect(windowNames()).toEqual(['ZORVEL']);
  expect(crashPageShown()).toBe(false);

  // Cleared before the second crash, so the missing `ready` below proves that the interface was
  // not simply loaded again.
  events = [];
  crashRenderers(host);
  // The host's own page, not the interface, and no dead window.
  await until(crashPageShown, 'the crash page');
  expect(lastOf('ready')).toBeUndefined();
  expect(windowNames()).toEqual(['ZORVEL']);
  // Chooses the control on the crash page by keyboard, so the test depends on that page's tab
  // order.
  keys('Tab', 'Tab', 'Return');
  await until(() => lastOf('databases'), 'the interface to start again');
  expect(lastOf('databases')).toMatchObject({ names: expect.not.arrayContaining(['zorvel-secure']) });
  host.child.kill('SIGTERM');
  expect(await exitWithin(host, 20_000)).toBe(0);
}, 90_000);

test('window.close() from the interface ends the host with status 0, history entries or not', async () => {
  const host = await startHost();
  keys('q');
  expect(await exitWithin(host, 20_000)).toBe(0);
});

test('when the browser dies the host ends too, and frees its port', async () => {
  const host = await startHost();
  const browser = processTree(host.child.pid!).find((pid) => {
    try {
      // Arguments in cmdline are separated by NUL characters, so this compares a whole argument
      // and not a part of one. `find` takes the first match, the one nearest to the host.
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes('--remote-debugging-pipe');
    } catch {
      return false;
    }
  });
  expect(browser).toBeTruthy();
  process.kill(browser!, 'SIGKILL');
  // Status 1 sets the loss of the browser apart from a closed window or a signal, which both give
  // 0.
  expect(await exitWithin(host, 20_000)).toBe(1);
  const again = createHttpServer();
  // Listening on the port is the proof that it is free: were it still in use, the `error` event
  // would reject the promise.
  await new Promise<void>((done, fail) => again.once('error', fail).listen(host.port, '127.0.0.1', () => done()));
  await new Promise((done) => again.close(done));
});

test('a signal ends the host cleanly, and a stale lock from a killed run does not stop the next start', async () => {
  const first = await startHost();
  first.child.kill('SIGTERM');
  expect(await exitWithin(first, 20_000)).toBe(0);
  expect(windowNames()).toEqual([]);

  // A run killed outright leaves its socket behind; the next start takes over.
  const killed = await startHost();
  // Collected before the first kill, because the parent links are lost as processes die. Killing
  // host and browser together leaves neither the chance to clean up.
  const tree = processTree(killed.child.pid!);
  for (const pid of tree) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  await killed.exited;
  // Uses the same profile as the killed run. If its remains stopped this start, no `ready` would
  // arrive and `startHost` would time out.
  const next = await startHost();
  expect(zorvelWindow()).toBeTruthy();
  next.child.kill('SIGTERM');
  expect(await exitWithin(next, 20_000)).toBe(0);
});
