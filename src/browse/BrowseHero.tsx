import { StyleSheet, View } from 'react-native';
import { useSettledFocus, type FocusStore } from '../home/focusStore.ts';
import type { ValueStore } from '../platform/stores/valueStore.ts';
import { colors, s, Text } from '../platform/theme/index.ts';

/** The hero follows the focused card once it rested this long. */
export const HERO_REST_MS = 400;

export interface BrowseHeroProps {
  store: FocusStore;
  fallback: { name?: string } | null;
  width: number;
  height: number;
  inset: number;
  topInset: number;
  hold?: ValueStore<boolean> | null;
}

function nameOf(item: unknown): string {
  return typeof item === 'object' && item !== null && typeof (item as { name?: unknown }).name === 'string'
    ? (item as { name: string }).name
    : '';
}

// A plain stand-in for the browse hero: the settled title's name over an empty box of its size.
export function BrowseHero({ store, fallback, width, height, inset, topInset }: BrowseHeroProps) {
  const item = useSettledFocus(store, HERO_REST_MS) ?? fallback;
  const name = nameOf(item);
  return (
    <View pointerEvents="none" style={{ width, height }}>
      {name ? (
        <View style={[styles.block, { top: topInset + s(24), start: inset, width: Math.round(width * 0.46) }]}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { position: 'absolute' },
  name: { color: colors.text, fontSize: s(30), fontWeight: '800' },
});
