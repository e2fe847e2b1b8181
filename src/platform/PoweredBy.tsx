/*
 * Draws one centred, faint line of fixed text; the caller's style comes after the base style, so
 * it wins where both set the same property.
 */
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { colors } from './theme/colors.ts';
import { s } from './theme/scale.ts';
import { Text } from './theme/Text.tsx';
import { POWERED_BY } from './identity.ts';

/** The maker's line: plain text, never focused, no pointer reaction. */
export function PoweredBy({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text selectable={false} numberOfLines={1} style={[styles.line, style]}>
      {POWERED_BY}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.faint, fontSize: s(11), letterSpacing: 0.3, textAlign: 'center' },
});
