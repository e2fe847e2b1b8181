import { execFile } from 'node:child_process';

// The browser's own full screen always shows its "press and hold Esc to exit full screen" bubble
// over the window, and Esc is the program's Back. On Linux the window manager can make the window
// full screen itself (EWMH, through wmctrl); the browser then follows without any bubble.
// Elsewhere, or when that fails, the host falls back to the browser's own full screen.

/** Switches the window's full screen through the system; false when it could not. */
export type SystemFullScreen = (on: boolean) => Promise<boolean>;

/** The window id of a process in `wmctrl -lp` output (id, desktop, pid, machine, title), or null. */
export function windowOfProcess(listing: string, pid: number): string | null {
  for (const line of listing.split('\n')) {
    const [id, , owner] = line.trim().split(/\s+/);
    if (id && /^0x[0-9a-f]+$/i.test(id) && Number(owner) === pid) return id;
  }
  return null;
}

function wmctrl(args: string[]): Promise<string | null> {
  return new Promise((done) => {
    execFile('wmctrl', args, { timeout: 2000 }, (err, stdout) => done(err ? null : String(stdout)));
  });
}

/** The window manager's full screen for the browser whose process is `pid`. */
export function windowManagerFullScreen(pid: number): SystemFullScreen {
  return async (on) => {
    const listing = await wmctrl(['-lp']);
    const id = listing === null ? null : windowOfProcess(listing, pid);
    if (!id) return false;
    return (await wmctrl(['-i', '-r', id, '-b', `${on ? 'add' : 'remove'},fullscreen`])) !== null;
  };
}
