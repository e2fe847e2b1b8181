/*
 * Exercises SignInDesk.login against the demo accounts, using a real SessionStore and a clock that
 * moves only when a test advances it. Each test builds its own desk through makeDesk, so locks,
 * blocks, sessions and account edits do not leak from one test to the next. Requests go in with
 * the field names the login body uses, and the checks read the answer's status and error code, or
 * look the returned token up in the store. The time tests step exactly to the end of a window,
 * where access opens again.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoSettings, type DemoAccount } from '../settings.ts';
import { readPanelSettings } from './panelSettings.ts';
import { SessionStore } from './sessions.ts';
import { IN_USE_WINDOW_MS, SignInDesk } from './signIn.ts';

const settings = loadDemoSettings();
const SERVERS = ['http://127.0.0.1:1', 'http://127.0.0.1:2'];

/**
 * The default is evaluated on each call, so every desk gets a fresh clone; tests below edit
 * accounts in place, and the shared settings must stay untouched.
 */
function makeDesk(accounts: DemoAccount[] = structuredClone(settings.accounts)) {
  let now = 1_000_000;
  // The store and the desk read the same variable, so a session's lastSeen and the desk's window
  // checks move together on advance.
  const sessions = new SessionStore(() => now);
  const desk = new SignInDesk({
    accounts: () => accounts,
    settings: () => readPanelSettings(settings.panel),
    // An account holds indexes into SERVERS; an index past its end gives undefined, which the
    // filter drops.
    serversOf: (a) => a.servers.map((i) => SERVERS[i]).filter(Boolean),
    sessions,
    now: () => now,
  });
  return { desk, sessions, accounts, advance: (ms: number) => (now += ms) };
}

const device = (id: string) => ({ device_id: id, device_name: 'Windows', platform: 'windows' });
const signIn = (desk: SignInDesk, username: string, password: string, deviceId = 'dev-1') =>
  desk.login({ username, password, dns: '', ...device(deviceId) });
/**
 * Gives undefined for an answer without a body as well as for a body without an error code.
 */
const errorOf = (answer: { body?: unknown }) => (answer.body as { error?: string } | undefined)?.error;

describe('sign-in refusals by account name', () => {
  it.each([
    ['err-missing', 422, 'missing_fields'],
    ['err-invalid', 401, 'invalid_credentials'],
    ['err-invalid-dns', 422, 'invalid_dns'],
    ['err-in-use', 409, 'in_use'],
    ['err-device-limit', 403, 'device_limit'],
    ['err-blocked', 403, 'device_blocked'],
    ['err-no-servers', 503, 'no_servers'],
    ['err-locked', 429, 'too_many_attempts'],
    ['err-throttled', 429, 'rate_limited'],
    ['err-401', 401, undefined],
    ['err-422', 422, undefined],
    ['err-503', 503, 'maintenance'],
    ['err-500', 500, 'server_error'],
  ])('%s answers %i %s', (login, status, code) => {
    // Canned answers are looked up after the missing-field check but before the account and
    // password, so any non-empty password reaches them.
    const answer = signIn(makeDesk().desk, login, 'anything');
    expect(answer.status).toBe(status);
    expect(errorOf(answer)).toBe(code);
  });

  it('err-no-server signs in without naming a server, err-garbage with a body that is not JSON', () => {
    const { desk } = makeDesk();
    const noServer = signIn(desk, 'err-no-server', 'x');
    expect(noServer.status).toBe(200);
    expect(noServer.body).not.toHaveProperty('dns');
    expect(noServer.body).not.toHaveProperty('candidates');
    const garbage = signIn(desk, 'err-garbage', 'x');
    expect(garbage.status).toBe(200);
    expect(() => JSON.parse(garbage.raw ?? '')).toThrow();
  });
});

describe('sign-in', () => {
  it('answers the servers, credentials, token and name of the account', () => {
    const { desk, sessions } = makeDesk();
    const answer = signIn(desk, 'demo', 'demo1234');
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    // The password handed out is the account's IPTV one, not the panel password used to sign in.
    expect(body).toMatchObject({ dns: SERVERS[0], candidates: SERVERS, username: 'demo', password: 'demo-iptv-5678', name: 'Demo Viewer' });
    expect(sessions.live(body.token)?.login).toBe('demo');
  });

  it.each([
    ['empty password', { username: 'demo', password: '  ' }, 422, 'missing_fields'],
    ['no device id', { username: 'demo', password: 'demo1234', device_id: '' }, 422, 'missing_fields'],
    ['wrong password', { username: 'demo', password: 'nope' }, 401, 'invalid_credentials'],
    ['unknown login', { username: 'nobody', password: 'nope' }, 401, 'invalid_credentials'],
  ])('refuses with %s', (_name, fields, status, code) => {
    // The case's fields are spread last, so an empty device_id replaces dev-1; the blank password
    // counts as missing because login trims it.
    const answer = makeDesk().desk.login({ ...device('dev-1'), dns: '', ...fields });
    expect([answer.status, errorOf(answer)]).toEqual([status, code]);
  });

  it('gives one session per device: signing in again ends the earlier token', () => {
    const { desk, sessions } = makeDesk();
    const first = (signIn(desk, 'demo', 'demo1234').body as { token: string }).token;
    const other = (signIn(desk, 'demo', 'demo1234', 'dev-2').body as { token: string }).token;
    const again = (signIn(desk, 'demo', 'demo1234').body as { token: string }).token;
    // Opening a session ends only those with the same login and device id, so the dev-2 token
    // outlives the second dev-1 sign-in.
    expect(sessions.live(first)).toBeUndefined();
    expect(sessions.live(other)?.deviceId).toBe('dev-2');
    expect(sessions.live(again)?.deviceId).toBe('dev-1');
  });

  it('locks an account after its number of wrong passwords, for its minutes', () => {
    const { desk, advance } = makeDesk();
    expect(errorOf(signIn(desk, 'guarded', 'bad'))).toBe('invalid_credentials');
    expect(errorOf(signIn(desk, 'guarded', 'bad'))).toBe('invalid_credentials');
    // The third wrong password reaches the limit and is itself answered with the lock; the right
    // password next fails too, because the lock is checked before the password.
    expect(errorOf(signIn(desk, 'guarded', 'bad'))).toBe('too_many_attempts');
    expect(errorOf(signIn(desk, 'guarded', 'guarded1234'))).toBe('too_many_attempts');
    // A lock holds while lockedUntil is greater than now, so a 15-minute lock set at 1,000,000 is
    // over at exactly 1,900,000.
    advance(15 * 60_000);
    expect(signIn(desk, 'guarded', 'guarded1234').status).toBe(200);
  });

  it('refuses a second device beyond the device limit', () => {
    const { desk } = makeDesk();
    expect(signIn(desk, 'single', 'single1234', 'a').status).toBe(200);
    // A device's own session is left out of the count, so signing in again on it passes even at a
    // limit of one.
    expect(signIn(desk, 'single', 'single1234', 'a').status).toBe(200);
    expect(errorOf(signIn(desk, 'single', 'single1234', 'b'))).toBe('device_limit');
  });

  it('refuses an exclusive account while another device was seen lately', () => {
    const { desk, advance } = makeDesk();
    expect(signIn(desk, 'exclusive', 'exclusive1234', 'a').status).toBe(200);
    expect(errorOf(signIn(desk, 'exclusive', 'exclusive1234', 'b'))).toBe('in_use');
    // The other device must have been seen less than the window ago, so at exactly 180,000 ms it
    // no longer blocks, though its session is still live.
    advance(IN_USE_WINDOW_MS);
    expect(signIn(desk, 'exclusive', 'exclusive1234', 'b').status).toBe(200);
  });

  it('refuses a blocked device and an account without servers', () => {
    const { desk, accounts } = makeDesk();
    desk.block('demo', 'dev-9');
    expect(errorOf(signIn(desk, 'demo', 'demo1234', 'dev-9'))).toBe('device_blocked');
    // The desk asks for the accounts on every login, so this edit takes effect without building a
    // new one.
    accounts.find((a) => a.login === 'demo')!.servers = [];
    expect(errorOf(signIn(desk, 'demo', 'demo1234'))).toBe('no_servers');
  });

  it('signs in without a token or without credentials where the account says so', () => {
    const { desk, accounts } = makeDesk();
    expect(signIn(desk, 'notoken', 'notoken1234').body).not.toHaveProperty('token');
    accounts.find((a) => a.login === 'demo')!.panel = { omitCredentials: true };
    const body = signIn(desk, 'demo', 'demo1234').body;
    expect(body).not.toHaveProperty('username');
    expect(body).not.toHaveProperty('password');
  });

  it('accepts an app password issued by a code sign-in', () => {
    const { desk } = makeDesk();
    const appPassword = desk.issueAppPassword('demo');
    expect(signIn(desk, 'demo', appPassword).status).toBe(200);
    // App passwords are kept per login, so one issued to demo is just a wrong password for another
    // account.
    expect(signIn(desk, 'unlimited', appPassword).status).toBe(401);
  });
});
