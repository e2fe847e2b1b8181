import { execFile, spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

// A virtual display of its own (Xvfb on the first free display number) with a window manager
// (openbox: maximise, full screen, minimise and closing work as on a desktop).

export interface VirtualDisplay {
  /** The DISPLAY value, e.g. ":3". */
  display: string;
  width: number;
  height: number;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

function run(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((done) => execFile(file, args, { env, timeout: 5000 }, (err) => done(!err)));
}

export async function startDisplay(width = 1920, height = 1200): Promise<VirtualDisplay> {
  // -displayfd: the server takes the first free display number and writes it on fd 3.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const fd = xvfb.stdio[3] as Readable;
    fd.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', () => reject(new Error('Xvfb did not start')));
    setTimeout(() => reject(new Error('Xvfb gave no display number')), 10_000);
  });
  const display = `:${number}`;
  const env = { ...process.env, DISPLAY: display };
  const openbox = spawn('openbox', [], { stdio: 'ignore', env });
  const deadline = Date.now() + 10_000;
  while (!(await run('wmctrl', ['-m'], env))) {
    if (Date.now() > deadline) {
      await stopped(openbox);
      await stopped(xvfb);
      throw new Error('openbox did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    display,
    width,
    height,
    stop: async () => {
      await stopped(openbox);
      await stopped(xvfb);
    },
  };
}
