/*
 * Tests how a failing session is healed and how the ping cycle keeps time. The healing cases run
 * against a fake panel and a table of IPTV servers, and look at the resulting record, at what was
 * reported and at which calls were made. The ping cases run on fake timers and compare the moments
 * of the pings with the start. The two halves share no state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DeviceInfo } from './device.ts';
import { NetworkError } from './errors.ts';
import { healSession, recheckSession, refreshSession, type HealDeps } from './heal.ts';
import type { PanelLoginAnswer } from './panel.ts';
import { PING_INTERVAL_MS, PLAYING_SETTLE_MS, startPingCycle } from './pingCycle.ts';
import type { ServerFailure } from './serverFailure.ts';
import type { SessionRecord } from './sessionRecord.ts';

const device: DeviceInfo = { id: 'd', name: 'Windows', platform: 'windows' };
/**
 * The panel login "me" differs from the IPTV user "iu", and the typed address from the resolved
 * one, so an assertion can tell which of them a call was given.
 */
const session: SessionRecord = {
  dns: 'http://a.tv',
  typedDns: 'a.tv',
  username: 'iu',
  password: 'ip',
  user: { auth: 1 },
  account: { login: 'me', password: 'pw', token: 'old' },
};
/**
 * `fresh` is absent from the session's own user, so a healed record shows whether its user came
 * from the new check.
 */
const accepted = { user_info: { auth: 1, status: 'Active', fresh: true } };

/**
 * `servers` maps an address to its reply, and an address left out behaves as unreachable. An Error
 * as `answer` makes the panel sign-in reject. `checked` logs the account checks in order.
 */
function deps(answer: PanelLoginAnswer | Error, servers: Record<string, unknown>) {
  const failures: ServerFailure[] = [];
  const panelLogin = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const checked: string[] = [];
  const d: HealDeps = {
    panelLogin,
    checkAccount: async (dns, username, password) => {
      checked.push(`${dns} ${username}/${password}`);
      if (!(dns in servers)) throw new NetworkError();
      return servers[dns];
    },
    serverFailed: (failure) => failures.push(failure),
  };
  return { d, failures, panelLogin, checked };
}

describe('recheckSession, after a call found the account refused', () => {
  const refusing = { user_info: { auth: 0 } };
  // The outcome turns on the first check. After a refusal, the session survives only if the panel
  // leads to a different server or credentials that are accepted; a record with nothing but a new
  // token, as in the second row, still counts as the same account and ends it. After no answer,
  // healSession runs instead, and finding nothing better means keep.
  test.each<[string, PanelLoginAnswer | Error, Record<string, unknown>, string]>([
    ['the account check accepts after all: kept, the panel not asked', { dns: 'http://b.tv' }, { 'http://a.tv': accepted }, 'keep'],
    ['refused, the panel names the same server and credentials: ended', { dns: 'http://a.tv', token: 'new' }, { 'http://a.tv': refusing }, 'end'],
    ['refused, the panel refuses too: ended', new Error('panel 401'), { 'http://a.tv': refusing }, 'end'],
    ['refused, the panel\'s new server refuses too: ended', { dns: 'http://b.tv' }, { 'http://a.tv': refusing, 'http://b.tv': refusing }, 'end'],
    ['refused, the panel\'s new server accepts: moved there', { dns: 'http://b.tv' }, { 'http://a.tv': refusing, 'http://b.tv': accepted }, 'adopt http://b.tv'],
    ['refused, new credentials on the same server refused too: ended', { dns: 'http://a.tv', username: 'nu' }, { 'http://a.tv': refusing }, 'end'],
    ['no answer: healed as any failure, the panel\'s server accepts', { dns: 'http://b.tv' }, { 'http://b.tv': accepted }, 'adopt http://b.tv'],
    ['no answer and nothing better: kept', { dns: 'http://a.tv' }, {}, 'keep'],
  ])('%s', async (_name, answer, servers, expected) => {
    const { d } = deps(answer, servers);
    const outcome = await recheckSession(d, session, device);
    expect(outcome.kind === 'adopt' ? `adopt ${outcome.record.dns}` : outcome.kind).toBe(expected);
  });
});

describe('healSession', () => {
  test('a server that still accepts needs nothing, and the panel is not asked', async () => {
    // The panel would offer another server here, so null shows that the current server's
    // acceptance settles the matter first.
    const { d, panelLogin, failures } = deps({ dns: 'http://b.tv' }, { 'http://a.tv': accepted });
    expect(await healSession(d, session, device)).toBeNull();
    expect(panelLogin).not.toHaveBeenCalled();
    expect(failures).toEqual([]);
  });

  test('a failing server is reported and the session moves to the panel\'s server that accepts', async () => {
    const { d, failures, panelLogin } = deps({ dns: 'http://b.tv', username: 'nu', password: 'np', token: 'new' }, { 'http://b.tv': accepted });
    expect(await healSession(d, session, device)).toEqual({
      ...session,
      dns: 'http://b.tv',
      username: 'nu',
      password: 'np',
      user: accepted.user_info,
      account: { login: 'me', password: 'pw', token: 'new' },
    });
    expect(panelLogin).toHaveBeenCalledWith('me', 'pw', 'a.tv', device);
    expect(failures).toEqual([{ stage: 'running', login: 'me', dns: 'http://a.tv', username: 'iu', password: 'ip' }]);
  });

  test('the panel\'s new server refuses too: only the new token is taken', async () => {
    // The refused server is dropped along with its address, but the token came from a successful
    // panel sign-in and is kept. Returning null here would lose it.
    const { d } = deps({ dns: 'http://b.tv', token: 'new' }, { 'http://b.tv': { user_info: { auth: 0 } } });
    expect(await healSession(d, session, device)).toEqual({ ...session, account: { ...session.account!, token: 'new' } });
  });

  test('the same server and credentials with a new token: only the token changes, without a check', async () => {
    // The server table is empty, so a check would fail. refreshSession is called directly because
    // healSession would begin with a check of its own and fill `checked`.
    const { d, checked } = deps({ dns: 'http://a.tv', token: 'new' }, {});
    expect(await refreshSession(d, session, device)).toEqual({ ...session, account: { ...session.account!, token: 'new' } });
    expect(checked).toEqual([]);
  });

  // Both rows end in null by different ways: the first at the failed sign-in, the second because
  // neither the account nor the token differs from what the session holds.
  test.each<[string, PanelLoginAnswer | Error]>([
    ['the panel cannot be reached', new NetworkError()],
    ['the panel names the same server and the same token', { dns: 'http://a.tv', token: 'old' }],
  ])('nothing better when %s', async (_name, answer) => {
    const { d } = deps(answer, {});
    expect(await healSession(d, session, device)).toBeNull();
  });

  test('a session without a panel account signs in with the IPTV credentials, gains no account and reports nothing', async () => {
    // Without an account, the IPTV user and password serve as the panel login. The answer's token
    // has no account to go into and is dropped, and the failure report is skipped because it needs
    // a panel login.
    const plain: SessionRecord = { ...session, account: undefined, typedDns: '' };
    const { d, failures, panelLogin } = deps({ dns: 'http://b.tv', token: 'tok' }, { 'http://b.tv': accepted });
    const healed = await healSession(d, plain, device);
    expect(panelLogin).toHaveBeenCalledWith('iu', 'ip', '', device);
    expect(healed).toMatchObject({ dns: 'http://b.tv', account: undefined });
    expect(failures).toEqual([]);
  });
});

describe('ping cycle', () => {
  // The fake clock also drives Date.now(), which is why the recorded ping times match the advanced
  // time exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Captures the listener that the cycle registers, so a test can signal a playing change by hand;
  // unsubscribing puts a no-op back. The returned `change` looks the variable up at call time and
  // so follows that swap.
  function cycle() {
    const pings: number[] = [];
    let change: () => void = () => undefined;
    const stop = startPingCycle({
      ping: () => pings.push(Date.now()),
      onPlayingChange: (listener) => {
        change = listener;
        return () => (change = () => undefined);
      },
    });
    return { pings, stop, change: () => change() };
  }

  test('pings at once and every minute', () => {
    const start = Date.now();
    const { pings } = cycle();
    vi.advanceTimersByTime(2 * PING_INTERVAL_MS);
    expect(pings.map((at) => at - start)).toEqual([0, 60_000, 120_000]);
  });

  // The changes come at 10 s and 13 s. The second restarts the 5 s wait, so the extra ping falls
  // at 18 s, not 15 s. The next comes a full minute later at 78 s, and none at 60 s, because the
  // extra ping restarts the minute.
  test('something plays and stops within 5 s: one extra ping 5 s after the last change, the minute counted from it', () => {
    const start = Date.now();
    const { pings, change } = cycle();
    vi.advanceTimersByTime(10_000);
    change();
    vi.advanceTimersByTime(3_000);
    change();
    vi.advanceTimersByTime(PLAYING_SETTLE_MS + PING_INTERVAL_MS);
    expect(pings.map((at) => at - start)).toEqual([0, 18_000, 78_000]);
  });

  // The change is still waiting out its 5 s when the cycle stops, so the one recorded ping is the
  // immediate one from the start.
  test('a stopped cycle pings no more, also not for a pending change', () => {
    const { pings, change, stop } = cycle();
    change();
    stop();
    vi.advanceTimersByTime(10 * PING_INTERVAL_MS);
    expect(pings).toHaveLength(1);
  });
});
