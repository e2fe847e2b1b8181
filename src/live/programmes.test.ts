/*
 * Checks how programme listings are parsed, cut, picked and cached. The pure functions get small
 * hand-made listings whose times are plain seconds, while the cache tests replace the global fetch
 * and record the URLs it is asked for. The cache is module state that outlives a test, so it is
 * emptied before each cache test, and the stub and fake timers are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpgProgramme } from '../iptv/types.ts';
import type { Xtream } from '../iptv/xtream.ts';
import { clearListings, externalEpg, fetchListing, nextDay, panelProgrammes, pickNowNext, programmeProgress } from './programmes.ts';

const p = (start: number, end: number, title = `P${start}`): EpgProgramme => ({ title, description: '', start, end });
const titles = (list: readonly EpgProgramme[] | undefined) => (list ?? []).map((x) => x.title);

describe('pickNowNext', () => {
  const listing = [p(0, 100), p(100, 200), p(200, 300), p(300, 400), p(400, 500), p(500, 600)];

  // At 150 the programme P100 is on air and (150 - 100) / 100 gives 0.5. At 100 it is already
  // P100, since an end time no longer belongs to the programme ending there. At -50 nothing is on
  // air and all six lie ahead, so the cut to four shows.
  it.each([
    [150, 'P100', ['P200', 'P300', 'P400', 'P500'], 0.5],
    [100, 'P100', ['P200', 'P300', 'P400', 'P500'], 0],
    [650, undefined, [], 0],
    [-50, undefined, ['P0', 'P100', 'P200', 'P300'], 0],
  ])('at %i: now %s, upcoming %j, progress %d', (t, now, upcoming, progress) => {
    const pick = pickNowNext(listing, t);
    expect([pick.now?.title, titles(pick.upcoming), pick.next?.title, pick.progress]).toEqual([now, upcoming, upcoming[0], progress]);
  });

  it('never has a programme ending as it starts on air', () => {
    // No time satisfies both start <= t and t < end here, and the progress must be 0 instead of
    // the NaN of 0 / 0.
    expect(pickNowNext([p(100, 100)], 100).now).toBeUndefined();
    expect(programmeProgress(p(100, 100), 100)).toBe(0);
  });
});

describe('nextDay', () => {
  it('keeps the next 24 hours, earliest first, one per start', () => {
    const t = 1000;
    // Both edges are tested: 'too late' starts exactly 86 400 seconds after t and 'over' ends
    // exactly at t, so both drop out. 'b' and 'twin' share a start, and the stable sort keeps the
    // one listed first.
    const list = [p(t + 86_400, t + 90_000, 'too late'), p(t + 50, t + 100, 'b'), p(t - 500, t + 10, 'on air'), p(t + 50, t + 60, 'twin'), p(t - 100, t, 'over')];
    expect(titles(nextDay(list, t))).toEqual(['on air', 'b']);
  });
});

describe('panel programmes', () => {
  it.each([
    ['numbers', { programmes: [{ title: 'A', description: 'd', start: 10, end: 20 }] }, [['A', 'd', 10, 20]]],
    ['numeric text, unsorted', { programmes: [{ title: 'B', start: '30', end: '40' }, { title: 'A', start: '10', end: '20' }] }, [['A', '', 10, 20], ['B', '', 30, 40]]],
    ['end not after start', { programmes: [{ title: 'A', start: 20, end: 20 }, { title: 'B', start: 30, end: 10 }] }, []],
    ['times missing or not numbers', { programmes: [{ title: 'A', start: 'soon', end: 20 }, { title: 'B', end: 20 }, null, 'x'] }, []],
    ['no programmes list', { programmes: {} }, []],
    ['an empty answer', null, []],
  ])('reads %s', (_name, answer, expected) => {
    expect(panelProgrammes(answer).map((x) => [x.title, x.description, x.start, x.end])).toEqual(expected);
  });
});

describe('panel guide and listing cache', () => {
  let asked: string[];
  beforeEach(() => {
    asked = [];
    clearListings();
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify({ programmes: [{ title: 'Panel', start: 1, end: 2 }] }), { status: 200 });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks the panel with id only when the channel has one', async () => {
    await externalEpg({ stream_id: 1, name: 'News One', epg_channel_id: 'news.one' }, true);
    await externalEpg({ stream_id: 2, name: 'Two', epg_channel_id: '' });
    expect(asked.map((u) => u.slice(u.indexOf('/api/epg')))).toEqual(['/api/epg?id=news.one&name=News%20One&full=1', '/api/epg?name=Two']);
  });

  const client = (dns: string, listing: EpgProgramme[]) => {
    const shortEpg = vi.fn(async () => listing);
    return { client: { creds: { dns, username: 'u', password: 'p' }, shortEpg } as unknown as Xtream, shortEpg };
  };

  it('keeps a listing 5 minutes per account and stream id', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const a = client('http://a', [p(0, 10, 'A')]);
    const b = client('http://b', [p(0, 10, 'B')]);
    // The same stream id is used with both accounts, so only the account part of the key keeps 'A'
    // and 'B' apart.
    const channel = { stream_id: 5, name: 'Five' };
    expect(titles(await fetchListing(a.client, channel))).toEqual(['A']);
    expect(titles(await fetchListing(b.client, channel))).toEqual(['B']);
    await fetchListing(a.client, channel);
    expect(a.shortEpg).toHaveBeenCalledTimes(1);
    // At exactly 300 000 ms the listing no longer counts as fresh, so the server is asked again.
    vi.setSystemTime(1_000_000 + 300_000);
    await fetchListing(a.client, channel);
    expect(a.shortEpg).toHaveBeenCalledTimes(2);
    // An empty server guide falls back to the panel's.
    const empty = client('http://c', []);
    expect(titles(await fetchListing(empty.client, channel))).toEqual(['Panel']);
    expect(asked).toHaveLength(1);
  });
});
