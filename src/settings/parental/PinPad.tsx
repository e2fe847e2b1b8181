/*
 * Collects digits from on-screen keys and hands a complete PIN to its owner, which decides whether
 * it is right. The pad knows nothing of the stored PIN: title and error text come in as props, and
 * the entry is emptied before each hand-over, so the same pad is ready for another try. The digits
 * live in a ref for the key logic and in state for the dots, and both change together.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, radius, s, Text } from '../../platform/theme/index.ts';
import { Focusable } from '../../platform/ui/Focusable.tsx';
import { Icon } from '../../platform/ui/Icon.tsx';
import { validPin } from './rules.ts';

export interface PinPadProps {
  title: string;
  error?: string | null;
  /**
   * Called once for each complete entry, with no confirm key in between. The result is not
   * awaited.
   */
  onDone: (pin: string) => void;
  onCancel: () => void;
}

type Key = { kind: 'digit'; digit: string } | { kind: 'cancel' } | { kind: 'delete' };

const digit = (d: string): Key => ({ kind: 'digit', digit: d });
/**
 * Laid out as drawn, with cancel and delete on either side of the zero.
 */
const ROWS: Key[][] = [
  ['1', '2', '3'].map(digit),
  ['4', '5', '6'].map(digit),
  ['7', '8', '9'].map(digit),
  [{ kind: 'cancel' }, digit('0'), { kind: 'delete' }],
];

/** The four-digit entry. Digits come from its own keys only; a complete PIN goes out at once. */
export function PinPad({ title, error, onDone, onCancel }: PinPadProps) {
  const [entry, setEntry] = useState('');
  // Read between renders, so quick presses each see the one before.
  const entryNow = useRef('');
  // The one place that writes the entry. Setting only one of the two would let the dots and the
  // digits drift apart.
  const change = (next: string) => {
    entryNow.current = next;
    setEntry(next);
  };

  const press = (key: Key) => {
    if (key.kind === 'cancel') return onCancel();
    if (key.kind === 'delete') return change(entryNow.current.slice(0, -1));
    // With '123' entered, a press of 4 gives '1234', which is valid and goes out; with '12' it
    // gives '124', which is just kept. The cut keeps an entry from growing past four.
    const next = (entryNow.current + key.digit).slice(0, 4);
    if (!validPin(next)) return change(next);
    // Emptied first, so digits pressed while the owner is still checking start a new entry.
    change('');
    onDone(next);
  };

  return (
    <View style={styles.pad} dataSet={{ pinpad: String(entry.length) }}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.dots}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.dot, i < entry.length && styles.filled]} />
        ))}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {ROWS.map((row, r) => (
        // A keypad reads 1 2 3 from the left in both languages.
        <View key={r} style={styles.row}>
          {row.map((key) => {
            // One name serves as React key, spoken label and `pinkey` mark, and it also picks '1'
            // as the key focused first.
            const name = key.kind === 'digit' ? key.digit : key.kind;
            return (
              <Focusable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={name}
                dataSet={{ pinkey: name }}
                hasTVPreferredFocus={name === '1'}
                onPress={() => press(key)}
                style={styles.key}
                focusStyle={styles.keyFocused}
              >
                {(focused) =>
                  key.kind === 'digit' ? (
                    <Text style={[styles.digit, focused && styles.ink]}>{key.digit}</Text>
                  ) : (
                    <Icon name={key.kind === 'cancel' ? 'close' : 'backspace-outline'} size={s(24)} color={focused ? colors.onAccent : colors.text} />
                  )
                }
              </Focusable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Width and height share this value, which keeps the keys square.
 */
const KEY = s(64);

const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: s(12), paddingVertical: s(8) },
  title: { color: colors.text, fontSize: s(20), fontWeight: '800', textAlign: 'center' },
  dots: { flexDirection: 'row', gap: s(14), marginVertical: s(6) },
  dot: { width: s(16), height: s(16), borderRadius: s(8), borderWidth: s(2), borderColor: colors.muted },
  filled: { backgroundColor: colors.accent, borderColor: colors.accent },
  error: { color: colors.danger, fontSize: s(15), textAlign: 'center' },
  row: { flexDirection: 'row', gap: s(12), direction: 'ltr' },
  key: {
    width: KEY,
    height: KEY,
    borderRadius: radius.md,
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyFocused: { backgroundColor: colors.accent, borderColor: colors.accent },
  digit: { color: colors.text, fontSize: s(24), fontWeight: '700' },
  ink: { color: colors.onAccent },
});
