// The panel's routes on the control API, under /panel/. Each is documented in demo/README.md.
import { ControlError, registerControlRoute, type ControlRequest } from '../control/index.ts';
import { readMessages, readTopCountry } from './panelSettings.ts';
import type { PanelSession } from './sessions.ts';
import { panelStateOf, type PanelState } from './state.ts';
import { isSyncKind } from './sync.ts';
import { REFUSAL_CODES, type TvCode } from './tvLogin.ts';

/**
 * Registers the control API routes that let tests and tools steer the panel: end sessions, set
 * servers, block devices, script answers, settle code sign-ins, and read or replace synced values,
 * reports, messages and settings. A handler reads its body through bodyOf and the text helpers,
 * finds the panel state by the request's world, then calls one of the desks of that state and
 * answers with a plain view of the result. Bad input is thrown as a ControlError with its HTTP
 * status, and the checks come before the change, so a refused request leaves the state as it was.
 */
function bodyOf(req: ControlRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Null counts as not given, like a missing key, but an empty string comes back as it is. A number
 * or object is refused with 400 rather than turned into text.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ControlError(400, `${key} must be text`);
  return v;
}

/**
 * An empty string is refused too, since the test is for a falsy value and not just for undefined.
 */
function requiredText(body: Record<string, unknown>, key: string): string {
  const v = optionalText(body, key);
  if (!v) throw new ControlError(400, `${key} is required`);
  return v;
}

/**
 * Several routes call this only for its 404, before they store anything under a login that no
 * account has.
 */
function account(state: PanelState, login: string) {
  const found = state.world.accountByLogin(login);
  if (!found) throw new ControlError(404, `no account ${login}`);
  return found;
}

/**
 * Fields are copied by name, so a field added to PanelSession stays out of the answers until it is
 * added here.
 */
function sessionView(s: PanelSession) {
  return {
    token: s.token,
    login: s.login,
    deviceId: s.deviceId,
    deviceName: s.deviceName,
    platform: s.platform,
    createdAt: s.createdAt,
    lastSeen: s.lastSeen,
    pings: s.pings,
    playing: s.playing,
    ended: s.ended,
  };
}

// Secrets stay out of the listing; tests have no use for them.
function codeView(c: TvCode) {
  return { code: c.code, state: c.state, deviceId: c.device.id, login: c.login, refusal: c.refusal, createdAt: c.createdAt, expiresAt: c.expiresAt, polls: c.polls };
}

/**
 * Turns the undefined that the code desk gives for an unmatched code into a 404.
 */
function codeOrThrow(code: TvCode | undefined): ReturnType<typeof codeView> {
  if (!code) throw new ControlError(404, 'no such code');
  return codeView(code);
}

/**
 * Looked up anew for each request, so the handlers hold no state of their own and serve whichever
 * world the request belongs to.
 */
function state(req: ControlRequest): PanelState {
  return panelStateOf(req.world);
}

export function registerPanelRoutes(): void {
  registerControlRoute('GET', '/panel/sessions', (req) => {
    // A missing parameter is null here; it becomes undefined so that the filter below lets every
    // login through.
    const login = req.query.get('login') ?? undefined;
    const all = req.query.get('all') === '1';
    const sessions = all ? state(req).sessions.all() : state(req).sessions.active();
    return sessions.filter((s) => login === undefined || s.login === login).map(sessionView);
  });

  registerControlRoute('POST', '/panel/sessions/end', (req) => {
    const body = bodyOf(req);
    const filter = { token: optionalText(body, 'token'), login: optionalText(body, 'login'), deviceId: optionalText(body, 'device_id') };
    // An empty body must not reach end() as a filter that names nothing. Only the boolean true
    // opens that way; "true" or 1 is refused.
    if (!filter.token && !filter.login && !filter.deviceId && body.all !== true) {
      throw new ControlError(400, 'name a token, login or device_id, or give all: true');
    }
    return { ended: state(req).sessions.end(filter) };
  });

  registerControlRoute('POST', '/panel/accounts/servers', (req) => {
    const body = bodyOf(req);
    const s = state(req);
    const login = requiredText(body, 'login');
    account(s, login);
    // Null drops the list set earlier, and the answer shows what serversOf gives for the account
    // without it.
    if (body.servers === null) {
      s.servers.delete(login);
      return { login, servers: s.serversOf(account(s, login)) };
    }
    if (!Array.isArray(body.servers)) throw new ControlError(400, 'servers must be a list of server indexes or addresses, or null');
    const urls = body.servers.map((v) => {
      if (typeof v === 'string' && v) return v;
      if (typeof v === 'number' && s.world.iptv[v]) return s.world.iptv[v].url;
      throw new ControlError(400, `no IPTV server ${String(v)}`);
    });
    s.servers.set(login, urls);
    return { login, servers: urls };
  });

  registerControlRoute('POST', '/panel/accounts/block', (req) => {
    const body = bodyOf(req);
    const s = state(req);
    const login = requiredText(body, 'login');
    account(s, login);
    // Leaving the field out blocks the device; only an explicit false unblocks it.
    const blocked = body.blocked !== false;
    s.signIn.block(login, requiredText(body, 'device_id'), blocked);
    return { login, blocked };
  });

  registerControlRoute('POST', '/panel/script', (req) => {
    const body = bodyOf(req);
    const path = requiredText(body, 'path');
    const status = body.status ?? 200;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) throw new ControlError(400, 'status must be from 100 to 599');
    const times = body.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) throw new ControlError(400, 'times must be a whole number (0 for always)');
    // Raw text goes out unchanged, for answers that are not valid JSON, and wins over body even
    // when it is empty. Otherwise body is written as JSON, or the answer is empty if neither is
    // given.
    const raw = optionalText(body, 'raw');
    return req.world.faults.add({
      kind: 'status',
      server: 'panel',
      path,
      method: optionalText(body, 'method'),
      account: optionalText(body, 'account'),
      status,
      body: raw ?? (body.body === undefined ? '' : JSON.stringify(body.body)),
      contentType: 'application/json; charset=utf-8',
      times,
    });
  });

  registerControlRoute('GET', '/panel/tv', (req) => state(req).tv.list().map(codeView));
  registerControlRoute('POST', '/panel/tv/approve', (req) => {
    const body = bodyOf(req);
    // The code may be left out, and the choice is then left to the code desk; the login is
    // required.
    const result = state(req).tv.approve(optionalText(body, 'code'), requiredText(body, 'login'));
    if (!result.ok) throw new ControlError(409, result.error);
    return result;
  });
  registerControlRoute('POST', '/panel/tv/expire', (req) => codeOrThrow(state(req).tv.expire(optionalText(bodyOf(req), 'code'))));
  registerControlRoute('POST', '/panel/tv/refuse', (req) => {
    const body = bodyOf(req);
    const error = optionalText(body, 'error') ?? 'device_blocked';
    // The cast is needed because includes() on the typed list would not accept an arbitrary
    // string.
    if (!(REFUSAL_CODES as readonly string[]).includes(error)) throw new ControlError(400, `error must be one of ${REFUSAL_CODES.join(', ')}`);
    return codeOrThrow(state(req).tv.refuse(optionalText(body, 'code'), error));
  });

  registerControlRoute('GET', '/panel/sync', (req) => {
    const login = req.query.get('login');
    if (!login) throw new ControlError(400, 'login is required');
    return state(req).sync.all(login);
  });
  registerControlRoute('POST', '/panel/sync', (req) => {
    const body = bodyOf(req);
    const s = state(req);
    const login = requiredText(body, 'login');
    account(s, login);
    if (!isSyncKind(body.kind)) throw new ControlError(400, 'kind must be progress, favs or mylist');
    // Null removes the copy, while a missing data field is an error. Other falsy values, such as 0
    // or an empty string, are stored as data.
    if (body.data === null) {
      s.sync.set(login, body.kind, null);
      return s.sync.all(login);
    }
    if (body.data === undefined) throw new ControlError(400, 'data is required (null removes the copy)');
    const at = body.at ?? s.world.now();
    if (typeof at !== 'number' || !Number.isFinite(at)) throw new ControlError(400, 'at must be a number');
    s.sync.set(login, body.kind, { data: body.data, at });
    return s.sync.all(login);
  });

  registerControlRoute('GET', '/panel/reports', (req) => {
    // Number(null) is 0, so a missing parameter would look like "after 0"; the null test below
    // tells the two apart. Text that is no number is ignored.
    const after = Number(req.query.get('after'));
    return state(req).reports.list({
      kind: req.query.get('kind') ?? undefined,
      login: req.query.get('login') ?? undefined,
      after: req.query.get('after') !== null && Number.isFinite(after) ? after : undefined,
    });
  });
  registerControlRoute('DELETE', '/panel/reports', (req) => {
    state(req).reports.clear();
  });

  registerControlRoute('POST', '/panel/messages', (req) => {
    const body = bodyOf(req);
    if (!Array.isArray(body.messages)) throw new ControlError(400, 'messages must be a list of { id, title, body }');
    const login = optionalText(body, 'login') ?? '*';
    // The answer is read back from the store, so the caller sees the messages as readMessages left
    // them.
    state(req).messages.set(login, readMessages(body.messages));
    return { login, messages: state(req).messages.get(login) };
  });

  registerControlRoute('POST', '/panel/index-config', (req) => {
    const body = bodyOf(req);
    const config = state(req).settings.indexConfig;
    // Giving keep replaces both lists: { movie: [3] } sets movie to ["3"] and series to null. The
    // config object is changed in place, and fields left out of the body keep their values.
    if (body.keep !== undefined) {
      const keep = (body.keep ?? {}) as Record<string, unknown>;
      const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : null);
      config.keep = { movie: list(keep.movie), series: list(keep.series) };
    }
    if (body.renew_whatsapp !== undefined) config.renew_whatsapp = String(body.renew_whatsapp ?? '');
    if ('expiry_warn_days' in body) config.expiry_warn_days = body.expiry_warn_days;
    return config;
  });

  registerControlRoute('POST', '/panel/top-country', (req) => {
    const body = bodyOf(req);
    const s = state(req);
    if (body.country === null) s.topCountry = null;
    else {
      const country = readTopCountry(body);
      if (!country) throw new ControlError(400, 'give code, en and ar, or country: null');
      s.topCountry = country;
    }
    return { country: s.topCountry };
  });

  registerControlRoute('GET', '/panel/index', (req) => ({ categories: state(req).index.categories }));
}
