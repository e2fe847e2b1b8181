// The panel's JSON API under /api/: one handler per endpoint the program calls. Handlers return a
// Reply; the server writes it. The token always travels in the JSON body.
import type { TitleKind } from '../catalogue/index.ts';
import type { DemoRequest } from '../http/request.ts';
import type { CannedAnswer } from './panelSettings.ts';
import type { ReportKind } from './reports.ts';
import type { PlayingNow } from './sessions.ts';
import type { PanelState } from './state.ts';
import { subtitleFiles, subtitleItems } from './subtitles.ts';

/**
 * The handlers here fill json or text, never both. Without a type or headers, the choice of those
 * is left to whoever writes the reply.
 */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  type?: string;
  headers?: Record<string, string>;
}

/**
 * By the time a handler runs, body is known to be an object, but its values are unchecked, so each
 * handler tests the fields it relies on. Failures come back as a Reply rather than as an
 * exception.
 */
type Handler = (state: PanelState, req: DemoRequest, body: Record<string, unknown>) => Reply;

interface Endpoint {
  method: 'GET' | 'POST' | 'PUT';
  handler: Handler;
}

const ok = (json: unknown = { ok: true }): Reply => ({ status: 200, json });
const error = (status: number, code: string): Reply => ({ status, json: { error: code } });

export function fromCanned(answer: CannedAnswer): Reply {
  // raw wins over body and goes out as it stands, still labelled as JSON, so it may hold text that
  // does not parse.
  if (answer.raw !== undefined) return { status: answer.status, text: answer.raw, type: 'application/json; charset=utf-8' };
  // Only undefined means an empty answer; a body of null is still sent as JSON.
  if (answer.body === undefined) return { status: answer.status, text: '' };
  return { status: answer.status, json: answer.body };
}

function kindOf(value: unknown): TitleKind | undefined {
  return value === 'movie' || value === 'series' ? value : undefined;
}

/**
 * Accepts 42 and "42" alike, and gives undefined for 0, -1, 1.5, blank or non-numeric input. As 0
 * never comes back, callers may test the result with a plain !id.
 */
function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * Unlike positive, this lets 0 through, so callers must compare with undefined. Blank text is
 * refused first because Number('') is 0 and would pass for a real value.
 */
function whole(value: string | null): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Arrays are also of type object, so they are excluded by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps a report; one that fails the check is refused with 422. */
function report(kind: ReportKind, check?: (body: Record<string, unknown>) => boolean): Handler {
  return (state, _req, body) => {
    // The check comes before anything is stored, so a refused report leaves no entry.
    if (check && !check(body)) return error(422, 'invalid');
    // The login found through the token wins over a name the body claims. If neither is there, the
    // report is still kept, with no login.
    const login = state.loginOf(body.token) ?? (typeof body.username === 'string' ? body.username : typeof body.login === 'string' ? body.login : undefined);
    state.reports.add(kind, state.world.now(), body, login);
    return ok();
  };
}

/**
 * Needs both kind and name as strings and copies only these two. Pings pass the nested playing
 * value, while the play report passes its whole body.
 */
function playingOf(value: unknown): PlayingNow | null {
  if (!isRecord(value) || typeof value.kind !== 'string' || typeof value.name !== 'string') return null;
  return { kind: value.kind, name: value.name };
}

const endpoints: Record<string, Endpoint> = {
  '/api/login': { method: 'POST', handler: (s, _req, body) => fromCanned(s.signIn.login(body)) },

  '/api/session/ping': {
    method: 'POST',
    handler: (s, _req, body) => {
      const session = s.sessions.live(body.token);
      if (!session) return error(401, 'session_ended');
      session.lastSeen = s.world.now();
      session.pings += 1;
      // A ping with no valid playing value sets this to null, so an earlier title does not linger.
      // Device name and platform instead keep their former values when absent.
      session.playing = playingOf(body.playing);
      if (typeof body.device_name === 'string') session.deviceName = body.device_name;
      if (typeof body.platform === 'string') session.platform = body.platform;
      s.reports.add('ping', s.world.now(), body, session.login);
      const name = s.world.accountByLogin(session.login)?.name;
      return ok(name ? { ok: true, name } : { ok: true });
    },
  },

  '/api/session/logout': {
    method: 'POST',
    handler: (s, _req, body) => {
      // The login is looked up before the session ends, while the token can still lead to it,
      // because the report below needs it. An unknown token still gets a 200.
      const login = s.loginOf(body.token);
      if (typeof body.token === 'string') s.sessions.end({ token: body.token }, 'logout');
      s.reports.add('logout', s.world.now(), body, login);
      return ok();
    },
  },

  '/api/seen': { method: 'POST', handler: report('seen') },

  '/api/tv-login/start': { method: 'POST', handler: (s, _req, body) => fromCanned(s.tv.start(body)) },
  '/api/tv-login/poll': { method: 'POST', handler: (s, _req, body) => fromCanned(s.tv.poll(body)) },

  '/api/crash': { method: 'POST', handler: report('crash', (b) => Array.isArray(b.crashes)) },
  '/api/perf': { method: 'POST', handler: report('perf') },
  '/api/stats/play': { method: 'POST', handler: report('play', (b) => playingOf(b) !== null) },
  '/api/conn-fail': { method: 'POST', handler: report('conn-fail') },
  '/api/report': { method: 'POST', handler: report('report') },

  '/api/index/config': {
    method: 'GET',
    handler: (s) => {
      const c = s.settings.indexConfig;
      // Picked field by field, so a setting added to indexConfig is not sent until it is named
      // here.
      return ok({ keep: { movie: c.keep.movie, series: c.keep.series }, renew_whatsapp: c.renew_whatsapp, expiry_warn_days: c.expiry_warn_days });
    },
  },

  '/api/index/lookup': {
    method: 'POST',
    handler: (s, _req, body) => {
      const kind = kindOf(body.kind);
      if (!kind || !Array.isArray(body.items)) return error(422, 'invalid');
      // 5000 items pass and 5001 get a 413.
      if (body.items.length > 5000) return error(413, 'too_many');
      return ok(s.index.lookup(kind, body.items));
    },
  },

  '/api/index/confirm': {
    method: 'POST',
    handler: (s, _req, body) => {
      const kind = kindOf(body.kind);
      const id = positive(body.tmdb_id);
      if (!kind || typeof body.key !== 'string' || !id) return error(422, 'invalid');
      s.index.confirm(kind, body.key, id);
      s.reports.add('confirm', s.world.now(), body);
      return ok();
    },
  },

  '/api/index/categories': {
    method: 'POST',
    handler: (s, _req, body) => {
      // Any string will do as kind here, whereas lookup and confirm accept only movie and series.
      if (typeof body.kind !== 'string' || !Array.isArray(body.names)) return error(422, 'invalid');
      // Other values are turned into text instead of failing the request, so 5 becomes "5".
      const names = body.names.map((n) => String(n));
      s.index.reportCategories(body.kind, names, s.world.now());
      s.reports.add('categories', s.world.now(), { kind: body.kind, names });
      return ok();
    },
  },

  '/api/top': {
    method: 'GET',
    handler: (s, req) => {
      const kind = kindOf(req.query.get('type'));
      if (!kind) return error(422, 'invalid_type');
      const items = s.tmdb.top(kind, s.topCountry);
      // The country key is left out altogether when none is set.
      return ok(s.topCountry ? { country: s.topCountry, items } : { items });
    },
  },

  '/api/tmdb/movie': { method: 'GET', handler: (s, req) => titleReply(s, req, 'movie') },
  '/api/tmdb/series': { method: 'GET', handler: (s, req) => titleReply(s, req, 'series') },

  '/api/tmdb/search': {
    method: 'GET',
    handler: (s, req) => {
      const kind = kindOf(req.query.get('type'));
      if (!kind) return error(422, 'invalid_type');
      return ok({ items: s.tmdb.search(kind, req.query.get('q') ?? '') });
    },
  },

  '/api/tmdb/season': {
    method: 'GET',
    handler: (s, req) => {
      const id = positive(req.query.get('tmdb_id'));
      const season = whole(req.query.get('season'));
      // Season 0 is a valid request, so only undefined counts as missing; a test with !season
      // would refuse it.
      if (!id || season === undefined) return error(422, 'missing_fields');
      const episodes = s.tmdb.season(id, season);
      // An empty episode list is truthy and still answers 200; only a missing one gives the 404.
      return episodes ? ok({ tmdb_id: id, season, episodes }) : error(404, 'not_found');
    },
  },

  '/api/tmdb/person': {
    method: 'GET',
    handler: (s, req) => {
      const id = positive(req.query.get('id'));
      if (!id) return error(422, 'missing_fields');
      const person = s.tmdb.personRecord(id);
      return person ? ok(person) : error(404, 'not_found');
    },
  },

  '/api/sync/get': {
    method: 'POST',
    handler: (s, _req, body) => {
      const login = s.loginOf(body.token);
      return login ? ok(s.sync.all(login)) : error(401, 'session_ended');
    },
  },

  '/api/sync': {
    method: 'PUT',
    handler: (s, _req, body) => {
      const login = s.loginOf(body.token);
      if (!login) return error(401, 'session_ended');
      // Only the session is checked here. The four fields are passed on as received, and push
      // decides both the status and the body of the answer.
      const outcome = s.sync.push(login, { kind: body.kind, data: body.data, at: body.at, base: body.base });
      return { status: outcome.status, json: outcome.body };
    },
  },

  '/api/subtitles': {
    method: 'GET',
    handler: (s, req) => {
      const kind = kindOf(req.query.get('type'));
      const id = positive(req.query.get('tmdb_id'));
      if (!kind || !id) return error(422, 'missing_fields');
      const facts = s.tmdb.facts(kind, id);
      // An unknown title gives an empty list with 200, unlike the title endpoints, which answer
      // 404.
      if (!facts) return ok({ items: [] });
      // For a movie both numbers are 0 whatever the query says. For a series a missing or
      // malformed number also falls back to 0.
      const season = kind === 'series' ? (whole(req.query.get('season')) ?? 0) : 0;
      const episode = kind === 'series' ? (whole(req.query.get('episode')) ?? 0) : 0;
      const files = subtitleFiles(kind, id, season, episode);
      return ok({ items: subtitleItems(files, (name) => `${s.baseUrl()}/subs/${name}`, facts.title) });
    },
  },

  '/api/epg': {
    method: 'GET',
    handler: (s, req) => {
      // Only the exact value 1 asks for the full guide; full=true counts as no.
      const programmes = s.guide.programmes(req.query.get('id') ?? '', req.query.get('name') ?? '', req.query.get('full') === '1', s.world.nowSec());
      return ok({ programmes });
    },
  },

  '/api/logos': {
    method: 'POST',
    handler: (s, _req, body) => (Array.isArray(body.names) ? ok({ logos: s.logos.lookup(body.names) }) : error(422, 'invalid')),
  },

  '/api/messages': {
    method: 'POST',
    handler: (s, _req, body) => {
      // A token without a login is not refused with a 401 as in the sync endpoints; messagesFor
      // receives the undefined login.
      const login = s.loginOf(body.token);
      return ok({ messages: s.messagesFor(login) });
    },
  },
};

/**
 * Either an id or a name is enough. A malformed id such as "abc" counts as absent, so the request
 * can still succeed by name, while a name of spaces alone is trimmed to nothing.
 */
function titleReply(s: PanelState, req: DemoRequest, kind: TitleKind): Reply {
  const tmdbId = positive(req.query.get('tmdb_id'));
  const name = (req.query.get('name') ?? '').trim();
  if (!tmdbId && !name) return error(422, 'missing_fields');
  const facts = s.tmdb.find(kind, { tmdbId, name });
  return facts ? ok(s.tmdb.title(facts)) : error(404, 'not_found');
}

/** The reply of an /api/ request, or undefined when the path is not an endpoint. */
export function apiReply(state: PanelState, req: DemoRequest): Reply | undefined {
  // The path must match a key exactly, so one with a trailing slash finds no endpoint.
  const endpoint = endpoints[req.path];
  if (!endpoint) return undefined;
  // HEAD is let through to GET endpoints and runs the same handler. The method is checked before
  // the body, so a wrong method gets 405 even when its JSON is bad too.
  if (req.method !== endpoint.method && !(endpoint.method === 'GET' && req.method === 'HEAD')) {
    return { status: 405, json: { error: 'method_not_allowed' }, headers: { Allow: endpoint.method } };
  }
  // A missing body, an array or a bare value is refused here, which lets the POST and PUT handlers
  // read body fields directly.
  if (endpoint.method !== 'GET' && !isRecord(req.json)) return error(400, 'bad_json');
  // A GET normally carries no JSON, so its handler receives an empty object.
  return endpoint.handler(state, req, isRecord(req.json) ? req.json : {});
}
