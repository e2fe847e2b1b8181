/*
 * Draws a pill-shaped button on top of Focusable, which owns the focus state and passes it to the
 * child function. Colours come from two places: body styles chosen by variant, and an extra fill
 * layer for primary or active buttons. Ink, spinner and fill all switch on the same focused value,
 * so they change together.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, s, Text } from '../theme/index.ts';
import { Focusable } from './Focusable.tsx';
import { Icon } from './Icon.tsx';

export type ButtonVariant = 'surface' | 'primary' | 'ghost' | 'deep';

export interface ButtonProps {
  /**
   * Also the accessibility label, so an icon-only button is announced without a name. An empty
   * string counts as no label and gets the icon-only padding.
   */
  label?: string;
  icon?: string;
  /**
   * Dropped while loading, so a second press can't start the operation again; the button can still
   * hold the focus.
   */
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Drawn like "primary": the current choice of a set. */
  active?: boolean;
  disabled?: boolean;
  /** A spinner instead of the content; not pressable, not dimmed. */
  loading?: boolean;
  preferFocus?: boolean;
  /**
   * Overrides the variant's look, but Focusable applies the focus style after it, so the focus
   * colours win while focused.
   */
  style?: StyleProp<ViewStyle>;
}

/** The pill button. Its focus look is its own accent fill, not the kit's focus border. */
export function Button({
  label,
  icon,
  onPress,
  variant = 'surface',
  active,
  disabled,
  loading,
  preferFocus,
  style,
}: ButtonProps) {
  // An active button gets the fill whatever its variant; the variant's border colours stay.
  const filled = variant === 'primary' || !!active;
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!loading, selected: !!active }}
      onPress={loading ? undefined : onPress}
      disabled={disabled}
      hasTVPreferredFocus={preferFocus}
      style={[styles.body, VARIANTS[variant], disabled && styles.disabled, style]}
      focusStyle={styles.focused}
    >
      {(focused) => {
        // The fill layer covers the body's background, so it must turn accent as well, or it would
        // hide the focus colour behind the dark ink.
        const ink = focused ? colors.onAccent : colors.text;
        return (
          <>
            {filled ? (
              <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: focused ? colors.accent : colors.deep }]} />
            ) : null}
            <View style={[styles.content, !label && styles.iconOnly]}>
              {loading ? (
                <ActivityIndicator size="small" color={focused ? colors.onAccent : '#ffffff'} />
              ) : (
                <>
                  {icon ? <Icon name={icon} size={s(20)} color={ink} /> : null}
                  {label ? (
                    <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
                      {label}
                    </Text>
                  ) : null}
                </>
              )}
            </View>
          </>
        );
      }}
    </Focusable>
  );
}

/**
 * The radius is half the height, which makes the pill, and overflow clips the square fill layer to
 * it. Icon-only padding keeps the button nearly round: at a width of 1920 the icon is 42 and each
 * side 23, making 88 against a height of 92.
 */
const styles = StyleSheet.create({
  body: {
    height: s(44),
    borderRadius: s(22),
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.14)',
    borderTopColor: 'rgba(255, 255, 255, 0.28)',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  focused: {
    backgroundColor: colors.accent,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    borderTopColor: 'rgba(255, 255, 255, 0.7)',
  },
  disabled: { opacity: 0.4 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(8),
    paddingHorizontal: s(16),
  },
  iconOnly: { paddingHorizontal: s(11) },
  label: { fontWeight: '600', fontSize: s(15) },
});

/**
 * surface and primary are empty on purpose: surface is the plain body, and primary differs only by
 * the fill layer.
 */
const VARIANTS: Record<ButtonVariant, ViewStyle | null> = StyleSheet.create({
  surface: {},
  primary: {},
  ghost: { backgroundColor: 'transparent', borderColor: 'transparent', borderTopColor: 'transparent' },
  deep: {
    backgroundColor: 'rgba(16, 83, 74, 0.5)',
    borderColor: 'rgba(158, 252, 94, 0.3)',
    borderTopColor: 'rgba(158, 252, 94, 0.45)',
  },
});
