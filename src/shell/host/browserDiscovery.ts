import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// The host drives a Chromium-family browser already on the system.

type Env = Record<string, string | undefined>;

const LINUX_NAMES = [
  'google-chrome',
  'google-chrome-stable',
  'chromium',
  'chromium-browser',
  'microsoft-edge',
  'microsoft-edge-stable',
];

const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

/** Where to look, in order: Edge first on Windows; Chrome, Chromium, then Edge elsewhere. */
export function browserCandidates(platform: NodeJS.Platform, env: Env, home: string): string[] {
  if (platform === 'win32') {
    const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter((r): r is string => !!r);
    const apps = ['Microsoft\\Edge\\Application\\msedge.exe', 'Google\\Chrome\\Application\\chrome.exe'];
    return apps.flatMap((app) => roots.map((root) => `${root}\\${app}`));
  }
  if (platform === 'darwin') {
    return MAC_APPS.flatMap((app) => [`/Applications/${app}`, join(home, 'Applications', app)]);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const dir of ['/usr/bin', '/usr/local/bin', '/snap/bin']) if (!dirs.includes(dir)) dirs.push(dir);
  return LINUX_NAMES.flatMap((name) => dirs.map((dir) => join(dir, name)));
}

/** The `browserPath` setting when set (and only it), else the first candidate present. */
export function findBrowser(
  browserPath: string,
  candidates: readonly string[],
  exists: (path: string) => boolean = existsSync,
): string | null {
  if (browserPath.trim()) return exists(browserPath.trim()) ? browserPath.trim() : null;
  return candidates.find((path) => exists(path)) ?? null;
}
