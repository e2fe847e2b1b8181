/*
 * Checks what the index client sends to the panel and what it makes of the answers, using a fake
 * panel that records each call and replies as the test says. Lookups, confirmations, category
 * reports and the configuration are covered in turn. Failing or malformed replies get as much
 * attention as good ones, since callers are to receive usable defaults rather than a rejection.
 * What the client remembers between calls lives in its module, so each test imports it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePanel, json } from './fakePanel.test-support.ts';

// Confirmations and the shared configuration are remembered for the run: a fresh module per test.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

/**
 * Has to be a dynamic import made inside the test: a static one would hand all tests the same
 * instance, whatever `resetModules` did.
 */
const load = () => import('./panelIndex.ts');

/**
 * The part of a lookup request that the tests read back from the recorded calls.
 */
interface LookupBody {
  kind: string;
  items: { key: string; name: string; year?: number; priority: number }[];
}

describe('lookupIndex', () => {
  // Both Alpha spellings come to the key alpha|2001, so one item goes out with the first name and
  // priority 9, the larger of 5 and 9. '4K' leaves no key and is dropped. Beta's given year is
  // sent but does not enter its key, while Gamma's own key is used as it stands and its year 0 is
  // left out.
  it('merges asks by key, keeps the first name and the larger priority, and skips keyless names', async () => {
    const { calls } = fakePanel(() => json({ items: {} }));
    const { lookupIndex } = await load();
    await lookupIndex('movie', [
      { name: 'Alpha (2001)', priority: 5 },
      { name: 'EN - Alpha 2001', priority: 9 },
      { name: '4K', priority: 3 },
      { name: 'Beta', year: 2019 },
      { name: 'Gamma', key: 'custom|', year: 0 },
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].path).toBe('/api/index/lookup');
    expect(calls[0].headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(calls[0].body).toEqual({
      kind: 'movie',
      items: [
        { key: 'alpha|2001', name: 'Alpha (2001)', year: 2001, priority: 9 },
        { key: 'beta|', name: 'Beta', year: 2019, priority: 0 },
        { key: 'custom|', name: 'Gamma', priority: 0 },
      ],
    });
  });

  it('cuts names to 300 code units', async () => {
    const { calls } = fakePanel(() => json({}));
    const { lookupIndex } = await load();
    await lookupIndex('series', [{ name: 'x'.repeat(400) }]);
    expect((calls[0].body as LookupBody).items[0].name).toHaveLength(300);
  });

  it('sends batches of 3000 one after another and keeps the batches around a failed one', async () => {
    let inFlight = 0;
    let most = 0;
    let batch = 0;
    const { calls } = fakePanel(async (call) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Each reply is held for a moment so that batches sent side by side would overlap and push
      // `most` above 1.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      batch++;
      if (batch === 2) return json({ error: 'busy' }, 500);
      const keys = (call.body as LookupBody).items.map((i) => i.key);
      // Only the first key of the batch is answered, which shows which batches reached the result.
      // Batch 1 reports `pending` as text, which must add nothing; batch 3 reports 4.
      return json({ items: { [keys[0]]: { t: batch, g: [18] } }, pending: batch === 3 ? 4 : 'many' });
    });
    const { lookupIndex } = await load();
    const asks = Array.from({ length: 6500 }, (_, i) => ({ name: `Title ${i}` }));
    const result = await lookupIndex('movie', asks);
    expect(calls.map((c) => (c.body as LookupBody).items.length)).toEqual([3000, 3000, 500]);
    expect(most).toBe(1);
    // 6500 asks make batches of 3000, 3000 and 500. The second fails, so entries come from the
    // first and the third, whose first title is number 6000.
    expect(result.items).toEqual({ 'title 0|': { t: 1, g: [18] }, 'title 6000|': { t: 3, g: [18] } });
    expect(result.pending).toBe(4);
    expect(result.failed).toBe(1);
  });

  it.each([
    ['a transport failure', 'fail' as const],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
  ])('adds nothing for %s', async (_, reply) => {
    fakePanel(() => reply);
    const { lookupIndex } = await load();
    // The promise resolves even so; the trouble shows only in `failed`, which counts the one
    // batch.
    await expect(lookupIndex('movie', [{ name: 'Alpha' }])).resolves.toEqual({ items: {}, pending: 0, failed: 1 });
  });

  it('gives unmatched keys the placeholder unless the answer holds a real entry', async () => {
    // 'alpha|' is both answered and listed as unmatched, and its real entry must win. The text
    // 'junk' is no entry and is dropped. The number 42 becomes the key '42'.
    fakePanel(() => json({ items: { 'alpha|': { t: 5 }, 'bad|': 'junk' }, unmatched: ['alpha|', 'beta|', 42] }));
    const { lookupIndex } = await load();
    const { items } = await lookupIndex('movie', [{ name: 'Alpha' }, { name: 'Beta' }]);
    expect(items).toEqual({
      'alpha|': { t: 5 },
      'beta|': { t: null, g: [], l: null },
      '42': { t: null, g: [], l: null },
    });
  });

  it('takes no "__proto__" key of an answer, which would change the result instead of adding to it', async () => {
    // The answer is written as raw text because `__proto__` in an object literal would set the
    // prototype, whereas `JSON.parse` makes it an ordinary own key. It appears among the items and
    // the unmatched keys, so both ways in are covered.
    fakePanel(() => new Response('{"items":{"__proto__":{"t":9},"alpha|":{"t":5}},"unmatched":["__proto__"]}', { headers: { 'content-type': 'application/json' } }));
    const { lookupIndex } = await load();
    const { items } = await lookupIndex('movie', [{ name: 'Alpha' }]);
    expect(Object.getPrototypeOf(items)).toBe(Object.prototype);
    expect(Object.keys(items)).toEqual(['alpha|']);
  });
});

describe('confirmIndex', () => {
  it('sends an id above 0 once per kind, name and id', async () => {
    // Each request fails, which shows that a confirmation is not sent again even when the first
    // attempt did not get through.
    const { calls } = fakePanel(() => 'fail');
    const { confirmIndex } = await load();
    await confirmIndex('movie', 'Alpha (2001)', 0);
    // The text '603' goes out as the number 603, so the next call with the number is a repeat and
    // sends nothing. The same id under 'series' is a separate confirmation.
    await confirmIndex('movie', 'Alpha (2001)', '603');
    await confirmIndex('movie', 'Alpha (2001)', 603);
    await confirmIndex('series', 'Alpha (2001)', 603);
    expect(calls.map((c) => c.body)).toEqual([
      { kind: 'movie', key: 'alpha|2001', name: 'Alpha (2001)', tmdb_id: 603 },
      { kind: 'series', key: 'alpha|2001', name: 'Alpha (2001)', tmdb_id: 603 },
    ]);
  });
});

describe('reportCategories', () => {
  it('sends distinct names, at most 3000, and nothing for none', async () => {
    const { calls } = fakePanel(() => json({}));
    const { reportCategories } = await load();
    await reportCategories('movie', []);
    // 4003 names with one repeat leave 4002 distinct ones, cut to 3000. The second 'A' is dropped
    // and first appearances keep their order.
    await reportCategories('series', ['A', 'B', 'A', ...Array.from({ length: 4000 }, (_, i) => `C${i}`)]);
    expect(calls).toHaveLength(1);
    const names = (calls[0].body as { names: string[] }).names;
    expect(names.slice(0, 3)).toEqual(['A', 'B', 'C0']);
    expect(names).toHaveLength(3000);
  });
});

describe('indexConfig', () => {
  // Each row gives the reply, then the expected kept names, renew number and warning days. Missing
  // or unusable days fall back to 5, but null gives 0. The body of an error status is ignored, so
  // its 9 is not taken. Kept names become text, and a `keep` value that is no list becomes null.
  it.each([
    ['an error status', json({ expiry_warn_days: 9 }, 500), { movie: null, series: null }, null, 5],
    ['a failure', 'fail' as const, { movie: null, series: null }, null, 5],
    ['days as text', json({ expiry_warn_days: '7' }), { movie: null, series: null }, null, 7],
    ['days null', json({ expiry_warn_days: null }), { movie: null, series: null }, null, 0],
    ['days as other text', json({ expiry_warn_days: 'x' }), { movie: null, series: null }, null, 5],
    [
      'kept names and a renew number',
      json({ keep: { movie: ['A', 3], series: 'no' }, renew_whatsapp: 9715551234, expiry_warn_days: 3 }),
      { movie: ['A', '3'], series: null },
      '9715551234',
      3,
    ],
    ['an empty renew number', json({ renew_whatsapp: '' }), { movie: null, series: null }, null, 5],
  ])('reads %s', async (_, reply, keep, whatsapp, warnDays) => {
    const { calls } = fakePanel(() => reply);
    const { indexConfig } = await load();
    await expect(indexConfig()).resolves.toEqual({ keep, renew: { whatsapp, warnDays } });
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/api/index/config', headers: { Accept: 'application/json' } });
  });

  it('is asked once per run, also when it failed', async () => {
    const { calls } = fakePanel(() => json({}, 503));
    const { sharedIndexConfig } = await load();
    const [a, b] = await Promise.all([sharedIndexConfig(), sharedIndexConfig()]);
    await sharedIndexConfig();
    // The same object, not just an equal one: both callers share a single load. The third call
    // comes after that load has ended with a 503 and still sends nothing.
    expect(a).toBe(b);
    expect(calls).toHaveLength(1);
  });
});
