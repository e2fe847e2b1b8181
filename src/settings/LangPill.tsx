/*
 * Draws one button per entry of a fixed list and marks the one that matches the current interface
 * language. Pressing another asks the language context to switch; the mark follows the context's
 * value, not the press, so it moves only once the language has really changed.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLanguage, type Lang } from '../i18n/index.ts';
import { colors, s, Text, withAlpha } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';

// Each language named in itself, the same in either interface language.
const CHOICES: readonly { lang: Lang; label: string }[] = [
  { lang: 'ar', label: 'العربية' },
  { lang: 'en', label: 'English' },
];

/** Two buttons that switch the interface language; the row follows the interface direction. */
export function LangPill({ style }: { style?: StyleProp<ViewStyle> }) {
  const { lang, setLang } = useLanguage();
  return (
    <View style={[styles.pill, style]}>
      {CHOICES.map((choice) => {
        // Drives the look, the state told to screen readers and whether a press does anything: the
        // current language gets no press handler, so it is never set again.
        const selected = choice.lang === lang;
        return (
          <Focusable
            key={choice.lang}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected }}
            dataSet={{ lang: choice.lang }}
            // A failed store leaves the language as it was; nothing is said.
            onPress={selected ? undefined : () => void setLang(choice.lang).catch(() => undefined)}
            style={[styles.choice, selected && styles.selected]}
            focusStyle={styles.focused}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{choice.label}</Text>
          </Focusable>
        );
      })}
    </View>
  );
}

/**
 * Each choice carries a transparent border 2 wide from the start. Focus only colours it, so the
 * text does not shift when the focus moves. The selected style sets the background and the focus
 * style the border, so both can show on the same button.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignSelf: 'center',
    borderRadius: s(28),
    padding: s(5),
    borderWidth: 2,
    borderColor: colors.accent,
    backgroundColor: withAlpha(colors.bg, 0.92),
  },
  choice: {
    paddingHorizontal: s(20),
    paddingVertical: s(10),
    borderRadius: s(22),
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selected: { backgroundColor: colors.accent },
  focused: { borderColor: colors.focus },
  label: { color: colors.accent, fontSize: s(16), fontWeight: '700' },
  labelSelected: { color: colors.onAccent },
});
