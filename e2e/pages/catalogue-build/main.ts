// Test page: builds a section's browse snapshot in chromium against the stand-in services and
// measures the build while keys are pressed, for the catalogue benchmark and browser tests; and
// loads a section as the program does (through the catalogue loader) to time the first search.
import { catalogueCache } from '../../../src/iptv/catalogueCache.ts';
import type { XtreamCreds } from '../../../src/iptv/types.ts';
import { Xtream } from '../../../src/iptv/xtream.ts';
import { loaderDeps, startCatalogueLoad } from '../../../src/catalogue/catalogueLoad.ts';
import { entryFor, restartEntry, watchEntry } from '../../../src/catalogue/catalogueRegistry.ts';
import { byIdOf } from '../../../src/catalogue/items.ts';
import { lookupIndex } from '../../../src/catalogue/panelIndex.ts';
import { savedIndex, saveIndex } from '../../../src/catalogue/savedIndex.ts';
import { buildBrowseSliced } from '../../../src/catalogue/snapshot.ts';
import { foldedNamesSteps, listFactsSteps } from '../../../src/catalogue/search.ts';
import { searchSnapshot, snapshotFactsOf, snapshotLookupsSteps, sortedItemsSteps, warmSnapshotSteps } from '../../../src/catalogue/snapshotLookups.ts';
import { runSliced } from '../../../src/catalogue/steps.ts';
import { topCandidates } from '../../../src/catalogue/tmdb.ts';
import type { BrowseSnapshot, ById, CatalogueItem, Section } from '../../../src/catalogue/types.ts';

interface Task {
  start: number;
  duration: number;
}

const tasks: Task[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

// How long each key press waited for the main thread.
const keyDelays: number[] = [];
window.addEventListener('keydown', (event) => keyDelays.push(performance.now() - event.timeStamp));

const longestTask = (from: number, to: number) =>
  tasks.filter((t) => t.start >= from && t.start < to).reduce((most, t) => Math.max(most, t.duration), 0);

let built: { snap: BrowseSnapshot; byId: ById } | undefined;

// Builds the loader started, counted where it calls the builder.
let loaderBuilds = 0;
const build = loaderDeps.build;
loaderDeps.build = (inputs) => {
  loaderBuilds++;
  return build(inputs);
};
let loads = 0;

/**
 * Whether everything search reads of the snapshot is made: each step sequence that finds its
 * result made ends at its first step. One that does not is dropped after that step, unfinished.
 */
function readyForSearch(snap: BrowseSnapshot, byId: ById): boolean {
  if (!snapshotLookupsSteps(snap).next().done) return false;
  const items = sortedItemsSteps(snap, byId).next();
  if (!items.done) return false;
  return foldedNamesSteps(items.value).next().done === true && listFactsSteps(items.value, snapshotFactsOf(snap)).next().done === true;
}

const timeSearch = (snap: BrowseSnapshot, byId: ById, query: string) => {
  const start = performance.now();
  const hits = searchSnapshot(snap, byId, query).length;
  return { ms: performance.now() - start, hits };
};

async function lists(creds: XtreamCreds, section: Section) {
  const client = new Xtream(creds);
  const [items, cats] = await Promise.all([
    section === 'movie' ? client.movies() : client.series(),
    client.categories(section),
  ]);
  return { items: items as CatalogueItem[], cats };
}

const api = {
  /** Fills the saved lists and the saved index of a section, as an earlier start would have. */
  async prepare(creds: XtreamCreds, section: Section) {
    const { items, cats } = await lists(creds, section);
    const first = await buildBrowseSliced({
      section, items, index: {}, cats, keep: null, lang: 'en', candidates: null, now: Date.now(), askDates: false,
    });
    const { items: found } = await lookupIndex(section, first.ask);
    saveIndex(section, found);
    await catalogueCache.settled();
    return { titles: items.length, entries: Object.keys(found).length };
  },

  /** A cold build: lists from the saved copies, the saved index, a fresh top list, nothing keyed yet. */
  async build(creds: XtreamCreds, section: Section, lang: 'en' | 'ar') {
    const loadStart = performance.now();
    const { items, cats } = await lists(creds, section);
    const [index, candidates] = await Promise.all([savedIndex(section), topCandidates(section)]);
    const loadEnd = performance.now();
    keyDelays.length = 0;
    const slices: number[] = [];
    const start = performance.now();
    const snap = await buildBrowseSliced(
      { section, items, index, cats, keep: null, lang, candidates, now: Date.now(), askDates: false },
      { now: () => performance.now(), onSlice: (ms) => slices.push(ms) },
    );
    const end = performance.now();
    const buildKeys = keyDelays.splice(0);
    const warmSlices: number[] = [];
    const byId = byIdOf(items);
    await runSliced(warmSnapshotSteps(snap, byId), { now: () => performance.now(), onSlice: (ms) => warmSlices.push(ms) });
    const warmEnd = performance.now();
    // Let the last key events arrive before reading them.
    await new Promise((r) => setTimeout(r, 50));
    built = { snap, byId };
    return {
      titles: items.length,
      indexEntries: Object.keys(index).length,
      loadMs: loadEnd - loadStart,
      loadLongestTask: longestTask(loadStart, loadEnd),
      totalMs: end - start,
      slices: slices.length,
      longestSlice: Math.max(...slices),
      longestTask: longestTask(start, end),
      warmMs: warmEnd - end,
      warmLongestSlice: Math.max(...warmSlices),
      warmLongestTask: longestTask(end, warmEnd),
      keyDelays: buildKeys,
      warmKeyDelays: [...keyDelays],
      snapshotBytes: new TextEncoder().encode(JSON.stringify(snap)).length,
      rows: snap.categories.map((c) => c.id),
      fp: snap.fp,
      artFor: Object.keys(snap.art).length,
      topIds: snap.topIds.length,
      asked: snap.ask.length,
    };
  },

  /** Times local search for each query after the snapshot was warmed: the first call, then repeats. */
  search(queries: string[], repeats = 9) {
    if (!built) throw new Error('nothing built');
    const { snap, byId } = built;
    const t0 = performance.now();
    searchSnapshot(snap, byId, 'zz');
    const firstMs = performance.now() - t0;
    const perQuery = queries.map((query) => {
      const times: number[] = [];
      let hits = 0;
      for (let i = 0; i < repeats; i++) {
        const s = performance.now();
        hits = searchSnapshot(snap, byId, query).length;
        times.push(performance.now() - s);
      }
      times.sort((a, b) => a - b);
      return { query, hits, medianMs: times[Math.floor(times.length / 2)], worstMs: times[times.length - 1] };
    });
    return { firstMs, perQuery };
  },

  /**
   * A section loaded through the catalogue loader, as a screen would: once the whole list is
   * shown, waits `typeAfterMs` (the loader meanwhile makes the snapshot ready for search once keys
   * are quiet; nothing here presses keys the loader hears), then times a search typed one key
   * press per query, the first one being the first search on the snapshot.
   */
  async loaderSearch(creds: XtreamCreds, section: Section, queries: string[], typeAfterMs: number) {
    const entry = entryFor(`page|${section}|${++loads}`);
    const start = performance.now();
    const buildsBefore = loaderBuilds;
    keyDelays.length = 0;
    const whole = new Promise<void>((done) => {
      watchEntry(entry, () => {
        const { snap, items, loading } = entry.state;
        if (!loading && snap && items.length === snap.sortedIds.length) done();
      });
    });
    void startCatalogueLoad(entry, new Xtream(creds), section, 'en');
    await whole;
    const shown = performance.now();
    const loadKeys = keyDelays.splice(0);
    // When search could begin without making anything (null: not before typing).
    let readyMs: number | null = null;
    const poll = setInterval(() => {
      if (!readyForSearch(entry.state.snap!, entry.state.byId)) return;
      readyMs = performance.now() - shown;
      clearInterval(poll);
    }, 20);
    await new Promise((r) => setTimeout(r, typeAfterMs));
    clearInterval(poll);
    const typed = performance.now();
    const waitKeys = keyDelays.splice(0);
    const { snap, byId } = entry.state;
    // One task per key press, as typing gives them: three searches in one task would show as a
    // long task of the program's.
    const presses: ReturnType<typeof timeSearch>[] = [];
    for (const query of queries) {
      presses.push(timeSearch(snap!, byId, query));
      await new Promise((r) => setTimeout(r, 0));
    }
    const searched = performance.now();
    // The load stops here: its background look-ups would change the index the next start reads.
    restartEntry(entry);
    // What the load saved, written before the next page starts.
    await catalogueCache.settled();
    return {
      titles: entry.state.items.length,
      rebuilt: loaderBuilds > buildsBefore,
      /** Page times: the load began, the whole list was shown, typing began, the search ended. */
      marks: [start, shown, typed, searched],
      fp: snap!.fp,
      shownMs: shown - start,
      readyMs,
      loadLongestTask: longestTask(start, shown),
      loadKeyDelays: loadKeys,
      waitLongestTask: longestTask(shown, typed),
      waitKeyDelays: waitKeys,
      keyMs: presses.map((p) => p.ms),
      hits: presses.map((p) => p.hits),
    };
  },
};

export type CataloguePage = typeof api;
(window as unknown as { catalogue: CataloguePage }).catalogue = api;
document.getElementById('state')!.textContent = 'ready';
