/*
 * Runs the logo book on an in-memory store, a fake panel and fake timers, so batching, retries and
 * expiry can be followed by the millisecond. A test asks for names, lets the flush timer fire
 * through settle, then checks which chunks reached the panel and what the book or the store holds.
 * Reloads are played by building a second book on the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../platform/stores/asyncStore.ts';
import { createLogoBook, keptLogos, LOGOS_KEY, MAX_LOGOS, MISSED_KEY } from './channelLogos.ts';

const HOUR = 3_600_000;
const NOW = 1_800_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** A panel that knows a logo for every name beginning with "L", refusing the chunks it is told to. */
function fakePanel(refuse = new Set<number>()) {
  // The name is pushed before the check, so the numbers in refuse count requests from 1. Names
  // without the "L" are simply absent from the answer, which the book records as misses.
  const sent: string[][] = [];
  const post = async (names: string[]) => {
    sent.push(names);
    if (refuse.has(sent.length)) return null;
    return Object.fromEntries(names.filter((n) => n.startsWith('L')).map((n) => [n, `http://logos/${n}.png`]));
  };
  return { sent, post };
}

/**
 * The first 400 ms fire the flush timer; the second step drains whatever is still queued, so
 * chunks and the save are finished before a test looks.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(400);
  await vi.runAllTimersAsync();
};

describe('keptLogos', () => {
  it.each([
    ['a miss 23 hours old stays', 23, true],
    ['a miss 25 hours old is dropped', 25, false],
  ])('%s', (_name, hours, kept) => {
    // "c" is a miss without a recorded time, so its age is unknown and it is dropped in both
    // cases.
    const entries = keptLogos({ a: 'http://x/a.png', b: null, c: null }, { b: NOW - hours * HOUR }, NOW);
    expect(entries.map(([name]) => name)).toEqual(kept ? ['a', 'b'] : ['a']);
  });

  it('reads anything unreadable as nothing', () => {
    expect(keptLogos('text', null, NOW)).toEqual([]);
    expect(keptLogos({ a: 5, b: null }, [], NOW)).toEqual([]);
  });
});

describe('logo book', () => {
  it('sends 650 unknown names as 300, 300 and 50, one request after another', async () => {
    const panel = fakePanel();
    const book = createLogoBook(createMemoryStore(), panel.post);
    await book.requestLogos(Array.from({ length: 650 }, (_, i) => `L${i}`));
    await settle();
    // The last chunk is the remainder, 650 - 600 = 50, and L649 is its final name.
    expect(panel.sent.map((chunk) => chunk.length)).toEqual([300, 300, 50]);
    expect(book.logoOf('L649')).toBe('http://logos/L649.png');
  });

  it('sends a name asked ten times within 400 ms once, and a known one never again', async () => {
    const panel = fakePanel();
    const book = createLogoBook(createMemoryStore(), panel.post);
    // Ten rounds of 30 ms end at 300 ms, before the timer started by the first request fires.
    // Later requests join the pending set without restarting it.
    for (let i = 0; i < 10; i++) {
      await book.requestLogos(['L1', 'miss']);
      await vi.advanceTimersByTimeAsync(30);
    }
    await settle();
    // A miss is stored as null and counts as known, so neither name is queued again.
    await book.requestLogos(['L1', 'miss']);
    await settle();
    expect(panel.sent).toEqual([['L1', 'miss']]);
    expect(book.logoOf('miss')).toBeUndefined();
  });

  it('asks a failed chunk again the next time its names are wanted', async () => {
    // A refused chunk writes nothing to the book, not even misses, so L1 still counts as unknown
    // and can be queued again.
    const panel = fakePanel(new Set([1]));
    const book = createLogoBook(createMemoryStore(), panel.post);
    await book.requestLogos(['L1']);
    await settle();
    expect(book.logoOf('L1')).toBeUndefined();
    await book.requestLogos(['L1']);
    await settle();
    expect(panel.sent).toEqual([['L1'], ['L1']]);
    expect(book.logoOf('L1')).toBe('http://logos/L1.png');
  });

  it('draws stored logos after a reload without a request, and asks stale misses again', async () => {
    const store = createMemoryStore();
    const first = createLogoBook(store, fakePanel().post);
    await first.requestLogos(['L1', 'gone']);
    await settle();
    expect(JSON.parse((await store.getItem(LOGOS_KEY))!)).toEqual({ L1: 'http://logos/L1.png', gone: null });
    // The miss is timed when the answer arrives, which is 400 ms after the request.
    expect(JSON.parse((await store.getItem(MISSED_KEY))!)).toEqual({ gone: NOW + 400 });

    const panel = fakePanel();
    const reloaded = createLogoBook(store, panel.post);
    await reloaded.requestLogos(['L1', 'gone']);
    await settle();
    expect(panel.sent).toEqual([]);
    expect(reloaded.logoOf('L1')).toBe('http://logos/L1.png');

    // The miss is now 25 hours less 400 ms old, past the 24-hour limit, while the logo of L1 has
    // no age and stays.
    vi.setSystemTime(NOW + 25 * HOUR);
    const nextDay = createLogoBook(store, panel.post);
    await nextDay.requestLogos(['L1', 'gone']);
    await settle();
    expect(panel.sent).toEqual([['gone']]);
  });

  it('keeps at most MAX_LOGOS names, dropping the least recently asked', async () => {
    const store = createMemoryStore();
    const book = createLogoBook(store, fakePanel().post);
    await book.requestLogos(['Lold', 'Lkept']);
    await settle();
    await book.requestLogos(['Lkept']); // asked again: newer than "Lold"
    // With the two earlier names this makes 30,001 entries, one over the limit, so the save after
    // the flush trims exactly one.
    await book.requestLogos(Array.from({ length: MAX_LOGOS - 1 }, (_, i) => `L${i}`));
    await settle();
    expect(book.size()).toBe(MAX_LOGOS);
    expect(book.logoOf('Lold')).toBeUndefined();
    expect(book.logoOf('Lkept')).toBe('http://logos/Lkept.png');
    expect(Object.keys(JSON.parse((await store.getItem(LOGOS_KEY))!))).toHaveLength(MAX_LOGOS);
  });
});
