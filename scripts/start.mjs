// `npm start`: set-up, build the interface, start the stand-in services and open the program.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setup } from './setup.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const say = (line) => process.stdout.write(`${line}\n`);
setup();

const bin = (name) => `${root}node_modules/.bin/${name}${process.platform === 'win32' ? '.cmd' : ''}`;
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
say('Interface built (dist/).');

const children = [];
const env = { ...process.env };

// A Linux machine without a display (a server, CI) gets a virtual one with a window manager.
const virtualDisplay = process.platform === 'linux' && !env.DISPLAY;
if (virtualDisplay) {
  env.DISPLAY = ':77';
  children.push(spawn('Xvfb', [env.DISPLAY, '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'], { stdio: 'ignore' }));
  await new Promise((r) => setTimeout(r, 800));
  children.push(spawn('openbox', [], { stdio: 'ignore', env }));
}

if (existsSync(`${root}demo/main.ts`)) {
  // The demo says where it listens; `npm start -- --fresh` starts its panel afresh.
  const demo = spawn(bin('tsx'), ['demo/main.ts', ...process.argv.slice(2).filter((a) => a === '--fresh')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  children.push(demo);
  // The first start also makes the demo's media with ffmpeg (a few seconds): wait for the panel.
  const panel = env.ZORVEL_PANEL_URL || 'http://127.0.0.1:8780';
  for (let i = 0; i < 120 && demo.exitCode === null; i++) {
    if (await fetch(panel).then(() => true, () => false)) break;
    await new Promise((r) => setTimeout(r, 250));
  }
}

const host = spawn(bin('tsx'), ['src/shell/host/main.ts'], { cwd: root, stdio: 'inherit', env });
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', () => host.kill('SIGINT'));
process.on('SIGTERM', () => host.kill('SIGTERM'));
host.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
// The host prints nothing once it runs: its interface server answering means the window opens.
const ui = `http://127.0.0.1:${env.ZORVEL_PORT || 17310}/`;
for (let i = 0; i < 80 && host.exitCode === null; i++) {
  if (await fetch(ui).then((r) => r.ok, () => false)) {
    say(
      virtualDisplay
        ? `The ZORVEL window is open on virtual display ${env.DISPLAY} (look at it with: DISPLAY=${env.DISPLAY} import -window root shot.png).`
        : 'The ZORVEL window is open.',
    );
    break;
  }
  await new Promise((r) => setTimeout(r, 250));
}
