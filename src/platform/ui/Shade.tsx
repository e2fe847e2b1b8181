import { I18nManager, Image, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import shadeEdge from '../../../assets/images/shade-edge.png';
import shadeMenu from '../../../assets/images/shade-menu.png';
import shadePanel from '../../../assets/images/shade-panel.png';

/** Shades are flat colours on this program (TV layout with TV-style layers). */
export const FLAT_SHADES = true;
/** The side shades of the category panel and the live menu are stretched pictures. */
export const SIDE_FADES = true;

export interface ShadeProps {
  flat?: string;
  flatStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  /** Gradient settings of other editions; not used here. */
  colors?: readonly string[];
  locations?: readonly number[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

/** A flat shade: the style, then the flat style, on the flat colour; it ignores the pointer. */
export function Shade({ flat, flatStyle, style, pointerEvents }: ShadeProps) {
  return <View pointerEvents={pointerEvents ?? 'none'} style={[style, flatStyle, { backgroundColor: flat }]} />;
}

export type SideFadeKind = 'menu' | 'edge' | 'panel';

const PICTURES: Record<SideFadeKind, string> = { menu: shadeMenu, edge: shadeEdge, panel: shadePanel };

/** The side shade picture of a kind, stretched over the view, mirrored in right-to-left layout. */
export function SideFade({ kind, style }: { kind: SideFadeKind; style?: StyleProp<ViewStyle> }) {
  return (
    <View pointerEvents="none" style={[styles.fade, style, I18nManager.isRTL && styles.mirror]}>
      <Image source={{ uri: PICTURES[kind] }} resizeMode="stretch" fadeDuration={0} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { height: '100%' },
  mirror: { transform: [{ scaleX: -1 }] },
});
