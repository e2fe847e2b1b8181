import { join, resolve } from 'node:path';
import type { Settings } from '../../settings.ts';

// What the host runs with: the program's settings, plus a few overrides of its own that tests use
// (another interface folder or start page, a throw-away profile, extra browser switches).

type Env = Record<string, string | undefined>;

export interface HostOptions {
  /** Folder of the built interface. */
  uiDir: string;
  /** Path (and query) of the first page within the interface's origin. */
  uiPath: string;
  /** The program's own folder: the browser profile and the single-instance endpoint live here. */
  profileDir: string;
  port: number;
  browserPath: string;
  openCommand: string;
  trailerHosts: string[];
  siteUrl: string;
  extraBrowserArgs: string[];
}

export function defaultProfileDir(platform: NodeJS.Platform, env: Env, home: string): string {
  if (platform === 'win32') return join(env.LOCALAPPDATA || join(home, 'AppData', 'Local'), 'ZORVEL');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'ZORVEL');
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'zorvel');
}

function startPath(raw: string | undefined): string {
  // A path inside the origin only: never another host (`//host`) or scheme.
  return raw && raw.startsWith('/') && !raw.startsWith('//') && !raw.includes('\\') ? raw : '/';
}

function extraArgs(raw: string | undefined): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

export function readHostOptions(
  env: Env,
  settings: Settings,
  defaults: { uiDir: string; platform: NodeJS.Platform; home: string },
): HostOptions {
  return {
    uiDir: resolve(env.ZORVEL_UI_DIR || defaults.uiDir),
    uiPath: startPath(env.ZORVEL_UI_PATH),
    profileDir: resolve(env.ZORVEL_PROFILE_DIR || defaultProfileDir(defaults.platform, env, defaults.home)),
    port: settings.port,
    browserPath: settings.browserPath,
    openCommand: settings.openCommand,
    trailerHosts: settings.trailerHosts,
    siteUrl: settings.siteUrl,
    extraBrowserArgs: extraArgs(env.ZORVEL_BROWSER_ARGS),
  };
}
