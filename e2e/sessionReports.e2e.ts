// The reports against the stand-in panel: connection failures with the probe's reason and their
// throttle, crashes kept at one start and sent at the next, and the performance report.
import { beforeEach, expect, test } from 'vitest';
import { browserForFile } from './support/fileBrowser.ts';
import { control, demo, demoAccount, fault } from './support/demo.ts';
import { installClock, logged, login, newContext, openPage, reports, setServers, signIn } from './pages/session-provider/harness.ts';

const tb = browserForFile();
beforeEach(async () => {
  await control('POST', '/reset');
});

const account = demoAccount('demo');
/**
 * Narrows a fault to the account check of this login on the first server. Each rule is spread over
 * it, so other requests go on being answered as usual.
 */
const onAccountCheck = { server: 'iptv:0', path: '/player_api.php', account: account.iptv.username };

test('a connection failure is reported with the probe\'s reason, once per 5 minutes per login, server and reason', async () => {
  const context = await newContext(tb.browser);
  const page = await openPage(context, '', installClock);
  await setServers('demo', [0]);
  const server = demo().iptvUrls[0];
  const sent = async () => (await reports('conn-fail')).map((r) => r.body);
  // Counts both the sign-in's own account check and the probe that follows a failure, since both
  // ask for the same path on the same server.
  const probes = async () => (await logged(`server=iptv:0&path=/player_api.php`)).length;

  // Each case holds the expected reason, the fault that causes it and the start of the reported
  // detail. The not_iptv body repeats the login and password, so its detail must come out with ***
  // in both places.
  const cases: [string, Record<string, unknown>, string][] = [
    ['login_refused', { kind: 'status', status: 200, body: '{"user_info":{"auth":0,"status":"Active"}}' }, 'HTTP 200 {"user_info":{"auth":0'],
    ['not_iptv', { kind: 'html', body: `<html><body>no such user ${account.iptv.username} / ${account.iptv.password}</body></html>` }, 'HTTP 200 <html><body>no such user *** / ***'],
    ['http_error', { kind: 'status', status: 503, body: 'maintenance' }, 'HTTP 503 maintenance'],
  ];
  for (const [reason, rule, detail] of cases) {
    // Clears the rule of the previous case first, so the new one is the sole fault on the account
    // check.
    await control('DELETE', '/faults');
    await fault({ ...onAccountCheck, ...rule });
    expect((await login(page, 'demo', account.password)).ok).toBe(false);
    // The report goes out after the failed login has returned, hence the wait for the newest entry
    // to carry this case's reason.
    await expect.poll(async () => (await sent()).at(-1)?.reason, { timeout: 15_000 }).toBe(reason);
    const body = (await sent()).at(-1)!;
    expect(body).toMatchObject({ login: 'demo', stage: 'sign_in', server, device_name: expect.any(String), platform: expect.any(String) });
    expect(String(body.detail).startsWith(detail)).toBe(true);
    expect(JSON.stringify(body)).not.toContain(account.iptv.password);

    // The same failure again at once: the probe runs, nothing more is sent.
    const count = (await sent()).length;
    // One failed login adds two requests to the count: the sign-in's check and the probe. Waiting
    // for before + 2 proves the probe ran, and the half second of real time after it gives an
    // unwanted report the chance to show up.
    const before = await probes();
    expect((await login(page, 'demo', account.password)).ok).toBe(false);
    await expect.poll(probes).toBeGreaterThanOrEqual(before + 2);
    await page.waitForTimeout(500);
    expect(await sent()).toHaveLength(count);
  }

  // No answer at all: the sign-in's check and then the probe's check time out (driven clock).
  await control('DELETE', '/faults');
  await fault({ ...onAccountCheck, kind: 'stallHeaders' });
  const traces = () => logged('server=diag&path=/cdn-cgi/trace').then((list) => list.length);
  const tracesBefore = await traces();
  const checksBefore = await probes();
  // Left without await on purpose: the stalled check ends when the driven clock passes its
  // time-out, so awaiting here would block the line that moves the clock.
  const pending = login(page, 'demo', account.password);
  // The request must have reached the server before the clock moves. Exactly one more is expected,
  // as the probe starts after the sign-in has given up.
  await expect.poll(probes).toBe(checksBefore + 1);
  await page.clock.runFor(20_000);
  expect(await pending).toMatchObject({ error: 'ServerUnreachable', message: server });
  // The internet check must have its answer before the clock jumps past its own time-out.
  await expect.poll(traces).toBe(tracesBefore + 1);
  // The log shows that the request arrived, not that the page has its answer; this real-time pause
  // lets the answer get back.
  await page.waitForTimeout(300);
  await page.clock.runFor(13_000);
  await expect.poll(async () => (await sent()).at(-1)?.reason).toBe('timeout');
  expect((await sent()).at(-1)).toMatchObject({ detail: 'timeout', checks: { server: { error: 'timeout', status: 0 }, internet: true, doh: 'skipped' } });

  // Five minutes after the first, the same failure is reported again.
  await control('DELETE', '/faults');
  await fault({ ...onAccountCheck, ...cases[0][1] });
  // With the 20 s and 13 s run above, the clock is now at least 333 s past the first login_refused
  // report, which is beyond the 300 s throttle.
  await page.clock.runFor(300_000);
  expect((await login(page, 'demo', account.password)).ok).toBe(false);
  // Three cases, one time-out and this repeat make five; the throttled second logins added
  // nothing.
  await expect.poll(async () => (await sent()).length).toBe(5);
  expect((await sent()).map((b) => b.reason)).toEqual(['login_refused', 'not_iptv', 'http_error', 'timeout', 'login_refused']);
  await context.close();
});

test('a crash kept at one start is sent at the next, cleaned of credentials; a refused post keeps it', async () => {
  const context = await newContext(tb.browser);
  let page = await openPage(context, '?reports=1');
  await signIn(page, account);
  // The password stands once in the path and once in plain text, to show that both places are
  // masked. The login in the path is masked too.
  await page.evaluate((secret) => window.session.crashLater(`load failed for /live/demo/${secret}/7.ts with ${secret}`), account.iptv.password);
  const kept = () => page.evaluate(() => JSON.parse(localStorage.getItem('zorvel.crashes') ?? '[]') as string[]);
  await expect.poll(() => kept().then((list) => list.length)).toBe(1);
  const record = JSON.parse((await kept())[0]) as Record<string, unknown>;
  expect(record).toMatchObject({ kind: 'js', message: 'Error: load failed for /live/***/***/7.ts with ***' });
  expect(JSON.stringify(record)).not.toContain(account.iptv.password);
  expect(await reports('crash')).toEqual([]);
  // Closes the page but keeps the context, so localStorage and the crash in it are there for the
  // next start.
  await page.close();

  // Refuses one post with a 500. The second start uses that refusal up, so the third start gets
  // through.
  await control('POST', '/panel/script', { path: '/api/crash', status: 500, times: 1 });
  page = await openPage(context, '?reports=1');
  await expect.poll(() => logged('server=panel&method=POST&path=/api/crash').then((l) => l.length)).toBe(1);
  await expect.poll(() => kept().then((list) => list.length)).toBe(1);
  await page.close();

  page = await openPage(context, '?reports=1');
  await expect.poll(() => reports('crash').then((list) => list.length)).toBe(1);
  const [sentReport] = await reports('crash');
  expect(sentReport.body).toMatchObject({
    device_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    app_version: expect.any(String),
    crashes: [{ kind: 'js', message: 'Error: load failed for /live/***/***/7.ts with ***' }],
  });
  // The kept list is emptied once the panel has accepted the report, so a later start has nothing
  // to send twice.
  expect(await kept()).toEqual([]);
  await context.close();
});

test('a performance report goes out after 10 active minutes', async () => {
  const context = await newContext(tb.browser);
  const page = await openPage(context, '?reports=1', installClock);
  // 590 s is ten seconds short of the ten minutes. The real pause lets a report sent too early
  // reach the panel before the list is checked, and the next 10 s complete the 600.
  await page.clock.runFor(590_000);
  await page.waitForTimeout(300);
  expect(await reports('perf')).toEqual([]);
  await page.clock.runFor(10_000);
  await expect.poll(() => reports('perf').then((list) => list.length)).toBe(1);
  const [report] = await reports('perf');
  expect(report.body).toMatchObject({ minutes: 10, stalls: expect.any(Number), extra: { trailers: true, trailer_lost_ms: 0, low_ram: null } });
  // toMatchObject ignores the order of keys, so the order of the first five is checked by itself.
  expect(Object.keys(report.body).slice(0, 5)).toEqual(['device_id', 'device_name', 'platform', 'app_version', 'minutes']);
  await context.close();
});
