// The mute button and the level slider of the one program-wide volume. The slider is for the
// mouse only; it takes the pointer's offset from its left edge.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { asElement } from '../platform/focus/elementRef.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors, s } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { toggleMute, volumeStore, withLevel } from './volume.ts';

/**
 * Only exactly 0 gives the mute icon: 0.01 and 0.49 are low, and 0.5 is already high.
 */
export function volumeIcon(level: number): string {
  if (level === 0) return 'volume-mute';
  return level < 0.5 ? 'volume-low' : 'volume-high';
}

/** A round press target drawn at 0.6 opacity while pressed. */
export function RoundPress({ icon, label, size, onPress }: { icon: string; label: string; size: number; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={Math.round(size * 0.5)} color="#ffffff" />
    </Focusable>
  );
}

export function VolumeControl() {
  const store = volumeStore();
  const state = useValue(store);
  // Muting shows as 0 in the icon and the slider, while the stored level stays apart from the
  // flag.
  const shown = state.muted ? 0 : state.level;
  const slider = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = slider.current;
    if (!el) return;
    const setFrom = (e: PointerEvent) => {
      const box = el.getBoundingClientRect();
      // An element without layout has no width, and dividing by it would store NaN or infinity as
      // the level. Written as a negation, the test also turns away NaN.
      if (!(box.width > 0)) return;
      // With the left edge at 100 and a width of 200, a pointer at 150 gives 0.25. A captured drag
      // can leave the slider, and at 80 the result is -0.1, so `withLevel` receives values outside
      // 0 to 1. The state is read afresh because this listener outlives many renders.
      store.set(withLevel(store.get(), (e.clientX - box.left) / box.width));
    };
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      // Captured before the first change, so that a drag goes on when the pointer slips off the
      // slider.
      el.setPointerCapture?.(e.pointerId);
      setFrom(e);
    };
    const move = (e: PointerEvent) => {
      // Moves also arrive while hovering; the level follows only while the primary button alone is
      // held. That makes a drag flag, and a release listener to clear it, unnecessary.
      if (e.buttons === 1) setFrom(e);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
    };
  }, [store]);

  return (
    <View style={styles.row} dataSet={{ volume: String(Math.round(shown * 100)) }}>
      <RoundPress icon={volumeIcon(shown)} label={volumeIcon(shown)} size={s(38)} onPress={() => store.set(toggleMute(store.get()))} />
      <View
        style={styles.hit}
        dataSet={{ volumeSlider: '' }}
        ref={(node: HostInstance | null) => {
          slider.current = asElement(node);
        }}
      >
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.fill, { width: `${Math.round(shown * 100)}%` }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The hit area is 28 high around a track of 4, which makes it easier to grab. It is fixed left to
 * right because the level is computed from the left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.12)' },
  pressed: { opacity: 0.6 },
  hit: { width: s(110), height: s(28), justifyContent: 'center', direction: 'ltr', cursor: 'pointer' },
  track: { height: s(4), borderRadius: s(2), backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden', alignItems: 'flex-start' },
  fill: { height: '100%', backgroundColor: colors.accent },
});
