/*
 * Draws a round icon button for focus-driven screens that widens into a labelled pill while it is
 * focused. Focusable owns the press and focus handling and passes its focus state to the render
 * function, which picks the pill's style and the icon's colour from it. The component keeps no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { colors, s, Text } from '../theme/index.ts';
import { Focusable } from './Focusable.tsx';
import { Icon } from './Icon.tsx';

export interface IconActionProps {
  icon: string;
  label: string;
  onPress?: () => void;
  /**
   * Tints the icon with the accent colour, but only without focus: the focused case is tested
   * first, since the accent is then the pill's background.
   */
  active?: boolean;
  preferFocus?: boolean;
}

/** An icon pill that shows its label only while it has the focus. */
export function IconAction({ icon, label, onPress, active, preferFocus }: IconActionProps) {
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hasTVPreferredFocus={preferFocus}
      style={styles.round}
      focusStyle={styles.noRing}
    >
      {(focused) => (
        <View style={[styles.pill, focused && styles.pillFocused]}>
          <Icon
            name={icon}
            size={s(22)}
            color={focused ? colors.onAccent : active ? colors.accent : '#ffffff'}
          />
          {focused ? (
            <Text numberOfLines={1} style={styles.label}>
              {label}
            </Text>
          ) : null}
        </View>
      )}
    </Focusable>
  );
}

/**
 * The radius of 22 is half the height of 44, so the ends stay round at any width. The focused
 * style repeats the top border colour because the resting one would otherwise still override
 * borderColor there.
 */
const styles = StyleSheet.create({
  round: { borderRadius: s(22) },
  noRing: {},
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(10),
    height: s(44),
    minWidth: s(44),
    paddingHorizontal: s(11),
    borderRadius: s(22),
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.16)',
    borderTopColor: 'rgba(255, 255, 255, 0.3)',
  },
  pillFocused: {
    backgroundColor: colors.accent,
    borderColor: colors.accent,
    borderTopColor: colors.accent,
    paddingEnd: s(18),
  },
  label: { color: colors.onAccent, fontSize: s(15), fontWeight: '700' },
});
