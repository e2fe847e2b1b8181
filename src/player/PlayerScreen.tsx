// The player screen for one film or episode: the surface and, over it, the layers its operations
// need. Everything it does is in the player machine; this draws the state and forwards events.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, AppState, StyleSheet, useWindowDimensions, View } from 'react-native';
import { nowPlaying, reportPlay, type PlayRecord } from '../account/nowPlaying.ts';
import { useClient, useSession } from '../account/SessionProvider.tsx';
import { cleanName } from '../catalogue/displayTitles.ts';
import { useProgress } from '../catalogue/ProgressProvider.tsx';
import { tmdbSeason } from '../catalogue/tmdb.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { EpisodeRecord } from '../iptv/types.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { BackHandler } from '../platform/input/backHandler.ts';
import { listenKeys } from '../platform/input/macKeys.ts';
import { isPress, useTVEventHandler } from '../platform/input/tvEvents.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import type { PlayerRoute } from '../platform/navigation/routes.ts';
import { asyncStore } from '../platform/stores/asyncStore.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { backIcon, colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Glass } from '../platform/ui/Glass.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import type { SimilarTitle } from '../titles/similar.ts';
import { useEndTitles } from '../titles/useSimilar.ts';
import { ASPECTS, exoFrame, isAspect } from './aspects.ts';
import { seasonStills } from './controlsRules.ts';
import { EndSuggestions } from './EndSuggestions.tsx';
import { episodeLabel, nextEpisode, seasonEpisodes } from './episodes.ts';
import { ExoVod, type LoadFacts } from './ExoVod.tsx';
import type { TrackEntry } from './exoTracks.ts';
import { useMouseMove } from './mouseHooks.ts';
import { createPlayer, type Player } from './playerMachine.ts';
import { aspectLabel } from './panelLabels.ts';
import { PausedInfo } from './PausedInfo.tsx';
import { PlayerSettings } from './PlayerSettings.tsx';
import { episodeRoute, movieRoute } from './playerRoutes.ts';
import { loadPlayPrefs, playPrefs } from './playPrefs.ts';
import { sleepTimer } from './sleepTimer.ts';
import { QuickMenu } from './QuickMenu.tsx';
import { SubtitleOverlay, type SubtitleLift } from './SubtitleOverlay.tsx';
import { nextUpProgress } from './titleEnds.ts';
import { usePausedInfo } from './usePausedInfo.ts';
import { useLearnedMarks } from './useLearnedMarks.ts';
import { useSubtitles } from './useSubtitles.ts';
import { useWakeLock } from './useWakeLock.ts';
import { VodControls } from './VodControls.tsx';

/**
 * The aspect mode is read under this key at mount and written under it by storeAspect, so both
 * must keep using the same string. It names no title: one saved mode serves all films and
 * episodes.
 */
export const ASPECT_KEY = 'zorvel.aspect';

/**
 * Creates the player machine once, subscribes to its state, and derives from that state which
 * layers may show. Playback time lives in a separate store that this component hands on without
 * subscribing to it, so a passing second does not redraw the whole screen. Layers that depend on
 * time follow that store themselves.
 */
export function PlayerScreen({ route }: { route: PlayerRoute }) {
  const nav = useNav();
  const client = useClient();
  const { reportFailure } = useSession();
  const progress = useProgress();
  const marks = useLearnedMarks(route.seriesId);
  const t = useT();
  // Films alone get end titles; an episode has no movieId, so null is passed in place of the
  // similar titles.
  const endTitles = useEndTitles(route.movieId !== undefined ? route.similar : null, route.movieId);

  // The machine is built in the first render and would otherwise keep that render's values for
  // good. These three can change later, so its callbacks read them through refs.current, which is
  // refreshed on each render while the refs object itself stays the same.
  const latest = { endTitles, nav, reportFailure };
  const [refs] = useState(() => ({ current: latest }));
  refs.current = latest;

  // The player route of another episode of this series.
  const routeOf = (episode: EpisodeRecord): PlayerRoute | null => {
    // Without a series or a signed-in client no stream address can be built, so callers must
    // accept null.
    const series = route.series;
    if (!series || !client) return null;
    return episodeRoute(
      series,
      episode,
      (e) => client.episodeUrl(e.id, e.container_extension),
      (e) => episodeLabel(t, e, series.title),
    );
  };

  // One machine per screen: the stack mounts a fresh screen for every title.
  const [{ player, nextLine }] = useState(() => {
    // This initializer runs in the first render only. The next episode, its route, its line and
    // the resume position are therefore settled at mount and do not follow later changes.
    const series = route.series;
    const next = series && route.episodeId !== undefined ? nextEpisode(series.episodes, route.episodeId) : null;
    // Provider fields may hold something other than text or a number; those become an empty string
    // rather than being printed into the line.
    const shown = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '');
    const line = next ? t('series.subtitle', { s: shown(next.season), e: shown(next.episode_num) }) : '';
    const nextRoute = next ? routeOf(next) : null;
    const made = createPlayer({
      route,
      resumeAt: progress.resumeAt(route.progressKey),
      nextRoute,
      // The progress key and series id are bound here, so the machine passes just the position,
      // the length and the quiet flag. A film is recorded with a null series id.
      record: (position, length, quiet) => progress.record(route.progressKey, position, length, route.seriesId ?? null, quiet),
      marks,
      // A getter rather than a value, so a preference loaded or changed after mount is seen the
      // next time the machine asks.
      prefs: () => playPrefs.get(),
      sleep: sleepTimer,
      // Asked at call time because the end titles may arrive well after the machine was built.
      hasEndTitles: () => refs.current.endTitles.length > 0,
      back: () => refs.current.nav?.back(),
      replace: (to) => refs.current.nav?.replace(to),
      reportFailure: () => refs.current.reportFailure(),
      // Not awaited, and a failed write is swallowed: the picture mode still applies now and is
      // just not remembered.
      storeAspect: (mode) => void asyncStore.setItem(ASPECT_KEY, mode).catch(() => undefined),
    });
    return { player: made, nextLine: line };
  });
  // Redraws the screen whenever the machine publishes a new state.
  const state = useValue(player.state);

  // The machine never changes identity, so this runs once at mount and its cleanup once when the
  // screen goes.
  useEffect(() => {
    void loadPlayPrefs();
    listenKeys('player');
    // Guards the stored aspect, which is read asynchronously: if the screen closes first, the
    // result is dropped instead of reaching a disposed machine. A stored value that isAspect
    // rejects, or a failed read, leaves the current mode as it is.
    let live = true;
    asyncStore.getItem(ASPECT_KEY).then(
      (stored) => live && isAspect(stored) && player.setAspect(stored, false),
      () => undefined,
    );
    // Other app states, such as the short inactive phase on iOS, are ignored.
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background') player.background();
    });
    // Undoes the setup: late reads are cut off, the app listener goes, and keys return to
    // navigation before the machine is disposed. A listener left behind would keep calling a
    // machine that is finished.
    return () => {
      live = false;
      sub.remove();
      listenKeys('nav');
      player.dispose();
    };
  }, [player]);

  useWakeLock();

  // What plays, for the panel: reported at opening, current only while really playing.
  const record = useMemo<PlayRecord>(
    () => (route.seriesId !== undefined ? { kind: 'series', name: route.series?.title ?? route.title } : { kind: 'movie', name: route.title }),
    [route],
  );
  // The record is memoized on the route, so pausing, seeking or opening a panel does not report
  // the same play again.
  useEffect(() => {
    void reportPlay(record);
  }, [record]);
  // Buffering does not count against it, so a short stall leaves the title marked as current.
  const playing = !state.paused && state.error === null && !state.leaving;
  // What set returns becomes the effect's cleanup, which React runs when playing turns false, when
  // the record changes and when the screen unmounts. While not playing the effect does nothing of
  // its own.
  useEffect(() => (playing ? nowPlaying.set(record) : undefined), [playing, record]);

  const subtitles = useSubtitles(route.subs);
  // Both lists stay empty until the surface reports its load, and are replaced whole on each load,
  // including the one after a retry.
  const [tracks, setTracks] = useState<{ audio: TrackEntry[]; text: TrackEntry[] }>({ audio: [], text: [] });
  // Null for films, which leaves the controls without an episode strip and skips the stills
  // request.
  const season = useMemo(() => (route.series && route.episodeId !== undefined ? seasonEpisodes(route.series.episodes, route.episodeId) : null), [route]);
  const stills = useSeasonStills(route.series?.tmdbId, season?.season);
  const paused = usePausedInfo(route, state.paused);

  // Back closes the first open overlay; with none open it reaches the stack, which pops the player.
  const holdsBack = !state.leaving && player.backTarget() !== 'leave';
  // Depends on the yes-or-no value rather than on the state, so the listener is not removed and
  // added again while one overlay gives way to another. It is gone once nothing is left to close.
  useEffect(() => {
    if (!holdsBack) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => player.back());
    return () => sub.remove();
  }, [holdsBack, player]);

  // Events that isPress turns down are dropped here, so the machine sees just the presses, by
  // their type.
  useTVEventHandler((event) => {
    if (isPress(event)) player.key(event.eventType);
  });
  useMouseMove(player.mouseMoved);

  const window = useWindowDimensions();
  // Worked out again when the mode or the window size changes, so a resize or rotation refits the
  // picture.
  const frame = useMemo(() => exoFrame(state.aspect, window), [state.aspect, window]);
  const nextAllowed = player.nextAllowed(state);
  // The pill gives way to the controls. While it is up, the full-screen press target below does
  // not ask for first focus, since the pill does.
  const introPill = state.introPill && !state.controls;
  // Says that the band may appear, not that it is on screen: it can be true from the start of a
  // film, and EndBand waits for the last seconds by itself. An error, sleep, a dismissal or the
  // finished page rules it out.
  const bandAllowed = !player.isEpisode && endTitles.length > 0 && !state.offersDismissed && state.error === null && !state.slept && !state.finishedPage;
  // Picks one reason to raise the subtitles, the first that holds winning. With the controls and
  // the episode strip both open it is 'strip'; with the controls hidden and the band allowed it is
  // 'end', even if the next pill were allowed too.
  const lift: SubtitleLift = state.controls ? (state.strip ? 'strip' : 'controls') : bandAllowed ? 'end' : nextAllowed ? 'next' : 'none';

  // Both actions act just on items with a stream_id, the mark of a film here; anything else is
  // ignored without a message.
  const suggestion = {
    play: (title: SimilarTitle) => {
      // Playing also needs the client, because the film's address comes from it. The method is
      // bound since movieRoute calls it detached from its object.
      if (client && 'stream_id' in title.item) player.leaveFor(movieRoute(title.item, client.movieUrl.bind(client), cleanName(title.item.name), title.tmdbId), true);
    },
    // The band passes true, as the film is still running; the finished page passes false.
    open: (title: SimilarTitle, recordFirst: boolean) => {
      if ('stream_id' in title.item) player.leaveFor({ name: 'movie', item: title.item }, recordFirst);
    },
  };
  // The aspect rows are also built while no quick menu is open; that is harmless, because the menu
  // is drawn just when state.quick is set.
  const quickOptions =
    state.quick === 'subs'
      ? subtitles.rows(tracks.text)
      : ASPECTS.map((mode) => ({ id: mode, label: aspectLabel(mode, t), selected: mode === state.aspect }));
  // The id means a subtitle row or an aspect mode depending on which menu is open, so that is
  // checked first. The menu closes after any pick, even one that changes nothing.
  const pickQuick = (id: string) => {
    if (state.quick === 'subs') subtitles.pick(id);
    else if (isAspect(id)) player.setAspect(id);
    player.closeQuick();
  };

  // Layers are listed from back to front. The surface's key joins the address and the attempt
  // number, so going from attempt 0 to 1 discards the old surface and mounts a new one, while
  // leaving removes it at once. The player mark takes the first state that fits: error, slept,
  // buffering, paused, playing; a paused title that is buffering reads 'buffering'.
  return (
    <View
      style={styles.page}
      dataSet={{
        player: state.error ?? (state.slept ? 'slept' : state.buffering ? 'buffering' : state.paused ? 'paused' : 'playing'),
        playerControls: state.controls ? 'shown' : 'hidden',
      }}
    >
      {state.leaving ? null : (
        <ExoVod
          key={`${route.url}#${state.attempt}`}
          url={route.url}
          startFrom={state.startFrom}
          paused={state.paused}
          seek={state.seek}
          speed={state.speed}
          audioTrack={state.audioTrack}
          textTrack={state.textTrack ?? subtitles.textTrack}
          frame={frame}
          onLoad={(facts: LoadFacts) => {
            // Tracks are stored before the subtitle session hears of the load, and React applies
            // the new list in the next render.
            setTracks({ audio: facts.audioTracks, text: facts.textTracks });
            subtitles.tracksLoaded();
          }}
          onBuffering={player.surface.buffering}
          onPlaying={player.surface.playing}
          onError={player.surface.error}
          onEnd={player.surface.ended}
          onProgress={player.surface.progress}
          onUndecoded={player.surface.undecoded}
        />
      )}
      {!state.controls && !state.leaving && state.error === null && !state.finishedPage ? (
        <Focusable
          accessibilityLabel={route.title}
          hasTVPreferredFocus={!introPill}
          onPress={player.showControls}
          style={StyleSheet.absoluteFill}
          focusStyle={styles.noFrame}
        />
      ) : null}
      {state.buffering && state.error === null && !state.leaving ? (
        <View pointerEvents="none" style={styles.center}>
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
      ) : null}
      {state.error === 'failed' ? (
        <FocusLayer id="player:error" style={styles.center}>
          <Icon name="warning" size={s(44)} color={colors.warn} />
          <Text style={styles.message}>{t('player.failedVod')}</Text>
          <View style={styles.row}>
            <Button label={t('common.retry')} icon="refresh" variant="primary" preferFocus onPress={player.retry} />
            <Button icon={backIcon} onPress={() => nav?.back()} />
          </View>
        </FocusLayer>
      ) : null}
      {state.error === 'noPicture' ? (
        <FocusLayer id="player:error" style={styles.center}>
          <Icon name="warning" size={s(44)} color={colors.warn} />
          <Text style={styles.message}>{t('player.noPicture')}</Text>
          <Text style={styles.hint}>{t('player.noPictureHint')}</Text>
          <View style={styles.row}>
            <Button icon={backIcon} preferFocus onPress={() => nav?.back()} />
          </View>
        </FocusLayer>
      ) : null}
      {state.fromStart && state.error === null && !state.leaving ? (
        <View style={styles.top}>
          <Button label={t('player.fromStart')} icon="refresh" onPress={player.startOver} />
        </View>
      ) : null}
      {subtitles.cues && subtitles.choice.kind === 'online' && !state.leaving ? (
        <SubtitleOverlay
          timeStore={player.time}
          cues={subtitles.cues}
          offset={subtitles.offset}
          lift={lift}
        />
      ) : null}
      {state.noSound && state.error === null && !state.leaving ? (
        <View pointerEvents="none" style={styles.notice} dataSet={{ notice: 'noSound' }}>
          <Glass radius={s(14)} style={styles.noticeBox}>
            <Icon name="volume-mute" size={s(18)} color={colors.warn} />
            <Text style={styles.noticeText}>{t('player.noSound')}</Text>
          </Glass>
        </View>
      ) : null}
      {introPill && !state.leaving ? (
        <FocusLayer id="player:intro" style={styles.corner} pointerEvents="box-none">
          <Focusable accessibilityLabel={t('player.skipIntro')} hasTVPreferredFocus onPress={player.skipIntro} focusStyle={styles.noFrame}>
            {(focused) => (
              <Glass strong style={[styles.pill, focused && styles.pillFocused]}>
                <Icon name="play-skip-forward" size={s(18)} color={focused ? colors.onAccent : '#ffffff'} />
                <Text style={[styles.pillText, focused && styles.pillTextFocused]}>{t('player.skipIntro')}</Text>
              </Glass>
            )}
          </Focusable>
        </FocusLayer>
      ) : null}
      {state.slept ? (
        <FocusLayer id="player:slept" style={styles.center}>
          <Icon name="moon-outline" size={s(44)} color="#ffffff" />
          <Text style={styles.message}>{t('sleep.stopped')}</Text>
          <View style={styles.row}>
            <Button label={t('player.continue')} icon="play" variant="primary" preferFocus onPress={player.continueAfterSleep} />
            <Button icon={backIcon} onPress={() => nav?.back()} />
          </View>
        </FocusLayer>
      ) : null}
      {bandAllowed && !state.leaving ? (
        <EndBand
          player={player}
          items={endTitles}
          onPlay={suggestion.play}
          onOpen={(title) => suggestion.open(title, true)}
          onDismiss={player.dismissOffers}
        />
      ) : null}
      {state.finishedPage && endTitles.length > 0 && !state.leaving ? (
        <EndSuggestions
          finished
          items={endTitles}
          onPlay={suggestion.play}
          onOpen={(title) => suggestion.open(title, false)}
          onDismiss={() => nav?.back()}
          onShown={player.setEndShown}
        />
      ) : null}
      {nextAllowed && !state.slept && !state.leaving ? <NextEpisodePill player={player} line={nextLine} /> : null}
      {state.controls && state.error === null && !state.settings && !state.leaving ? (
        <FocusLayer id="player:controls" style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {state.paused && state.quick === null ? <PausedInfo info={paused} /> : null}
          <VodControls
            title={route.title}
            subtitle={route.subtitle}
            time={player.time}
            paused={state.paused}
            skipSeconds={10}
            onPlayPause={player.playPause}
            onSkip={(seconds) => player.skipPress(seconds < 0 ? -1 : 1, false)}
            onScrubbing={player.scrubbing}
            onSeek={player.seekTo}
            onBack={() => nav?.back()}
            onNext={player.hasNext ? player.nextPressed : undefined}
            onSubtitles={() => player.openQuick('subs')}
            onAspect={() => player.openQuick('aspect')}
            onSettings={player.openSettings}
            onActivity={player.activity}
            episodes={season?.episodes}
            currentEpisodeId={route.episodeId}
            episodesOpen={state.strip}
            onEpisodesOpen={player.setStrip}
            onPickEpisode={(episode) => player.goToEpisode(routeOf(episode), false)}
            stills={stills}
          />
          {state.quick ? (
            <QuickMenu title={t(state.quick === 'subs' ? 'player.subtitles' : 'player.aspect')} options={quickOptions} onPick={pickQuick} />
          ) : null}
        </FocusLayer>
      ) : null}
      {state.settings && !state.leaving ? (
        <PlayerSettings
          aspect={state.aspect}
          onAspect={player.setAspect}
          tracks={tracks.text}
          audioTracks={tracks.audio}
          audioTrack={state.audioTrack ?? tracks.audio[0]?.id}
          onAudio={player.setAudioTrack}
          online={subtitles.list ? subtitles.short.shown : undefined}
          choice={subtitles.choice}
          loadingId={subtitles.loadingId}
          failedId={subtitles.failedId}
          onChoose={subtitles.choose}
          offset={subtitles.offset}
          onOffset={subtitles.setOffset}
          speed={state.speed}
          onSpeed={player.setSpeed}
          onClose={() => player.closeSettings()}
        />
      ) : null}
    </View>
  );
}

/** The TMDB stills of the playing season by episode number; nothing while they load or when they fail. */
function useSeasonStills(tmdbId: number | undefined, season: string | undefined): Record<string, string> | undefined {
  const [stills, setStills] = useState<Record<string, string>>();
  // Needs both the TMDB id and the season; films and series without an id make no request.
  useEffect(() => {
    if (tmdbId === undefined || season === undefined) return;
    // Set to false by the cleanup, so a reply for an earlier season or a closed screen cannot
    // overwrite the stills. A failed request is ignored and the strip goes without pictures.
    let live = true;
    tmdbSeason(tmdbId, season).then(
      (entries) => live && setStills(seasonStills(entries)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [tmdbId, season]);
  return stills;
}

/** The corner band of the last 25 s; it follows the time store itself and redraws only when it comes or goes. */
function EndBand({ player, ...props }: { player: Player; items: SimilarTitle[]; onPlay: (t: SimilarTitle) => void; onOpen: (t: SimilarTitle) => void; onDismiss: () => void }) {
  // Reduces the time to a yes or no. React compares this result after each tick and redraws on a
  // change alone; returning a fresh object here would count as a change each time and defeat that.
  const inWindow = () => {
    const { position, length } = player.time.get();
    return nextUpProgress(position, length) !== null;
  };
  const shown = useSyncExternalStore(player.time.subscribe, inWindow, inWindow);
  if (!shown) return null;
  // Reports through setEndShown, as the finished page does, so the machine hears about either form
  // of the suggestions.
  return <EndSuggestions finished={false} {...props} onShown={player.setEndShown} />;
}

/** The next-episode pill; follows the time store itself, so the screen stays still while playing. */
function NextEpisodePill({ player, line }: { player: Player; line: string }) {
  const t = useT();
  // Redraws this small component on each time update, which is what moves the fill.
  const time = useValue(player.time);
  // The value is not used; subscribing redraws the pill when a preference changes, since the
  // machine reads preferences through a getter that React cannot see.
  useValue(playPrefs);
  // Null means no pill at this moment. Otherwise it is a fraction used as the width of the
  // coloured fill: 0.4 gives 40%.
  const fill = player.nextFill(time);
  if (fill === null) return null;
  return (
    <FocusLayer id="player:next" style={styles.corner} pointerEvents="box-none">
      <View style={styles.row}>
        <Focusable accessibilityLabel={t('player.nextEpisode')} hasTVPreferredFocus onPress={player.nextPressed} focusStyle={styles.noFrame}>
          {(focused) => (
            <Glass strong radius={s(16)} style={[styles.nextPill, focused && styles.pillFocused]}>
              <View pointerEvents="none" style={[styles.nextFill, { width: `${fill * 100}%` }]} />
              <Icon name="play" size={s(20)} color={focused ? colors.onAccent : '#ffffff'} />
              <View>
                <Text style={[styles.pillText, focused && styles.pillTextFocused]}>{t('player.nextEpisode')}</Text>
                <Text style={[styles.nextLine, focused && styles.pillTextFocused]}>{line}</Text>
              </View>
            </Glass>
          )}
        </Focusable>
        <Button icon="close" variant="ghost" onPress={player.dismissOffers} />
      </View>
    </FocusLayer>
  );
}

/**
 * Positions use start and end where they should mirror in Arabic, so the corner pills move to the
 * left there. The next pill hides its overflow to keep the growing fill inside the rounded
 * corners, and noFrame removes the focus border where the fill or nothing at all marks the focus.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  noFrame: { borderWidth: 0 },
  center: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', gap: s(14) },
  message: { color: '#ffffff', fontSize: s(20), fontWeight: '700', textAlign: 'center' },
  hint: { color: colors.muted, fontSize: s(14), textAlign: 'center', maxWidth: s(520) },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(12) },
  top: { position: 'absolute', top: s(28), left: 0, right: 0, alignItems: 'center' },
  notice: { position: 'absolute', top: s(28), end: s(28) },
  noticeBox: { flexDirection: 'row', alignItems: 'center', gap: s(8), paddingHorizontal: s(14), paddingVertical: s(8) },
  noticeText: { color: '#ffffff', fontSize: s(13), fontWeight: '600' },
  corner: { position: 'absolute', end: s(32), bottom: s(40) },
  pill: { flexDirection: 'row', alignItems: 'center', gap: s(8), paddingHorizontal: s(18), height: s(44) },
  pillFocused: { backgroundColor: '#ffffff' },
  pillText: { color: '#ffffff', fontSize: s(15), fontWeight: '700' },
  pillTextFocused: { color: colors.onAccent },
  nextPill: { flexDirection: 'row', alignItems: 'center', gap: s(12), paddingHorizontal: s(18), paddingVertical: s(10), overflow: 'hidden' },
  nextFill: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: colors.accent, opacity: 0.55 },
  nextLine: { color: colors.muted, fontSize: s(12) },
});
