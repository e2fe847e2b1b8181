/*
 * Runs sign-in from the typed details to the finished session or the error key shown for it, with
 * the panel and the IPTV servers replaced by fakes. The panel's answer names the servers and may
 * carry IPTV credentials, a token and a display name; the account check is then made against those
 * servers in trying order. The fakes record what they were called with, so the tests can check the
 * order of attempts, the failure report and the stored name as well as the outcome. The last tests
 * take account classification and error mapping on their own.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DeviceInfo } from './device.ts';
import {
  AccountInUse,
  AccountLocked,
  DeviceBlocked,
  DeviceLimit,
  InvalidCredentials,
  MissingFields,
  NetworkError,
  ServiceUnavailable,
  TooManyAttempts,
} from './errors.ts';
import type { PanelLoginAnswer } from './panel.ts';
import type { ServerFailure } from './serverFailure.ts';
import { parseSession, sessionText } from './sessionRecord.ts';
import { authenticate, authenticateApproved, classifyAccount, type SignInDeps } from './signIn.ts';
import { AccountProblem, loginErrorKey, ServerUnreachable } from './signInErrors.ts';
import { AccountRefused, ServerRefused } from '../iptv/errors.ts';

const device: DeviceInfo = { id: '0123456789abcdef0123456789abcdef', name: 'Windows', platform: 'windows' };

/**
 * What a fake server does when asked: a record is its answer, `'down'` means no answer, and an
 * `Error` is thrown as it is.
 */
type Reply = Record<string, unknown> | 'down' | Error;

/**
 * `servers` is keyed by the exact address text the account check receives, so a spelling that
 * differs from the panel's would find no reply. The arrays are filled while sign-in runs and are
 * returned by reference, so a test reads them afterwards.
 */
function setup(answer: PanelLoginAnswer, servers: Record<string, Reply>) {
  const tried: string[] = [];
  const failures: ServerFailure[] = [];
  const names: [string, string | undefined][] = [];
  const panelLogin = vi.fn(async () => answer);
  const deps: SignInDeps = {
    panelLogin,
    checkAccount: async (dns, username, password) => {
      tried.push(`${dns} ${username}/${password}`);
      const reply = servers[dns];
      // An address missing from the table behaves like a silent server, so a test need not list
      // servers that should not answer.
      if (reply === undefined || reply === 'down') throw new NetworkError();
      if (reply instanceof Error) throw reply;
      return reply;
    },
    serverFailed: (failure) => failures.push(failure),
    setAccountName: (login, name) => names.push([login, name]),
  };
  return { deps, tried, failures, names, panelLogin };
}

/**
 * `auth` is text here and a number in `no`, so the tests cover both forms. `extra` is spread last
 * and can override either default.
 */
const ok = (extra: Record<string, unknown> = {}) => ({ user_info: { auth: '1', status: 'Active', ...extra } });
const no = { user_info: { auth: 0 } };

describe('authenticate', () => {
  test('blank user name or password raises MissingFields without calling the panel', async () => {
    const { deps, panelLogin } = setup({ dns: 'http://a.tv' }, {});
    await expect(authenticate(deps, '  ', 'pw', '', device)).rejects.toBeInstanceOf(MissingFields);
    await expect(authenticate(deps, 'me', '\t ', '', device)).rejects.toBeInstanceOf(MissingFields);
    expect(panelLogin).not.toHaveBeenCalled();
  });

  test('trims the details, tries the typed server first and keeps the panel account', async () => {
    const { deps, tried, names, panelLogin } = setup(
      { dns: 'http://a.tv', candidates: ['http://a.tv', 'http://b.tv'], username: 'iu', password: 'ip', token: 'tok', name: 'Sam' },
      { 'http://a.tv': ok(), 'http://b.tv': 'down' },
    );
    const session = await authenticate(deps, ' me ', ' secret ', ' b.tv ', device);
    expect(panelLogin).toHaveBeenCalledWith('me', 'secret', 'b.tv', device);
    expect(tried).toEqual(['http://b.tv iu/ip', 'http://a.tv iu/ip']);
    expect(session).toEqual({
      dns: 'http://a.tv',
      typedDns: 'b.tv',
      username: 'iu',
      password: 'ip',
      user: { auth: '1', status: 'Active' },
      account: { login: 'me', password: 'secret', token: 'tok' },
    });
    expect(names).toEqual([['me', 'Sam']]);
  });

  // The panel's answer carries neither IPTV credentials nor a token, so what the user typed is
  // used for the server as well.
  test('without a token: the typed credentials, no account, no name and no failure report', async () => {
    const { deps, names, failures } = setup({ dns: 'http://a.tv' }, { 'http://a.tv': ok() });
    const session = await authenticate(deps, 'me', 'secret', '', device);
    expect(session.username).toBe('me');
    expect(session.password).toBe('secret');
    expect(session.account).toBeUndefined();
    expect(names).toEqual([]);
    expect(failures).toEqual([]);
  });

  test('one server named twice beside an empty entry is tried once', async () => {
    const { deps, tried } = setup({ dns: 'http://a.tv', candidates: ['', 'http://a.tv'] }, { 'http://a.tv': no });
    await expect(authenticate(deps, 'me', 'pw', '', device)).rejects.toBeInstanceOf(InvalidCredentials);
    expect(tried).toHaveLength(1);
  });

  test('no server accepts: one failure report naming the first server tried, with the IPTV credentials', async () => {
    const { deps, failures } = setup(
      { dns: 'http://a.tv', candidates: ['http://b.tv'], token: 't', username: 'iu', password: 'ip' },
      { 'http://a.tv': 'down', 'http://b.tv': no },
    );
    await expect(authenticate(deps, 'me', 'pw', 'b.tv', device)).rejects.toBeInstanceOf(InvalidCredentials);
    expect(failures).toEqual([{ stage: 'sign_in', login: 'me', dns: 'http://b.tv', username: 'iu', password: 'ip' }]);
  });

  test('the typed server is silent while another refuses: ServerUnreachable naming the typed one', async () => {
    const { deps } = setup({ dns: 'http://a.tv', candidates: ['http://b.tv'] }, { 'http://a.tv': no, 'http://b.tv': 'down' });
    const error = await authenticate(deps, 'me', 'pw', 'http://B.tv/', device).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerUnreachable);
    expect((error as Error).message).toBe('http://b.tv');
  });

  // Nothing is typed and there is one server, so its reply alone decides the key. An answer
  // without `user_info` ranks with silence, while a null `user_info` counts as a refusal. Among
  // thrown errors the class matters more than the status: a 403 gives `invalid` as
  // `AccountRefused` but `unavailable` as `ServerRefused`, and a `ServerRefused` of 404 ranks with
  // silence.
  test.each<[string, Reply, string]>([
    ['an HTML page', { html: '<p>hi</p>' }, 'server'],
    ['user_info null', { user_info: null }, 'invalid'],
    ['auth as the text "0"', { user_info: { auth: '0' } }, 'invalid'],
    ['no answer', 'down', 'server'],
    ['a 401 (with or without a refusing body)', new AccountRefused(401), 'invalid'],
    ['a 403 whose body refuses the account', new AccountRefused(403), 'invalid'],
    ['a 403 without a body', new ServerRefused(403), 'unavailable'],
    ['a 503', new ServerRefused(503), 'unavailable'],
    ['a 404: no player API at this address', new ServerRefused(404), 'server'],
    ['a failure of another kind', new Error('xtream 500'), 'server'],
  ])('a single server answering %s gives login.err.%s', async (_name, reply, key) => {
    const { deps } = setup({ dns: 'http://a.tv' }, { 'http://a.tv': reply });
    const error = await authenticate(deps, 'me', 'pw', '', device).catch((e: unknown) => e);
    expect(loginErrorKey(error)).toBe(`login.err.${key}`);
  });

  // A refusal of the account wins over a 403 whichever server gives it. In the last row it comes
  // second, so the first server's 403 must not end the round of attempts.
  test.each<[string, Reply, Reply, string]>([
    ['one refuses the account, the other answers 403', no, new ServerRefused(403), 'invalid'],
    ['one answers 403, the other is silent', new ServerRefused(403), 'down', 'unavailable'],
    ['one answers 401, the other 403', new ServerRefused(403), new AccountRefused(401), 'invalid'],
  ])('two servers: %s gives login.err.%s', async (_name, first, second, key) => {
    const { deps } = setup({ dns: 'http://a.tv', candidates: ['http://b.tv'] }, { 'http://a.tv': first, 'http://b.tv': second });
    const error = await authenticate(deps, 'me', 'pw', '', device).catch((e: unknown) => e);
    expect(loginErrorKey(error)).toBe(`login.err.${key}`);
  });

  // These servers accept the credentials, so only the status can stop the sign-in. An empty or
  // missing status passes. The comparison heeds letter case: `active` is not `Active` and gives
  // `disabled`.
  test.each<[string | undefined, string | null]>([
    ['Expired', 'expired'],
    ['Banned', 'disabled'],
    ['active', 'disabled'],
    ['', null],
    [undefined, null],
  ])('an accepting server with status %j', async (status, code) => {
    const { deps } = setup({ dns: 'http://a.tv' }, { 'http://a.tv': { user_info: { auth: 1, status } } });
    const outcome = authenticate(deps, 'me', 'pw', '', device);
    if (code === null) await expect(outcome).resolves.toMatchObject({ dns: 'http://a.tv' });
    else await expect(outcome).rejects.toEqual(new AccountProblem(code as 'expired' | 'disabled'));
  });
});

test('an approved code signs in with its login, app password and server', async () => {
  // The server `unused` has no reply in the table, so a sign-in that relied on the panel's answer
  // instead of the approval would fail here.
  const { deps, tried } = setup({ dns: 'unused' }, { 'http://a.tv': ok() });
  const session = await authenticateApproved(deps, { dns: 'http://a.tv', login: 'phone', appPassword: 'app-pw', token: 'tok' });
  expect(tried).toEqual(['http://a.tv phone/app-pw']);
  // Nobody typed an address in this flow; the approved server's address stands in for it.
  expect(session.typedDns).toBe('http://a.tv');
  expect(session.account).toEqual({ login: 'phone', password: 'app-pw', token: 'tok' });
  // What is stored comes back whole after a restart, the panel account with it.
  expect(parseSession(sessionText(session))).toEqual(session);
});

// Text with spaces around it and `true` both count as 1, and a missing `auth` is a refusal. `none`
// is for answers that are not an object with `user_info` at the top: here an array around one, and
// JSON still in text form.
test('classifyAccount reads auth as a number', () => {
  expect(classifyAccount({ user_info: { auth: ' 1 ' } }).kind).toBe('accepted');
  expect(classifyAccount({ user_info: { auth: true } }).kind).toBe('accepted');
  expect(classifyAccount({ user_info: {} }).kind).toBe('refused');
  expect(classifyAccount([{ user_info: { auth: 1 } }]).kind).toBe('none');
  expect(classifyAccount('{"user_info":{"auth":1}}').kind).toBe('none');
});

// The last three rows show that any caught value may be passed in: a plain `Error`, a thrown text
// and `undefined` all end at the generic key.
test('loginErrorKey maps every failure, the first match deciding', () => {
  const cases: [unknown, string][] = [
    [new MissingFields('missing_fields'), 'login.err.empty'],
    [new ServerUnreachable('http://a.tv'), 'login.err.server'],
    [new InvalidCredentials('invalid_dns'), 'login.err.invalid'],
    [new AccountInUse('in_use'), 'login.err.inUse'],
    [new DeviceLimit('device_limit'), 'login.err.deviceLimit'],
    [new DeviceBlocked('device_blocked'), 'login.err.deviceBlocked'],
    [new AccountProblem('expired'), 'login.err.expired'],
    [new AccountProblem('disabled'), 'login.err.disabled'],
    [new ServiceUnavailable('no_servers'), 'login.err.unavailable'],
    [new AccountLocked('locked'), 'login.err.locked'],
    [new TooManyAttempts('throttled'), 'login.err.throttled'],
    [new NetworkError(), 'login.err.network'],
    [new Error('panel 500'), 'login.err.generic'],
    ['a thrown text', 'login.err.generic'],
    [undefined, 'login.err.generic'],
  ];
  // The second argument of `expect` is the failure message; it tells which row of the loop broke.
  for (const [error, key] of cases) expect(loginErrorKey(error), String(error)).toBe(key);
});
