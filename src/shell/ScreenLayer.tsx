import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { FocusLayerId } from '../platform/focus/FocusLayer.tsx';
import { CoveredLayer } from '../platform/navigation/CoveredLayer.tsx';
import { colors } from '../platform/theme/index.ts';

/** One full-window layer of the screen tree; hidden, it stays mounted but out of reach. */
export function ScreenLayer({ id, shown, children }: { id: FocusLayerId; shown: boolean; children?: ReactNode }) {
  return (
    <CoveredLayer id={id} shown={shown} dataSet={{ layer: id }} style={[styles.layer, shown && styles.shown]}>
      {children}
    </CoveredLayer>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  shown: { backgroundColor: colors.bg, opacity: 1 },
});
