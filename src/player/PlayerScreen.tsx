// The player screen for one film or episode: the surface and, over it, the layers its operations
// need. Everything it does is in the player machine; this draws the state and forwards events.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, useWindowDimensions, View } from 'react-native';
import { nowPlaying, reportPlay, type PlayRecord } from '../account/nowPlaying.ts';
import { useClient, useSession } from '../account/SessionProvider.tsx';
import { useProgress } from '../catalogue/ProgressProvider.tsx';
import { useT } from '../i18n/LanguageProvider.tsx';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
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
import { useEndTitles } from '../titles/useSimilar.ts';
import { exoFrame, isAspect } from './aspects.ts';
import { episodeLabel, nextEpisode } from './episodes.ts';
import { ExoVod } from './ExoVod.tsx';
import { useMouseMove } from './mouseHooks.ts';
import { createPlayer, type Player } from './playerMachine.ts';
import { episodeRoute } from './playerRoutes.ts';
import { loadPlayPrefs, playPrefs } from './playPrefs.ts';
import { sleepTimer } from './sleepTimer.ts';
import { SubtitleOverlay } from './SubtitleOverlay.tsx';
import { useLearnedMarks } from './useLearnedMarks.ts';
import { useSubtitles } from './useSubtitles.ts';
import { useWakeLock } from './useWakeLock.ts';

export const ASPECT_KEY = 'zorvel.aspect';

export function PlayerScreen({ route }: { route: PlayerRoute }) {
  const nav = useNav();
  const client = useClient();
  const { reportFailure } = useSession();
  const progress = useProgress();
  const marks = useLearnedMarks(route.seriesId);
  const t = useT();
  const endTitles = useEndTitles(route.movieId !== undefined ? route.similar : null, route.movieId);

  const latest = { endTitles, nav, reportFailure };
  const [refs] = useState(() => ({ current: latest }));
  refs.current = latest;

  // One machine per screen: the stack mounts a fresh screen for every title.
  const [{ player, nextLine }] = useState(() => {
    const series = route.series;
    const next = series && route.episodeId !== undefined ? nextEpisode(series.episodes, route.episodeId) : null;
    const shown = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '');
    const line = next ? t('series.subtitle', { s: shown(next.season), e: shown(next.episode_num) }) : '';
    const nextRoute =
      series && next && client
        ? episodeRoute(
            series,
            next,
            (e) => client.episodeUrl(e.id, e.container_extension),
            (e) => episodeLabel(t, e, series.title),
          )
        : null;
    const made = createPlayer({
      route,
      resumeAt: progress.resumeAt(route.progressKey),
      nextRoute,
      record: (position, length, quiet) => progress.record(route.progressKey, position, length, route.seriesId ?? null, quiet),
      marks,
      prefs: () => playPrefs.get(),
      sleep: sleepTimer,
      hasEndTitles: () => refs.current.endTitles.length > 0,
      back: () => refs.current.nav?.back(),
      replace: (to) => refs.current.nav?.replace(to),
      reportFailure: () => refs.current.reportFailure(),
      storeAspect: (mode) => void asyncStore.setItem(ASPECT_KEY, mode).catch(() => undefined),
    });
    return { player: made, nextLine: line };
  });
  const state = useValue(player.state);

  useEffect(() => {
    void loadPlayPrefs();
    listenKeys('player');
    let live = true;
    asyncStore.getItem(ASPECT_KEY).then(
      (stored) => live && isAspect(stored) && player.setAspect(stored, false),
      () => undefined,
    );
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background') player.background();
    });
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
  useEffect(() => {
    void reportPlay(record);
  }, [record]);
  const playing = !state.paused && state.error === null && !state.leaving;
  useEffect(() => (playing ? nowPlaying.set(record) : undefined), [playing, record]);

  const subtitles = useSubtitles(route.subs);

  useTVEventHandler((event) => {
    if (isPress(event)) player.key(event.eventType);
  });
  useMouseMove(() => {
    if (!player.state.get().finishedPage) player.showControls();
  });

  const window = useWindowDimensions();
  const frame = useMemo(() => exoFrame(state.aspect, window), [state.aspect, window]);
  const nextAllowed = player.nextAllowed(state);
  const introPill = state.introPill && !state.controls;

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
          onLoad={() => subtitles.tracksLoaded()}
          onBuffering={player.surface.buffering}
          onPlaying={player.surface.playing}
          onError={player.surface.error}
          onEnd={player.surface.ended}
          onProgress={player.surface.progress}
          onUndecoded={player.surface.undecoded}
        />
      )}
      {!state.controls && !state.leaving && state.error === null ? (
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
          lift={state.controls ? 'controls' : nextAllowed ? 'next' : 'none'}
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
      {nextAllowed && !state.slept && !state.leaving ? <NextEpisodePill player={player} line={nextLine} /> : null}
    </View>
  );
}

/** The next-episode pill; follows the time store itself, so the screen stays still while playing. */
function NextEpisodePill({ player, line }: { player: Player; line: string }) {
  const t = useT();
  const time = useValue(player.time);
  useValue(playPrefs);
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
