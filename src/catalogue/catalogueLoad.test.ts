/*
 * Runs the catalogue loader against in-memory files, a fake clock and spied dependencies. Each
 * test makes a run of the program with its own modules, starts a load on a registry entry, moves
 * the clock with settle, and then reads the published states, the saved files and the number of
 * builds and look-ups. A second run over the same files plays a restart. The order matters:
 * modules are reset before a run is made, and time passes only through settle or the timer calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MovieItem, ServerCategory } from '../iptv/types.ts';
import type { CatalogueEntry, CatalogueState } from './catalogueRegistry.ts';
import type { LoaderClient, LoaderDeps } from './catalogueLoad.ts';
import type { LookupResult } from './panelIndex.ts';
import type { BrowseInputs } from './snapshot.ts';
import type { BrowseSnapshot, IndexAskItem, TitleIndex, TopCandidate } from './types.ts';

/**
 * Noon local time, months counted from zero. The stored top list goes stale at 09:00 local time,
 * so the tests depend on the hour as well as the day.
 */
const NOW = new Date(2025, 5, 10, 12, 0).getTime();
const creds = { dns: 'http://iptv', username: 'u', password: 'p' };
/**
 * The first page is saved per language, while the whole snapshot's key has no language.
 */
const QUICK = `quick:movie|${creds.dns}|${creds.username}|en`;
const BROWSE = `browse:movie|${creds.dns}|${creds.username}`;

/**
 * Categories alternate, so "1" and "2" hold twenty films each; the test that hides category 2
 * counts on that half.
 */
const films: MovieItem[] = Array.from({ length: 40 }, (_, i) => ({
  stream_id: i + 1,
  name: `Film ${i + 1} (${2000 + (i % 20)})`,
  category_id: String((i % 2) + 1),
  added: 1_700_000_000 + i * 1000,
}));
const cats: ServerCategory[] = [
  { category_id: '1', category_name: 'Action' },
  { category_id: '2', category_name: 'Drama' },
];

// The registry and the loader keep state in their modules. Resetting them gives every test an
// empty registry, and the clock is faked before any of them is imported.
beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => vi.useRealTimers());

/**
 * Values are copied on the way in and out, as with real files, so two runs never share an object
 * and a later change cannot reach a saved one.
 */
const clone = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

interface Harness {
  deps: LoaderDeps;
  build: ReturnType<typeof vi.fn<(inputs: BrowseInputs) => Promise<BrowseSnapshot>>>;
  lookup: ReturnType<typeof vi.fn<(kind: string, asks: readonly IndexAskItem[]) => Promise<LookupResult>>>;
  saveIndex: ReturnType<typeof vi.fn>;
  entry: CatalogueEntry;
  seen: CatalogueState[];
  start(client?: LoaderClient): Promise<void>;
  settle(ms?: number): Promise<void>;
}

/** One run of the program: a fresh module graph over files that survive between runs. */
async function program(
  files: Map<string, unknown>,
  options: { lookup?: (asks: readonly IndexAskItem[]) => Promise<LookupResult>; top?: TopCandidate[] | null; index?: TitleIndex } = {},
): Promise<Harness> {
  // Imported inside the function so that a vi.resetModules before the call takes effect. A static
  // import would tie all runs to one registry and one loader.
  const registry = await import('./catalogueRegistry.ts');
  const loader = await import('./catalogueLoad.ts');
  const { buildBrowseSliced } = await import('./snapshot.ts');
  const { createMemoryStore } = await import('../platform/stores/asyncStore.ts');
  // Wraps the real builder, so tests can count builds and read their inputs while still getting
  // genuine snapshots.
  const build = vi.fn((inputs: BrowseInputs) => buildBrowseSliced(inputs));
  const lookup = vi.fn((_kind: string, asks: readonly IndexAskItem[]) => (options.lookup ?? (async () => ({ items: {}, pending: 0, failed: 0 })))(asks));
  const saveIndex = vi.fn();
  const deps: LoaderDeps = {
    files: { readValue: async (key) => clone(files.get(key) ?? null), writeValue: (key, value) => void files.set(key, clone(value)) },
    store: createMemoryStore(),
    // Gives back the very object a test passed as index, so the test can tell by identity whether
    // entries were added in place or to a copy.
    savedIndex: async () => options.index ?? {},
    saveIndex,
    indexConfig: async () => ({ keep: { movie: null, series: null }, renew: { whatsapp: null, warnDays: 5 } }),
    loadLearned: async () => undefined,
    topCandidates: async () => options.top ?? null,
    build,
    lookupIndex: lookup,
    reportCategories: async () => undefined,
    // Keys count as quiet at once; the search tests replace this with a promise they resolve
    // themselves.
    whenQuiet: async () => undefined,
  };
  const entry = registry.entryFor('movie|test');
  const seen: CatalogueState[] = [];
  // Watching records each published state and also keeps the entry registered, since one without
  // watchers is released after a delay.
  registry.watchEntry(entry, () => seen.push(entry.state));
  const client: LoaderClient = { creds, movies: async () => films, series: async () => [], categories: async () => cats };
  return {
    deps,
    build,
    lookup,
    saveIndex,
    entry,
    seen,
    start: (c = client) => loader.startCatalogueLoad(entry, c, 'movie', 'en', deps),
    // Moves the fake clock and lets pending promises run. Even settle(0) does the latter.
    settle: async (ms = 0) => void (await vi.advanceTimersByTimeAsync(ms)),
  };
}

/**
 * Gives every asked title an entry, with TMDB ids counted from 1000 by its position in the
 * question.
 */
const allFound = async (asks: readonly IndexAskItem[]): Promise<LookupResult> => ({
  items: Object.fromEntries(asks.map((a, i) => [a.key!, { t: 1000 + i, g: [18], l: 'en' }])),
  pending: 0,
  failed: 0,
});

describe('a load', () => {
  test('first start builds, publishes rows, writes the first page and the snapshot', async () => {
    const files = new Map<string, unknown>();
    const p = await program(files);
    const started = p.start();
    // The clock is moved before the load is awaited, because a timer the load waits for would not
    // fire on its own.
    await p.settle(100);
    await started;
    expect(p.build).toHaveBeenCalledTimes(1);
    const last = p.seen[p.seen.length - 1];
    expect(last).toMatchObject({ loading: false, error: null });
    expect(last.items).toHaveLength(40);
    // The map must hold the client's own object, not a copy: id 7 is the seventh film.
    expect(last.byId.get(7)).toBe(films[6]);
    expect(last.snap?.categories.length).toBeGreaterThan(0);
    expect(p.seen[0]).toMatchObject({ loading: true, snap: null });
    expect((files.get(BROWSE) as BrowseSnapshot).fp).toBe(last.snap?.fp);
    const quick = files.get(QUICK) as { snap: BrowseSnapshot; items: MovieItem[] };
    expect(quick.snap.fp).toBe(last.snap?.fp);
    expect(quick.items.length).toBeGreaterThan(0);
  });

  test('second start: the saved first page at once, then the saved snapshot reused without a rebuild', async () => {
    const files = new Map<string, unknown>();
    const first = await program(files);
    void first.start();
    await first.settle(100);

    // New modules over the same files are what a restart of the program looks like: memory is
    // gone, saved data stays.
    vi.resetModules();
    const second = await program(files);
    let answer!: (list: MovieItem[]) => void;
    // Holds the film list back, so whatever is published before answer is called can come only
    // from the saved first page.
    const held = new Promise<MovieItem[]>((done) => (answer = done));
    void second.start({ creds, movies: () => held, series: async () => [], categories: async () => cats });
    await second.settle(10);
    const quick = second.seen[second.seen.length - 1];
    expect(quick.loading).toBe(false);
    expect(quick.items.length).toBeLessThan(40);
    expect(quick.snap?.fp).toBe((files.get(BROWSE) as BrowseSnapshot).fp);
    answer(films);
    await second.settle(100);
    // The list gives the same fingerprint as the saved snapshot, so the snapshot is reused as it
    // is.
    expect(second.build).not.toHaveBeenCalled();
    expect(second.seen[second.seen.length - 1].items).toHaveLength(40);
  });

  test('a client that hides categories never starts from the first page of one that does not', async () => {
    const files = new Map<string, unknown>();
    const first = await program(files);
    void first.start();
    await first.settle(100);
    expect(files.has(QUICK)).toBe(true);

    // The next start hides category 2 while its lists are slow: nothing shows until they come.
    vi.resetModules();
    const second = await program(files);
    // The sets of hidden category ids are part of the client, apart from the lists it returns.
    const hidden = { live: new Set<string>(), movie: new Set(['2']), series: new Set<string>() };
    const visible = films.filter((f) => f.category_id !== '2');
    let answer!: (list: MovieItem[]) => void;
    const held = new Promise<MovieItem[]>((done) => (answer = done));
    void second.start({ creds, hidden, movies: () => held, series: async () => [], categories: async () => cats.slice(0, 1) });
    await second.settle(10);
    // Showing the other client's page even for a moment would bring back films of the hidden
    // category, so every state is checked, not just the last.
    expect(second.seen.every((s) => s.items.length === 0)).toBe(true);
    answer(visible);
    await second.settle(100);
    expect(second.seen[second.seen.length - 1].items).toHaveLength(20);
    // Hiding category 2 gives the first page a key of its own, so neither kind of start overwrites
    // or reads the other's page.
    const own = files.get(`${QUICK}||2|`) as { items: MovieItem[] };
    expect(own.items.every((f) => f.category_id !== '2')).toBe(true);

    // And a start without hiding still finds its own.
    vi.resetModules();
    const third = await program(files);
    // The list never arrives, so the films seen here must come from the page saved by the first
    // run.
    void third.start({ creds, movies: () => new Promise(() => undefined), series: async () => [], categories: async () => cats });
    await third.settle(10);
    expect(third.seen[third.seen.length - 1].items.some((f) => f.category_id === '2')).toBe(true);
  });

  // Either difference alone must be enough to refuse the saved snapshot: an older version with the
  // right fingerprint, or the right version with another fingerprint.
  test.each([
    ['version 8', (s: BrowseSnapshot) => ({ ...s, v: 8 })],
    ['another fingerprint', (s: BrowseSnapshot) => ({ ...s, fp: s.fp.replace('|40|', '|41|') })],
  ])('a saved snapshot of %s is rebuilt', async (_, spoil) => {
    const files = new Map<string, unknown>();
    const first = await program(files);
    void first.start();
    await first.settle(100);
    files.set(BROWSE, spoil(files.get(BROWSE) as BrowseSnapshot));
    vi.resetModules();
    const second = await program(files);
    void second.start();
    await second.settle(100);
    expect(second.build).toHaveBeenCalledTimes(1);
  });

  // Both parts of the saved page are checked before use. As the list never comes, a refused page
  // leaves the entry loading without a snapshot.
  test.each([
    ['whose snapshot is not version 9', (q: { snap: BrowseSnapshot; items: unknown }) => ({ ...q, snap: { ...q.snap, v: 8 } })],
    ['whose items are not a list', (q: { snap: BrowseSnapshot; items: unknown }) => ({ ...q, items: {} })],
  ])('a saved first page %s is ignored', async (_, spoil) => {
    const files = new Map<string, unknown>();
    const first = await program(files);
    void first.start();
    await first.settle(100);
    files.set(QUICK, spoil(files.get(QUICK) as { snap: BrowseSnapshot; items: unknown }));
    vi.resetModules();
    const second = await program(files);
    void second.start({ creds, movies: () => new Promise(() => undefined), series: async () => [], categories: async () => cats });
    await second.settle(100);
    expect(second.seen.every((s) => s.snap === null && s.loading)).toBe(true);
  });

  // An error after a quick start must not empty the screen: the state carries both the error and
  // the page already shown.
  test('the list fails after a quick start: the first page stays, with the error', async () => {
    const files = new Map<string, unknown>();
    const first = await program(files);
    void first.start();
    await first.settle(100);
    vi.resetModules();
    const second = await program(files);
    const failure = new Error('xtream 500');
    void second.start({ creds, movies: async () => Promise.reject(failure), series: async () => [], categories: async () => cats });
    await second.settle(10);
    const last = second.seen[second.seen.length - 1];
    expect(last).toMatchObject({ loading: false, error: failure });
    expect(last.snap).not.toBeNull();
    expect(last.items.length).toBeGreaterThan(0);
  });

  test('a reload during a rebuild: the old rebuild is neither published nor saved', async () => {
    const files = new Map<string, unknown>();
    const p = await program(files);
    const real = p.build.getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // Only the first build waits at the gate; the second start gets the real builder and finishes
    // first. The "stale" fingerprint marks the late result, so it would show up if it were
    // published or saved.
    p.build.mockImplementationOnce(async (inputs) => {
      await gate;
      return { ...(await real(inputs)), fp: 'stale' };
    });
    void p.start();
    await p.settle(10);
    expect(p.build).toHaveBeenCalledTimes(1);
    void p.start();
    await p.settle(100);
    // Lets the old build finish after the newer run has published, the order in which it could
    // overwrite the newer snapshot.
    release();
    await p.settle(100);
    expect(p.build).toHaveBeenCalledTimes(2);
    expect(p.seen.some((s) => s.snap?.fp === 'stale')).toBe(false);
    expect((files.get(BROWSE) as BrowseSnapshot).fp).not.toBe('stale');
    expect(p.entry.state.snap?.fp).toBe((files.get(BROWSE) as BrowseSnapshot).fp);
  });

  test('a reload keeps the old items and snapshot while loading', async () => {
    const p = await program(new Map());
    void p.start();
    await p.settle(100);
    const before = p.entry.state;
    void p.start();
    // Checked without settling, so loading must be set while the old items are still in place,
    // before the load first waits for anything.
    expect(p.entry.state).toMatchObject({ loading: true, snap: before.snap, items: before.items });
  });
});

describe('the top list', () => {
  const top = (...ids: number[]): TopCandidate[] => ids.map((id) => ({ tmdb_id: id, titles: [`Film ${id}`], year: null }));

  test('a fresh top list rebuilds once it arrives; an equal one later does not', async () => {
    const files = new Map<string, unknown>();
    const p = await program(files, { top: top(5, 6) });
    void p.start();
    await p.settle(100);
    expect(p.build).toHaveBeenCalledTimes(1);
    // The top list is fetched some time after the first rows, so the count was still one at 100 ms
    // and reaches two only within this wait.
    await p.settle(1500);
    // No cached list yet: the fresh one differs and the snapshot is rebuilt with it.
    expect(p.build).toHaveBeenCalledTimes(2);
    expect(p.build.mock.calls[1][0].candidates).toEqual(top(5, 6));
    const stored = JSON.parse((await p.deps.store.getItem('zorvel.recent.top.movie'))!);
    expect(stored).toEqual({ at: NOW, items: top(5, 6) });

    // The next day after 09:00 the stored list is stale; the panel answers the same list.
    vi.setSystemTime(new Date(2025, 5, 11, 9, 0).getTime());
    await p.deps.store.setItem('zorvel.recent.top.movie', JSON.stringify(stored));
    // Clears the counted calls but keeps the implementation, so the zero below covers just the
    // second load.
    p.build.mockClear();
    void p.start();
    await p.settle(1600);
    expect(p.build).toHaveBeenCalledTimes(0);
  });
});

describe('index look-ups', () => {
  // The first build has no index entries, and the look-up's answers cause the second. The 70
  // seconds at the end outlast the first retry delay of 60, so a retry left over by mistake would
  // be counted.
  test('found entries are saved and rebuilt into the rows; the first pass is not repeated by a later run', async () => {
    const p = await program(new Map(), { lookup: allFound });
    void p.start();
    await p.settle(100);
    await p.settle(1500);
    expect(p.lookup).toHaveBeenCalledTimes(1);
    expect(p.lookup.mock.calls[0][1]).toHaveLength(40);
    expect(p.saveIndex).toHaveBeenCalledTimes(1);
    expect(p.build).toHaveBeenCalledTimes(2);
    expect(p.entry.state.snap?.ask).toEqual([]);
    void p.start();
    await p.settle(70_000);
    expect(p.lookup).toHaveBeenCalledTimes(1);
  });

  test('found entries go into the index in place, and the next start counts them without a rebuild', async () => {
    // One entry is present before the look-up, so 40 found titles bring the index to 41.
    const index: TitleIndex = { 'old|': { t: 1, g: [], l: null } };
    const p = await program(new Map(), { lookup: allFound, index });
    void p.start();
    await p.settle(1600);
    expect(p.saveIndex).toHaveBeenCalledTimes(1);
    // Identity matters: the loader writes into the index it was given instead of copying it for
    // each look-up.
    expect(p.saveIndex.mock.calls[0][1]).toBe(index);
    expect(Object.keys(index)).toHaveLength(41);
    expect(p.build.mock.calls[1][0].index).toBe(index);
    // The snapshot saved after the look-up counted 41 entries; so does the next run's fingerprint.
    void p.start();
    await p.settle(1600);
    expect(p.build).toHaveBeenCalledTimes(2);
  });

  // Writing in place is allowed only while nobody reads the index. A build in slices could
  // otherwise see entries appear halfway and mix two states of the index in one snapshot.
  test('an index another build is still reading is left as it is: found entries go into a copy', async () => {
    const index: TitleIndex = {};
    const p = await program(new Map(), { lookup: allFound, index });
    void p.start();
    await p.settle(100);
    // Another entry of the section (another language) builds from the same index, slowly.
    const registry = await import('./catalogueRegistry.ts');
    const loader = await import('./catalogueLoad.ts');
    const real = p.build.getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // Keeps the second entry's build open on the shared index until release is called, so the
    // first entry's look-up answers while it is being read.
    p.build.mockImplementationOnce(async (inputs) => {
      await gate;
      return real(inputs);
    });
    const other = registry.entryFor('movie|ar');
    registry.watchEntry(other, () => undefined);
    const client: LoaderClient = { creds, movies: async () => films, series: async () => [], categories: async () => cats };
    void loader.startCatalogueLoad(other, client, 'movie', 'ar', p.deps);
    await p.settle(1500);
    expect(p.lookup).toHaveBeenCalledTimes(1);
    const saved = p.saveIndex.mock.calls[0][1] as TitleIndex;
    // The found entries are saved from a new object, and the index that the held build reads stays
    // empty.
    expect(saved).not.toBe(index);
    expect(Object.keys(saved)).toHaveLength(40);
    expect(index).toEqual({});
    release();
    await p.settle(100);
    expect(other.state.snap).not.toBeNull();
  });

  // The first pass leaves one title out, and only that one is asked again. Rounds 2 and 3 leave it
  // pending, round 4 answers it, and after that an hour passes without a fifth call.
  test('pending titles are asked again on the retry delays', async () => {
    let round = 0;
    const p = await program(new Map(), {
      lookup: async (asks) => {
        round += 1;
        // One title stays pending for three rounds.
        const answered = round <= 3 ? asks.slice(1) : asks;
        return { items: (await allFound(answered)).items, pending: round <= 3 ? 1 : 0, failed: 0 };
      },
    });
    void p.start();
    await p.settle(1600);
    expect(p.lookup).toHaveBeenCalledTimes(1);
    // One second short of the 60-second delay, which shows that the retry comes neither early nor
    // at once.
    await p.settle(59_000);
    expect(p.lookup).toHaveBeenCalledTimes(1);
    await p.settle(1000);
    expect(p.lookup).toHaveBeenCalledTimes(2);
    expect(p.lookup.mock.calls[1][1]).toHaveLength(1);
    await p.settle(60_000);
    await p.settle(60_000);
    expect(p.lookup).toHaveBeenCalledTimes(4);
    await p.settle(3_600_000);
    expect(p.lookup).toHaveBeenCalledTimes(4);
  });

  test.each([
    ['every batch went unanswered', async () => ({ items: {}, pending: 0, failed: 1 })],
    ['the pass threw', async () => Promise.reject(new Error('down'))],
  ])('a first pass in which %s is tried again after 60 s', async (_, failing) => {
    let calls = 0;
    // Only the first call fails, so a second call that finds everything ends the retries and
    // empties the snapshot's ask list.
    const p = await program(new Map(), { lookup: (asks) => (++calls === 1 ? failing() : allFound(asks)) });
    void p.start();
    await p.settle(1600);
    expect(p.lookup).toHaveBeenCalledTimes(1);
    await p.settle(60_000);
    expect(p.lookup).toHaveBeenCalledTimes(2);
    expect(p.entry.state.snap?.ask).toEqual([]);
  });

  // An answer that simply omits a key settles it. Two hours are waited because the longest retry
  // delay is one hour.
  test('a key the answer leaves out, with nothing pending and no batch failed, is not asked again', async () => {
    const p = await program(new Map(), { lookup: async (asks) => allFound(asks.slice(1)) });
    void p.start();
    await p.settle(1600);
    expect(p.lookup).toHaveBeenCalledTimes(1);
    await p.settle(2 * 3_600_000);
    expect(p.lookup).toHaveBeenCalledTimes(1);
  });

  describe('an owner released with titles still pending', () => {
    // Nothing is ever found, so the owner always has a retry due when it is released.
    const stillPending = async (asks: readonly IndexAskItem[]): Promise<LookupResult> => ({ items: {}, pending: asks.length, failed: 0 });
    const client: LoaderClient = { creds, movies: async () => films, series: async () => [], categories: async () => cats };

    async function releaseOwner(p: Harness) {
      const registry = await import('./catalogueRegistry.ts');
      // The stop function of the first watch was not kept, so the listeners are cleared directly.
      // Watching once more and stopping at once then starts the release countdown.
      p.entry.listeners.clear();
      registry.watchEntry(p.entry, () => undefined)();
      await p.settle(registry.RELEASE_AFTER_MS);
      expect(registry.isRegistered(p.entry)).toBe(false);
    }

    // Starts another entry with the same account and dependencies. Only the entry's key differs,
    // so the loader must recognise the section as one that already has an owner.
    async function otherEntry(p: Harness, key: string) {
      const registry = await import('./catalogueRegistry.ts');
      const loader = await import('./catalogueLoad.ts');
      const entry = registry.entryFor(key);
      registry.watchEntry(entry, () => undefined);
      void loader.startCatalogueLoad(entry, client, 'movie', 'en', p.deps);
      await p.settle(1600);
    }

    test('hands its retries to another entry of the same account, which goes on with the delays', async () => {
      const p = await program(new Map(), { lookup: stillPending });
      void p.start();
      await p.settle(1600);
      // A new list version: the screen moves to a new entry, which finds the look-ups owned.
      await otherEntry(p, 'movie|next');
      expect(p.lookup).toHaveBeenCalledTimes(1);
      await releaseOwner(p);
      // Releasing the owner cancels its timers, and taking over does not ask at once: the new
      // owner waits out the next delay.
      expect(p.lookup).toHaveBeenCalledTimes(1);
      // The owner had made its first retry count: the second and third come 60 s apart, the fourth after 30 min.
      await p.settle(60_000);
      expect(p.lookup).toHaveBeenCalledTimes(2);
      await p.settle(60_000);
      expect(p.lookup).toHaveBeenCalledTimes(3);
      await p.settle(60_000);
      // The third retry is past, so 60 seconds are no longer enough; the fourth needs 30 minutes.
      expect(p.lookup).toHaveBeenCalledTimes(3);
      await p.settle(1_800_000);
      expect(p.lookup).toHaveBeenCalledTimes(4);
    });

    // No other entry exists at the moment of release, so nobody inherits the retries. The later
    // entry asks at once, and its own first retry follows 60 seconds after that.
    test('leaves the section to an entry made later, which starts its own pass', async () => {
      const p = await program(new Map(), { lookup: stillPending });
      void p.start();
      await p.settle(1600);
      await releaseOwner(p);
      await otherEntry(p, 'movie|again');
      expect(p.lookup).toHaveBeenCalledTimes(2);
      await p.settle(60_000);
      expect(p.lookup).toHaveBeenCalledTimes(3);
    });

    // With every title found before the release there is nothing to hand on, and the later entry
    // must not begin the first pass again.
    test('but not once its look-ups were over', async () => {
      const p = await program(new Map(), { lookup: allFound });
      void p.start();
      await p.settle(1600);
      await releaseOwner(p);
      await otherEntry(p, 'movie|again');
      await p.settle(120_000);
      expect(p.lookup).toHaveBeenCalledTimes(1);
    });
  });

  // The cases sit on both sides of each step: attempts up to 3 wait a minute, 4 to 6 half an hour,
  // and from 7 on an hour.
  test.each([[1, 60_000], [3, 60_000], [4, 1_800_000], [6, 1_800_000], [7, 3_600_000], [20, 3_600_000]])('retryDelay(%i) is %i', async (n, ms) => {
    const { retryDelay } = await import('./catalogueLoad.ts');
    expect(retryDelay(n)).toBe(ms);
  });
});

describe('made ready for search', () => {
  // Enough titles that making the look-ups and folded names takes more than one step.
  const many: MovieItem[] = Array.from({ length: 200 }, (_, i) => ({ stream_id: i + 1, name: `Title ${i + 1}`, category_id: '1', added: 1_700_000_000 + i }));
  const client: LoaderClient = { creds, movies: async () => many, series: async () => [], categories: async () => cats };

  async function readiness() {
    // Imported after the run is made, so these are the same module instances the loader uses and
    // they see what it has already prepared.
    const { snapshotLookupsSteps, sortedItems } = await import('./snapshotLookups.ts');
    const { foldedNamesSteps } = await import('./search.ts');
    // A step sequence that ends at its first step found what it makes already made.
    return (state: CatalogueState) => {
      const snap = state.snap!;
      // Takes a single step and drops the sequence. With 200 titles that does not finish the work,
      // so asking whether something is ready does not make it ready.
      const lookupsMade = snapshotLookupsSteps(snap).next().done === true;
      const namesMade = foldedNamesSteps(sortedItems(snap, state.byId)).next().done === true;
      return { lookupsMade, namesMade };
    };
  }

  test('a search by name is ready when the list shows; the rest is made ahead once keys are quiet', async () => {
    const p = await program(new Map());
    let quiet!: () => void;
    // Stays open until quiet is called, which separates what is ready when the list shows from
    // what is prepared afterwards.
    const keysQuiet = new Promise<void>((done) => (quiet = done));
    p.deps.whenQuiet = () => keysQuiet;
    const ready = await readiness();
    void p.start(client);
    await p.settle(100);
    const shown = p.entry.state;
    expect(shown.items).toHaveLength(200);
    expect(ready(shown)).toEqual({ lookupsMade: false, namesMade: true });
    quiet();
    await p.settle(100);
    expect(ready(shown)).toEqual({ lookupsMade: true, namesMade: true });
    // Preparing ahead fills what belongs to the snapshot and publishes no new state, so watchers
    // are not told again.
    expect(p.entry.state).toBe(shown);
  });

  test('a run replaced before the quiet makes nothing ahead for its snapshot; the new run does for its own', async () => {
    const p = await program(new Map());
    let quiet!: () => void;
    const keysQuiet = new Promise<void>((done) => (quiet = done));
    // Both runs wait for this one promise and wake together, so the replaced run has to notice by
    // itself that it is no longer current.
    p.deps.whenQuiet = () => keysQuiet;
    const ready = await readiness();
    void p.start(client);
    await p.settle(100);
    const first = p.entry.state;
    void p.start(client);
    await p.settle(100);
    const second = p.entry.state;
    // The second load holds a snapshot object of its own, so the two can be checked separately for
    // prepared look-ups.
    expect(second.snap).not.toBe(first.snap);
    quiet();
    await p.settle(100);
    expect(ready(first).lookupsMade).toBe(false);
    expect(ready(second)).toEqual({ lookupsMade: true, namesMade: true });
  });
});

describe('entries', () => {
  // The timer is set at twice the release delay. Watching again one millisecond before release
  // keeps the entry, so the timer fires. The second entry is never watched, is released after one
  // delay, and its timer is cancelled, which leaves the count at one.
  test('an entry nobody watches is released with its timers; one watched again within the delay stays', async () => {
    const registry = await import('./catalogueRegistry.ts');
    const { clock } = await import('../platform/clock.ts');
    const { RELEASE_AFTER_MS } = registry;
    const entry = registry.entryFor('k1');
    const stop = registry.watchEntry(entry, () => undefined);
    const fired = vi.fn();
    entry.timers.add(clock.setTimeout(fired, RELEASE_AFTER_MS * 2));
    stop();
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS - 1);
    const again = registry.watchEntry(entry, () => undefined);
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS * 3);
    expect(registry.entryFor('k1')).toBe(entry);
    again();
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS);
    expect(registry.isRegistered(entry)).toBe(false);
    // The key is free again after release: asking for it makes a new entry instead of reviving the
    // old one.
    expect(registry.entryFor('k1')).not.toBe(entry);
    expect(fired).toHaveBeenCalledTimes(1);

    const idle = registry.entryFor('k2');
    const run = idle.run;
    idle.timers.add(clock.setTimeout(fired, RELEASE_AFTER_MS * 2));
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS * 3);
    expect(registry.isRegistered(idle)).toBe(false);
    // Raising the run number is how a release stops work in progress: a load that started under
    // the old number finds itself replaced.
    expect(idle.run).toBe(run + 1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  test('a released entry stops its run: nothing more is published', async () => {
    const p = await program(new Map());
    const registry = await import('./catalogueRegistry.ts');
    let answer!: (list: MovieItem[]) => void;
    void p.start({ creds, movies: () => new Promise((done) => (answer = done)), series: async () => [], categories: async () => cats });
    await p.settle(10);
    const before = p.entry.state;
    // The screen goes away.
    p.entry.listeners.clear();
    registry.watchEntry(p.entry, () => undefined)();
    await p.settle(registry.RELEASE_AFTER_MS);
    expect(registry.isRegistered(p.entry)).toBe(false);
    // The list arrives after the release, when a run that did not check would go on to build and
    // publish.
    answer(films);
    await p.settle(100);
    expect(p.build).not.toHaveBeenCalled();
    expect(p.entry.state).toBe(before);
  });

  // Clients are told apart by object identity: a and b are equal empty objects but get different
  // numbers, and a keeps its own.
  test('clientId numbers clients in order of first sight', async () => {
    const { clientId } = await import('./catalogueRegistry.ts');
    const a = {};
    const b = {};
    expect([clientId(a), clientId(b), clientId(a)]).toEqual([1, 2, 1]);
  });
});

describe('the saved first page and the stored lists', () => {
  test('firstPageIds: top ten, recently added, then rows depth first, each id once', async () => {
    const { firstPageIds } = await import('./quickStart.ts');
    const snap = {
      topIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      recentIds: [12, 1, 13, 14],
      categories: [
        { id: 'g', kind: 'group', name: '', ids: [15, 16, 17], children: [{ id: 'c', kind: 'server', name: '', ids: [18, 15, 19] }] },
        { id: 'h', kind: 'genre', name: '', ids: [20, 21, 22, 23] },
      ],
    } as unknown as BrowseSnapshot;
    // With three per row, the recent ids 12, 1 and 13 are taken and 1 is dropped as already
    // listed, without 14 moving up. The child row likewise gives 18 and 19, since its 15 is in the
    // group's own row.
    expect(firstPageIds(snap, 3)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 15, 16, 17, 18, 19, 20, 21, 22]);
  });

  test('quickStartOf keeps the first-page order and leaves out ids the map lacks', async () => {
    const { quickStartOf } = await import('./quickStart.ts');
    const snap = { topIds: [3, 99, 1], recentIds: [], categories: [] } as unknown as BrowseSnapshot;
    const byId = new Map(films.map((f) => [f.stream_id, f]));
    // Id 99 has no film in the map and is skipped, and 3 stays before 1 because the page order
    // wins over the catalogue order.
    expect(quickStartOf(snap, byId).items).toEqual([films[2], films[0]]);
  });

  // Staleness turns on whether a 09:00 has passed since saving, not on the age: one minute can be
  // enough, and nearly 24 hours can be too few.
  test.each([
    ['saved at 08:59 is stale from 09:00 the same day', new Date(2025, 5, 10, 8, 59), new Date(2025, 5, 10, 9, 0), true],
    ['saved at 08:59 is fresh at 08:59:59', new Date(2025, 5, 10, 8, 59), new Date(2025, 5, 10, 8, 59, 59), false],
    ['saved at 09:00 is fresh until 09:00 the next day', new Date(2025, 5, 10, 9, 0), new Date(2025, 5, 11, 8, 59), false],
    ['saved at 09:00 is stale at 09:00 the next day', new Date(2025, 5, 10, 9, 0), new Date(2025, 5, 11, 9, 0), true],
  ])('a top list %s', async (_, saved, read, stale) => {
    const { readRecent, writeRecent } = await import('./recentTop.ts');
    const { createMemoryStore } = await import('../platform/stores/asyncStore.ts');
    const store = createMemoryStore();
    await writeRecent('k', [{ tmdb_id: 1 }], saved.getTime(), store);
    expect(await readRecent('k', read.getTime(), store)).toEqual({ items: [{ tmdb_id: 1 }], stale });
  });

  // Covers text that does not parse, an object whose items are not a list, and a valid null. Each
  // reads as no saved list instead of throwing.
  test.each(['not json', '{"at":1,"items":{}}', 'null'])('a stored top list %s reads as none', async (text) => {
    const { readRecent } = await import('./recentTop.ts');
    const { createMemoryStore } = await import('../platform/stores/asyncStore.ts');
    expect(await readRecent('k', NOW, createMemoryStore({ k: text }))).toBeNull();
  });

  // Having no cached list counts as a difference, so the first list that arrives is used.
  test.each([
    [[1, 2], null, true],
    [[1, 2], [1], true],
    [[1, 2], [1, 3], true],
    [[1, 2], [1, 2], false],
  ])('topDiffers(%j, %j) is %s', async (fresh, cached, differs) => {
    const { topDiffers } = await import('./recentTop.ts');
    const list = (ids: number[] | null) => ids && ids.map((tmdb_id) => ({ tmdb_id, titles: [], year: null }));
    expect(topDiffers(list(fresh)!, list(cached))).toBe(differs);
  });

  test('the title-key memo one pair over the cap keeps its last 150000 pairs', async () => {
    const { keptPairs, TITLE_KEYS_MAX } = await import('./titleKeysStore.ts');
    // Makes 150001 pairs, n0 to n150000. Keeping the last 150000 drops just n0, the oldest.
    const pairs = Array.from({ length: TITLE_KEYS_MAX + 1 }, (_, i): [string, string] => [`n${i}`, `k${i}`]);
    const kept = keptPairs(pairs);
    expect(kept).toHaveLength(150_000);
    expect(kept[0]).toEqual(['n1', 'k1']);
    expect(kept[kept.length - 1]).toEqual(['n150000', 'k150000']);
  });
});
