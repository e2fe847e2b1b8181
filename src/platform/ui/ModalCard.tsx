/*
 * Wraps a dialog's content in three nested layers: ScreenBox receives the close callback,
 * FocusLayer carries the layer's name and the backdrop, and the inner view is the card. Nothing
 * here tracks whether the box is open; it shows for as long as the caller renders it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FocusLayer } from '../focus/FocusLayer.tsx';
import { ScreenBox } from '../focus/ScreenBox.tsx';
import { colors, radius, s } from '../theme/index.ts';

/** The frame of the program's boxes: the focus trap, a dimmed window and a centred card. */
export interface ModalCardProps {
  /** The focus layer's name, such as "modal:ask". */
  layer: string;
  onClose?: () => void;
  dataSet?: Record<string, string>;
  children?: ReactNode;
}

export function ModalCard({ layer, onClose, dataSet, children }: ModalCardProps) {
  return (
    <ScreenBox onClose={onClose}>
      <FocusLayer id={layer} style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" dataSet={dataSet}>
          {children}
        </View>
      </FocusLayer>
    </ScreenBox>
  );
}

/**
 * Text styles for the content a caller puts into the card. The button needs its stretch because
 * the card centres its children.
 */
export const modalText = StyleSheet.create({
  title: { color: colors.text, fontSize: s(19), fontWeight: '800', textAlign: 'center' },
  body: { color: colors.muted, fontSize: s(15), lineHeight: s(22), textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});

/**
 * The card fills a narrow window less the backdrop's padding and stops growing at 460, which it
 * reaches at a window width of 500 (460 plus 20 on either side).
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 30,
    backgroundColor: 'rgba(3, 8, 6, 0.78)',
    padding: s(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: s(460),
    padding: s(24),
    borderRadius: radius.lg,
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: 'rgba(158, 252, 94, 0.28)',
    alignItems: 'center',
    gap: s(12),
  },
});
