import type { TextKey } from '../i18n/translate.ts';

// The six tabs of the main screen and the rules that move between them, apart from the views.

export type TabName = 'live' | 'movie' | 'series' | 'search' | 'mylist' | 'settings';

export interface MainTab {
  tab: TabName;
  icon: string;
  label: TextKey;
  /** Drawn as a round icon item at the end of the bar, its label its accessible name. */
  iconItem: boolean;
}

export const MAIN_TABS: readonly MainTab[] = [
  { tab: 'live', icon: 'tv-outline', label: 'nav.live', iconItem: false },
  { tab: 'movie', icon: 'film-outline', label: 'nav.movies', iconItem: false },
  { tab: 'series', icon: 'albums-outline', label: 'nav.series', iconItem: false },
  { tab: 'search', icon: 'search-outline', label: 'nav.search', iconItem: true },
  { tab: 'mylist', icon: 'bookmark-outline', label: 'browse.myList', iconItem: false },
  { tab: 'settings', icon: 'settings-outline', label: 'nav.myZorvel', iconItem: true },
];

export const HOME_TAB: TabName = 'movie';

/** The tabs whose page stays mounted once opened, in drawing order. */
export const PAGE_TABS = ['movie', 'series', 'search', 'mylist', 'settings'] as const;
export type PageTab = (typeof PAGE_TABS)[number];

/** The series page is built this long after start-up is ready, ahead of its first visit. */
export const SERIES_PREMOUNT_MS = 1500;

/** A page's own Back: true when it took the press. */
export type PageBack = () => boolean;

export interface TabState {
  current: TabName;
  /** Pages that exist although their tab is not current; only grows. */
  mounted: ReadonlySet<PageTab>;
  /** The last current tab other than live. */
  lastPage: PageTab;
}

export const initialTabs = (): TabState => ({ current: HOME_TAB, mounted: new Set<PageTab>([HOME_TAB as PageTab]), lastPage: 'movie' });

export function isPageTab(tab: TabName): tab is PageTab {
  return (PAGE_TABS as readonly string[]).includes(tab);
}

/** The state after choosing a tab other than the current one. */
export function choose(state: TabState, tab: TabName): TabState {
  if (tab === state.current) return state;
  if (!isPageTab(tab)) return { ...state, current: tab };
  const mounted = state.mounted.has(tab) ? state.mounted : new Set([...state.mounted, tab]);
  return { current: tab, mounted, lastPage: tab };
}

/** A page joins the mounted ones (the series page, ahead of its first visit). */
export function premount(state: TabState, tab: PageTab): TabState {
  return state.mounted.has(tab) ? state : { ...state, mounted: new Set([...state.mounted, tab]) };
}

/** Whether a page exists: mounted once, or current. */
export function pageExists(state: TabState, tab: PageTab): boolean {
  return state.mounted.has(tab) || state.current === tab;
}

/** The tab the bar marks as current: while live shows, the last page tab. */
export function markedTab(state: TabState): PageTab {
  return state.current === 'live' ? state.lastPage : state.current;
}

export type BackOutcome = 'decline' | 'page' | 'stay' | 'home';

/**
 * What the main screen does with one Back: decline while a screen is stacked above it, else
 * the page's own Back, else nothing at the home tab, else back to the home tab.
 */
export function mainBack(depth: number, current: TabName, pageBack: PageBack | null): BackOutcome {
  if (depth > 1) return 'decline';
  if (pageBack?.()) return 'page';
  return current === HOME_TAB ? 'stay' : 'home';
}

/** Whether the main screen has a Back of its own to offer (the bar's back button). */
export function rootCanGoBack(current: TabName, hasPageBack: boolean): boolean {
  return current !== HOME_TAB || hasPageBack;
}
