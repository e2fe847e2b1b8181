import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, radius, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';

export interface PanelOptionRowProps {
  label: string;
  hint?: string;
  selected?: boolean;
  loading?: boolean;
  /** Drawn faded; presses do nothing (it can still be focused). */
  disabled?: boolean;
  onPress?: () => void;
  preferFocus?: boolean;
  /** Laid out left to right in both languages (the quick menu); otherwise it follows the language. */
  leftToRight?: boolean;
}

/** A selectable row of the player's pickers: label, hint, and a spinner or a check mark at its end. */
export function PanelOptionRow({ label, hint, selected, loading, disabled, onPress, preferFocus, leftToRight }: PanelOptionRowProps) {
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!selected, disabled: !!disabled, busy: !!loading }}
      onPress={disabled ? undefined : onPress}
      hasTVPreferredFocus={preferFocus}
      style={[styles.row, leftToRight && styles.leftToRight, selected && styles.selected, disabled && styles.disabled]}
      focusStyle={styles.focused}
    >
      {(focused) => {
        const ink = focused ? colors.onAccent : colors.text;
        return (
          <>
            <View style={styles.words}>
              <Text numberOfLines={1} style={[styles.label, leftToRight && styles.atLeft, { color: ink }]}>
                {label}
              </Text>
              {hint ? (
                <Text numberOfLines={1} style={[styles.hint, leftToRight && styles.atLeft, { color: focused ? colors.onAccent : colors.muted }]}>
                  {hint}
                </Text>
              ) : null}
            </View>
            {loading ? (
              <ActivityIndicator size="small" color={ink} />
            ) : selected ? (
              <Icon name="checkmark" size={s(20)} color={focused ? colors.onAccent : colors.accent} />
            ) : null}
          </>
        );
      }}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    minHeight: s(44),
    paddingHorizontal: s(14),
    paddingVertical: s(7),
    borderRadius: radius.sm,
  },
  // Texts otherwise align to the interface's start, which is the right in Arabic.
  leftToRight: { direction: 'ltr' },
  atLeft: { textAlign: 'left' },
  selected: { backgroundColor: 'rgba(16, 83, 74, 0.55)' },
  focused: { backgroundColor: colors.accent },
  disabled: { opacity: 0.6 },
  words: { flex: 1, minWidth: 0 },
  label: { fontSize: s(14), fontWeight: '600' },
  hint: { fontSize: s(11), marginTop: s(1) },
});
