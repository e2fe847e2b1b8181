import { buildOverrides, type Settings } from './settingsEnv.ts';

export type { Settings };

// Defaults point at the local stand-in services (demo/); real deployments override them at build time.
export const DEFAULT_SETTINGS: Settings = {
  panelUrl: 'http://127.0.0.1:8780',
  siteUrl: 'https://zorvel.example/',
  trailerHosts: ['www.youtube.com', 'www.youtube-nocookie.com'],
  browserPath: '',
  // Below every system's range of ephemeral source ports (Linux 32768-60999, Windows and macOS
  // 49152-65535): no outgoing connection of another program can hold it.
  port: 17310,
  openCommand: '',
  imageUrl: 'http://127.0.0.1:8780',
  tmdbSiteHost: 'www.themoviedb.org',
  posterHost: 'm.media-amazon.com',
  traceUrl: 'http://127.0.0.1:8790/cdn-cgi/trace',
  dohUrl: 'http://127.0.0.1:8790/dns-query',
  speedTestUrl: 'http://127.0.0.1:8790/speed',
};

declare const __ZORVEL_SETTINGS__: Partial<Settings> | undefined;

function overrides(): Partial<Settings> {
  if (typeof __ZORVEL_SETTINGS__ !== 'undefined') return __ZORVEL_SETTINGS__;
  if (typeof process !== 'undefined' && process.env) return buildOverrides(process.env);
  return {};
}

export const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides() };
