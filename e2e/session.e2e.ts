// The session against the stand-in services: sign-in over candidate servers, the panel's refusals,
// the sealed stored session, the ping, heals and the extra ping after a change of what plays.
import { beforeEach, describe, expect, test } from 'vitest';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';
import { control, demo, demoAccount, fault } from './support/demo.ts';
import {
  installClock,
  logged,
  login,
  newContext,
  openPage,
  reports,
  setServers,
  signIn,
  state,
  storedText,
} from './pages/session-provider/harness.ts';

const tb = browserForFile();
beforeEach(async () => {
  await control('POST', '/reset');
});

const account = demoAccount('demo');
/**
 * The server answers, with status 200, but turns the login down through auth 0. This counts as a
 * refusal, unlike the cut connection of `silence`, which counts as a server that cannot be
 * reached.
 */
const refuse = (server: string) =>
  fault({ kind: 'status', server, path: '/player_api.php', account: account.iptv.username, status: 200, body: '{"user_info":{"auth":0}}' });
const silence = (server: string) => fault({ kind: 'close', server, path: '/player_api.php' });
/**
 * A request without `action` is the account check; list requests to the same path carry one and
 * are left out. Repeats stay in, in the order of the log.
 */
const accountChecks = async () =>
  (await logged('server=iptv&path=/player_api.php')).filter((entry) => entry.query.action === undefined).map((entry) => entry.server);
// Servers in the order first asked (the browser itself asks again once when a connection is cut).
const askedOrder = async () => [...new Set(await accountChecks())];
/**
 * Counts logins at the panel since the log was last emptied. Sign-ins and heals both add to it, so
 * the heal tests read it as a running total.
 */
const panelLogins = async () => (await logged('server=panel&method=POST&path=/api/login')).length;

describe('sign-in', () => {
  test('candidate servers are tried typed one first, and the typed server\'s own answer decides the failure', async () => {
    const context = await newContext(tb.browser);
    const page = await openPage(context);
    const out = watchConsole(page);
    const [first, second] = demo().iptvUrls;
    // The numbers are positions in demo().iptvUrls: the panel offers server 0 first, then server
    // 1.
    await setServers('demo', [0, 1]);

    await refuse('iptv:0');
    await silence('iptv:1');
    // The typed server cuts the connection while the other refuses the login. The result is
    // ServerUnreachable with the typed address, so the refusal from server 0 does not replace it.
    expect(await login(page, 'demo', account.password, second)).toEqual({
      ok: false,
      error: 'ServerUnreachable',
      message: second,
      key: 'login.err.server',
    });
    // (The failure report's probe may ask the server again afterwards.)
    expect(await askedOrder()).toEqual(['iptv:1', 'iptv:0']);
    // With no address typed, one server refuses and one is silent, and now the refusal decides:
    // the user is told about the credentials and not about the connection.
    expect(await login(page, 'demo', account.password, '')).toMatchObject({ error: 'InvalidCredentials', key: 'login.err.invalid' });
    expect((await state(page)).session).toBeNull();
    await expect.poll(() => reports('conn-fail').then((list) => list.map((r) => r.body.reason))).toEqual(['unknown', 'login_refused']);

    // The typed address differs in case, scheme and slash from the panel's and still goes first.
    await control('DELETE', '/faults');
    await control('DELETE', '/log');
    const session = await signIn(page, account, second.replace('http://', '').toUpperCase() + '/');
    expect(session.dns).toBe(second);
    // The typed server accepts, so the other candidate is not asked at all.
    expect(await askedOrder()).toEqual(['iptv:1']);

    await control('DELETE', '/log');
    await silence('iptv:0');
    expect((await signIn(page, account)).dns).toBe(second);
    expect(await askedOrder()).toEqual(['iptv:0', 'iptv:1']);
    // Server 0 is still silent here. A typed server that fails does not end the sign-in as long as
    // another candidate accepts.
    expect((await signIn(page, account, first)).dns).toBe(second);
    // The browser itself notes refused connections; the program prints nothing.
    expect(out.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  test('every panel refusal reaches its class and message key', async () => {
    const context = await newContext(tb.browser);
    const page = await openPage(context);
    // Each row holds the user name, the error class, the message and the text key. The name alone
    // picks the panel's answer, which is why any password will do.
    const cases: [string, string, string, string][] = [
      ['err-missing', 'MissingFields', 'missing_fields', 'login.err.empty'],
      ['err-invalid', 'InvalidCredentials', 'invalid_credentials', 'login.err.invalid'],
      ['err-invalid-dns', 'InvalidCredentials', 'invalid_dns', 'login.err.invalid'],
      ['err-in-use', 'AccountInUse', 'in_use', 'login.err.inUse'],
      ['err-device-limit', 'DeviceLimit', 'device_limit', 'login.err.deviceLimit'],
      ['err-blocked', 'DeviceBlocked', 'device_blocked', 'login.err.deviceBlocked'],
      ['err-no-servers', 'ServiceUnavailable', 'no_servers', 'login.err.unavailable'],
      ['err-locked', 'AccountLocked', 'locked', 'login.err.locked'],
      ['err-throttled', 'TooManyAttempts', 'throttled', 'login.err.throttled'],
      ['err-401', 'InvalidCredentials', 'invalid', 'login.err.invalid'],
      ['err-422', 'InvalidCredentials', 'invalid', 'login.err.invalid'],
      ['err-503', 'ServiceUnavailable', 'unavailable', 'login.err.unavailable'],
      ['err-500', 'Error', 'panel 500', 'login.err.generic'],
      ['err-no-server', 'InvalidCredentials', 'invalid', 'login.err.invalid'],
      ['err-garbage', 'InvalidCredentials', 'invalid', 'login.err.invalid'],
    ];
    for (const [user, error, message, key] of cases) {
      // The user name is passed to expect as its message, so a failure says which row broke.
      expect(await login(page, user, 'whatever'), user).toEqual({ ok: false, error, message, key });
    }

    // A user name of spaces counts as empty and is turned down before any request: the number of
    // panel logins below still equals the number of rows.
    expect(await login(page, '  ', 'pw')).toMatchObject({ error: 'MissingFields', message: 'empty', key: 'login.err.empty' });
    expect(await panelLogins()).toBe(cases.length);

    await fault({ kind: 'close', server: 'panel', path: '/api/login' });
    expect(await login(page, 'demo', account.password)).toMatchObject({ error: 'NetworkError', key: 'login.err.network' });
    await control('DELETE', '/faults');

    // Here auth is 1, so the login itself is accepted and the account's status is what stops the
    // sign-in, with a text key of its own for each status.
    for (const [status, key] of [['Expired', 'login.err.expired'], ['Disabled', 'login.err.disabled']]) {
      await fault({ kind: 'status', server: 'iptv', path: '/player_api.php', status: 200, times: 1, body: JSON.stringify({ user_info: { auth: 1, status } }) });
      expect(await login(page, 'demo', account.password)).toMatchObject({ error: 'AccountProblem', key });
    }
    expect((await state(page)).session).toBeNull();
    await context.close();
  });
});

describe('stored session', () => {
  test('survives a reload, sealed: no storage area holds the password or the token', async () => {
    const context = await newContext(tb.browser);
    let page = await openPage(context);
    const session = await signIn(page, account);
    const token = session.account!.token;
    expect(token).toBeTruthy();
    // A new page in the same context shares localStorage, IndexedDB and cookies with the closed
    // one, but not its memory or its sessionStorage. What it restores must come from the shared
    // stores.
    await page.close();

    page = await openPage(context);
    expect((await state(page)).session).toEqual(session);

    const stored = await storedText(page);
    // All storage areas are joined into one text, so a secret is found wherever it was written,
    // under whatever key.
    const everything = [stored.local, stored.session, ...Object.values(stored.databases), JSON.stringify(await context.cookies())].join('\n');
    for (const secret of [account.password, account.iptv.password, token]) expect(everything).not.toContain(secret);
    // With a key that is not extractable, scripts can decrypt through the browser but cannot read
    // the key itself out of the database.
    expect(stored.databases['zorvel-secure']).toMatch(/keys\/seal=\[key AES-GCM extractable=false\]/);
    expect(stored.databases['zorvel-secure']).toMatch(/sealed\/zorvel\.session=iv:/);
    await context.close();
  });

  test('with the secure store refused, the session lasts for the run and nothing is stored', async () => {
    const context = await newContext(tb.browser);
    // Runs before the page's own scripts in every page of this context, so the program finds no
    // Web Crypto from its first line on, in the second page too.
    await context.addInitScript(() => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }));
    let page = await openPage(context);
    await signIn(page, account);
    const stored = await storedText(page);
    expect([stored.local, ...Object.values(stored.databases)].join('\n')).not.toContain(account.iptv.password);
    await page.close();
    page = await openPage(context);
    // The session lived only in the first page's memory, so it is gone with that page.
    expect((await state(page)).session).toBeNull();
    await context.close();
  });

  test('a restored session whose server still accepts is healed by the account check alone', async () => {
    const context = await newContext(tb.browser);
    let page = await openPage(context);
    const session = await signIn(page, account);
    await page.close();
    // Empties the log of the sign-in, so that the counts below belong to the restored page alone.
    await control('DELETE', '/log');
    page = await openPage(context);
    // Exactly one check, sent to the server the session was stored with.
    await expect.poll(accountChecks).toEqual([session.dns === demo().iptvUrls[0] ? 'iptv:0' : 'iptv:1']);
    // A login at the panel would be a mistake here; the wait gives one time to reach the log
    // before it is counted as zero.
    await page.waitForTimeout(500);
    expect(await panelLogins()).toBe(0);
    expect((await state(page)).session).toEqual(session);
    await context.close();
  });
});

describe('upkeep', () => {
  test('a 401 on the ping ends the session here and clears what was stored', async () => {
    const context = await newContext(tb.browser);
    let page = await openPage(context, '', installClock);
    const session = await signIn(page, account);
    await expect.poll(() => reports('ping').then((r) => r.length)).toBe(1);
    // Ends the session on the panel's side only. The page learns of it from the 401 to its next
    // ping, which is due a minute after the first.
    await control('POST', '/panel/sessions/end', { token: session.account!.token });
    await page.clock.runFor(60_000);
    await expect.poll(() => state(page).then((s) => [s.session, s.ended])).toEqual([null, true]);
    // The panel has already ended this session, so no logout is sent for it.
    expect(await logged('server=panel&method=POST&path=/api/session/logout')).toEqual([]);
    await page.close();
    // A fresh page shows that the stored copy went too, and not just the session in memory.
    page = await openPage(context);
    expect((await state(page)).session).toBeNull();
    await context.close();
  });

  test('a heal moves to a server that answers, keeps the old one when the new one refuses, at most once a minute', async () => {
    const context = await newContext(tb.browser);
    const page = await openPage(context, '', installClock);
    const [first, second] = demo().iptvUrls;
    await setServers('demo', [0]);
    const session = await signIn(page, account);
    expect(session.dns).toBe(first);

    await setServers('demo', [1, 0]);
    await refuse('iptv:0');
    // Three failures in a row may start one heal only: the login count below is 2, one for the
    // sign-in and one for the heal.
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.session.reportFailure());
    await expect.poll(() => state(page).then((s) => s.session?.dns)).toBe(second);
    const healed = (await state(page)).session!;
    // A heal logs in at the panel again, so the session gets a new token along with the new
    // server.
    expect(healed.account!.token).not.toBe(session.account!.token);
    expect((await state(page)).clients).toBe(2);
    expect(await panelLogins()).toBe(2);
    // The new token's ping cycle starts at once.
    await expect.poll(async () => (await reports('ping')).some((r) => r.body.token === healed.account!.token)).toBe(true);

    // The only server on offer is now down, and the one in use refuses. The next heal therefore
    // has nothing to move to.
    await setServers('demo', [2]);
    await control('POST', '/iptv/2/down');
    await refuse('iptv:1');
    // Only 30 s after the last heal, so the reported failure must not start another; the login
    // count stays at 2.
    await page.clock.runFor(30_000);
    await page.evaluate(() => window.session.reportFailure());
    await page.waitForTimeout(500);
    expect(await panelLogins()).toBe(2);

    // 30 + 31 = 61 s since the last heal, so the minute is over and the third login may happen.
    await page.clock.runFor(31_000);
    await page.evaluate(() => window.session.reportFailure());
    await expect.poll(panelLogins).toBe(3);
    // The token changes even though the move fails: the panel login worked, so its new token is
    // kept together with the old server and its credentials.
    await expect.poll(() => state(page).then((s) => s.session?.account?.token)).not.toBe(healed.account!.token);
    const kept = (await state(page)).session!;
    expect([kept.dns, kept.username, kept.password]).toEqual([second, healed.username, healed.password]);
    // Proves that the new server was really tried, and that the old one was not kept simply for
    // want of an attempt.
    expect((await accountChecks()).filter((server) => server === 'iptv:2').length).toBeGreaterThan(0);

    // The new server answers, but refuses the login: the old one is kept again.
    await control('POST', '/iptv/2/up');
    await refuse('iptv:2');
    // The log is not emptied here, so only checks after this position count; otherwise the tries
    // from the previous heal would satisfy the poll.
    const checksBefore = (await accountChecks()).length;
    // Starts a new minute, as each heal counts against the limit even when it did not change the
    // server.
    await page.clock.runFor(61_000);
    await page.evaluate(() => window.session.reportFailure());
    await expect.poll(panelLogins).toBe(4);
    await expect.poll(async () => (await accountChecks()).slice(checksBefore)).toContain('iptv:2');
    await page.waitForTimeout(500);
    const refused = (await state(page)).session!;
    expect([refused.dns, refused.username, refused.password]).toEqual([second, healed.username, healed.password]);
    await context.close();
  });

  test('a refusal of the account after sign-in keeps the saved lists and heals to a server that accepts', async () => {
    const context = await newContext(tb.browser);
    const page = await openPage(context);
    const [first, second] = demo().iptvUrls;
    await setServers('demo', [0]);
    await signIn(page, account);
    const films = await page.evaluate(() => window.session.loadMovies());
    expect(films).toBeGreaterThan(0);

    // Server 0 now answers every call with auth 0; the panel offers server 1 first.
    await setServers('demo', [1, 0]);
    await refuse('iptv:0');
    // The refused list request is what starts the heal; this test reports no failure by hand.
    await page.evaluate(() => window.session.refreshLists());
    await expect.poll(() => state(page).then((s) => s.session?.dns)).toBe(second);
    // Saved lists are looked up by server address, user name and action. They are read under the
    // old address, where a refusal must not have emptied them: the count equals that of the first
    // load.
    expect(await page.evaluate(([d, u]) => window.session.saved(d, u, 'get_vod_streams'), [first, account.iptv.username])).toBe(films);
    expect((await state(page)).ended).toBe(false);
    await context.close();
  });

  test('an account refused everywhere after sign-in is signed out here, its saved lists kept; the crash names the refusal', async () => {
    const context = await newContext(tb.browser);
    const page = await openPage(context, '?reports=1');
    const [first] = demo().iptvUrls;
    await setServers('demo', [0]);
    const session = await signIn(page, account);
    const films = await page.evaluate(() => window.session.loadMovies());

    // Changes the account itself and not the answer of one server, so a heal finds no server that
    // accepts.
    await control('POST', '/accounts/set', { login: 'demo', auth: 0 });
    await page.evaluate(() => window.session.refreshLists());
    await page.evaluate(() => window.session.uncaughtCall());
    await expect.poll(() => state(page).then((s) => [s.session, s.ended])).toEqual([null, true]);
    expect(await page.evaluate(([d, u]) => window.session.saved(d, u, 'get_vod_streams'), [first, account.iptv.username])).toBe(films);
    // The panel's session of this device is given back.
    await expect.poll(async () => (await logged('server=panel&method=POST&path=/api/session/logout')).map((e) => JSON.parse(e.body).token)).toEqual([
      session.account!.token,
    ]);
    // The built bundle keeps the class's own name in the crash record.
    const kept = () => page.evaluate(() => (JSON.parse(localStorage.getItem('zorvel.crashes') ?? '[]') as string[]).map((t) => JSON.parse(t).message as string));
    // One record only: the uncaught call leaves a crash, while the refusal met by the list refresh
    // does not.
    await expect.poll(kept).toEqual(['AccountRefused: xtream 200']);
    await context.close();
  });

  test('one extra ping 5 s after what plays last changed, with the minute counted from it', async () => {
    const context = await newContext(tb.browser);
    const page = await openPage(context, '', installClock);
    await signIn(page, account);
    // A ping without `playing` is mapped to null, so the list shows for each ping what it
    // reported, in order.
    const pings = () => reports('ping').then((list) => list.map((r) => r.body.playing ?? null));
    await expect.poll(pings).toEqual([null]);

    await page.evaluate(() => window.session.play('live', 'Channel 1'));
    // 4.9 s on the page's clock, then 300 ms of real time for an early ping to reach the log. The
    // remaining 100 ms complete the 5 s.
    await page.clock.runFor(4_900);
    await page.waitForTimeout(300);
    expect(await pings()).toEqual([null]);
    await page.clock.runFor(100);
    await expect.poll(pings).toEqual([null, { kind: 'live', name: 'Channel 1' }]);

    // 59.9 s after the extra ping. Had the minute still run from the ping at sign-in, the next one
    // would have come about 5 s earlier and the count here would be 3.
    await page.clock.runFor(59_900);
    await page.waitForTimeout(300);
    expect(await pings()).toHaveLength(2);
    await page.clock.runFor(100);
    await expect.poll(pings).toHaveLength(3);

    // Playing and stopping within 5 s: one ping, 5 s after the stop, with nothing playing.
    const id = await page.evaluate(() => window.session.play('movie', 'Film A'));
    await page.clock.runFor(3_000);
    // Releases by the id that play returned. The stop comes 3 s after the start and begins the 5 s
    // anew, so at 3 + 4.9 = 7.9 s there is still no ping for Film A.
    await page.evaluate((n) => window.session.release(n), id);
    await page.clock.runFor(4_900);
    await page.waitForTimeout(300);
    expect(await pings()).toHaveLength(3);
    await page.clock.runFor(100);
    // The third entry is the regular ping of the minute, with the channel still playing. The last
    // reports nothing playing, and Film A never appears.
    await expect.poll(pings).toEqual([null, { kind: 'live', name: 'Channel 1' }, { kind: 'live', name: 'Channel 1' }, null]);
    await context.close();
  });
});
