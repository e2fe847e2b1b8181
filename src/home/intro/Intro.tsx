/*
 * Plays a clip over the whole window, gives way to a name card and fades out. The state comes from
 * the parent, and whatever happens here, from playback and presses to the time limit, goes back as
 * an event through send. The 'leaving' state starts the fade, whose end sends 'faded'; at 'gone'
 * nothing is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet } from 'react-native';
import tallClip from '../../../assets/intro/intro-tall.mp4';
import wideClip from '../../../assets/intro/intro-wide.mp4';
import { clock, type TimerId } from '../../platform/clock.ts';
import {
  INTRO_FADE_MS,
  INTRO_LIMIT_MS,
  INTRO_PAPER,
  introClip,
  introSettled,
  introWho,
  type IntroEvent,
  type IntroState,
} from './introState.ts';
import { useNameCard } from './useNameCard.ts';
import { WelcomeCard } from './WelcomeCard.tsx';
import { FILL } from '../layout.ts';

const VOLUME_STEPS = 5;

function pickClip(): string {
  const { width, height } = Dimensions.get('window');
  return introClip(width, height) === 'tall' ? tallClip : wideClip;
}

function isGestureRefusal(err: unknown): boolean {
  return err instanceof Error && err.name === 'NotAllowedError';
}

/** The intro overlay: the clip over the whole window, then the name card, then a fade. */
export function Intro({ state, send }: { state: IntroState; send: (event: IntroEvent) => void }) {
  // Picked once from the window's size at the first draw, so a later resize does not swap the
  // source in mid-play.
  const [clip] = useState(pickClip);
  const video = useRef<HTMLVideoElement | null>(null);
  // Time updates keep coming after the mark is passed; this lets 'settled' go out only once.
  const settled = useRef(false);
  const opacity = useRef(new Animated.Value(1)).current;
  const { name, covered } = useNameCard(state, send, 0);

  // Start with sound; where the platform wants a gesture for that, muted; the timer cuts it off.
  useEffect(() => {
    // The effect depends on send, so send must keep its identity: a new one would restart the time
    // limit and call play again.
    const el = video.current;
    if (!el) return;
    let live = true;
    const timer: TimerId = clock.setTimeout(() => send('timeout'), INTRO_LIMIT_MS);
    const started = el.play();
    // Only a refusal for want of a gesture leads to the muted retry, and only a failed retry sends
    // 'error' from here.
    started?.catch((err: unknown) => {
      if (!live || !isGestureRefusal(err)) return;
      el.muted = true;
      el.play()?.catch(() => live && send('error'));
    });
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, [send]);

  const leaving = state === 'leaving';
  useEffect(() => {
    if (!leaving) return;
    // From the level the clip plays at (the stored volume), down to silence.
    const down = (video.current?.volume ?? 1) / VOLUME_STEPS;
    // A volume of 1 falls by 0.2 in each of five steps. The element may already be gone behind the
    // card, and the floor at 0 matters because a negative volume throws.
    const step = clock.setInterval(() => {
      const el = video.current;
      if (el) el.volume = Math.max(0, el.volume - down);
    }, Math.round(INTRO_FADE_MS / VOLUME_STEPS));
    const fade = Animated.timing(opacity, { toValue: 0, duration: INTRO_FADE_MS, useNativeDriver: false });
    // Stopping the fade in the cleanup ends it with finished false, so an interrupted fade does
    // not report 'faded'.
    fade.start(({ finished }) => finished && send('faded'));
    return () => {
      clock.clearInterval(step);
      fade.stop();
    };
  }, [leaving, opacity, send]);

  // Has to stay below the hooks, which must run in the same order on each draw.
  if (state === 'gone') return null;

  const onTime = () => {
    const el = video.current;
    if (!settled.current && el && introSettled(el.currentTime)) {
      settled.current = true;
      send('settled');
    }
  };

  // The press area lies over clip and card, so a press anywhere sends 'skip'; while leaving, the
  // layer lets presses through to the screen beneath.
  return (
    <Animated.View dataSet={{ intro: state }} pointerEvents={leaving ? 'none' : 'auto'} style={[styles.layer, { opacity }]}>
      {covered ? null : (
        <video
          ref={video}
          src={clip}
          preload="auto"
          playsInline
          style={clipStyle}
          onEnded={() => send('end')}
          onError={() => send('error')}
          onTimeUpdate={onTime}
        />
      )}
      {name ? <WelcomeCard name={name} line={introWho.line} /> : null}
      <Pressable accessibilityLabel="ZORVEL" onPress={() => send('skip')} style={styles.press} />
    </Animated.View>
  );
}

const clipStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: INTRO_PAPER,
} as const;

const styles = StyleSheet.create({
  layer: { ...FILL, zIndex: 1000, backgroundColor: INTRO_PAPER },
  press: { ...FILL, zIndex: 60 },
});
