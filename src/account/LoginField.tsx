/*
 * Draws one input row whose text belongs to the caller: value comes in, edits go out through
 * onChangeText, and Enter only calls onSubmit, leaving the next step to the caller. The component
 * itself keeps two flags, one for the input's focus, which colours the border and icon, and one
 * for whether a secure text is currently readable. The eye button, present only for a secure
 * field, flips the second flag.
 */
import { useState, type Ref } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { colors, s, TextInput, withAlpha } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';

export interface LoginFieldProps {
  icon: string;
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  /** Enter in the field. */
  onSubmit(): void;
  /** Hides the text until the eye button shows it. */
  secure?: boolean;
  /**
   * Puts a preferred mark of '1' in the input's data set; when false or left out, the mark is
   * undefined.
   */
  preferred?: boolean;
  keyboard?: 'default' | 'url';
  /** The row: the focus engine enters it and lands on its input. */
  rowRef?: Ref<HostInstance>;
  /**
   * Goes into the input's data set as its field mark; it is not shown to the user.
   */
  name?: string;
}

/** One text field of the login page: icon, input and, for a password, the eye button. */
export function LoginField({ icon, placeholder, value, onChangeText, onSubmit, secure, preferred, keyboard = 'default', rowRef, name }: LoginFieldProps) {
  // Follows the input alone. The eye button has its own focus state, so moving onto it takes the
  // highlight off the row.
  const [focused, setFocused] = useState(false);
  // Starts false on each mount, so a password is hidden again when the page is reopened.
  const [shown, setShown] = useState(false);
  return (
    <View ref={rowRef} style={[styles.row, focused && styles.rowFocused]}>
      <Icon name={icon} size={s(18)} color={focused ? colors.accent : colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        secureTextEntry={secure && !shown}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        keyboardType={keyboard === 'url' ? 'url' : 'default'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        dataSet={{ preferred: preferred ? '1' : undefined, field: name }}
        style={styles.input}
      />
      {secure ? (
        <Focusable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          onPress={() => setShown((was) => !was)}
          style={styles.eye}
          focusStyle={styles.eyeFocused}
        >
          {(eyeFocused) => (
            <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={s(18)} color={eyeFocused ? colors.onAccent : colors.muted} />
          )}
        </Focusable>
      ) : null}
    </View>
  );
}

/**
 * Borders keep their width of 2 in both states and only change colour, so gaining focus does not
 * shift the layout. The input's minWidth of 0 lets it shrink and leave room for the eye button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    height: s(44),
    paddingHorizontal: s(14),
    borderRadius: s(12),
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
  },
  rowFocused: { borderColor: colors.accent, backgroundColor: withAlpha(colors.deep, 0.35) },
  input: { flex: 1, height: '100%', color: colors.text, fontSize: s(14), minWidth: 0 },
  eye: { padding: s(6), borderRadius: s(14), borderWidth: 2, borderColor: 'transparent' },
  eyeFocused: { backgroundColor: colors.accent, borderColor: colors.focus },
});
