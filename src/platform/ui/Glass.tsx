import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface GlassProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Corner radius; a pill when not given. */
  radius?: number;
  strong?: boolean;
}

// The dark blur: a blur of a fifth of the intensity in pixels at 180 % saturation, under a wash.
function blurLayer(intensity: number): ViewStyle {
  return {
    backdropFilter: `blur(${intensity / 5}px) saturate(180%)`,
    backgroundColor: `rgba(25, 25, 25, ${(0.78 * intensity) / 100})`,
  } as ViewStyle;
}

const BLUR = blurLayer(40);
const BLUR_STRONG = blurLayer(60);

/** A frosted-glass surface. */
export function Glass({ style, children, radius = 999, strong }: GlassProps) {
  return (
    <View style={[styles.glass, { borderRadius: radius }, style]}>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, strong ? BLUR_STRONG : BLUR]} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, strong ? styles.tintStrong : styles.tint]} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.sheen]} />
      {children}
    </View>
  );
}

/** The glass look for views that do not blur. */
export const glassStyle: ViewStyle = {
  backgroundColor: 'rgba(255, 255, 255, 0.08)',
  borderWidth: 1,
  borderColor: 'rgba(255, 255, 255, 0.16)',
  borderTopColor: 'rgba(255, 255, 255, 0.3)',
};

const styles = StyleSheet.create({
  glass: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.14)',
    borderTopColor: 'rgba(255, 255, 255, 0.32)',
  },
  tint: { backgroundColor: 'rgba(20, 18, 30, 0.28)' },
  tintStrong: { backgroundColor: 'rgba(20, 18, 30, 0.45)' },
  sheen: {
    backgroundImage:
      'linear-gradient(to bottom, rgba(255, 255, 255, 0.16) 0%, rgba(255, 255, 255, 0.02) 45%, rgba(255, 255, 255, 0) 100%)',
  } as ViewStyle,
});
