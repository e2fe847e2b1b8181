/*
 * Draws the cover that hides the main screen during start-up and, from behind it, starts the
 * requests for the lists. Progress runs through the shared startup value: the loading hook reports
 * into it with startupStep, and the cover reads it to choose its contents and to vanish at
 * 'ready'. With an account name the cover splits into a greeting and a loader column; without one
 * the column stands alone.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import loaderImage from '../../assets/images/loader.svg';
import logo from '../../assets/images/logo.png';
import { useAccountName } from '../account/accountName.ts';
import { useClient, useSession } from '../account/SessionProvider.tsx';
import { useT } from '../i18n/LanguageProvider.tsx';
import { clock } from '../platform/clock.ts';
import { startup, startupStep } from '../platform/startup.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { accentStroke, deepWash } from './gradients.ts';
import { WelcomeName } from './intro/WelcomeName.tsx';
import { CYCLE_MS, cycleFrames, LOADER_WORDS } from './loaderFrames.ts';
import { FILL } from './layout.ts';

/** Counted from the moment an IPTV client exists: start-up is ready by then whatever happened. */
export const STARTUP_FALLBACK_MS = 25000;

const WORD_H = s(30);
const LOGO_W = s(240);
/**
 * Height follows the width at a fixed ratio: a LOGO_W of 240 gives 109.9, rounded to 110.
 */
const LOGO_H = Math.round((403.699 * LOGO_W) / 881.583);

/**
 * Takes the rejection of a request nobody waits on, so that it does not surface as an unhandled
 * one.
 */
const ignore = () => {};

/** Loads the movie lists for the first page, and the other lists once start-up is ready. */
function useStartupLoads(ready: boolean) {
  const client = useClient();

  useEffect(() => {
    if (!client) return;
    let live = true;
    // allSettled fulfils even when a request is rejected, so a failed list still moves start-up on
    // to 'lists'. The live flag keeps an answer for a replaced client from reporting a step.
    void Promise.allSettled([client.categories('movie'), client.movies()]).then(() => live && startupStep('lists'));
    // The arrival of the lists does not clear this timer; only a new client or unmounting does.
    const fallback = clock.setTimeout(() => startupStep('ready'), STARTUP_FALLBACK_MS);
    return () => {
      live = false;
      clock.clearTimeout(fallback);
    };
  }, [client]);

  // These four requests start only at 'ready', after the movie requests have been sent, and are
  // sent again if the client is replaced.
  useEffect(() => {
    if (!ready || !client) return;
    // The client keeps what it fetched; nothing here waits on it.
    client.categories('series').catch(ignore);
    client.series().catch(ignore);
    client.categories('live').catch(ignore);
    client.live().catch(ignore);
  }, [ready, client]);
}

function WordsRow() {
  const t = useT();
  const loop = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the value moving evenly from 0 to 1 over CYCLE_MS, so the frames alone
    // decide how long a word rests.
    const run = Animated.loop(
      Animated.timing(loop, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    run.start();
    return () => run.stop();
  }, [loop]);
  // The window is one WORD_H high and clips the rest, and each word has that same height, so the
  // shift of the column decides which word is seen. The three heights must stay equal.
  const translateY = loop.interpolate(cycleFrames(WORD_H));
  return (
    <View style={styles.words}>
      <Text style={styles.loading}>{t('startup.loading')}</Text>
      <View style={styles.window}>
        <Animated.View style={{ transform: [{ translateY }] }}>
          {LOADER_WORDS.map((key, i) => (
            <Text key={i} numberOfLines={1} style={styles.word}>
              {t(key)}
            </Text>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

function LoaderColumn({ early }: { early: boolean }) {
  const t = useT();
  return (
    <View style={styles.column}>
      <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} />
      <Image source={{ uri: loaderImage }} resizeMode="contain" style={styles.spinner} />
      <WordsRow />
      {early ? <Text style={styles.hint}>{t('startup.hint')}</Text> : null}
    </View>
  );
}

/** Covers the main screen until start-up is ready. */
export function StartupLoader() {
  const t = useT();
  const step = useValue(startup);
  const { session } = useSession();
  const name = useAccountName(session?.account?.login);
  // Must run before the early return below: at 'ready' this component draws nothing, yet it stays
  // mounted and its hook then requests the remaining lists.
  useStartupLoads(step === 'ready');

  if (step === 'ready') return null;
  // The hint shows only in the first two steps; in a later one the column stays without it.
  const early = step === 'start' || step === 'lists';
  return (
    <View dataSet={{ startup: step }} style={[styles.cover, name ? styles.split : null]}>
      <View pointerEvents="none" style={[styles.fill, deepWash]} />
      {name ? (
        <>
          <View style={styles.half}>
            <WelcomeName name={name} line={t('startup.welcome')} />
          </View>
          <View style={styles.divider} />
          <View style={styles.half}>
            <LoaderColumn early={early} />
          </View>
        </>
      ) : (
        <LoaderColumn early={early} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: FILL,
  cover: { ...FILL, zIndex: 50, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  split: { flexDirection: 'row' },
  half: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  divider: { width: s(1.5), height: '48%', ...accentStroke('to bottom', 0.6) },
  column: { alignItems: 'center' },
  logo: { width: LOGO_W, height: LOGO_H },
  spinner: { width: s(120), height: s(120), marginTop: s(22) },
  words: { flexDirection: 'row', height: WORD_H, gap: s(6), marginTop: s(10) },
  loading: { color: '#ffffff', fontSize: s(20), fontWeight: '600', lineHeight: WORD_H },
  window: { height: WORD_H, overflow: 'hidden' },
  word: { height: WORD_H, color: colors.accent, fontSize: s(20), fontWeight: '600', lineHeight: WORD_H },
  hint: { color: colors.faint, fontSize: s(12), marginTop: s(10) },
});
