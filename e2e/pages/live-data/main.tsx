// Test page: the live banner, the guide panel, the list sheets and the user lists and packages of
// the signed-in account, over the real providers, with what they did within reach of the tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { SessionProvider, useClient, useSession, type SessionCtx } from '../../../src/account/SessionProvider.tsx';
import { FavoritesProvider, useFavorites, type ListCtx } from '../../../src/catalogue/listStore.tsx';
import { LanguageProvider } from '../../../src/i18n/LanguageProvider.tsx';
import type { LiveChannel } from '../../../src/iptv/types.ts';
import type { Xtream } from '../../../src/iptv/xtream.ts';
import { LiveEpg } from '../../../src/live/LiveEpg.tsx';
import { LiveInfo } from '../../../src/live/LiveInfo.tsx';
import { listChannelRecords, type LiveList } from '../../../src/live/liveLists.ts';
import { ListOptions, ListPicker } from '../../../src/live/sheets/ListSheets.tsx';
import { useDropHiddenLive } from '../../../src/live/useDropHiddenLive.ts';
import { useLiveLists, type LiveListsCtl } from '../../../src/live/useLiveLists.ts';
import { useLivePackages } from '../../../src/live/useLivePackages.ts';
import { installTvInput } from '../../../src/platform/input/install.ts';
import { colors, installFonts } from '../../../src/platform/theme/index.ts';
import { createValueStore, useValue } from '../../../src/platform/stores/valueStore.ts';

/**
 * One value says which view is open, so the banner, the guide panel and the two sheets can never
 * show together. The options view keeps only the list's id, and the list itself is looked up on
 * each render, so a rename shows at once.
 */
type Shown =
  | { view: 'none' }
  | { view: 'banner'; channel: LiveChannel; number: number; category?: string; actions?: boolean }
  | { view: 'epg'; channel: LiveChannel }
  | { view: 'picker'; channel: LiveChannel }
  | { view: 'options'; listId: string };

/**
 * Stores outside React let the test functions change the page without holding a component's state
 * setter.
 */
const shown = createValueStore<Shown>({ view: 'none' });
const mounted = createValueStore(true);
/**
 * These variables carry hook results out of React: Views and Lists overwrite them on each render,
 * and the functions in page read them when called. They are unset until the first render.
 */
let ctx: SessionCtx | undefined;
let client: Xtream | null = null;
let lists: LiveListsCtl | undefined;
let favorites: ListCtx | undefined;
let packages: ReturnType<typeof useLivePackages> | undefined;
/**
 * A log of sheet callbacks in the order they came: "picker", "options" or "move".
 */
const closed: string[] = [];

/**
 * Turns a call made too early into an error that names what is not there yet; zero, false and an
 * empty string pass as values.
 */
function need<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`${what} not ready`);
  return value;
}

/**
 * Reduces a channel to the id, name and image that the lists and favourites are given.
 */
const entryOf = (c: LiveChannel) => ({ id: c.stream_id, name: c.name, image: c.stream_icon });

const page = {
  ready: () => !!ctx?.ready,
  signedIn: () => !!ctx?.session && !!client,
  // Success gives "ok" and a refused sign-in gives the error as text, so the promise does not
  // reject. If the session is not there yet, need throws at once instead.
  login: (username: string, password: string, dns = '') => need(ctx, 'session').login(username, password, dns).then(() => 'ok', (e: unknown) => String(e)),
  logout: () => need(ctx, 'session').logout(),
  show: (next: Shown) => shown.set(next),
  // A copy, so the caller cannot change the log and later entries do not appear in it.
  closed: () => closed.slice(),
  /** Unmounts and mounts again the part that holds the lists, as leaving and opening the live tab. */
  remount: async () => {
    mounted.set(false);
    // The pause gives React time to commit the unmount. With both sets in one go the updates could
    // be merged, and Lists would stay mounted with its state.
    await new Promise((r) => setTimeout(r, 50));
    mounted.set(true);
  },
  // Before Lists has rendered this gives no load state and an empty array instead of throwing, so
  // a test can poll it.
  lists: () => ({ load: lists?.load, lists: lists?.lists ?? [] }),
  listRecords: (id: string) => listChannelRecords(need(lists, 'lists').lists.find((l) => l.id === id) as LiveList, null),
  removeList: (id: string) => need(lists, 'lists').remove(id),
  createList: (name: string, channel: LiveChannel) => need(lists, 'lists').create(name, entryOf(channel)),
  favorLive: (channel: LiveChannel) => need(favorites, 'favourites').toggle('live', entryOf(channel)),
  packages: () => ({ order: packages?.order ?? [], hidden: packages?.hidden ?? [] }),
  setHidden: (ids: string[]) => need(packages, 'packages').setHidden(ids),
  setOrder: (ids: string[]) => need(packages, 'packages').setOrder(ids),
  // The category id is turned into text so that numeric and text ids compare alike.
  liveChannels: async () => (await need(client, 'client').live()).map((c) => ({ id: c.stream_id, category: String(c.category_id) })),
  categoryChannels: async (id: string) => (await need(client, "client").live(id)).length,
};

declare global {
  interface Window {
    liveData: typeof page;
  }
}
// Set before the render call, so a test may poll ready and signedIn from the start and get false
// until the providers have run.
window.liveData = page;

/**
 * The hook runs even when no sheet is open, because this part stays mounted and only its output is
 * null. That keeps the lists loaded for the test functions.
 */
function Lists() {
  // The callbacks below read this variable when they run, not when they are made, so they act on
  // the controller of the latest render.
  lists = useLiveLists();
  const view = useValue(shown);
  if (view.view === 'picker') {
    return (
      <ListPicker
        channel={entryOf(view.channel)}
        lists={lists.lists}
        onToggle={(id) => lists?.toggle(id, entryOf(view.channel))}
        onCreate={(name) => lists?.create(name, entryOf(view.channel))}
        onClose={() => {
          // Logged before the view changes, so once the sheet is gone the entry is already in
          // closed.
          closed.push('picker');
          shown.set({ view: 'none' });
        }}
      />
    );
  }
  if (view.view === 'options') {
    const list = lists.lists.find((l) => l.id === view.listId);
    // A list that was deleted, or an id that is not loaded, draws nothing, though shown still says
    // "options".
    if (!list) return null;
    const close = () => {
      closed.push('options');
      shown.set({ view: 'none' });
    };
    return (
      <ListOptions
        list={list}
        onRename={(name) => lists?.rename(list.id, name)}
        onMove={() => closed.push('move')}
        onDelete={() => lists?.remove(list.id)}
        onClose={close}
      />
    );
  }
  return null;
}

/**
 * Renders under the session and favourites providers and publishes what their hooks return. Lists
 * is a component of its own so that remount can drop it while the session, client and favourites
 * stay.
 */
function Views() {
  ctx = useSession();
  client = useClient();
  favorites = useFavorites();
  packages = useLivePackages();
  // Called for its effect alone; the page uses no result from it.
  useDropHiddenLive();
  const view = useValue(shown);
  // Starts on the first banner action and follows onPick. It lives here and not in the banner, so
  // the choice outlasts closing and reopening it.
  const [selected, setSelected] = useState<number | undefined>(0);
  return (
    <View style={styles.page}>
      {useValue(mounted) ? <Lists /> : null}
      {view.view === 'banner' ? (
        <View style={styles.bottom}>
          <LiveInfo
            channel={view.channel}
            number={view.number}
            category={view.category}
            actions={view.actions ? { fav: true, selected, onPick: setSelected } : undefined}
          />
        </View>
      ) : null}
      {view.view === 'epg' ? (
        <View style={styles.centre}>
          <LiveEpg channel={view.channel} onClose={() => shown.set({ view: 'none' })} />
        </View>
      ) : null}
    </View>
  );
}

// Fonts and the input layer are installed before the first render, so the views start with both in
// place.
installFonts();
installTvInput();
createRoot(document.getElementById('root') as HTMLElement).render(
  <LanguageProvider>
    <SessionProvider>
      <FavoritesProvider>
        <Views />
      </FavoritesProvider>
    </SessionProvider>
  </LanguageProvider>,
);

/**
 * Defined after the render call, which works because React renders a new root in a later task,
 * when the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.bg },
  bottom: { position: 'absolute', bottom: 0, start: 0, end: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
