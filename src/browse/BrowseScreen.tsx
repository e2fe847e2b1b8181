// The Movies and TV Shows pages: shelves under the hero, one selection at a time as a grid or as
// group rows, the category panel handed to the main screen, and the Movies page's start-up report.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { perf } from '../account/perfStats.ts';
import { useClient, useSession } from '../account/SessionProvider.tsx';
import { useNewEpisodes } from '../catalogue/NewEpisodesProvider.tsx';
import { useRecentIds } from '../catalogue/ProgressProvider.tsx';
import { visibleCategories } from '../catalogue/hiddenCategories.ts';
import { findCategory } from '../catalogue/smartCategories.ts';
import { loadTopCountry, topRowTitle, useTopCountry } from '../catalogue/topCountry.ts';
import type { BrowseSnapshot, Section } from '../catalogue/types.ts';
import { useBecause } from '../catalogue/useBecause.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { useHiddenCategories } from '../catalogue/useHiddenCategories.ts';
import { macHeroScroll, menuFocus, tvHeroStores } from '../home/homeStores.ts';
import { DESK_SHARE, SIDE_MENU_W } from '../home/layout.ts';
import type { PageBack } from '../home/tabs.ts';
import { useLanguage, useT } from '../i18n/LanguageProvider.tsx';
import type { ServerId } from '../iptv/types.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { NoFocusView } from '../platform/focus/NoFocusView.tsx';
import { isPress, useTVEventHandler } from '../platform/input/tvEvents.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { firstPageImages, startupStep } from '../platform/startup.ts';
import { s } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Empty, Loading } from '../platform/ui/Loading.tsx';
import { BrowseGrid } from './BrowseGrid.tsx';
import { BrowseRows, type BrowseRowsProps } from './BrowseRows.tsx';
import { CategoryPanel } from './CategoryPanel.tsx';
import { DeskMenu } from './DeskMenu.tsx';
import { panelEntries, panelKeys } from './panelRules.ts';
import { ADDED_ID, ALL_ID, categoryShelf, gridItems, homeShelves, RECENT_ID } from './shelves.ts';
import { sidePanel } from './sidePanel.ts';
import { tvLayout } from './tvLayout.ts';
import { useBrowseHandlers } from './useBrowseHandlers.ts';
import { cardPictures } from './useDeskPreload.ts';
import { warmPictures } from './warmPictures.ts';

export interface BrowseScreenProps {
  section: Section;
  active?: boolean;
  /**
   * Takes over the Back key with a handler; null gives it back.
   */
  registerBack: (handler: PageBack | null) => void;
}

/**
 * One shared empty set. A new Set on each render would change the props of every row and undo
 * their memoisation.
 */
const NO_IDS: ReadonlySet<ServerId> = new Set();
const SECTION_LABEL = { live: 'nav.live', movie: 'nav.movies', series: 'nav.series' } as const;

export function BrowseScreen({ section, active = true, registerBack }: BrowseScreenProps) {
  const t = useT();
  const { lang } = useLanguage();
  const nav = useNav();
  const client = useClient();
  const { reportFailure } = useSession();
  const catalogue = useCatalogue(section);
  const { width, height } = useWindowDimensions();
  // The layout is worked out for the window less the side menu and is redone when the window size
  // changes, not on each render.
  const tv = useMemo(() => tvLayout(width - SIDE_MENU_W, height, s, true, DESK_SHARE), [width, height]);
  const rtl = I18nManager.isRTL;
  const menuPage = `browse:${section}`;

  const [selection, setSelection] = useState(ALL_ID);
  const [panelOpen, setPanelOpen] = useState(false);
  const [edge, setEdge] = useState(false);
  // True while this page is active and nothing lies over it in the navigation stack; without a
  // navigator the depth counts as 1.
  const onTop = active && (nav?.depth ?? 1) === 1;

  // A rebuilt snapshot waits while a category or grid is open.
  const [held, setHeld] = useState<BrowseSnapshot | null>(null);
  // Example: snapshot A is held and a category is open when B arrives. Neither condition holds, so
  // A stays and the open list does not shift. Going back to ALL_ID runs the effect again, and B is
  // taken over then.
  useEffect(() => {
    if (catalogue.snap && (selection === ALL_ID || !held)) setHeld(catalogue.snap);
  }, [catalogue.snap, selection, held]);
  // Covers the render before the effect above has stored the first snapshot.
  const snap = held ?? catalogue.snap;
  const hasSnap = !!snap;
  // Depends on the yes or no, not on the snapshot, so later snapshots do not report readiness
  // again.
  useEffect(() => {
    if (hasSnap) perf.ready();
  }, [hasSnap]);

  useEffect(() => {
    void loadTopCountry();
  }, []);
  useEffect(() => {
    if (catalogue.error) reportFailure();
  }, [catalogue.error, reportFailure]);

  const country = useTopCountry();
  const recentIds = useRecentIds(section);
  const { newIds } = useNewEpisodes();
  const because = useBecause(section, snap, catalogue.byId, recentIds);
  const hiddenOf = useHiddenCategories().hidden;
  const hidden = hiddenOf(section);
  const categories = useMemo(() => (snap ? visibleCategories(snap.categories ?? [], [...hidden]) : []), [snap, hidden]);

  // The shelf objects are identities as well as data: the see-all drawers are cached per object,
  // and the lists compare them. Rebuilding them without a changed input would redraw every row.
  const shelves = useMemo(
    () =>
      homeShelves({
        section,
        snap,
        byId: catalogue.byId,
        titles: {
          top: topRowTitle(t, section === 'movie' ? 'home.topMovies' : 'home.topSeries', country, lang),
          because: t('home.because'),
          newEpisodes: t('home.newEpisodes'),
          added: t('home.recent'),
          recent: t('home.myRecent'),
        },
        because,
        newIds,
        recentIds,
        categories,
      }),
    [section, snap, catalogue.byId, t, country, lang, because, newIds, recentIds, categories],
  );
  // The first ten ids as a set, for quick lookups by the rows; empty while there is no snapshot.
  const topIds = useMemo<ReadonlySet<ServerId>>(() => new Set((snap?.topIds ?? []).slice(0, 10)), [snap]);
  // On the Movies page this is the shared empty set, so news about episodes does not change that
  // page's rows.
  const newSet = useMemo<ReadonlySet<ServerId>>(() => (section === 'series' ? new Set(newIds) : NO_IDS), [section, newIds]);

  const select = useCallback((id: string) => setSelection(id), []);
  const handlers = useBrowseHandlers({ section, nav, client, snap, onTop, t, select, setEdge });

  // The hero shows the first title of the first shelf until something is focused. The top ten
  // often arrives after the first shelves, so a title the page put there itself is replaced too.
  const firstTitle = shelves[0]?.items[0] ?? null;
  // The title this page last put into the hero itself, compared by identity with what the store
  // holds.
  const seeded = useRef<unknown>(null);
  // Example: the page seeds A, then the top ten arrives with B in front. The store still holds A,
  // which equals the seed, so B replaces it. Had a card C been focused in between, C would differ
  // from the seed and stay.
  useEffect(() => {
    const hero = tvHeroStores[section];
    const held = hero.get().item;
    if (!firstTitle || (held !== null && held !== seeded.current)) return;
    seeded.current = firstTitle;
    hero.set(firstTitle, 0);
  }, [firstTitle, section]);

  // Start-up: once there is a snapshot or an error, the first two shelves' pictures are fetched.
  const reported = useRef(false);
  const shelvesNow = useRef(shelves);
  // Lets the start-up effect read the latest shelves without depending on them, so it is not run
  // again for each rebuilt list.
  shelvesNow.current = shelves;
  const answered = hasSnap || !!catalogue.error;
  useEffect(() => {
    // The ref limits this to one run per mount, even if an error is answered first and a snapshot
    // follows.
    if (!answered || reported.current) return;
    reported.current = true;
    // Both sections fetch their pictures, but the start-up steps are reported by the Movies page
    // alone.
    if (section === 'movie') startupStep('page');
    const urls = firstPageImages(shelvesNow.current.slice(0, 2).map(cardPictures));
    const finish = () => {
      if (section === 'movie') startupStep('ready');
    };
    // With nothing to fetch the page is ready at once. Otherwise finally reports it whether the
    // pictures loaded or failed, so a broken image cannot hold up the start.
    if (urls.length === 0) finish();
    else void warmPictures(urls).finally(finish);
  }, [answered, section]);

  // Back: closes the panel, else goes up one selection.
  const backNow = useRef({ panelOpen, selection, snap });
  // Updated on each render, so the registered handler decides by the state at the moment of the
  // press.
  backNow.current = { panelOpen, selection, snap };
  useEffect(() => {
    // On the home selection with the panel closed there is nothing to undo here, so no handler is
    // registered.
    if (!active || (!panelOpen && selection === ALL_ID)) return;
    registerBack(() => {
      const now = backNow.current;
      // One step per press: an open panel is closed and the selection stays. The next press goes
      // to the parent category, and a selection without a parent goes to ALL_ID.
      if (now.panelOpen) setPanelOpen(false);
      else setSelection(findCategory(now.snap?.categories ?? [], now.selection)?.parent?.id ?? ALL_ID);
      return true;
    });
    // Runs before each new registration and on unmount, so a handler of this page does not outlive
    // its state.
    return () => registerBack(null);
  }, [active, panelOpen, selection, registerBack]);

  // The side panel.
  const entries = useMemo(
    () =>
      panelEntries(
        { all: t(SECTION_LABEL[section]), added: t('home.recent'), recent: t('browse.recent') },
        { all: ALL_ID, added: ADDED_ID, recent: RECENT_ID },
        recentIds.length,
        categories,
      ),
    [t, section, recentIds.length, categories],
  );
  const openPanel = useCallback(() => setPanelOpen(true), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  // Selection and panel change together, so the panel is gone when the picked content appears.
  const pick = useCallback((id: string) => {
    setSelection(id);
    setPanelOpen(false);
  }, []);
  // The element is memoised because the effect below publishes it: a new element on each render
  // would publish it again each time.
  const panel = useMemo(
    () => (panelOpen ? <CategoryPanel items={entries} current={selection} onPick={pick} onClose={closePanel} /> : null),
    [panelOpen, entries, selection, pick, closePanel],
  );
  // The panel is not drawn here but handed over through sidePanel, under this section as its
  // owner. An inactive page withdraws its entry and closes its panel, so coming back does not find
  // it still open.
  useEffect(() => {
    if (!active) {
      sidePanel.clear(section);
      setPanelOpen(false);
      return;
    }
    sidePanel.set({ owner: section, handle: true, open: openPanel, panel });
  }, [active, section, openPanel, panel]);
  // Separate from the effect above, so that a changed panel replaces the entry directly and the
  // clearing waits for unmount or another section.
  useEffect(() => () => sidePanel.clear(section), [section]);

  // With the page covered or inactive, an earlier edge report must not open the panel on return;
  // the next focused card reports afresh.
  useEffect(() => {
    if (!onTop) setEdge(false);
  }, [onTop]);
  useTVEventHandler((event) => {
    // The key that opens the panel also moves focus between cards, so it counts when focus is
    // already in the first column, the menu does not have focus and the panel is closed.
    if (!onTop || menuFocus.isOn() || panelOpen || !edge) return;
    if (event.eventType === panelKeys(rtl).open && event.eventKeyAction === 0 && isPress(event)) setPanelOpen(true);
  });

  // The hero follows the home shelves' scroll, and stands in its place elsewhere.
  const home = selection === ALL_ID;
  useEffect(() => {
    // The hero is moved by shared values, 1 for home and 0 for any other selection, so it can
    // react without this page passing it props.
    macHeroScroll[section].home.setValue(home ? 1 : 0);
  }, [home, section]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => macHeroScroll[section].y.setValue(e.nativeEvent.contentOffset.y),
    [section],
  );

  // What a selection other than home shows: its group rows, or a grid.
  const picked = useMemo(() => {
    // Home has its own shelves, so no grid is computed for it.
    if (home) return null;
    const found = snap ? (findCategory(snap.categories ?? [], selection)?.cat ?? null) : null;
    // A category with children becomes one shelf per child, and children without titles are
    // dropped. If all of them are empty the result is an empty array, which still counts as
    // groups, so the rows show their empty message instead of a grid.
    if (found?.children?.length) {
      return { groups: found.children.map((row) => categoryShelf(row, catalogue.byId)).filter((shelf) => shelf.items.length > 0), grid: [] };
    }
    const find = (id: string) => (snap ? (findCategory(snap.categories ?? [], id)?.cat ?? null) : null);
    // The selections without child groups end here, whether a plain category or one of the fixed
    // entries; the finder is passed along so gridItems can look categories up in the same
    // snapshot.
    return { groups: null, grid: gridItems(selection, snap, catalogue.byId, recentIds, find) };
  }, [home, snap, selection, catalogue.byId, recentIds]);
  // Only grid cards report the start edge; a report of an earlier selection does not stand.
  useEffect(() => setEdge(false), [selection]);

  // An error takes over the page only while there is nothing to show; with a snapshot in hand the
  // shelves stay up. It stands below all hooks, since an earlier return would change their number
  // between renders.
  if (!snap && catalogue.error) {
    return (
      <View style={styles.page}>
        <Empty
          icon="cloud-offline-outline"
          title={t('common.loadFailed')}
          action={<Button icon="refresh" label={t('common.retry')} onPress={catalogue.reload} preferFocus={active} />}
        />
      </View>
    );
  }

  // What the home rows and a picked category's rows share.
  const rowsBase = {
    section,
    tv,
    favIds: NO_IDS,
    newIds: newSet,
    topIds,
    handlers,
    empty: <Empty icon="film-outline" title={t('browse.emptySection')} />,
    header: <View />,
    headerH: tv.hero,
    menuPage,
  } satisfies Partial<BrowseRowsProps>;
  // The home rows stay mounted under a picked selection, invisible and closed to focus and
  // pointer, so their scroll position is still there on return. The picked layer is keyed by
  // selection and starts anew each time. It passes no onScroll, so its scrolling leaves the stored
  // home offset untouched.
  return (
    <View style={styles.page} dataSet={{ browse: section, selection }}>
      <NoFocusView blocked={!home} pointerEvents={home ? 'auto' : 'none'} style={[styles.fill, !home && styles.hidden]}>
        <FocusLayer id={`browse:${section}:home`} style={styles.fill}>
          <BrowseRows {...rowsBase} shelves={shelves} loading={catalogue.loading && !snap ? <Loading /> : undefined} onScroll={onScroll} />
        </FocusLayer>
      </NoFocusView>
      {home ? null : (
        <FocusLayer id={`browse:${section}:pick`} style={styles.fill}>
          {picked?.groups ? (
            <BrowseRows key={selection} {...rowsBase} shelves={picked.groups} />
          ) : (
            <BrowseGrid
              key={selection}
              items={picked?.grid ?? []}
              section={section}
              cardW={tv.cardW}
              handlers={handlers}
              removable={selection === RECENT_ID}
              emptyRecent={selection === RECENT_ID}
              headerH={tv.hero}
            />
          )}
        </FocusLayer>
      )}
      <DeskMenu page={menuPage} active={active} label={t('browse.remove')} />
    </View>
  );
}

/**
 * Both layers fill the page absolutely and therefore overlap; opacity hides the home layer without
 * unmounting it or changing its layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  hidden: { opacity: 0 },
});
