// The live TV tab: one channel over the whole window with, above it, the veil, the banner, the
// guide panel, the live bar, the channel menu and the list sheets. It picks where to start, zaps
// with wrap-around, keeps the last channel per account and reports what plays.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';
import { nowPlaying, reportPlay } from '../account/nowPlaying.ts';
import { setArea } from '../account/perfStats.ts';
import { useClient, useSession } from '../account/SessionProvider.tsx';
import { useFavorites } from '../catalogue/listStore.tsx';
import type { PageBack } from '../home/tabs.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { LiveChannel, ServerId } from '../iptv/types.ts';
import { useMouseAwake } from '../player/mouseHooks.ts';
import { DesktopLiveBar } from '../player/DesktopLiveBar.tsx';
import { livePreferHls, playPrefs } from '../player/playPrefs.ts';
import { useWakeLock } from '../player/useWakeLock.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import { isTextField } from '../platform/focus/engine.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { NoFocusView } from '../platform/focus/NoFocusView.tsx';
import { listenKeys } from '../platform/input/macKeys.ts';
import { isPress, useTVEventHandler } from '../platform/input/tvEvents.ts';
import type { TvKeyEvent } from '../platform/input/keys.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { createValueStore } from '../platform/stores/valueStore.ts';
import { backIcon, IS_DESKTOP, s, TV_WEB } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Empty, Loading } from '../platform/ui/Loading.tsx';
import { requestLogos } from './channelLogos.ts';
import { ExoLive } from './ExoLive.tsx';
import { LiveEpg } from './LiveEpg.tsx';
import { LIVE_ACTIONS, LiveInfo } from './LiveInfo.tsx';
import { isListCategory, listCategoryId, listIdOf, listPackage, movedOrder, visiblePackages, type ListChannel } from './liveLists.ts';
import { findChannels, menuOpen, menuReducer, MENU_CLOSED, packageChannels, pressAllowed, shownCategory } from './liveMenu.ts';
import {
  channelButtonStep,
  channelLoader,
  findStartChannel,
  lastChannelKey,
  readLastChannel,
  startReady,
  storedCategoryChannels,
  wrapIndex,
  writeLastChannel,
  zapStep,
  type LiveTuning,
} from './liveStart.ts';
import { PlaybackVeil, type LiveStatus } from './PlaybackVeil.tsx';
import { ListOptions, ListPicker } from './sheets/ListSheets.tsx';
import { TvChannelMenu } from './TvChannelMenu.tsx';
import { useLiveLists, type LiveListsCtl } from './useLiveLists.ts';
import { useLivePackages } from './useLivePackages.ts';
import { useLiveSources } from './useLiveSources.ts';

/**
 * The screen hands registerBack one handler on mount and null on unmount. onExit runs when the
 * menu's state reaches its exit step, or from the back buttons drawn here.
 */
export interface LiveScreenProps {
  onExit: () => void;
  registerBack: (handler: PageBack | null) => void;
}

/**
 * In milliseconds, counted from the last showBanner. It applies to level 1; the level with the
 * actions has no timer.
 */
export const BANNER_MS = 5000;

/**
 * The options sheet keeps just the id, so the list is looked up again on each render and a rename
 * shows at once. The picker keeps the channel it was opened for, even if another one plays
 * meanwhile.
 */
type Sheet = { kind: 'picker'; channel: ListChannel } | { kind: 'options'; listId: string };
/**
 * The menu row that last took the focus, which is what a long Enter acts on while the menu is
 * open.
 */
type MenuTarget = { kind: 'package'; id: string } | { kind: 'channel'; channel: LiveChannel };

const entryOf = (c: LiveChannel): ListChannel => ({ id: c.stream_id, name: c.name, image: c.stream_icon });
/** Only the pointer presses the whole-window target: keys reach the screen through its key handler. */
const byPointer = (e: unknown) => !(typeof e === 'object' && e !== null && 'key' in e);

export function LiveScreen({ onExit, registerBack }: LiveScreenProps) {
  const t = useT();
  const client = useClient();
  const { session, reportFailure } = useSession();
  const favorites = useFavorites().favs.live;
  const lists = useLiveLists();
  const packages = useLivePackages();
  const { categories, retryCategories, wholeLive, gate } = useLiveSources();

  // undefined: not decided yet; null: no channel anywhere.
  const [tuning, setTuning] = useState<LiveTuning | null | undefined>(undefined);
  // Counted up by the veil's retry. The URL is the same on a retry, so this number is what tells
  // the effects and the player to start over.
  const [attempt, setAttempt] = useState(0);
  // A store and not plain state: the engine writes it and the veil subscribes to it, so a change
  // of status does not render the whole screen. The initialiser function makes one store for the
  // life of the screen.
  const [status] = useState(() => createValueStore<LiveStatus>('tuning'));
  const [noPicture, setNoPicture] = useState(false);
  // 0 is hidden, 1 shows the channel and goes by timer, 2 adds the actions and stays until a key,
  // Back or a chosen action lowers it.
  const [bannerLevel, setBannerLevel] = useState<0 | 1 | 2>(1);
  // Index of the selected action, which counts while the banner is at level 2: 0 opens the guide,
  // 1 the list picker, the rest the channel search.
  const [action, setAction] = useState(0);
  const [guideOpen, setGuideOpen] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [menu, dispatch] = useReducer(menuReducer, MENU_CLOSED);
  const [searchOn, setSearchOn] = useState(false);
  const [query, setQuery] = useState('');
  // Category id of the package being moved. While it is set, up and down reorder the packages
  // instead of moving the focus.
  const [movingId, setMovingId] = useState<string | undefined>();
  // Minus infinity means none yet: the time passed since then is infinite, so no earlier long
  // Enter can count against the first press.
  const lastLongEnter = useRef(-Infinity);
  const moveEndedAt = useRef(-Infinity);
  // A ref, because moving the focus from row to row changes nothing this screen draws.
  const menuTarget = useRef<MenuTarget | null>(null);
  const bannerTimer = useRef<TimerId | undefined>(undefined);

  // Undefined while the start is undecided, when there is no channel at all, or when the index has
  // no entry, so the users of it check first.
  const current = tuning ? tuning.channels[tuning.index] : undefined;
  const isOpen = menuOpen(menu);
  const shownCat = shownCategory(menu);

  // --- packages and the channel column ---
  const serverCategories = categories.status === 'ready' ? categories.categories : undefined;
  // The account's own lists are turned into packages and placed ahead of the server's; the stored
  // order and the hidden ones are then applied to both together. Before the categories arrive this
  // holds the lists alone.
  const shownPackages = useMemo(
    () => visiblePackages([...lists.lists.map(listPackage), ...(serverCategories ?? [])], packages.order, packages.hidden),
    [lists.lists, serverCategories, packages.order, packages.hidden],
  );
  // Stored categories are tried first, and the whole live list is filtered when that gives null or
  // undefined. An empty stored list is an answer too: it stays empty and does not fall through.
  const channelsOf = useCallback(
    (categoryId: string | undefined): LiveChannel[] =>
      categoryId === undefined ? [] : storedCategoryChannels(categoryId, lists.lists, favorites, gate) ?? packageChannels(wholeLive, categoryId),
    [lists.lists, favorites, wholeLive, gate],
  );
  // Empty while the menu is closed, so neither the filtering nor the logo requests below run for a
  // column nobody sees.
  const column = useMemo(() => (isOpen ? channelsOf(shownCat) : []), [isOpen, shownCat, channelsOf]);
  // Asks for logos by name for the channels that came without an icon; a column where all have one
  // sends no request.
  useEffect(() => {
    const bare = column.filter((c) => !c.stream_icon).map((c) => c.name);
    if (bare.length > 0) requestLogos(bare);
  }, [column]);
  // The ids from all the stored lists in one set, so a row's heart is a single lookup. A channel
  // carries the heart as soon as it is in at least one list.
  const listed = useMemo(() => new Set<ServerId>(lists.lists.flatMap((l) => l.channels.map((c) => c.id))), [lists.lists]);
  const isFav = useCallback((id: ServerId) => listed.has(id), [listed]);
  // Needs two characters besides the outer spaces: " a " finds nothing, "ab" searches. With the
  // search off it is empty at once.
  const results = useMemo(() => (searchOn && query.trim().length >= 2 ? findChannels(wholeLive, query) : []), [searchOn, query, wholeLive]);

  // --- mount: wake lock, key scope, area ---
  useWakeLock();
  // Keys are read in the player scope while the screen is mounted and go back to navigation when
  // it leaves. The area is cleared here and not in the next effect, whose cleanup would also run
  // on each change between menu and guide.
  useEffect(() => {
    listenKeys('player');
    return () => {
      listenKeys('nav');
      setArea('live', null);
    };
  }, []);
  // The menu wins when both flags are set, just as the drawing below leaves the guide out while
  // the menu is open.
  useEffect(() => {
    setArea('live', isOpen ? 'live-menu' : guideOpen ? 'live-guide' : 'live');
  }, [isOpen, guideOpen]);

  // --- the start: once the categories first arrive, the stored lists have been read and the
  // filtered live list their channels pass is in (else a locked last channel would be overwritten) ---
  const decided = useRef(false);
  // Mirrors the state for the cleanup of the start effect. That closure belongs to an older render
  // and would otherwise still see the undecided value after a channel was found.
  const tuningNow = useRef(tuning);
  tuningNow.current = tuning;
  const username = session?.username ?? '';
  const dns = session?.dns ?? '';
  const lastKey = lastChannelKey(username, dns);
  useEffect(() => {
    // Without the server's categories, or before lists and gate are ready, it leaves without
    // marking the start as decided, so a later change of the inputs tries again.
    if (decided.current || !client || !serverCategories || !startReady(lists.load, gate)) return;
    decided.current = true;
    // Lowered by the cleanup, so a slow answer from a superseded run or after unmounting cannot
    // set the channel.
    let live = true;
    const load = channelLoader(lists.lists, favorites, gate, (id) => client.live(id));
    // The stored channel and the category ids, as strings, go to the search for a start. Finding
    // nothing and a failed step end alike, in null, which draws the page without channels instead
    // of an endless spinner.
    void readLastChannel(asyncStore, lastKey)
      .then((last) => findStartChannel(last, serverCategories.map((c) => String(c.category_id)), load))
      .then(
        (found) => live && setTuning(found ?? null),
        () => live && setTuning(null),
      );
    return () => {
      live = false;
      // A start cut short by a change of its inputs is taken again with the new ones.
      if (tuningNow.current === undefined) decided.current = false;
    };
  }, [client, serverCategories, lists.load, lists.lists, favorites, gate, lastKey]);

  // --- banner ---
  const showBanner = useCallback(() => {
    // Level 2 is left alone, here and in the timer, so an automatic banner never takes the actions
    // away under the user.
    setBannerLevel((level) => (level === 2 ? 2 : 1));
    // Restarts the wait: shown at 0 ms and again at 3000 ms, the banner goes at 8000 ms, not at
    // 5000.
    clock.clearTimeout(bannerTimer.current);
    bannerTimer.current = clock.setTimeout(() => setBannerLevel((level) => (level === 1 ? 0 : level)), BANNER_MS);
  }, []);
  // Stops the running timer as well, since the actions are to stay until the user does something.
  const raiseBanner = (selected: number) => {
    clock.clearTimeout(bannerTimer.current);
    setAction(selected);
    setBannerLevel(2);
  };
  useEffect(() => () => clock.clearTimeout(bannerTimer.current), []);

  // --- stream URL and the veil ---
  const formats = session?.user?.allowed_output_formats;
  const streamId = current?.stream_id;
  // Built from the stream id and not the channel object, so a new tuning of the same channel keeps
  // the URL and the picture runs on. It is empty without a client or a channel. The format
  // preference is read when the URL is built, not watched.
  const url = useMemo(
    () =>
      client && streamId !== undefined
        ? client.liveUrl(streamId, formats, { preferHls: livePreferHls(playPrefs.get().liveFormat, TV_WEB, IS_DESKTOP) })
        : '',
    [client, streamId, formats],
  );
  // A new URL and a retry both begin black again. The note about a missing picture is cleared too,
  // as it belonged to the stream before.
  useEffect(() => {
    status.set('tuning');
    setNoPicture(false);
  }, [url, attempt, status]);
  // The first channel is set directly and not through tune, so this effect is what shows its
  // banner.
  useEffect(() => {
    if (url) showBanner();
  }, [url, showBanner]);
  // Memoised, so the player gets the same callbacks from render to render.
  const engine = useMemo(
    () => ({
      // Waiting for data before the first picture still counts as tuning. Otherwise the veil would
      // lose its black background before there is anything to show.
      onBuffering: () => status.set(status.get() === 'tuning' ? 'tuning' : 'buffering'),
      onPlaying: () => status.set('playing'),
      onError: () => {
        status.set('error');
        reportFailure();
      },
      onNoPicture: setNoPicture,
    }),
    [status, reportFailure],
  );

  // --- what plays, for the panel ---
  const playingName = current?.name;
  // Depends on the name, so a new tuning object for the same channel is not reported again. A
  // failed report is swallowed, as playback must not suffer from it. What nowPlaying.set returns
  // serves as the cleanup when the name changes or the screen goes.
  useEffect(() => {
    if (playingName === undefined) return;
    const record = { kind: 'live' as const, name: playingName };
    void reportPlay(record).catch(() => undefined);
    return nowPlaying.set(record);
  }, [playingName]);

  // --- tuning and zapping ---
  const endMenu = useCallback(() => {
    setMovingId(undefined);
    setSearchOn(false);
    setQuery('');
    menuTarget.current = null;
  }, []);
  const closeMenu = useCallback(() => {
    dispatch({ type: 'close' });
    endMenu();
  }, [endMenu]);
  // The way to a new channel for zapping, the menu and the search. An index without a channel is
  // dropped before anything changes; otherwise the menu closes, the banner shows and the choice is
  // stored under this account's key.
  const tune = useCallback(
    (next: LiveTuning) => {
      const channel = next.channels[next.index];
      if (!channel) return;
      setTuning(next);
      closeMenu();
      showBanner();
      writeLastChannel(asyncStore, lastKey, { categoryId: next.categoryId, streamId: channel.stream_id });
    },
    [closeMenu, showBanner, lastKey],
  );
  // Steps through the channels stored at tuning time, not through the package the menu last
  // showed. Category and array are carried over and only the index changes.
  const zap = (step: number) => {
    if (!tuning) return;
    tune({ ...tuning, index: wrapIndex(tuning.index, step, tuning.channels.length) });
  };
  // Opens on the package the current channel was tuned from, which need not be the one browsed
  // last.
  const openMenuHere = () => {
    if (tuning) dispatch({ type: 'open', categoryId: tuning.categoryId });
  };
  const openGuide = () => {
    if (!current) return;
    setBannerLevel(0);
    setGuideOpen(true);
  };
  // The banner goes first because each action opens something over it. For the search, the flag is
  // set along with opening the menu, so the channel column comes up as the search field.
  const runAction = (index: number) => {
    if (!current) return;
    setBannerLevel(0);
    if (index === 0) setGuideOpen(true);
    else if (index === 1) setSheet({ kind: 'picker', channel: entryOf(current) });
    else {
      setSearchOn(true);
      dispatch({ type: 'open' });
    }
  };

  // Each step stores the new order at once. Ending the move therefore has nothing to save, and
  // Back during a move keeps the steps already made.
  const moveStep = (step: number) => {
    if (movingId === undefined) return;
    packages.setOrder(movedOrder(shownPackages, packages.hidden, movingId, step));
  };
  // The time is noted because the Enter that ends a move may also arrive as a press on the focused
  // row, which would then pick the package.
  const endMove = () => {
    moveEndedAt.current = clock.now();
    setMovingId(undefined);
  };
  // A row press must be clear of both the last long Enter and the last end of a move, or it is
  // taken as part of that gesture.
  const rowPressAllowed = () => pressAllowed(clock.now(), lastLongEnter.current) && pressAllowed(clock.now(), moveEndedAt.current);

  // The time is stored even when there is nothing to act on, so the press that follows a held
  // Enter is still judged against it.
  const longEnter = () => {
    lastLongEnter.current = clock.now();
    // With the menu open the focused row is meant, and null if none has had the focus yet.
    // Elsewhere, the guide included, it is the channel that plays.
    const target: MenuTarget | null = isOpen && !guideOpen ? menuTarget.current : current ? { kind: 'channel', channel: current } : null;
    if (!target) return;
    // A channel opens the list picker and one of the account's lists its options. A server package
    // has no options, so it starts moving straight away.
    if (target.kind === 'channel') setSheet({ kind: 'picker', channel: entryOf(target.channel) });
    else if (isListCategory(target.id)) setSheet({ kind: 'options', listId: listIdOf(target.id) });
    else setMovingId(target.id);
  };

  // --- keys ---
  const handleLiveKey = (event: TvKeyEvent) => {
    // While a sheet is open, the keys belong to it.
    if (!isPress(event) || sheet) return;
    const type = event.eventType;
    if (type === 'longSelect') return longEnter();
    const channelStep = channelButtonStep(type);
    if (channelStep !== undefined && !isOpen && !guideOpen) {
      // Lowered before the zap: showBanner leaves level 2 as it is and its timer only hides level
      // 1, so the actions would otherwise stay up over the new channel.
      setBannerLevel((level) => (level === 2 ? 1 : level));
      return zap(channelStep);
    }
    // The open menu takes all remaining keys. Up, down and select are handled here during a move
    // alone; the rest of the time they are left to the rows and their focus.
    if (isOpen) {
      if (movingId !== undefined) {
        if (type === 'up') moveStep(-1);
        else if (type === 'down') moveStep(1);
        else if (type === 'select') endMove();
        return;
      }
      // Inside the search field, left and right move the caret and must not change the column.
      if ((type === 'left' || type === 'right') && !isTextField(event.tag)) {
        // The packages are at the start side: left leads there in a left-to-right layout, right in
        // a right-to-left one, where 'right' gives false !== true.
        const towardsPackages = (type === 'left') !== I18nManager.isRTL;
        if (towardsPackages) dispatch({ type: 'left' });
        else if (column.length > 0) dispatch({ type: 'right' });
      }
      return;
    }
    if (guideOpen) return;
    if (type === 'left' || type === 'right') {
      // Forward follows the reading direction in the same way. The selection stops at both ends
      // and does not wrap: back from 0 stays 0. If the actions are not up yet, the first press
      // raises them, on the first action going forward and on the last going back.
      const forward = (type === 'right') !== I18nManager.isRTL;
      if (bannerLevel === 2) setAction((at) => Math.min(LIVE_ACTIONS - 1, Math.max(0, at + (forward ? 1 : -1))));
      else raiseBanner(forward ? 0 : LIVE_ACTIONS - 1);
      return;
    }
    if (type === 'select') {
      if (bannerLevel === 2) runAction(action);
      else openMenuHere();
      return;
    }
    // Zaps even while the actions are up, and lowers them first for the same reason as the channel
    // buttons.
    if (type === 'up' || type === 'down') {
      setBannerLevel((level) => (level === 2 ? 1 : level));
      zap(zapStep(type));
    }
  };
  useTVEventHandler(handleLiveKey);

  // --- Back ---
  const back = useRef<PageBack>(() => true);
  // Replaced on each render, so the handler registered once still acts on the latest state. One
  // Back undoes one layer, the topmost first: sheet, move, guide, menu, actions. With none of them
  // open the reducer decides.
  back.current = () => {
    if (sheet) setSheet(null);
    else if (movingId !== undefined) endMove();
    else if (guideOpen) setGuideOpen(false);
    else if (isOpen) closeMenu();
    else if (bannerLevel === 2) setBannerLevel(0);
    else dispatch({ type: 'tvBack' });
    // Back is reported as handled each time; leaving goes through the menu state below.
    return true;
  };
  useEffect(() => {
    registerBack(() => back.current());
    return () => registerBack(null);
  }, [registerBack]);
  // Leaving is done in an effect, because a reducer has to stay free of calls into the parent.
  useEffect(() => {
    if (menu.step === 'exit') onExit();
  }, [menu.step, onExit]);

  // Called ahead of the early returns below, since React needs the same hooks in the same order on
  // each render.
  const mouseAwake = useMouseAwake();

  // --- drawing ---
  if (categories.status === 'failed') {
    // Checked before the start: without categories no start is ever decided, and the spinner would
    // turn forever.
    return (
      <View style={styles.page} dataSet={{ live: 'failed' }}>
        <Empty
          icon="cloud-offline-outline"
          title={t('common.loadFailed')}
          action={<Button label={t('common.retry')} icon="refresh" variant="primary" preferFocus onPress={retryCategories} />}
        />
      </View>
    );
  }
  if (tuning === undefined) {
    return (
      <View style={styles.page} dataSet={{ live: 'starting' }}>
        <Loading />
      </View>
    );
  }
  if (tuning === null || !current) {
    return (
      <View style={styles.page} dataSet={{ live: 'none' }}>
        <Empty icon="tv-outline" title={t('live.noChannels')} action={<Button icon={backIcon} preferFocus onPress={onExit} />} />
      </View>
    );
  }

  // Anything open takes the focus away from the whole-window target and hides the desktop bar.
  const anyOpen = isOpen || guideOpen || !!sheet;
  // The account's lists are searched by their own id, all other packages by category id among the
  // shown ones. If neither finds it, the banner has no package name.
  const listName = isListCategory(tuning.categoryId) ? lists.lists.find((l) => l.id === listIdOf(tuning.categoryId))?.name : undefined;
  const packageName = listName ?? shownPackages.find((p) => String(p.category_id) === tuning.categoryId)?.category_name;
  // The level itself is kept while the menu or the guide covers the banner.
  const bannerShown = bannerLevel > 0 && !isOpen && !guideOpen;

  return (
    <View
      style={styles.page}
      dataSet={{
        live: 'playing',
        liveChannel: String(current.stream_id),
        liveCategory: tuning.categoryId,
        liveBanner: bannerShown ? String(bannerLevel) : '0',
        liveAction: bannerLevel === 2 ? String(action) : undefined,
        liveMenuStep: menu.step,
        liveMoving: movingId,
        liveGuide: guideOpen ? '1' : undefined,
        liveUrl: url,
      }}
    >
      <ExoLive url={url} attempt={attempt} style={StyleSheet.absoluteFill} {...engine} />
      <NoFocusView blocked={anyOpen} style={StyleSheet.absoluteFill}>
        <Focusable
          accessibilityLabel={current.name}
          hasTVPreferredFocus={!anyOpen}
          onPress={(e) => byPointer(e) && openMenuHere()}
          style={StyleSheet.absoluteFill}
          focusStyle={styles.noFrame}
        />
      </NoFocusView>
      <PlaybackVeil status={status} noPicture={noPicture} onRetry={() => setAttempt((n) => n + 1)} />
      {bannerShown ? (
        <View style={styles.banner} pointerEvents="box-none" dataSet={{ liveInfo: '1' }}>
          <LiveInfo
            channel={current}
            number={tuning.index + 1}
            category={packageName}
            actions={bannerLevel === 2 ? { fav: isFav(current.stream_id), selected: action, onPick: runAction } : undefined}
          />
        </View>
      ) : null}
      {guideOpen && !isOpen ? (
        <NoFocusView blocked={!!sheet} style={StyleSheet.absoluteFill}>
          <Pressable focusable={false} tabIndex={-1} onPress={() => setGuideOpen(false)} style={StyleSheet.absoluteFill} />
          <FocusLayer id="live:epg" style={styles.epg}>
            <LiveEpg channel={current} onClose={() => setGuideOpen(false)} />
          </FocusLayer>
        </NoFocusView>
      ) : null}
      {mouseAwake && !anyOpen ? (
        <DesktopLiveBar onBack={onExit} onPrev={() => zap(-1)} onNext={() => zap(1)} onList={openMenuHere} onGuide={openGuide} />
      ) : null}
      {isOpen ? (
        <NoFocusView blocked={!!sheet} style={StyleSheet.absoluteFill}>
          <TvChannelMenu
            categories={shownPackages}
            shownCat={shownCat}
            focusOn={menu.step === 'channels' || searchOn ? 'channels' : 'packages'}
            channels={column}
            playingId={current.stream_id}
            isFav={isFav}
            movingId={movingId}
            onPickPackage={(id) => {
              // Drops the press that belongs to a long Enter or to the end of a move. A real pick
              // also leaves the search, so the column shows the package's channels again.
              if (!rowPressAllowed() || movingId !== undefined) return;
              setSearchOn(false);
              setQuery('');
              dispatch({ type: 'pickPackage', categoryId: id });
            }}
            onPickChannel={(index) => {
              // The index is valid for column because that very array was given to the menu as its
              // channels.
              if (!rowPressAllowed() || shownCat === undefined) return;
              tune({ categoryId: shownCat, channels: column, index });
            }}
            onFocusPackage={(id) => {
              menuTarget.current = { kind: 'package', id };
            }}
            onFocusChannel={(channel) => {
                        menuTarget.current = { kind: 'channel', channel };
            }}
            onSearch={() => setSearchOn(true)}
            onClose={closeMenu}
            search={
              searchOn
                ? {
                    query,
                    placeholder: t('live.searchChannels'),
                    onQuery: setQuery,
                    results,
                    onPick: (index) => {
                      const result = results[index];
                      if (!result || !client || !rowPressAllowed()) return;
                      // As a string, because tunings and packages are compared by string ids.
                      const categoryId = String(result.category_id ?? '');
                      // Loads the channel's whole category, so that zapping goes on among its
                      // neighbours. A failed load counts as an empty list, and the result is then
                      // tuned as a list of one.
                      void client.live(categoryId).then(
                        (list) => list,
                        () => [] as LiveChannel[],
                      ).then((list) => {
                        setQuery('');
                        const at = list.findIndex((c) => c.stream_id === result.stream_id);
                        tune(list.length > 0 ? { categoryId, channels: list, index: Math.max(0, at) } : { categoryId, channels: [result], index: 0 });
                      });
                    },
                  }
                : undefined
            }
          />
        </NoFocusView>
      ) : null}
      {sheet?.kind === 'picker' ? (
        <ListPicker
          channel={sheet.channel}
          lists={lists.lists}
          onToggle={(id) => lists.toggle(id, sheet.channel)}
          onCreate={(name) => lists.create(name, sheet.channel)}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'options' ? <Options listId={sheet.listId} lists={lists} onMove={setMovingId} onClose={() => setSheet(null)} /> : null}
    </View>
  );
}

/**
 * Finds the list by id on each render, so a deleted list draws nothing instead of failing. The
 * move gets the category form of the id, since movingId is compared with package ids.
 */
function Options({ listId, lists, onMove, onClose }: { listId: string; lists: LiveListsCtl; onMove: (categoryId: string) => void; onClose: () => void }) {
  const list = lists.lists.find((l) => l.id === listId);
  if (!list) return null;
  return (
    <ListOptions
      list={list}
      onRename={(name) => lists.rename(list.id, name)}
      onMove={() => onMove(listCategoryId(list.id))}
      onDelete={() => lists.remove(list.id)}
      onClose={onClose}
    />
  );
}

/**
 * Start and end instead of left and right, so banner and guide change sides with the reading
 * direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  noFrame: { borderWidth: 0 },
  banner: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  epg: { position: 'absolute', top: s(28), bottom: s(28), end: s(36), width: s(560), justifyContent: 'center', alignItems: 'flex-end' },
});
