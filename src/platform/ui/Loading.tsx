/*
 * Offers two centred placeholders for an area with no content to show: one for waiting and one for
 * having nothing. Both are stateless and share the block style, which grows to fill its parent, so
 * the centring depends on the space the parent gives.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, radius, s, Text } from '../theme/index.ts';
import { Icon } from './Icon.tsx';

/** A centred large spinner, with a label under it when given. */
export function Loading({ label }: { label?: string }) {
  return (
    <View style={styles.block}>
      <ActivityIndicator size="large" color={colors.accent} />
      {label ? <Text style={styles.loadingLabel}>{label}</Text> : null}
    </View>
  );
}

export interface EmptyProps {
  icon: string;
  title: string;
  /**
   * Tested for truth, so an empty string adds neither the text nor its margin.
   */
  body?: string;
  action?: ReactNode;
}

/** A centred empty state: an icon tile, a title, an optional text and action. */
export function Empty({ icon, title, body, action }: EmptyProps) {
  return (
    <View style={styles.block}>
      <View style={styles.tile}>
        <Icon name={icon} size={s(28)} color={colors.muted} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * Spacing sits in margins on the separate parts, not in one gap on the block, so a part left out
 * leaves no space behind and the distances can differ: 14 under the tile, 4 above the body, 16
 * above the action.
 */
const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24) },
  loadingLabel: { marginTop: s(12), color: colors.muted, fontSize: s(14) },
  tile: {
    width: s(64),
    height: s(64),
    borderRadius: radius.lg,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: s(14),
  },
  title: { color: colors.text, fontSize: s(17), fontWeight: '700' },
  body: { marginTop: s(4), color: colors.muted, fontSize: s(14), textAlign: 'center' },
  action: { marginTop: s(16) },
});
