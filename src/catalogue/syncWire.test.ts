/*
 * Checks the panel's sync calls against a fake panel that records each request, and the two pure
 * helpers that interpret an answer. The request tests compare method, path and body, then feed
 * error statuses, unusable bodies and transport failures to show that callers get null or an
 * outcome word and no exception. The helper tests need no panel: they cover which copies count at
 * all, and which way a kind moves once its two times are known.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePanel, json } from './fakePanel.test-support.ts';
import { entryOf, fetchSync, pushSync, syncDirection } from './syncWire.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchSync', () => {
  it('posts the token and gives the parsed copies', async () => {
    const panel = fakePanel(() => json({ favs: { data: { live: [] }, at: 5 } }));
    expect(await fetchSync('tok')).toEqual({ favs: { data: { live: [] }, at: 5 } });
    expect(panel.calls).toMatchObject([{ method: 'POST', path: '/api/sync/get', body: { token: 'tok' } }]);
    expect(panel.calls[0].headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it.each<[string, () => Response | 'fail']>([
    ['an error status', () => json({ error: 'session_ended' }, 401)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['JSON that is not an object', () => json([1, 2])],
    ['a transport failure', () => 'fail'],
  ])('gives null for %s', async (_name, reply) => {
    fakePanel(reply);
    expect(await fetchSync('tok')).toBeNull();
  });
});

describe('pushSync', () => {
  // Bodies are compared as text because `toEqual` on objects ignores key order. The base of 0 must
  // be sent, so `pushSync` tests for undefined; a truthiness test would drop it.
  it('puts the fields in order, with a base only when one is given (also 0)', async () => {
    const panel = fakePanel(() => json({ ok: true }));
    await pushSync('tok', 'favs', { live: [] }, 10);
    await pushSync('tok', 'progress', { items: {}, series: {} }, 11, 0);
    expect(panel.calls.map((c) => [c.method, c.path, JSON.stringify(c.body)])).toEqual([
      ['PUT', '/api/sync', '{"token":"tok","kind":"favs","data":{"live":[]},"at":10}'],
      ['PUT', '/api/sync', '{"token":"tok","kind":"progress","data":{"items":{},"series":{}},"at":11,"base":0}'],
    ]);
  });

  // Only 409 is told apart from the other failures. An ended session (401) gives the same outcome
  // as a server error.
  it.each<[() => Response | 'fail', string]>([
    [() => json({ ok: true }), 'ok'],
    [() => json({ error: 'conflict' }, 409), 'conflict'],
    [() => json({ error: 'x' }, 500), 'failed'],
    [() => json({ error: 'session_ended' }, 401), 'failed'],
    [() => 'fail', 'failed'],
  ])('reads only the status: %#', async (reply, outcome) => {
    fakePanel(reply);
    expect(await pushSync('tok', 'favs', {}, 1)).toBe(outcome);
  });
});

describe('reading an answer', () => {
  // The time '3' is refused, not converted to a number, and the progress copy fails for its
  // missing data. A null answer, as `fetchSync` gives on failure, reads as having no copy.
  it('takes a copy only with data and a numeric time', () => {
    const answer = { favs: { data: [], at: 3 }, mylist: { data: {}, at: '3' }, progress: { at: 4 } };
    expect([entryOf(answer, 'favs'), entryOf(answer, 'mylist'), entryOf(answer, 'progress'), entryOf(null, 'favs')]).toEqual([
      { data: [], at: 3 },
      null,
      null,
      null,
    ]);
  });

  // A missing remote time counts as 0, so a local time of 5 pushes, while 0 against nothing stays
  // at rest. Equal times move nothing either way.
  it.each<[number, number | null, string]>([
    [100, 100, 'none'],
    [101, 100, 'push'],
    [99, 100, 'pull'],
    [5, null, 'push'],
    [0, null, 'none'],
  ])('syncDirection(%s, %s) is %s', (local, remote, direction) => {
    expect(syncDirection(local, remote)).toBe(direction);
  });
});
