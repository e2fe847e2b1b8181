// Test page: mounts screens that read a section's catalogue through `useCatalogue`, under an IPTV
// client the browser tests choose and change, and records every state the screens are shown.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { LockedClientCtx } from '../../../src/account/SessionProvider.tsx';
import { perf } from '../../../src/account/perfStats.ts';
import { useCatalogue, type CatalogueView } from '../../../src/catalogue/useCatalogue.ts';
import type { Section } from '../../../src/catalogue/types.ts';
import { catalogueCache } from '../../../src/iptv/catalogueCache.ts';
import type { XtreamCreds } from '../../../src/iptv/types.ts';
import { Xtream, accountKey } from '../../../src/iptv/xtream.ts';

export interface Shown {
  /** Which client (1 for the first mount, then one more per change). */
  generation: number;
  screen: number;
  /** ms since the page loaded. */
  at: number;
  loading: boolean;
  items: number;
  fp: string | null;
  rows: string[];
  ask: number;
  error: string | null;
  /** Whether an answer to a list request had arrived when this state was shown. */
  listAnswered: boolean;
  /** Rebuilds started so far. */
  rebuilds: number;
}

performance.setResourceTimingBufferSize(100_000);
const LIST_ACTIONS = ['action=get_vod_streams', 'action=get_vod_categories', 'action=get_series&', 'action=get_series_categories'];
const listAnswered = () =>
  performance.getEntriesByType('resource').some((entry) => LIST_ACTIONS.some((action) => `${entry.name}&`.includes(action)));

// Rebuilds and look-up passes are counted where the loader reports them as busy.
const busy: Record<string, number> = {};
const report = perf.busy.bind(perf);
perf.busy = (tag, on) => {
  if (on) busy[tag] = (busy[tag] ?? 0) + 1;
  report(tag, on);
};

const shown: Shown[] = [];
// What each client's catalogue was made of, held weakly: whatever is still there after a garbage
// collection is kept alive by something.
const made = new Map<number, WeakRef<object>[]>();
function remember(gen: number, view: CatalogueView) {
  const refs = made.get(gen) ?? [];
  for (const part of [view.items, view.byId, view.snap]) if (part && !refs.some((r) => r.deref() === part)) refs.push(new WeakRef(part));
  made.set(gen, refs);
}
let generation = 0;
let client: Xtream | null = null;
let section: Section = 'movie';
let screens = 1;
const root = createRoot(document.getElementById('root')!);

function Screen({ index, gen, of }: { index: number; gen: number; of: Section }) {
  const view: CatalogueView = useCatalogue(of);
  useEffect(() => {
    const { snap, error } = view;
    if (view.items.length > 0) remember(gen, view);
    shown.push({
      generation: gen,
      screen: index,
      at: performance.now(),
      loading: view.loading,
      items: view.items.length,
      fp: snap?.fp ?? null,
      rows: snap ? snap.categories.map((row) => row.id) : [],
      ask: snap ? snap.ask.length : 0,
      error: error ? (error instanceof Error ? error.message : String(error)) : null,
      listAnswered: listAnswered(),
      rebuilds: busy.rebuild ?? 0,
    });
  }, [view, gen, index]);
  return null;
}

function render() {
  const gen = generation;
  root.render(
    <LockedClientCtx.Provider value={client}>
      {client && Array.from({ length: screens }, (_, i) => <Screen key={i} index={i} gen={gen} of={section} />)}
    </LockedClientCtx.Provider>,
  );
}

const api = {
  /** Shows `count` screens of the section under a new client for the credentials, hiding the given film categories. */
  mount(creds: XtreamCreds, of: Section = 'movie', count = 1, hiddenFilms: string[] = []): void {
    section = of;
    screens = count;
    client = new Xtream(creds);
    if (hiddenFilms.length) client = client.withHidden({ live: new Set(), movie: new Set(hiddenFilms), series: new Set() });
    generation += 1;
    render();
  },
  /** A new client for the same account, as a new sign-in or a new parental filter gives. */
  changeClient(): number {
    if (!client) throw new Error('nothing mounted');
    client = new Xtream(client.creds);
    generation += 1;
    render();
    return generation;
  },
  /** Draws the screens again with what they have; twice, so neither of React's two copies of a view keeps older state. */
  redraw(): void {
    render();
  },
  /** Makes the saved server lists of the section unreadable, so the lists must come from the server. */
  forgetSavedLists(creds: XtreamCreds, of: Section = 'movie'): Promise<void> {
    const actions = of === 'movie' ? ['get_vod_streams', 'get_vod_categories'] : ['get_series', 'get_series_categories'];
    for (const action of actions) catalogueCache.write(`${accountKey(creds)}|${action}`, null, 0);
    return catalogueCache.settled();
  },
  shown: () => shown,
  /** The clients whose catalogue parts are still in memory, with how many parts. */
  alive: () => [...made].map(([gen, refs]) => [gen, refs.filter((r) => r.deref() !== undefined).length]).filter(([, n]) => n > 0),
  busy: () => ({ ...busy }),
  settled: () => catalogueCache.settled(),
  generation: () => generation,
};

export type LoaderPage = typeof api;
(window as unknown as { loader: LoaderPage }).loader = api;
document.getElementById('state')!.textContent = 'ready';
