// Per-account records on two simulated devices (two browser contexts, each with its own storage and
// device id) against one stand-in panel: watch progress, favourites and My List in step through the
// panel's sync, conflicts, debounced pushes, account switches, and the three ways an early or blind
// write could lose data.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { browserForFile } from './support/fileBrowser.ts';
import { control, demo, fault } from './support/demo.ts';
import {
  film,
  ids,
  itemKeys,
  lastSeq,
  openDevice,
  panelCopies,
  pause,
  pushesOf,
  setPanelCopy,
  syncCalls,
  type Device,
} from './pages/records-sync/harness.ts';

// Pushes go out 2 s after a change, so waits are longer than the default.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 100 });

const tb = browserForFile();
const devices: Device[] = [];

beforeEach(async () => {
  // The tests share accounts and film ids and compare whole lists, so entries left by one test
  // would break the next.
  await control('POST', '/reset');
});
afterEach(async () => {
  // splice empties the shared array while handing over its contents, so the next test starts with
  // no devices. Each device must have printed nothing during the test.
  const opened = devices.splice(0);
  for (const d of opened) expect(d.printed()).toEqual([]);
  await Promise.all(opened.map((d) => d.context.close()));
});

async function device(query = ''): Promise<Device> {
  const d = await openDevice(tb.browser, query);
  // Registering the device here is what gets its output checked and its context closed after the
  // test, so tests should open devices through this helper or signedIn.
  devices.push(d);
  return d;
}

async function signedIn(login = 'demo', query = ''): Promise<Device> {
  const d = await device(query);
  await d.login(login);
  // Loaded and reconciled: the first sync fetch of this token has been asked.
  const { token } = await d.state();
  // Matching on this device's token keeps a fetch made under a different token from ending the
  // wait early.
  await poll(async () => (await syncCalls()).some((c) => c.path === '/api/sync/get' && c.token === token)).toBe(true);
  // The call log shows that the fetch was asked, not that its answer has been applied, hence the
  // short extra wait.
  await pause(300);
  return d;
}

const progressOnPanel = async (login = 'demo') => itemKeys((await panelCopies(login)).progress?.data);
const favsOnPanel = async (list: 'favs' | 'mylist', section: 'live' | 'movie' | 'series' = 'movie', login = 'demo') =>
  ids((await panelCopies(login))[list]?.data, section);

/** A token change of the kind a heal makes: the server refuses the account once, the panel signs in again. */
async function healToNewToken(d: Device): Promise<void> {
  const before = (await d.state()).token;
  // The refusal sits in the body of a normal 200 answer. With times set to 1 only one matching
  // request is refused, so the sign-in that follows can succeed.
  await fault({ kind: 'status', server: 'iptv', path: '/player_api.php', query: { action: '' }, status: 200, times: 1, body: '{"user_info":{"auth":0}}' });
  await d.page.evaluate(() => window.records.heal());
  // Callers rely on the new token being in place on return: it is what makes the device read its
  // stored records and the panel copies again.
  await poll(async () => (await d.state()).token).not.toBe(before);
}

describe('two devices', () => {
  test('progress, favourites and My List converge both ways', async () => {
    const a = await signedIn();
    const b = await signedIn();

    await a.record('movie:1', 120, 1000);
    await a.toggle('favs', 'movie', film(11));
    await a.toggle('mylist', 'series', film(21));
    // B is brought to the foreground only after A's delayed pushes have reached the panel;
    // otherwise B could fetch too early and find nothing new.
    await poll(() => progressOnPanel()).toEqual(['movie:1']);
    await poll(() => favsOnPanel('favs')).toEqual([11]);
    await poll(() => favsOnPanel('mylist', 'series')).toEqual([21]);

    // Progress is reconciled at every return to the foreground; the lists at a new token.
    await b.returnToForeground();
    await poll(async () => itemKeys((await b.state()).shown)).toEqual(['movie:1']);
    await b.reload();
    await poll(async () => ids((await b.state()).favs)).toEqual([11]);
    expect(ids((await b.state()).mylist, 'series')).toEqual([21]);

    // The last argument is the series id. It files episode 5 under series 9, which A's series
    // record is checked for below.
    await b.record('episode:5', 60, 1800, 9);
    await b.toggle('favs', 'live', film(31));
    // B already holds film 21 from A, so this toggle takes it out. A removal has to travel through
    // the panel just as an addition does.
    await b.toggle('mylist', 'series', film(21));
    await poll(() => progressOnPanel()).toEqual(['episode:5', 'movie:1']);
    await poll(() => favsOnPanel('favs', 'live')).toEqual([31]);
    await poll(() => favsOnPanel('mylist', 'series')).toEqual([]);

    await a.returnToForeground();
    await poll(async () => itemKeys((await a.state()).shown)).toEqual(['episode:5', 'movie:1']);
    expect((await a.state()).shown?.series).toMatchObject({ 9: { episodeId: '5' } });
    await a.reload();
    await poll(async () => ids((await a.state()).favs, 'live')).toEqual([31]);
    const after = await a.state();
    expect(ids(after.favs)).toEqual([11]);
    expect(ids(after.mylist, 'series')).toEqual([]);
  });

  test('a push refused with 409 is merged with a fresh copy and pushed once', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const tokenB = (await b.state()).token!;

    await a.record('movie:1', 120, 1000);
    await poll(() => progressOnPanel()).toEqual(['movie:1']);
    const copyOfA = (await panelCopies('demo')).progress!.at;
    // The mark is taken after A's push has landed, so the calls read later begin with B's own
    // push.
    const mark = await lastSeq();

    // B never saw A's change: its push is built on the older copy.
    await b.record('movie:2', 300, 1000);
    await poll(() => progressOnPanel()).toEqual(['movie:1', 'movie:2']);
    // Three seconds exceeds the 2 s push delay, so a needless repeat push would be in the log
    // before it is read.
    await pause(3000);

    const calls = (await syncCalls(mark)).filter((c) => c.token === tokenB);
    // The three calls are the refused push, the fetch of the fresh copy and the merged push. A
    // retry loop or a second push would lengthen this list.
    expect(calls.map((c) => c.path)).toEqual(['/api/sync', '/api/sync/get', '/api/sync']);
    const [refused, , merged] = calls;
    expect(itemKeys(refused.data as never)).toEqual(['movie:2']);
    // The base names the panel copy a push was built on. The first push carries something other
    // than the date of A's copy and is refused; the merged one carries exactly that date.
    expect(refused.base).not.toBe(copyOfA);
    expect(itemKeys(merged.data as never)).toEqual(['movie:1', 'movie:2']);
    expect(merged.base).toBe(copyOfA);
    // The merged record reaches B's screens without waiting for a reconcile.
    expect(itemKeys((await b.state()).shown)).toEqual(['movie:1', 'movie:2']);
  });
});

describe('pushes', () => {
  test('five changes within 2 s are pushed once, with the last value', async () => {
    const a = await signedIn();
    const token = (await a.state()).token!;
    const mark = await lastSeq();
    // The pauses add up to 1.25 s, which keeps all five rounds inside one push delay. Positions
    // run from 110 to 150, so the single push must carry 150.
    for (let i = 1; i <= 5; i++) {
      await a.record('movie:7', 100 + i * 10, 1000, undefined, true);
      await a.toggle('favs', 'movie', film(40 + i));
      await pause(250);
    }
    await pause(3000);
    const progress = await pushesOf(token, 'progress', mark);
    expect(progress).toHaveLength(1);
    expect((progress[0].data as { items: Record<string, { pos: number }> }).items['movie:7'].pos).toBe(150);
    const favs = await pushesOf(token, 'favs', mark);
    expect(favs).toHaveLength(1);
    // New favourites go to the front, so films added as 41 to 45 come out in reverse. The push
    // holds all five, not just the last toggle.
    expect(ids(favs[0].data as never)).toEqual([45, 44, 43, 42, 41]);
    // Quiet records change no screen, yet are saved.
    expect(itemKeys((await a.state()).shown)).toEqual([]);
    expect(await a.page.evaluate(() => window.records.stored(`zorvel.progress|${window.records.state().account}`))).toContain('"movie:7"');
  });
});

describe('an account switch', () => {
  test('shows empty, then the stored record, then the merged one, and never the other account', async () => {
    const d = await signedIn('demo');
    await d.record('movie:1001', 200, 1000);
    await d.toggle('favs', 'movie', film(1001));
    await poll(() => progressOnPanel('demo')).toEqual(['movie:1001']);

    // The other account has a record stored on this device and a newer one on the panel.
    // The account's first server is the second IPTV server.
    const other = `${demo().iptvUrls[1]}|unlimited`;
    // The function runs inside the page and cannot see the test's variables, so the key is passed
    // in as an argument.
    await d.page.evaluate(async (key) => {
      const old = Date.now() - 60_000;
      await window.records.setStored(`zorvel.progress|${key}`, JSON.stringify({ items: { 'movie:2001': { pos: 50, dur: 900, at: old } }, series: {} }));
      await window.records.setStored(`zorvel.favs.${key}`, JSON.stringify({ live: [], movie: [{ id: 2001, name: 'x', image: '' }], series: [] }));
      // A list's entries carry no dates, so its change time is stored beside it under the same key
      // plus #at. Progress items each have their own date instead. At 60 s old, this list must
      // yield to the panel's.
      await window.records.setStored(`zorvel.favs.${key}#at`, String(old));
    }, other);
    const now = Date.now();
    await setPanelCopy('unlimited', 'progress', { items: { 'movie:2002': { pos: 70, dur: 900, at: now } }, series: {} }, now);
    await setPanelCopy('unlimited', 'favs', { live: [], movie: [{ id: 2002, name: 'y', image: '' }], series: [] }, now);
    // The panel's answer comes late, so each step shows on its own.
    await fault({ kind: 'latency', server: 'panel', path: '/api/sync/get', ms: 500 });

    // The history is cleared before the login so that it holds only what was shown from the switch
    // onwards.
    await d.page.evaluate(() => window.records.clearHistory());
    await d.login('unlimited');
    await poll(async () => itemKeys((await d.state()).shown)).toEqual(['movie:2001', 'movie:2002']);
    await poll(async () => ids((await d.state()).favs)).toEqual([2002]);

    const history = await d.history();
    // Progress merges item by item: the stored 2001 stays when the panel's 2002 arrives. The empty
    // first step shows that the previous account's record was dropped before the new one had
    // loaded.
    expect(history.progress.map((h) => [h.account, itemKeys(h.value)])).toEqual([
      [other, []],
      [other, ['movie:2001']],
      [other, ['movie:2001', 'movie:2002']],
    ]);
    // Lists are settled as a whole by date, unlike progress: the newer panel list replaces the
    // stored one, so 2001 disappears in the last step.
    expect(history.favs.map((h) => [h.account, ids(h.value)])).toEqual([
      [other, []],
      [other, [2001]],
      [other, [2002]],
    ]);
    // The first account's progress and favourites both use 1001, so one search through the whole
    // history covers both.
    expect(JSON.stringify(history)).not.toContain('1001');
    expect(await progressOnPanel('unlimited')).toEqual(['movie:2001', 'movie:2002']);
    expect(await progressOnPanel('demo')).toEqual(['movie:1001']);
  });
});

describe('nothing is lost', () => {
  test('progress recorded while the stored record is still loading is laid over it', async () => {
    const d = await signedIn();
    await d.record('movie:1', 100, 1000);
    await d.record('movie:2', 200, 1000);
    await poll(() => progressOnPanel()).toEqual(['movie:1', 'movie:2']);

    await d.page.evaluate(() => window.records.holdReads('zorvel.progress|'));
    await healToNewToken(d);
    // A held read proves that the device is waiting on storage, so the change recorded next falls
    // inside the loading gap and not after it.
    await poll(async () => (await d.state()).heldReads).toBeGreaterThan(0);
    expect(itemKeys((await d.state()).shown)).toEqual([]);
    await d.record('movie:3', 300, 1000);
    // Long enough for a push of the near-empty record to have gone out.
    await pause(2800);
    // A push built only on what was in memory would have left movie:3 alone on the panel, losing
    // movies 1 and 2.
    expect(await progressOnPanel()).toEqual(['movie:1', 'movie:2']);

    await d.page.evaluate(() => window.records.releaseReads());
    const all = ['movie:1', 'movie:2', 'movie:3'];
    await poll(async () => itemKeys((await d.state()).shown)).toEqual(all);
    await poll(() => progressOnPanel()).toEqual(all);
    const stored = await d.page.evaluate(() => window.records.stored(`zorvel.progress|${window.records.state().account}`));
    // The merged record must also be written back to storage; otherwise the next start would load
    // a record without movie:3.
    expect(itemKeys(JSON.parse(stored!))).toEqual(all);
  });

  test('favourites and My List toggled before their stored copy has loaded keep the stored entries', async () => {
    const d = await signedIn();
    await d.toggle('favs', 'movie', film(1));
    await d.toggle('favs', 'movie', film(2));
    await d.toggle('mylist', 'movie', film(5));
    await poll(() => favsOnPanel('favs')).toEqual([2, 1]);
    await poll(() => favsOnPanel('mylist')).toEqual([5]);

    await d.page.evaluate(() => {
      window.records.holdReads('zorvel.favs.');
      window.records.holdReads('zorvel.mylist.');
    });
    await healToNewToken(d);
    // One held read per list shows that both are still loading before either is toggled.
    await poll(async () => (await d.state()).heldReads).toBe(2);
    expect(ids((await d.state()).favs)).toEqual([]);
    await d.toggle('favs', 'movie', film(3));
    await d.toggle('mylist', 'movie', film(6));
    await pause(2800);
    // The wait has outlasted the 2 s push delay, so the unchanged panel lists show that the
    // toggles were kept back until the stored entries were known.
    expect(await favsOnPanel('favs')).toEqual([2, 1]);
    expect(await favsOnPanel('mylist')).toEqual([5]);

    await d.page.evaluate(() => window.records.releaseReads());
    // The early toggle is replayed on top of the stored list: film 3 goes in front of 2 and 1.
    await poll(async () => ids((await d.state()).favs)).toEqual([3, 2, 1]);
    await poll(() => favsOnPanel('favs')).toEqual([3, 2, 1]);
    await poll(() => favsOnPanel('mylist')).toEqual([6, 5]);
    const stored = await d.page.evaluate(() => window.records.stored(`zorvel.favs.${window.records.state().account}`));
    expect(ids(JSON.parse(stored!))).toEqual([3, 2, 1]);
  });

  test('an unreadable stored copy gives way to the panel copy instead of erasing it', async () => {
    const d = await signedIn();
    await d.record('movie:1', 100, 1000);
    await d.toggle('favs', 'movie', film(1));
    await poll(() => progressOnPanel()).toEqual(['movie:1']);
    await poll(() => favsOnPanel('favs')).toEqual([1]);
    await d.page.evaluate(async () => {
      const key = window.records.state().account!;
      // Both damaged values make JSON parsing fail, one cut off midway and the other no JSON at
      // all.
      await window.records.setStored(`zorvel.progress|${key}`, '{"items":');
      await window.records.setStored(`zorvel.favs.${key}`, 'not json');
    });

    await healToNewToken(d);
    await poll(async () => itemKeys((await d.state()).shown)).toEqual(['movie:1']);
    await poll(async () => ids((await d.state()).favs)).toEqual([1]);
    await d.toggle('favs', 'movie', film(2));
    // A further change shows that the recovered list is what the device now builds on: film 2
    // joins film 1 instead of replacing it.
    await poll(() => favsOnPanel('favs')).toEqual([2, 1]);
    expect(await progressOnPanel()).toEqual(['movie:1']);
  });

  test('a failed fetch is not followed by a push over a newer panel copy', async () => {
    const d = await signedIn();
    // A change whose push fails stays dated on the device...
    await fault({ kind: 'status', server: 'panel', method: 'PUT', path: '/api/sync', status: 500, times: 1 });
    await d.toggle('favs', 'movie', film(1));
    // The applied count confirms that the push has met its failure. Setting the newer panel copy
    // before that could let the push take the error at a different point in the sequence.
    await poll(async () => (await control<{ applied: number }[]>('GET', '/faults'))[0]?.applied).toBe(1);
    // ...while another device makes a newer copy.
    await setPanelCopy('demo', 'favs', { live: [], movie: [film(9)], series: [] }, Date.now() + 1000);

    // Without a times limit this fault lasts until the faults are deleted, so repeated fetches
    // fail as well.
    await fault({ kind: 'status', server: 'panel', path: '/api/sync/get', status: 500 });
    const mark = await lastSeq();
    await healToNewToken(d);
    await poll(async () => (await syncCalls(mark)).filter((c) => c.path === '/api/sync/get').length).toBeGreaterThan(0);
    await pause(2800);
    // The path must match exactly, so the failed fetches on /api/sync/get are not counted as
    // pushes.
    expect((await syncCalls(mark)).filter((c) => c.path === '/api/sync')).toEqual([]);
    expect(await favsOnPanel('favs')).toEqual([9]);

    // Once the panel answers, the newer copy wins.
    await control('DELETE', '/faults');
    await d.reload();
    // Film 1 was toggled before the panel copy was dated, so it gives way and only film 9 remains.
    await poll(async () => ids((await d.state()).favs)).toEqual([9]);
  });

  test('changes made after a failed fetch are laid over the newer panel copy, never pushed over it', async () => {
    const d = await signedIn();
    await d.toggle('favs', 'movie', film(1));
    await d.toggle('mylist', 'movie', film(5));
    await d.record('movie:1', 100, 1000);
    await poll(() => favsOnPanel('favs')).toEqual([1]);
    await poll(() => favsOnPanel('mylist')).toEqual([5]);
    await poll(() => progressOnPanel()).toEqual(['movie:1']);

    // The panel's copies cannot be read at the next token...
    await fault({ kind: 'status', server: 'panel', path: '/api/sync/get', status: 500 });
    // Taken before the new token, this mark makes the push counts at the end cover both the
    // failing period and the recovery.
    const mark = await lastSeq();
    await healToNewToken(d);
    const token = (await d.state()).token!;
    await poll(async () => (await syncCalls(mark)).some((c) => c.path === '/api/sync/get' && c.token === token)).toBe(true);
    await pause(300);
    // ...while another device makes newer ones.
    const now = Date.now();
    // The panel's present progress is spread into the new copy, so the other device adds movie:9
    // without dropping movie:1.
    const progress = (await panelCopies('demo')).progress!.data;
    await setPanelCopy('demo', 'favs', { live: [], movie: [film(9), film(1)], series: [] }, now);
    await setPanelCopy('demo', 'mylist', { live: [], movie: [film(8), film(5)], series: [] }, now);
    await setPanelCopy('demo', 'progress', { ...progress, items: { ...progress.items, 'movie:9': { pos: 90, dur: 1000, at: now } } }, now);

    // While the panel still cannot be read, the lists push nothing.
    await d.toggle('favs', 'movie', film(2));
    await d.record('movie:2', 200, 1000);
    await pause(2800);
    expect(await pushesOf(token, 'favs', mark)).toEqual([]);
    // The toggle still shows on the device at once. Film 9 is absent because the panel's newer
    // list has not been read yet.
    expect(ids((await d.state()).favs)).toEqual([2, 1]);

    // Once it answers, the next change brings the other device's copy in before it goes out.
    await control('DELETE', '/faults');
    await d.toggle('favs', 'movie', film(3));
    await d.toggle('mylist', 'movie', film(6));
    await d.record('movie:3', 300, 1000);
    // Films 2 and 3, toggled since the failed fetch, are laid over the panel's 9 and 1 in the
    // order they were added. Pushing the device's own list would have given 3, 2, 1 and lost film
    // 9.
    await poll(() => favsOnPanel('favs')).toEqual([3, 2, 9, 1]);
    await poll(() => favsOnPanel('mylist')).toEqual([6, 8, 5]);
    await poll(() => progressOnPanel()).toEqual(['movie:1', 'movie:2', 'movie:3', 'movie:9']);
    const after = await d.state();
    expect(ids(after.favs)).toEqual([3, 2, 9, 1]);
    expect(ids(after.mylist)).toEqual([6, 8, 5]);
    await poll(async () => itemKeys((await d.state()).shown)).toEqual(['movie:1', 'movie:2', 'movie:3', 'movie:9']);
    // Each list went out once, after the catch-up.
    expect(await pushesOf(token, 'favs', mark)).toHaveLength(1);
    expect(await pushesOf(token, 'mylist', mark)).toHaveLength(1);
  });
});
