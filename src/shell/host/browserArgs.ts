import type { Size } from './zoom.ts';

export interface BrowserArgOptions {
  /** The first page of the app window. */
  appUrl: string;
  /** The program's own browser profile. */
  userDataDir: string;
  size: Size;
  /** As root, Chromium refuses to start with its sandbox. */
  isRoot: boolean;
  /** Extra switches for tests (certificates, host mapping). */
  extra?: readonly string[];
}

// Switches that would let other programs drive the window or would lift the same-origin policy.
const REFUSED = ['remote-debugging-port', 'remote-debugging-address', 'disable-web-security'];

/** A switch's name as the browser reads it: after one or two dashes, up to any `=`, in any case. */
function switchName(arg: string): string | null {
  const match = /^--?([^=]+)/.exec(arg);
  return match ? match[1].toLowerCase() : null;
}

export function browserArgs(options: BrowserArgOptions): string[] {
  const args = [
    `--app=${options.appUrl}`,
    `--user-data-dir=${options.userDataDir}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--hide-crash-restore-bubble',
    '--disable-features=Translate',
    '--force-dark-mode',
    '--autoplay-policy=no-user-gesture-required',
    '--enable-blink-features=AudioVideoTracks',
    `--window-size=${options.size.width},${options.size.height}`,
  ];
  if (options.isRoot) args.push('--no-sandbox', '--test-type');
  for (const arg of options.extra ?? []) {
    const name = switchName(arg);
    if (name === null || !REFUSED.includes(name)) args.push(arg);
  }
  return args;
}
