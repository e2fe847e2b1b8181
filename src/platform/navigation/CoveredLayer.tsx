import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { FocusLayer, type FocusLayerId } from '../focus/FocusLayer.tsx';
import { CoverView } from './CoverView.tsx';

export interface CoveredLayerProps {
  id: FocusLayerId;
  shown: boolean;
  dataSet?: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A layer that stays mounted, with all its state, while something else shows. Hidden, it is
 * transparent, click-through, out of focus and inert, so neither the focus nor a key press can
 * stay on anything in it.
 */
export function CoveredLayer({ id, shown, dataSet, style, children }: CoveredLayerProps) {
  return (
    <CoverView
      covered={!shown}
      dataSet={dataSet}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[style, !shown && styles.hidden]}
    >
      <FocusLayer id={id} open={shown} style={styles.grow}>
        {children}
      </FocusLayer>
    </CoverView>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  grow: { flex: 1 },
});
