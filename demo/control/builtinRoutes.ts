// The control routes of the shared state: fault rules, the request log, IPTV servers up and down,
// live connections, the demo clock, reset. Each is documented in demo/README.md.
import { isServerForm } from '../iptv/serverForms.ts';
import type { DemoWorld } from '../world.ts';
import { parseFaultInput, type FaultInput } from './faults.ts';
import type { LogFilter } from './requestLog.ts';
import { ControlError, listControlRoutes, registerControlRoute, type ControlRequest } from './routes.ts';

/**
 * The index arrives as text from the path. "1.5", "abc" and "-1" all end in the 404, so callers
 * can use the result on `world.iptv` without another check.
 */
function serverIndex(req: ControlRequest): number {
  const index = Number(req.params.index);
  if (!Number.isInteger(index) || !req.world.iptv[index]) throw new ControlError(404, `no IPTV server ${req.params.index}`);
  return index;
}

/**
 * Accepts one rule or a list. The whole list is parsed before the route adds its first rule, so
 * one bad entry refuses the request and leaves the rules as they were.
 */
function faultInputs(body: unknown): FaultInput[] {
  const list = Array.isArray(body) ? body : [body];
  try {
    return list.map(parseFaultInput);
  } catch (err) {
    throw new ControlError(400, (err as Error).message);
  }
}

function logFilter(query: URLSearchParams): LogFilter {
  const filter: LogFilter = {};
  for (const key of ['server', 'method', 'path', 'prefix', 'account', 'action'] as const) {
    const value = query.get(key);
    // A missing parameter leaves its key out of the filter, while an empty one ("path=") is kept
    // as an empty text.
    if (value !== null) filter[key] = value;
  }
  const after = query.get('after');
  // Text that is not a number is ignored and not refused. An empty "after=" counts as 0.
  if (after !== null && Number.isFinite(Number(after))) filter.after = Number(after);
  return filter;
}

/** Changes an account's answers from now on (until reset): `auth`, `status`, `forms`, `timezone`. */
function setAccount(world: DemoWorld, body: unknown) {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const account = world.accounts.find((a) => a.login === b.login || a.iptv.username === b.login);
  if (!account) throw new ControlError(404, `no account ${String(b.login)}`);
  // `in` tells a field that was sent from one left out, so 0 or null can be set on purpose. Fields
  // are checked and applied one after another: a 400 for a later field leaves the earlier ones
  // changed.
  if ('auth' in b) {
    if (typeof b.auth !== 'number') throw new ControlError(400, 'auth is a number');
    account.auth = b.auth;
  }
  if ('status' in b) {
    if (typeof b.status !== 'string') throw new ControlError(400, 'status is a text');
    account.status = b.status;
  }
  // The account check answers exp_date exactly as given (any JSON value) until expiresInDays is set again.
  if ('exp_date' in b) account.expDate = b.exp_date;
  if ('expiresInDays' in b) {
    // The finite check matters even for JSON, where 1e999 parses to Infinity. Null is a value of
    // its own here.
    if (b.expiresInDays !== null && (typeof b.expiresInDays !== 'number' || !Number.isFinite(b.expiresInDays))) {
      throw new ControlError(400, 'expiresInDays is a number or null');
    }
    account.expiresInDays = b.expiresInDays as number | null;
    // Runs after the `exp_date` step, so when a body has both fields, `expiresInDays` wins.
    delete account.expDate;
  }
  if ('forms' in b) {
    if (!Array.isArray(b.forms) || !b.forms.every(isServerForm)) throw new ControlError(400, 'forms are names of demo/iptv/serverForms.ts');
    account.forms = b.forms;
  }
  if ('timezone' in b) {
    if (typeof b.timezone !== 'string' && b.timezone !== null) throw new ControlError(400, 'timezone is a text or null');
    // Null takes the account's own time zone away, stored as undefined.
    account.timezone = b.timezone ?? undefined;
  }
  return account;
}

export function registerBuiltinRoutes(): void {
  // The list is read at each request, so routes registered after this one appear too.
  registerControlRoute('GET', '/', () => ({ routes: listControlRoutes() }));

  registerControlRoute('GET', '/state', ({ world }) => ({
    urls: world.urls,
    iptv: world.iptv,
    catalogue: { seed: world.catalogue.seed, ...world.catalogue.sizes },
    liveLimit: world.liveLimit,
    speedMbps: world.speedMbps,
    clockOffsetMs: world.clockOffsetMs,
    faults: world.faults.list().length,
    live: world.live.list(),
  }));

  registerControlRoute('POST', '/reset', ({ world }) => {
    world.catalogue.ungrow();
    world.reset();
  });

  registerControlRoute('GET', '/faults', ({ world }) => world.faults.list());
  registerControlRoute('POST', '/faults', ({ world, body }) => faultInputs(body).map((input) => world.faults.add(input)));
  registerControlRoute('DELETE', '/faults', ({ world }) => {
    world.faults.clear();
  });
  registerControlRoute('DELETE', '/faults/:id', ({ world, params }) => {
    if (!world.faults.remove(params.id)) throw new ControlError(404, `no fault rule ${params.id}`);
  });

  registerControlRoute('GET', '/log', ({ world, query }) => world.log.list(logFilter(query)));
  registerControlRoute('GET', '/log/last', ({ world }) => ({ seq: world.log.last() }));
  registerControlRoute('DELETE', '/log', ({ world }) => {
    world.log.clear();
  });

  registerControlRoute('POST', '/iptv/:index/down', (req) => {
    req.world.iptv[serverIndex(req)].down = true;
  });
  registerControlRoute('POST', '/iptv/:index/up', (req) => {
    req.world.iptv[serverIndex(req)].down = false;
  });

  registerControlRoute('GET', '/live', ({ world }) => ({ limit: world.liveLimit, open: world.live.list(), refused: world.live.refused }));
  registerControlRoute('POST', '/live/limit', ({ world, body }) => {
    // Only a real boolean passes; the text "false" is refused instead of counting as true.
    const enabled = (body as { enabled?: unknown } | undefined)?.enabled;
    if (typeof enabled !== 'boolean') throw new ControlError(400, 'enabled must be true or false');
    world.liveLimit = enabled;
  });
  registerControlRoute('POST', '/live/kick', ({ world, body }) => {
    const account = (body as { account?: unknown } | undefined)?.account;
    // An account that is missing or not a text is passed on as undefined, so the call then names
    // no account.
    return { closed: world.live.kick(typeof account === 'string' ? account : undefined) };
  });

  registerControlRoute('GET', '/clock', ({ world }) => ({ now: world.now(), offsetMs: world.clockOffsetMs }));
  registerControlRoute('POST', '/clock', ({ world, body }) => {
    const b = (body ?? {}) as { offsetMs?: unknown; now?: unknown };
    // `offsetMs` wins when both are given. `now` is turned into a distance from the real clock:
    // with the real time at 400000, a `now` of 1000000 stores 600000.
    if (typeof b.offsetMs === 'number' && Number.isFinite(b.offsetMs)) world.clockOffsetMs = b.offsetMs;
    else if (typeof b.now === 'number' && Number.isFinite(b.now)) world.clockOffsetMs = b.now - Date.now();
    else throw new ControlError(400, 'give offsetMs or now (ms since the epoch)');
    return { now: world.now(), offsetMs: world.clockOffsetMs };
  });

  registerControlRoute('GET', '/accounts', ({ world }) => world.accounts);
  registerControlRoute('POST', '/accounts/set', ({ world, body }) => setAccount(world, body));
  // The speed test's rate; 0 sends as fast as the line goes.
  registerControlRoute('POST', '/diag/speed', ({ world, body }) => {
    const mbps = (body as { mbps?: unknown } | undefined)?.mbps;
    if (typeof mbps !== 'number' || !Number.isFinite(mbps) || mbps < 0) throw new ControlError(400, 'mbps must be a number of 0 or more');
    world.speedMbps = mbps;
    return { mbps };
  });

  // The clean catalogue records behind the servers' answers, for tests that need a title of a kind.
  const limitOf = (query: URLSearchParams) => Math.max(1, Math.min(10000, Number(query.get('limit')) || 50));
  registerControlRoute('GET', '/catalogue', ({ world }) => ({ seed: world.catalogue.seed, epoch: world.catalogue.epoch, ...world.catalogue.sizes }));
  // Filters before cutting, so `limit` counts matching films. A limit that is missing, 0 or not a
  // number means 50; other values are held between 1 and 10000.
  registerControlRoute('GET', '/catalogue/films', ({ world, query }) => {
    const media = query.get('media');
    return world.catalogue
      .films()
      .filter((f) => !media || f.media === media)
      .slice(0, limitOf(query));
  });
  registerControlRoute('POST', '/catalogue/series/episode', ({ world, body }) => {
    const b = (body ?? {}) as { seriesId?: unknown; at?: unknown };
    const seriesId = Number(b.seriesId);
    // `at` is in Unix seconds while `world.now()` is in milliseconds, hence the division.
    const at = typeof b.at === 'number' && Number.isFinite(b.at) ? b.at : Math.floor(world.now() / 1000);
    // A missing `seriesId` becomes NaN and never reaches `addEpisode`; it ends in the same 404 as
    // a series that gets no episode.
    const episode = Number.isInteger(seriesId) ? world.catalogue.addEpisode(seriesId, at) : null;
    if (!episode) throw new ControlError(404, `no series with episodes ${String(b.seriesId)}`);
    return { episode, lastModified: at };
  });
  registerControlRoute('GET', '/catalogue/series', ({ world, query }) => {
    const c = world.catalogue;
    const episodes = query.get('episodes');
    const media = query.get('media');
    // "episodes=none" keeps the series without seasons, and any other non-empty value keeps those
    // with some. The filters may ask for the seasons of every series, but the seasons are added to
    // the answer only after the cut.
    return c
      .series()
      .filter((s) => !episodes || (episodes === 'none') === (c.seasons(s.seriesId).length === 0))
      .filter((s) => !media || c.seasons(s.seriesId).some((season) => season.episodes.some((e) => e.media === media)))
      .slice(0, limitOf(query))
      .map((s) => ({ ...s, seasons: c.seasons(s.seriesId) }));
  });
  registerControlRoute('GET', '/catalogue/channels', ({ world, query }) => {
    const guide = query.get('guide');
    // "guide=yes" keeps channels with a guide, any other non-empty value those without. The video
    // format is not part of the record: it is added here by comparing the id with the one HEVC
    // channel in the settings.
    return world.catalogue
      .channels()
      .filter((ch) => !guide || (guide === 'yes') === ch.hasGuide)
      .slice(0, limitOf(query))
      .map((ch) => ({ ...ch, video: ch.streamId === world.settings.hevcChannel ? 'hevc' : 'h264' }));
  });
}
