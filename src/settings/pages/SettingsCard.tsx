/*
 * Draws the bordered frame that the settings pages put around a group of controls.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, radius, s, Text } from '../../platform/theme/index.ts';

/** A framed card with an optional bold title above its controls. */
export function SettingsCard({ title, children }: { title?: string; children?: ReactNode }) {
  // A missing or empty title renders no text element at all, so the card's `gap` adds no blank
  // space above the controls.
  return (
    <View style={styles.card} dataSet={{ card: '1' }}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: s(12),
    padding: s(18),
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { color: colors.text, fontSize: s(16), fontWeight: '800' },
});
