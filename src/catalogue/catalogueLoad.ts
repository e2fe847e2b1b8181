// One run of a catalogue load: the saved first page at once, then the server's lists, the saved
// snapshot when nothing that shapes it changed (else a rebuild), and in the background the day's
// top list and the panel index for titles it cannot place yet, retried with growing delays.
// Only the entry's current run publishes or saves; every wait is followed by that check.
// What a search by name reads of the first snapshot is made before it is shown; once a snapshot is
// shown and keys are quiet, the rest of what search reads is made ahead in slices, so that the
// first key press of a search does not do it for the whole catalogue at once.
import { perf } from '../account/perfStats.ts';
import { catalogueCache } from '../iptv/catalogueCache.ts';
import { hiddenSignature } from '../iptv/hiddenSignature.ts';
import type { HiddenSets, MovieItem, SeriesItem, ServerCategory, XtreamCreds } from '../iptv/types.ts';
import { accountKey } from '../iptv/xtream.ts';
import { clock } from '../platform/clock.ts';
import { whenQuiet } from '../platform/input/quiet.ts';
import { startTimes } from '../platform/startup.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { restartEntry, setEntry, type CatalogueEntry, type CatalogueState } from './catalogueRegistry.ts';
import { fingerprint, listDigestSteps } from './fingerprint.ts';
import { byIdOf, byIdSteps } from './items.ts';
import { learnedCount, loadLearned, setUnplaced } from './learnedGenres.ts';
import { lookupIndex, reportCategories, sharedIndexConfig, type LookupResult } from './panelIndex.ts';
import { isUsableSnapshot, quickStartOf, readQuickStart } from './quickStart.ts';
import { readRecent, recentTopKey, topDiffers, writeRecent } from './recentTop.ts';
import { savedIndex, saveIndex } from './savedIndex.ts';
import { buildBrowseSliced, type BrowseInputs } from './snapshot.ts';
import { foldItemNamesSteps } from './search.ts';
import { nameSearchSteps, warmSnapshotSteps } from './snapshotLookups.ts';
import { EVERY, runSliced, whileSteps, type Steps } from './steps.ts';
import { saveTitleKeysSoon, titleKeysReady } from './titleKeysStore.ts';
import { topCandidates } from './tmdb.ts';
import type { BrowseSnapshot, ById, CatalogueItem, IndexAskItem, IndexConfig, Section, TitleIndex, TopCandidate } from './types.ts';

export const BACKGROUND_DELAY_MS = 1500;
/** How often a rebuild asks the index again for matched entries that lack facts. */
export const DATES_EVERY_MS = 86_400_000;
/** How often a rebuild asks the index again for titles it left unmatched. */
export const MISSED_EVERY_MS = 604_800_000;

/** Wait before the look-up retry of the given number (from 1). */
export function retryDelay(retry: number): number {
  if (retry <= 3) return 60_000;
  if (retry <= 6) return 1_800_000;
  return 3_600_000;
}

/** What a run needs of the IPTV client. */
export interface LoaderClient {
  creds: XtreamCreds;
  /** What parental control hides through this client. */
  hidden?: HiddenSets;
  movies(): Promise<MovieItem[]>;
  series(): Promise<SeriesItem[]>;
  categories(kind: Section): Promise<ServerCategory[]>;
}

/** The run's outside world; tests replace parts of it. */
export interface LoaderDeps {
  files: Pick<typeof catalogueCache, 'readValue' | 'writeValue'>;
  store: AsyncKeyValueStore;
  savedIndex(kind: Section): Promise<TitleIndex>;
  saveIndex(kind: Section, index: TitleIndex): void;
  indexConfig(): Promise<IndexConfig>;
  loadLearned(): Promise<void>;
  topCandidates(section: Section): Promise<TopCandidate[] | null>;
  build(inputs: BrowseInputs): Promise<BrowseSnapshot>;
  lookupIndex(kind: Section, asks: readonly IndexAskItem[]): Promise<LookupResult>;
  reportCategories(kind: Section, names: readonly string[]): Promise<void>;
  whenQuiet(): Promise<void>;
}

export const loaderDeps: LoaderDeps = {
  files: catalogueCache,
  store: asyncStore,
  savedIndex,
  saveIndex,
  indexConfig: sharedIndexConfig,
  loadLearned,
  topCandidates,
  build: (inputs) => buildBrowseSliced(inputs),
  lookupIndex,
  reportCategories,
  whenQuiet,
};

// Account sections (section + "|" + account key) of this run of the program.
const reportedCategories = new Set<string>();

/** Who asks the panel index for the titles of one account section, in this run of the program. */
interface SectionLookup {
  /** Pass number of the owning run (a number: a stopped run must not stay in memory through it). */
  owner: number;
  /** The owner's last pass left nothing to ask again: later runs of the section ask nothing. */
  done: boolean;
  /** Current runs of other entries that found the section owned; one takes over when the owner stops. */
  standby: Set<CatalogueRun>;
}

const lookups = new Map<string, SectionLookup>();
let lastPass = 0;

// Entries found by look-ups go into the index object in place: copying an index of 100,000 entries
// would hold the interface thread. A build reads its index over many slices, so while one runs over
// an index object that object is copied (in slices) before it changes.
const inBuild = new Map<TitleIndex, number>();
// Entries per index object, kept up to date by the merges below, so the fingerprint needs no count.
const indexSizes = new WeakMap<TitleIndex, number>();

function indexSize(index: TitleIndex): number {
  let size = indexSizes.get(index);
  if (size === undefined) {
    size = Object.keys(index).length;
    indexSizes.set(index, size);
  }
  return size;
}

const hasEntries = (found: TitleIndex): boolean => {
  for (const key in found) if (Object.hasOwn(found, key)) return true;
  return false;
};

/** Puts the entries of `from` into `into` (theirs win), in steps; gives the number of new keys. */
function* mergeSteps(into: TitleIndex, from: TitleIndex): Steps<number> {
  const keys = Object.keys(from);
  yield;
  let added = 0;
  for (let i = 0; i < keys.length; i++) {
    if (i % EVERY === EVERY - 1) yield;
    const key = keys[i];
    // Every index key holds a "|"; this one would change the object's prototype instead.
    if (key === '__proto__') continue;
    if (!Object.hasOwn(into, key)) added++;
    into[key] = from[key];
  }
  return added;
}

async function readStamp(store: AsyncKeyValueStore, key: string): Promise<number> {
  try {
    const n = Number(await store.getItem(key));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

class CatalogueRun {
  private readonly quickKey: string;
  private readonly browseKey: string;
  private readonly sectionKey: string;
  private list: CatalogueItem[] = [];
  private byId: ById = new Map();
  private cats: ServerCategory[] = [];
  private keep: readonly string[] | null = null;
  private index: TitleIndex = {};
  private snap: BrowseSnapshot | null = null;
  private cachedTop: TopCandidate[] | null = null;
  private freshTop: Promise<TopCandidate[] | null> = Promise.resolve(null);
  private freshTopList: TopCandidate[] | null = null;
  private retries = 0;
  private readonly pass = ++lastPass;

  constructor(
    private readonly entry: CatalogueEntry,
    private readonly run: number,
    private readonly client: LoaderClient,
    private readonly section: Section,
    private readonly lang: string,
    private readonly deps: LoaderDeps,
  ) {
    const account = accountKey(client.creds);
    // A client that hides categories has a first page of its own: the unhidden one must not show.
    const hidden = hiddenSignature(client.hidden);
    this.quickKey = `quick:${section}|${account}|${lang}${hidden === '||' ? '' : `|${hidden}`}`;
    this.browseKey = `browse:${section}|${account}`;
    this.sectionKey = `${section}|${account}`;
  }

  private current(): boolean {
    return this.entry.run === this.run;
  }

  private publish(state: CatalogueState): void {
    if (this.current()) setEntry(this.entry, state);
  }

  /** A timer of this run: forgotten when the run is replaced, doing nothing when it fires late. */
  private arm(job: () => void, ms: number): void {
    const timer = clock.setTimeout(() => {
      this.entry.timers.delete(timer);
      if (this.current()) job();
    }, ms);
    this.entry.timers.add(timer);
  }

  async start(): Promise<void> {
    try {
      this.publish({ ...this.entry.state, loading: true, error: null });
      if (!this.entry.state.snap && !(await this.quickStart())) return;
      if (!(await this.fetchLists())) return;
      this.reportNames();

      const [saved, index, config] = await Promise.all([
        this.deps.files.readValue(this.browseKey).catch(() => null),
        this.deps.savedIndex(this.section).catch((): TitleIndex => ({})),
        this.deps.indexConfig().catch(() => null),
        this.deps.loadLearned().catch(() => undefined),
        // While the saved parts are read, the names are folded for search, in slices: a search
        // typed as soon as the list shows then only scans.
        runSliced(foldItemNamesSteps(this.list)),
      ]);
      if (!this.current()) return;
      this.index = index;
      this.keep = config?.keep?.[this.section] ?? null;
      const now = clock.now();
      // The list digest in slices, so the fingerprint below does not walk a big list at once.
      await runSliced(listDigestSteps(this.list));
      if (!this.current()) return;
      const fp = fingerprint(this.list, indexSize(index) + learnedCount(), this.keep, this.lang, now);
      const reused = isUsableSnapshot(saved) && saved.fp === fp ? saved : null;

      await this.recentTopCandidates(now);
      if (!this.current()) return;
      const snap = reused ?? (await this.rebuildBrowse(this.index, this.cachedTop));
      if (!this.current()) return;
      // What a search by name reads is made before the whole list shows, in slices, so that a
      // search typed at once only scans; the rest is made ahead once keys are quiet.
      await runSliced(nameSearchSteps(snap, this.byId));
      if (!this.current()) return;
      this.applySnapshot(snap);

      this.arm(() => void this.background(), BACKGROUND_DELAY_MS);
    } catch (error) {
      if (this.current()) setEntry(this.entry, { ...this.entry.state, loading: false, error });
    }
  }

  /** Publishes the saved first page; false when the run stopped meanwhile. */
  private async quickStart(): Promise<boolean> {
    const quick = readQuickStart(await this.deps.files.readValue(this.quickKey).catch(() => null));
    if (!this.current()) return false;
    if (quick && !this.entry.state.snap) {
      this.publish({ items: quick.items, byId: byIdOf(quick.items), snap: quick.snap, loading: false, error: null });
      startTimes.mark(`${this.section}.quick`);
    }
    return true;
  }

  private async fetchLists(): Promise<boolean> {
    const [list, cats] = await Promise.all([
      this.section === 'movie' ? this.client.movies() : this.client.series(),
      this.client.categories(this.section),
    ]);
    if (!this.current()) return false;
    startTimes.mark(`${this.section}.lists`);
    const byId = await runSliced(byIdSteps(list));
    if (!this.current()) return false;
    this.list = list;
    this.cats = cats;
    this.byId = byId;
    return true;
  }

  private reportNames(): void {
    if (this.cats.length === 0 || reportedCategories.has(this.sectionKey)) return;
    reportedCategories.add(this.sectionKey);
    const names = this.cats.map((c) => (typeof c.category_name === 'string' ? c.category_name : '')).filter((n) => n !== '');
    void this.deps.reportCategories(this.section, names).catch(() => undefined);
  }

  private async recentTopCandidates(now: number): Promise<void> {
    const key = recentTopKey(this.section);
    const record = await readRecent(key, now, this.deps.store).catch(() => null);
    this.cachedTop = record?.items ?? null;
    if (record && !record.stale) return;
    this.freshTop = this.deps.topCandidates(this.section).then(
      (list) => {
        if (!Array.isArray(list)) return null;
        writeRecent(key, list, clock.now(), this.deps.store).catch(() => undefined);
        return list;
      },
      () => null,
    );
  }

  private async rebuildBrowse(index: TitleIndex, candidates: readonly TopCandidate[] | null): Promise<BrowseSnapshot> {
    await titleKeysReady();
    const now = clock.now();
    const [dates, missed] = await Promise.all([
      readStamp(this.deps.store, `${this.browseKey}.dates3`),
      readStamp(this.deps.store, `${this.browseKey}.missed1`),
    ]);
    const askDates = now - dates > DATES_EVERY_MS;
    const askMissed = now - missed > MISSED_EVERY_MS;
    if (askDates) this.deps.store.setItem(`${this.browseKey}.dates3`, String(now)).catch(() => undefined);
    if (askMissed) this.deps.store.setItem(`${this.browseKey}.missed1`, String(now)).catch(() => undefined);

    perf.busy('rebuild', true);
    inBuild.set(index, (inBuild.get(index) ?? 0) + 1);
    let snap: BrowseSnapshot;
    try {
      snap = await this.deps.build({
        section: this.section,
        items: this.list,
        index,
        cats: this.cats,
        keep: this.keep,
        lang: this.lang,
        candidates,
        now,
        askDates,
        askMissed,
      });
    } finally {
      const left = (inBuild.get(index) ?? 1) - 1;
      if (left > 0) inBuild.set(index, left);
      else inBuild.delete(index);
      perf.busy('rebuild', false);
    }
    saveTitleKeysSoon();
    void this.deps.whenQuiet().then(() => {
      if (!this.current()) return;
      perf.mark('save');
      this.deps.files.writeValue(this.browseKey, snap);
    });
    return snap;
  }

  private applySnapshot(snap: BrowseSnapshot): void {
    if (!this.current()) return;
    this.snap = snap;
    const other = snap.categories.find((row) => row.id === 'other');
    setUnplaced(this.section, other?.ids ?? []);
    this.publish({ items: this.list, byId: this.byId, snap, loading: false, error: null });
    startTimes.mark(`${this.section}.rows`);
    this.deps.files.writeValue(this.quickKey, quickStartOf(snap, this.byId));
    this.warmWhenQuiet(snap, this.byId);
  }

  /** Makes the snapshot's look-ups, release order, folded names and facts ahead, in slices. */
  private warmWhenQuiet(snap: BrowseSnapshot, byId: ById): void {
    // Stops once the run is replaced or released, or another snapshot took this one's place.
    const wanted = () => this.current() && this.snap === snap;
    void this.deps
      .whenQuiet()
      .then(() => (wanted() ? runSliced(whileSteps(warmSnapshotSteps(snap, byId), wanted)) : undefined))
      .catch(() => {
        // Search then makes what it needs itself.
      });
  }

  /** Merges found entries into the run's index, copying it first while a build reads it. */
  private async mergeFound(found: TitleIndex): Promise<void> {
    let index = this.index;
    let size = indexSize(index);
    if (inBuild.has(index)) {
      const copy: TitleIndex = {};
      size = await runSliced(mergeSteps(copy, index));
      index = copy;
    }
    size += await runSliced(mergeSteps(index, found));
    indexSizes.set(index, size);
    this.index = index;
  }

  private async background(): Promise<void> {
    try {
      await this.checkFreshTop();
    } catch {
      // The cached list stays in use.
    }
    if (!this.current()) return;
    const section = lookups.get(this.sectionKey);
    if (section) {
      if (!section.done) this.standBy(section);
      return;
    }
    this.own(new Set());
    await this.lookupPending(this.snap?.ask ?? []);
  }

  /** Takes the section's look-ups; should this run stop with work left, they pass to a standing-by run. */
  private own(standby: Set<CatalogueRun>): void {
    lookups.set(this.sectionKey, { owner: this.pass, done: false, standby });
    this.entry.onStop.add(this.stopped);
  }

  private standBy(section: SectionLookup): void {
    section.standby.add(this);
    this.entry.onStop.add(this.stopped);
  }

  private readonly stopped = (): void => {
    const section = lookups.get(this.sectionKey);
    if (!section) return;
    section.standby.delete(this);
    if (section.owner !== this.pass || section.done) return;
    // Pending titles and failed batches would otherwise never be asked again in this run of the program.
    lookups.delete(this.sectionKey);
    for (const run of section.standby) {
      if (run.takeOver(section.standby, this.retries)) return;
    }
  };

  /** Continues a stopped owner's retries on their delays; false when this run stopped as well. */
  private takeOver(standby: Set<CatalogueRun>, retries: number): boolean {
    standby.delete(this);
    if (!this.current()) return false;
    this.own(standby);
    this.retries = retries;
    this.retryLookup();
    return true;
  }

  /** The section's look-ups are over: nothing pending, nothing failed. */
  private finish(): void {
    const section = lookups.get(this.sectionKey);
    if (section?.owner !== this.pass) return;
    section.done = true;
    section.standby.clear();
    this.entry.onStop.delete(this.stopped);
  }

  private async checkFreshTop(): Promise<void> {
    this.freshTopList = await this.freshTop;
    if (!this.current() || !this.freshTopList || !topDiffers(this.freshTopList, this.cachedTop)) return;
    await this.deps.whenQuiet();
    if (!this.current()) return;
    this.applySnapshot(await this.rebuildBrowse(this.index, this.freshTopList));
  }

  /**
   * One pass over the titles still to place. Titles the panel is still matching, and those of batches
   * that failed, are asked again on the retry delays; so is a pass that failed. A run that stops
   * before its look-ups are over hands them on (see `stopped`).
   */
  private async lookupPending(asks: readonly IndexAskItem[]): Promise<void> {
    try {
      if (asks.length === 0) return this.finish();
      await this.deps.whenQuiet();
      if (!this.current()) return;
      perf.busy('lookup', true);
      let result: LookupResult;
      try {
        result = await this.deps.lookupIndex(this.section, asks);
      } finally {
        perf.busy('lookup', false);
      }
      if (!this.current()) return;
      if (hasEntries(result.items)) {
        await this.mergeFound(result.items);
        if (!this.current()) return;
        await this.deps.whenQuiet();
        if (!this.current()) return;
        perf.mark('save');
        this.deps.saveIndex(this.section, this.index);
        this.applySnapshot(await this.rebuildBrowse(this.index, this.freshTopList ?? this.cachedTop));
        if (!this.current()) return;
      }
      if (result.pending > 0 || result.failed > 0) this.retryLookup();
      else this.finish();
    } catch {
      if (this.current()) this.retryLookup();
    }
  }

  private retryLookup(): void {
    this.retries += 1;
    this.arm(() => void this.lookupPending(this.snap?.ask ?? []), retryDelay(this.retries));
  }
}

/** Starts a new run on the entry; the previous run's timers are cancelled and its answers dropped. */
export function startCatalogueLoad(
  entry: CatalogueEntry,
  client: LoaderClient,
  section: Section,
  lang: string,
  deps: LoaderDeps = loaderDeps,
): Promise<void> {
  return new CatalogueRun(entry, restartEntry(entry), client, section, lang, deps).start();
}
