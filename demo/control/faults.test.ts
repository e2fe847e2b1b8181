/*
 * Tests fault rules without a running server: matching a rule against a request, counting in a
 * FaultBook, and checking outside input. The request helper fills in default facts, so a case
 * names just what it changes. Each counting test builds its own FaultBook, because decide updates
 * the counters of the rules it holds and earlier calls change later outcomes.
 */
import { describe, expect, it } from 'vitest';
import { FaultBook, parseFaultInput, ruleMatches, type FaultInput, type RequestFacts } from './faults.ts';

/**
 * A given query replaces the whole default one: 'username=demo' leaves no action key. An account
 * passed as undefined still becomes 'demo'.
 */
const request = (over: Partial<Omit<RequestFacts, 'query'>> & { query?: string } = {}): RequestFacts => ({
  server: over.server ?? 'iptv:0',
  method: over.method ?? 'GET',
  path: over.path ?? '/player_api.php',
  query: new URLSearchParams(over.query ?? 'username=demo&action=get_vod_streams'),
  account: over.account ?? 'demo',
});

describe('fault rule matching', () => {
  // Columns: name, rule criteria, changes to the default request, expected match. An absent query
  // key is read as '', so { action: '' } matches 'username=demo' but not the default
  // action=get_vod_streams.
  const cases: [string, Partial<FaultInput>, Parameters<typeof request>[0], boolean][] = [
    ['no criteria', {}, {}, true],
    ['any IPTV server', { server: 'iptv' }, { server: 'iptv:3' }, true],
    ['"iptv" is not the panel', { server: 'iptv' }, { server: 'panel' }, false],
    ['one IPTV server', { server: 'iptv:1' }, { server: 'iptv:0' }, false],
    ['method in any case', { method: 'post' }, { method: 'POST' }, true],
    ['exact path', { path: '/player_api.php' }, {}, true],
    ['exact path is not a prefix', { path: '/player_api' }, {}, false],
    ['prefix', { prefix: '/live/' }, { path: '/live/demo/x/5.ts' }, true],
    ['query value', { query: { action: 'get_vod_streams' } }, {}, true],
    ['query value differs', { query: { action: 'get_series' } }, {}, false],
    ['query key missing', { query: { category_id: '1' } }, {}, false],
    ['empty value matches a missing key', { query: { action: '' } }, { query: 'username=demo' }, true],
    ['empty value is not any value', { query: { action: '' } }, {}, false],
    ['account', { account: 'demo' }, {}, true],
    ['other account', { account: 'failover' }, {}, false],
  ];
  it.each(cases)('%s', (_name, rule, req, expected) => {
    expect(ruleMatches({ kind: 'status', ...rule }, request(req))).toBe(expected);
  });
});

describe('fault counting', () => {
  it('fails only the Nth matching request when skip is N-1 and times is 1', () => {
    const book = new FaultBook();
    // Matches 1 and 2 fall under skip, match 3 raises applied to 1, and from then on the rule is
    // spent, so requests 4 and 5 pass.
    book.add({ kind: 'status', status: 500, query: { action: 'get_vod_streams' }, skip: 2, times: 1 });
    const outcomes = [1, 2, 3, 4, 5].map(() => book.decide(request()).rule?.status ?? 200);
    expect(outcomes).toEqual([200, 200, 500, 200, 200]);
    // Requests that do not match do not count.
    expect(book.decide(request({ query: 'action=get_series' })).rule).toBeUndefined();
  });

  it('keeps failing forever without times, and stops after times otherwise', () => {
    const book = new FaultBook();
    const forever = book.add({ kind: 'close', server: 'panel' });
    const twice = book.add({ kind: 'status', server: 'diag', times: 2 });
    for (let i = 0; i < 5; i++) expect(book.decide(request({ server: 'panel' })).rule?.id).toBe(forever.id);
    const diag = [1, 2, 3].map(() => book.decide(request({ server: 'diag' })).rule?.id);
    expect(diag).toEqual([twice.id, twice.id, undefined]);
    // Three requests were made, yet matched stays at 2: a spent rule is passed over before its
    // count goes up.
    expect(book.list().find((r) => r.id === twice.id)).toMatchObject({ matched: 2, applied: 2 });
  });

  it('adds up latency rules and lets the first other rule decide', () => {
    const book = new FaultBook();
    book.add({ kind: 'latency', ms: 100 });
    const first = book.add({ kind: 'stallBody', ms: 50 });
    book.add({ kind: 'latency', ms: 30 });
    book.add({ kind: 'close' });
    const decision = book.decide(request());
    expect(decision.rule?.id).toBe(first.id);
    // 100 + 50 + 30: the later latency rule still adds its delay after stallBody has been chosen,
    // while the later close rule is ignored.
    expect(decision.delayMs).toBe(180);
  });

  it('forgets rules on remove and clear', () => {
    const book = new FaultBook();
    const rule = book.add({ kind: 'close' });
    expect(book.remove('nope')).toBe(false);
    expect(book.remove(rule.id)).toBe(true);
    expect(book.decide(request()).rule).toBeUndefined();
    book.add({ kind: 'close' });
    book.clear();
    expect(book.list()).toEqual([]);
  });
});

describe('parseFaultInput', () => {
  it('keeps the known fields and turns query values into text', () => {
    // Numbers are rounded down, unknown keys are dropped, and 5 becomes '5' because matching
    // compares query values as text.
    expect(parseFaultInput({ kind: 'truncate', bytes: 10.7, query: { stream_id: 5 }, extra: 1 })).toEqual({
      kind: 'truncate',
      bytes: 10,
      query: { stream_id: '5' },
    });
  });

  // A list needs its own check since typeof calls it an object; 42 is a valid number but lies
  // outside 100 to 599.
  it.each([
    ['not an object', 'close'],
    ['a list', []],
    ['an unknown kind', { kind: 'explode' }],
    ['a negative count', { kind: 'close', times: -1 }],
    ['a status out of range', { kind: 'status', status: 42 }],
    ['a path that is not text', { kind: 'close', path: 5 }],
    ['a query that is not an object', { kind: 'close', query: 'a=b' }],
  ])('refuses %s', (_name, value) => {
    expect(() => parseFaultInput(value)).toThrow();
  });
});
