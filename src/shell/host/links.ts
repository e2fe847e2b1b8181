import { execFile } from 'node:child_process';

// New windows are refused; web addresses go to the system browser instead and nothing else opens.

/** The address to hand to the system browser, or null when the link must open nothing. */
export function browserLink(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Most links handed to the system browser in any `LINK_WINDOW_MS`. */
export const LINKS_PER_WINDOW = 3;
export const LINK_WINDOW_MS = 1000;

export interface LinkGate {
  /** Whether one more link may open now; a link that may counts. */
  allow(now: number): boolean;
}

/** However a page asks, the system browser gets a few links a second at most. */
export function createLinkGate(max = LINKS_PER_WINDOW, windowMs = LINK_WINDOW_MS): LinkGate {
  const opened: number[] = [];
  return {
    allow(now) {
      while (opened.length > 0 && now - opened[0] >= windowMs) opened.shift();
      if (opened.length >= max) return false;
      opened.push(now);
      return true;
    },
  };
}

/** The system's opener: the `openCommand` setting when set, else the platform's own. */
export function openerFor(platform: NodeJS.Platform, openCommand: string, url: string): { file: string; args: string[] } {
  if (openCommand.trim()) return { file: openCommand.trim(), args: [url] };
  if (platform === 'darwin') return { file: 'open', args: [url] };
  if (platform === 'win32') return { file: 'rundll32', args: ['url.dll,FileProtocolHandler', url] };
  return { file: 'xdg-open', args: [url] };
}

/** Opens a web address in the system browser, without a shell. Best effort: a failure opens nothing. */
export function openInSystemBrowser(address: string, openCommand: string, platform: NodeJS.Platform = process.platform): boolean {
  // Checked again here, right before the program runs, whatever the caller decided.
  const url = browserLink(address);
  if (!url) return false;
  const { file, args } = openerFor(platform, openCommand, url);
  try {
    const child = execFile(file, args, { shell: false, windowsHide: true, timeout: 60_000 }, () => undefined);
    child.on('error', () => undefined);
    child.unref();
    return true;
  } catch {
    return false;
  }
}
