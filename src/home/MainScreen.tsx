/*
 * Holds the tab state of the signed-in screen and routes tab choices, the Back key and start-up
 * through it. A choice goes from `select` to `goTo`, which updates a ref for handlers and React
 * state for drawing. Pages that exist in the tab state are rendered side by side with one shown,
 * while Live is laid over them and exists only while current. The current page may put one Back
 * handler in a shared slot, used by the Back key and by choosing the current tab again.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { perf, setArea } from '../account/perfStats.ts';
import { BrowseScreen } from '../browse/BrowseScreen.tsx';
import { mainTab } from '../browse/mainTab.ts';
import { MyListScreen } from '../browse/MyListScreen.tsx';
import { SearchScreen } from '../browse/SearchScreen.tsx';
import { tvLayout } from '../browse/tvLayout.ts';
import { useOpenLinks, type OpenTitle } from '../catalogue/useOpenLinks.ts';
import { useTvHomeRow } from '../catalogue/useTvHomeRow.ts';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { LiveScreen } from '../live/LiveScreen.tsx';
import { useDropHiddenLive } from '../live/useDropHiddenLive.ts';
import { clock } from '../platform/clock.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { BackHandler } from '../platform/input/backHandler.ts';
import { afterTwoFrames } from '../platform/navigation/afterFrames.ts';
import { CoveredLayer } from '../platform/navigation/CoveredLayer.tsx';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { ScreenActive } from '../platform/navigation/ScreenActive.tsx';
import { CoverView } from '../platform/navigation/CoverView.tsx';
import { startup } from '../platform/startup.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors, s } from '../platform/theme/index.ts';
import { AppNotices } from '../settings/AppNotices.tsx';
import { SettingsScreen } from '../settings/SettingsScreen.tsx';
import { UpdateNotice } from '../settings/UpdateNotice.tsx';
import { heroFollow } from './heroScroll.ts';
import { HeroLayer } from './HeroLayer.tsx';
import { macHeroScroll } from './homeStores.ts';
import { FILL, TOP_BAR_H, TV_EDGE } from './layout.ts';
import { SidePanelHost } from './SidePanelHost.tsx';
import { StartupLoader } from './StartupLoader.tsx';
import {
  choose,
  HOME_TAB,
  initialTabs,
  mainBack,
  markedTab,
  PAGE_TABS,
  pageExists,
  premount,
  rootCanGoBack,
  SERIES_PREMOUNT_MS,
  type PageBack,
  type PageTab,
  type TabName,
  type TabState,
} from './tabs.ts';
import { TvTopBar } from './TvTopBar.tsx';

/**
 * Passing null gives the registration up.
 */
type Register = (handler: PageBack | null) => void;

/**
 * The tab is kept beside the handler so that a page can clear the slot only while it owns it.
 */
interface Slot {
  tab: TabName;
  handler: PageBack;
}

/**
 * Hands the same flag to the layer and, through `ScreenActive`, to the content, so both switch in
 * one render.
 */
function TabPage({ tab, current, children }: { tab: PageTab; current: boolean; children: ReactNode }) {
  return (
    <CoveredLayer id={`page:${tab}`} shown={current} dataSet={{ page: tab }} style={styles.fill}>
      <TVFocusGuideView autoFocus trapFocusDown style={styles.grow}>
        <ScreenActive value={current}>{children}</ScreenActive>
      </TVFocusGuideView>
    </CoveredLayer>
  );
}

/** The screen a signed-in user lives on: the bar, the six tabs and the overlays of the account. */
export function MainScreen() {
  const nav = useNav();
  // Without a navigator the depth counts as 1 and opening a title does nothing.
  const depth = nav?.depth ?? 1;
  const setRootBack = nav?.setRootCanGoBack;
  const { width, height } = useWindowDimensions();
  const [tabs, setTabs] = useState<TabState>(initialTabs);
  // Read by the Back handler and the page slot between renders.
  const tabsNow = useRef(tabs);
  // A ref, so the Back handler sees a new registration at once; changing it does not render.
  const slot = useRef<Slot | null>(null);
  // Mirrors whether the slot is filled. The effects below depend on this state because a change to
  // the ref alone would not run them again.
  const [hasPageBack, setHasPageBack] = useState(false);
  const ready = useValue(startup) === 'ready';

  useDropHiddenLive();
  useTvHomeRow();
  // Taken out of `nav` so that `openTitle` changes only when the push function does.
  const push = nav?.push;
  const openTitle = useCallback<OpenTitle>(
    (kind, item) => push?.(kind === 'movie' ? { name: 'movie', item: item as MovieItem } : { name: 'series', item: item as SeriesItem }),
    [push],
  );
  useOpenLinks(openTitle);

  // The ref is written first, so a second call before the next render builds on this state instead
  // of the old one.
  const apply = useCallback((next: TabState) => {
    tabsNow.current = next;
    setTabs(next);
  }, []);

  const goTo = useCallback(
    (tab: TabName) => {
      const next = choose(tabsNow.current, tab);
      // Getting the same object back means there is nothing to change, so the slot and the state
      // are left alone.
      if (next === tabsNow.current) return;
      // Only the current page holds the slot.
      if (slot.current && slot.current.tab !== next.current) {
        // Done before the new state is applied, so a Back press ahead of the next render cannot
        // reach the page being left.
        slot.current = null;
        setHasPageBack(false);
      }
      apply(next);
    },
    [apply],
  );

  const select = useCallback(
    (tab: TabName) => {
      if (tab === tabsNow.current.current) {
        // Choosing the tab already shown runs its page's Back handler, if it has one; what the
        // handler returns is ignored here.
        slot.current?.handler();
        return;
      }
      goTo(tab);
    },
    [goTo],
  );

  // One registration operation per tab: a page that is not current cannot take the slot, and a
  // page clearing its own registration never clears another's.
  const registers = useMemo(() => {
    const make =
      (tab: TabName): Register =>
      (handler) => {
        if (handler) {
          // Checked against the ref, not the rendered state: if `series` has just been chosen, a
          // late registration from `movie` is dropped even before the render.
          if (tabsNow.current.current !== tab) return;
          slot.current = { tab, handler };
          setHasPageBack(true);
        } else if (slot.current?.tab === tab) {
          slot.current = null;
          setHasPageBack(false);
        }
      };
    // Built once, so each page receives the same function on every render. The type check makes a
    // tab without an entry a compile error.
    return {
      live: make('live'),
      movie: make('movie'),
      series: make('series'),
      search: make('search'),
      mylist: make('mylist'),
      settings: make('settings'),
    } satisfies Record<TabName, Register>;
  }, []);

  const onExitLive = useCallback(() => {
    // Starts the measurement that the effect on `current` ends two frames after the tab has
    // changed.
    perf.navStart('back');
    goTo(HOME_TAB);
  }, [goTo]);

  const current = tabs.current;

  useEffect(() => {
    mainTab.set(current);
    setArea('tab', current);
    return afterTwoFrames(() => perf.navEnd());
  }, [current]);

  useEffect(() => {
    // Keeps the navigator's answer current as the tab changes or a page gains or loses its
    // handler.
    setRootBack?.(rootCanGoBack(current, hasPageBack));
  }, [setRootBack, current, hasPageBack]);

  useEffect(() => {
    if (!ready) return;
    // Reads the tabs when the timer fires, so a tab chosen while waiting is kept and not
    // overwritten by the state from when the timer was set.
    const timer = clock.setTimeout(() => apply(premount(tabsNow.current, 'series')), SERIES_PREMOUNT_MS);
    return () => clock.clearTimeout(timer);
  }, [ready, apply]);

  // Renewed as the newest handler whenever the tab, the depth or the page's Back changes.
  const depthNow = useRef(depth);
  // Updated during render, so the Back handler reads the newest depth even before its effect has
  // run again.
  depthNow.current = depth;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const outcome = mainBack(depthNow.current, tabsNow.current.current, slot.current?.handler ?? null);
      // False passes the press on to the next handler; any other outcome counts as handled.
      if (outcome === 'decline') return false;
      if (outcome === 'home') goTo(HOME_TAB);
      return true;
    });
    return () => sub.remove();
  }, [current, depth, hasPageBack, goTo]);

  const live = current === 'live';
  // Only the two browse tabs have a hero; on the others this is null, and so are the hero layer
  // and the bar's shade.
  const heroSection = current === 'movie' || current === 'series' ? current : null;
  // Includes the bar's height because the hero also lies behind the bar.
  const heroHeight = TOP_BAR_H + tvLayout(width, height, s).hero;
  // Kept between renders so the animated values stay the same objects; a new section or window
  // size makes new ones.
  const follow = useMemo(() => (heroSection ? heroFollow(macHeroScroll[heroSection], heroHeight) : null), [heroSection, heroHeight]);

  const page = (tab: PageTab): ReactNode => {
    const active = tab === current;
    switch (tab) {
      case 'movie':
      case 'series':
        return <BrowseScreen section={tab} active={active} registerBack={registers[tab]} />;
      // Search and My List are given no registration, so the slot is empty while either is
      // current.
      case 'search':
        return <SearchScreen active={active} />;
      case 'mylist':
        return <MyListScreen active={active} />;
      case 'settings':
        return <SettingsScreen active={active} registerBack={registers.settings} />;
    }
  };

  // Live replaces the side panel instead of joining it. The loader sits outside the covered view,
  // so covering the rest does not cover the loader as well.
  return (
    <View style={styles.screen}>
      {/* Until start-up is ready the loader covers everything below it: keys and focus stay off it too. */}
      <CoverView covered={!ready} enter style={styles.grow}>
        {heroSection && follow ? <HeroLayer section={heroSection} width={width} height={heroHeight} follow={follow} /> : null}
        <TvTopBar marked={markedTab(tabs)} asleep={live} onSelect={select} shade={follow?.shade ?? null} />
        <View style={styles.pages}>
          {PAGE_TABS.filter((tab) => pageExists(tabs, tab)).map((tab) => (
            <TabPage key={tab} tab={tab} current={tab === current}>
              {page(tab)}
            </TabPage>
          ))}
        </View>
        {live ? (
          <FocusLayer id="live" style={styles.live}>
            <LiveScreen onExit={onExitLive} registerBack={registers.live} />
          </FocusLayer>
        ) : (
          <SidePanelHost />
        )}
        <AppNotices />
        <UpdateNotice />
      </CoverView>
      <StartupLoader />
    </View>
  );
}

/**
 * The pages start below the bar, while Live fills the screen in opaque black and is stacked above
 * its siblings by `zIndex`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: FILL,
  grow: { flex: 1 },
  pages: { position: 'absolute', top: TOP_BAR_H, bottom: 0, start: TV_EDGE, end: TV_EDGE },
  live: { ...FILL, zIndex: 15, backgroundColor: '#000000' },
});
