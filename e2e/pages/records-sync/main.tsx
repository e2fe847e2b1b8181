// Test page: one simulated device. Mounts the session, favourites, My List and progress providers
// as the root tree does, and puts their values, every change the screens would see, and the
// operations within reach of the browser tests. Reads of stored records can be held, to act while
// an account's records are still loading.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { SessionProvider, useSession, type SessionCtx } from '../../../src/account/SessionProvider.tsx';
import type { FavEntry, FavsRecord, FavSection } from '../../../src/catalogue/favorites.ts';
import { FavoritesProvider, MyListProvider, useFavorites, useMyList, type ListCtx } from '../../../src/catalogue/listStore.tsx';
import type { ProgressRecord } from '../../../src/catalogue/progress.ts';
import { ProgressProvider, useProgress, type ProgressCtx } from '../../../src/catalogue/ProgressProvider.tsx';
import type { Section } from '../../../src/catalogue/types.ts';
import { asyncStore, type AsyncKeyValueStore } from '../../../src/platform/stores/asyncStore.ts';

type ListName = 'favs' | 'mylist';

interface Seen<T> {
  account: string | null;
  value: T;
}

/**
 * Probe fills these on each render, which lets the functions in `page` work from outside React.
 * They are undefined until it has mounted.
 */
let session: SessionCtx | undefined;
let progress: ProgressCtx | undefined;
const lists: Partial<Record<ListName, ListCtx>> = {};
const history = { progress: [] as Seen<ProgressRecord>[], favs: [] as Seen<FavsRecord>[], mylist: [] as Seen<FavsRecord>[] };
/**
 * Joins server and user name, so the same name on two servers counts as two accounts. Null means
 * signed out or not mounted yet.
 */
const account = () => (session?.session ? `${session.session.dns}|${session.session.username}` : null);

// Reads of keys that begin with a held prefix wait until released.
const hold = { prefixes: [] as string[], waiting: [] as (() => void)[] };
/**
 * Wraps the real store for the favourites, My List and progress providers. SessionProvider is not
 * given it, so sign-in goes on while records are held, and writes pass through at once.
 */
const storage: AsyncKeyValueStore = {
  async getItem(key) {
    // The prefix is checked once, when the read starts. The store is read after the release, so a
    // held read returns what was written in the meantime.
    if (hold.prefixes.some((p) => key.startsWith(p))) await new Promise<void>((done) => hold.waiting.push(done));
    return asyncStore.getItem(key);
  },
  setItem: (key, value) => asyncStore.setItem(key, value),
  removeItem: (key) => asyncStore.removeItem(key),
  getAllKeys: () => asyncStore.getAllKeys(),
};

let visibility: DocumentVisibilityState = 'visible';
// An own property on the document hides the browser's getter, so code that asks for
// visibilityState gets the variable above. Being configurable, it can be defined again.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
function setVisibility(next: DocumentVisibilityState) {
  // The value changes before the event goes out, because listeners read visibilityState while they
  // handle it.
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Turns a call made too early into an error that names the missing part, such as "progress not
 * mounted".
 */
function need<T>(value: T | undefined, what: string): T {
  if (!value) throw new Error(`${what} not mounted`);
  return value;
}

/**
 * Calls the job inside the try, so an error thrown by need() before any promise exists is caught
 * as well. An Error without a message gives 'error', so a failure does not come back as an empty
 * text.
 */
async function outcome(job: () => Promise<void>): Promise<string> {
  try {
    await job();
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.message || 'error' : String(error);
  }
}

const page = {
  state: () => ({
    ready: session?.ready ?? false,
    account: account(),
    token: session?.session?.account?.token ?? null,
    shown: progress?.store.shown ?? null,
    latest: progress?.store.latest ?? null,
    favs: lists.favs?.favs ?? null,
    mylist: lists.mylist?.favs ?? null,
    heldReads: hold.waiting.length,
  }),
  // Hands out the live object; a test in the browser gets a copy through evaluate.
  history: () => history,
  // New arrays take the place of the old ones. Probe looks them up through `history` at each push,
  // so later entries land in the new ones.
  clearHistory() {
    history.progress = [];
    history.favs = [];
    history.mylist = [];
  },
  login: (username: string, password: string) => outcome(() => need(session, 'session').login(username, password, '')),
  logout: () => need(session, 'session').logout(),
  heal: () => need(session, 'session').reportFailure(),
  // An omitted seriesId is passed on as null.
  record: (key: string, position: number, duration: number, seriesId?: number, quiet?: boolean) =>
    need(progress, 'progress').record(key, position, duration, seriesId ?? null, quiet),
  forget: (section: Section, id: number) => need(progress, 'progress').forget(section, id),
  clear: (section: Section) => need(progress, 'progress').clear(section),
  toggle: (list: ListName, section: FavSection, entry: FavEntry) => need(lists[list], list).toggle(section, entry),
  // Applies to reads that start from now on, and prefixes add up over several calls.
  holdReads(prefix: string) {
    hold.prefixes.push(prefix);
  },
  // Clears the prefixes as well, so reads that follow from the resumed ones are not held. Taking
  // the waiting list empty brings heldReads back to 0.
  releaseReads() {
    hold.prefixes = [];
    for (const done of hold.waiting.splice(0)) done();
  },
  // This and setStored go straight to the real store, past the hold, so a test can look at or
  // change a record while the providers wait for it.
  stored: (key: string) => asyncStore.getItem(key),
  setStored: (key: string, value: string) => asyncStore.setItem(key, value),
  background: () => setVisibility('hidden'),
  foreground: () => setVisibility('visible'),
};

declare global {
  interface Window {
    records: typeof page;
  }
}
window.records = page;

/**
 * Has to sit inside all four providers, since it calls the hook of each one.
 */
function Probe() {
  session = useSession();
  progress = useProgress();
  const favs = useFavorites();
  const mylist = useMyList();
  lists.favs = favs;
  lists.mylist = mylist;
  const { store } = progress;
  // Every publish, as the screens would see it, with the account signed in at that moment.
  useEffect(() => {
    // Logs the value found at mount, before any publish. The function that subscribe returns is
    // the effect's cleanup, so a store that has been replaced no longer writes to the history.
    history.progress.push({ account: account(), value: store.shown });
    return store.subscribe(() => history.progress.push({ account: account(), value: store.shown }));
  }, [store]);
  // Runs when the record is another object, so a render with the same one adds nothing, while an
  // equal copy does add an entry.
  useEffect(() => {
    history.favs.push({ account: account(), value: favs.favs });
  }, [favs.favs]);
  useEffect(() => {
    history.mylist.push({ account: account(), value: mylist.favs });
  }, [mylist.favs]);
  return <p id="state">{!session.ready ? 'loading' : session.session ? 'signed-in' : 'signed-out'}</p>;
}

/**
 * Comes before the render because the providers may read their records as soon as they mount; a
 * hold set afterwards would miss those reads.
 */
const held = new URLSearchParams(location.search).get('hold');
if (held) page.holdReads(held);

createRoot(document.getElementById('root') as HTMLElement).render(
  <SessionProvider>
    <FavoritesProvider storage={storage}>
      <MyListProvider storage={storage}>
        <ProgressProvider storage={storage}>
          <Probe />
        </ProgressProvider>
      </MyListProvider>
    </FavoritesProvider>
  </SessionProvider>,
);
