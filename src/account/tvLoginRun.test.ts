/*
 * Drives runTvLogin through whole rounds on fake timers and checks the codes shown, the message
 * keys and the calls made. A world starts its run at once; the test then advances the clock, and
 * the async form of the advance also lets the promises between timers settle. The checkers behind
 * tvLoginCheckNow are shared by all runs of the module, so each test stops its runs to leave none
 * registered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DeviceInfo } from './device.ts';
import { DeviceBlocked, NetworkError } from './errors.ts';
import type { ApprovedLogin } from './signIn.ts';
import { AccountProblem } from './signInErrors.ts';
import { TvCodeExpired, type TvLoginTicket } from './tvLogin.ts';
import { POLL_MS, runTvLogin, START_RETRY_MS, tvLoginCheckNow, type TvLoginDeps } from './tvLoginRun.ts';

const device: DeviceInfo = { id: 'abc', name: 'Windows', platform: 'windows' };
const approved: ApprovedLogin = { dns: 'http://a:1', login: 'demo', appPassword: 'app' };

type PollAnswer = ApprovedLogin | null | Error;

/** A panel whose polls answer from a script (the last entry repeats), each code numbered. */
function world(polls: PollAnswer[], starts: (Error | null)[] = []) {
  let codes = 0;
  const shown: string[] = [];
  const errors: (string | null)[] = [];
  const deps = {
    getDevice: vi.fn(async () => device),
    start: vi.fn(async (): Promise<TvLoginTicket> => {
      // An exhausted script gives undefined, which counts as a successful start just like null.
      const failure = starts.shift();
      if (failure) throw failure;
      codes += 1;
      return { code: `CODE${codes}`, secret: `s${codes}`, url: `http://p/tv/CODE0${codes}`, expiresIn: 600 };
    }),
    poll: vi.fn(async (): Promise<ApprovedLogin | null> => {
      // The last entry is read without being removed, so world([null]) keeps its code waiting for
      // good.
      const next = polls.length > 1 ? polls.shift()! : polls[0];
      if (next instanceof Error) throw next;
      return next;
    }),
    loginApproved: vi.fn(async (_: ApprovedLogin) => undefined),
  } satisfies TvLoginDeps;
  // The first poll is due only POLL_MS after the ticket, so a test can still replace poll or
  // loginApproved once world has returned.
  const stop = runTvLogin(deps, { ticket: (t) => shown.push(t.code), error: (key) => errors.push(key) });
  return { deps, shown, errors, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('code sign-in rounds', () => {
  test('a waiting code is polled every 3 s and nothing else changes', async () => {
    const w = world([null]);
    await vi.advanceTimersByTimeAsync(120_000);
    // 120,000 / 3,000 = 40 polls, the one due at the final instant included.
    expect(w.deps.poll).toHaveBeenCalledTimes(120_000 / POLL_MS);
    expect(w.deps.start).toHaveBeenCalledTimes(1);
    expect(w.shown).toEqual(['CODE1']);
    expect(w.errors).toEqual([]);
    w.stop();
  });

  test('a start that fails is tried again after 10 s, silently', async () => {
    const w = world([null], [new NetworkError(), new Error('panel 500')]);
    // At 9,999 ms only the first start has run. The next advance ends at 20,000 ms, taking in the
    // failed retry at 10,000 and the successful one at 20,000.
    await vi.advanceTimersByTimeAsync(START_RETRY_MS - 1);
    expect(w.deps.start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(START_RETRY_MS + 1);
    expect(w.deps.start).toHaveBeenCalledTimes(3);
    expect(w.shown).toEqual(['CODE1']);
    expect(w.errors).toEqual([]);
    w.stop();
  });

  test('an expired code is replaced without a message', async () => {
    const w = world([null, new TvCodeExpired(), null]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(w.shown).toEqual(['CODE1', 'CODE2']);
    expect(w.errors).toEqual([]);
    // The new code is polled with its own secret.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(w.deps.poll).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'CODE2', secret: 's2' }));
    w.stop();
  });

  test('a refused device shows its message and a new code; the message stays until an approval', async () => {
    // One entry is used every 3 s: blocked at 3 s, expired at 6 s, waiting at 9 s, approved at 12
    // s. Both failures bring a new code at once, but only the first leaves a message.
    const w = world([new DeviceBlocked('device_blocked'), new TvCodeExpired(), null, approved]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(w.errors).toEqual(['login.err.deviceBlocked']);
    expect(w.shown).toEqual(['CODE1', 'CODE2']);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(w.shown).toEqual(['CODE1', 'CODE2', 'CODE3']);
    expect(w.errors).toEqual(['login.err.deviceBlocked']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(w.errors).toEqual(['login.err.deviceBlocked', null]);
    expect(w.deps.loginApproved).toHaveBeenCalledWith(approved);
    w.stop();
  });

  test('an approval whose sign-in fails shows that failure and starts over', async () => {
    const w = world([approved, null]);
    w.deps.loginApproved.mockRejectedValueOnce(new AccountProblem('expired'));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The null comes first because the old message is cleared before the approved sign-in is
    // tried.
    expect(w.errors).toEqual([null, 'login.err.expired']);
    expect(w.shown).toEqual(['CODE1', 'CODE2']);
    w.stop();
  });

  test('an answer that arrives after the view went away is dropped', async () => {
    const w = world([null]);
    let answer!: (value: ApprovedLogin) => void;
    // Holds the poll open; answer is assigned only when poll is called, so the clock must reach
    // POLL_MS before it can be used.
    w.deps.poll.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    w.stop();
    answer(approved);
    await vi.advanceTimersByTimeAsync(POLL_MS * 10);
    expect(w.deps.loginApproved).not.toHaveBeenCalled();
    expect(w.deps.poll).toHaveBeenCalledTimes(1);
    expect(w.deps.start).toHaveBeenCalledTimes(1);
    // Not even the null that clears a message is sent, since the ended check comes before it.
    expect(w.errors).toEqual([]);
  });

  test('check-now polls every view at once, never two polls of one code together', async () => {
    const a = world([null]);
    const b = world([null]);
    // Lets the start finish: a run registers its checker only after its ticket is shown.
    await vi.advanceTimersByTimeAsync(1);
    tvLoginCheckNow();
    // The first call marked the run busy before awaiting the panel, so this one returns without
    // polling.
    tvLoginCheckNow();
    await vi.advanceTimersByTimeAsync(1);
    expect(a.deps.poll).toHaveBeenCalledTimes(1);
    expect(b.deps.poll).toHaveBeenCalledTimes(1);
    // The regular poll comes 3 s after the early one, not at the old time.
    await vi.advanceTimersByTimeAsync(POLL_MS - 2);
    // The clock is at 3,000 ms, when the replaced timer was due. The early poll ran at 1 ms, so
    // the next is due at 3,001 and falls within the following 2 ms.
    expect(a.deps.poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(a.deps.poll).toHaveBeenCalledTimes(2);
    a.stop();
    b.stop();
    // Stopping removed both checkers, so this reaches neither run and the count stays at 2.
    tvLoginCheckNow();
    await vi.advanceTimersByTimeAsync(1);
    expect(a.deps.poll).toHaveBeenCalledTimes(2);
  });
});
