/*
 * Draws a titled group of buttons of which the one equal to the given value is marked active. It
 * holds no state: a press hands the choice's value to the caller, and the mark moves only when the
 * caller passes a new value back.
 */
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';

/**
 * The value serves both for the comparison and, as text, for the React key, so the choices of one
 * section must differ as text.
 */
export interface Choice<T> {
  value: T;
  label: string;
}

interface Props<T> {
  title: string;
  hint?: string;
  choices: readonly Choice<T>[];
  /** The value marked active. */
  value: T;
  /**
   * Called for the active choice too, so the caller decides what a repeated press means.
   */
  onChoose: (value: T) => void;
  /**
   * Applied after the section's own title style, so it wins where both set the same property.
   */
  titleStyle?: StyleProp<TextStyle>;
}

/** One section of an option panel: a title, an optional hint and a wrapping row of choices. */
export function ChoiceSection<T extends string | boolean>({ title, hint, choices, value, onChoose, titleStyle }: Props<T>) {
  return (
    <View style={styles.section}>
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <View style={styles.choices}>
        {choices.map((choice) => (
          <Button
            key={String(choice.value)}
            label={choice.label}
            active={choice.value === value}
            onPress={() => onChoose(choice.value)}
            style={styles.choice}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: s(8), marginBottom: s(18) },
  title: { color: colors.text, fontSize: s(15), fontWeight: '700' },
  hint: { color: colors.muted, fontSize: s(12), lineHeight: s(18) },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
  choice: { minHeight: s(44) },
});
