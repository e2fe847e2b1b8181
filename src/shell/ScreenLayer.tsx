import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FocusLayer, type FocusLayerId } from '../platform/focus/FocusLayer.tsx';
import { NoFocusView } from '../platform/focus/NoFocusView.tsx';
import { useCovered } from '../platform/navigation/useCovered.ts';
import { colors } from '../platform/theme/index.ts';

/**
 * One full-window layer of the screen tree. Hidden, it stays mounted with all its state but is
 * transparent, click-through, out of focus and inert, so neither the focus nor a key press can
 * stay on anything in it.
 */
export function ScreenLayer({ id, shown, children }: { id: FocusLayerId; shown: boolean; children?: ReactNode }) {
  const cover = useCovered(!shown);
  return (
    <View
      ref={cover}
      dataSet={{ layer: id }}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[styles.layer, shown ? styles.shown : styles.hidden]}
    >
      <NoFocusView blocked={!shown} style={styles.grow}>
        <FocusLayer id={id} open={shown} style={styles.grow}>
          {children}
        </FocusLayer>
      </NoFocusView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  shown: { backgroundColor: colors.bg, opacity: 1 },
  hidden: { opacity: 0 },
  grow: { flex: 1 },
});
