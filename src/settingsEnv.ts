// Reads setting overrides from ZORVEL_* environment variables. The interface gets them baked in
// at build time; the window host reads them when it starts.
export interface Settings {
  /** Base URL of the account panel; every panel path is appended to it. */
  panelUrl: string;
  /** Root address of the product's web site (also the trailer `Referer`). */
  siteUrl: string;
  /** Host names of the trailer video site: its main host and its no-cookie embedding host. */
  trailerHosts: string[];
  /** Browser the window host drives; empty means the first one found on the system. */
  browserPath: string;
  /** Loopback port of the interface's own server: one stable origin, so stored data survives. */
  port: number;
  /** Program that opens links in the system browser; empty means the system's own opener. */
  openCommand: string;
  /** Host serving TMDB-style pictures (`/t/p/<size>/<path>`). */
  imageUrl: string;
  /** Host of TMDB's web site, whose picture addresses are moved to the picture host. */
  tmdbSiteHost: string;
  /** Host of the poster image service whose addresses carry a size suffix. */
  posterHost: string;
  /** Public diagnosis services used when an IPTV server stops answering. */
  traceUrl: string;
  dohUrl: string;
  speedTestUrl: string;
}

type Env = Record<string, string | undefined>;

const ENV_NAMES: Record<keyof Settings, string> = {
  panelUrl: 'ZORVEL_PANEL_URL',
  siteUrl: 'ZORVEL_SITE_URL',
  trailerHosts: 'ZORVEL_TRAILER_HOSTS',
  browserPath: 'ZORVEL_BROWSER',
  port: 'ZORVEL_PORT',
  openCommand: 'ZORVEL_OPEN_COMMAND',
  imageUrl: 'ZORVEL_IMAGE_URL',
  tmdbSiteHost: 'ZORVEL_TMDB_SITE_HOST',
  posterHost: 'ZORVEL_POSTER_HOST',
  traceUrl: 'ZORVEL_TRACE_URL',
  dohUrl: 'ZORVEL_DOH_URL',
  speedTestUrl: 'ZORVEL_SPEEDTEST_URL',
};

export function buildOverrides(env: Env): Partial<Settings> {
  const out: Partial<Settings> = {};
  for (const [key, name] of Object.entries(ENV_NAMES) as [keyof Settings, string][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    if (key === 'port') {
      const port = Number(raw);
      if (Number.isInteger(port) && port > 0 && port < 65536) out.port = port;
    } else if (key === 'trailerHosts') {
      out.trailerHosts = raw.split(',').map((h) => h.trim()).filter(Boolean);
    } else {
      out[key] = raw;
    }
  }
  return out;
}
