/*
 * Draws one category as a pressable tile and keeps no state of its own: the caller passes whether
 * it is hidden and changes that in `onPress`. The one `hidden` flag drives the wording, the
 * colours, the badge and the accessibility state together, so they cannot disagree.
 */
import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n/LanguageProvider.tsx';
import { colors, radius, s, Text } from '../../platform/theme/index.ts';
import { Focusable } from '../../platform/ui/Focusable.tsx';
import { Icon } from '../../platform/ui/Icon.tsx';
import type { SetupTile } from './setupRules.ts';

export interface SetupTileViewProps {
  tile: SetupTile;
  /**
   * Shown counts as selected for accessibility, so this flag is inverted there.
   */
  hidden: boolean;
  /**
   * Asks for the TV focus when the screen appears; meant for a single tile of the grid.
   */
  first: boolean;
  onPress: () => void;
}

/** One category of the setup: its name, shown or hidden with its title count, and a badge. */
export function SetupTileView({ tile, hidden, first, onPress }: SetupTileViewProps) {
  const t = useT();
  // The count is appended only when it is defined, so a category with 0 titles still shows "0"
  // while a live category shows the word alone.
  const state = t(hidden ? 'setup.hidden' : 'setup.shown');
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={tile.name}
      accessibilityState={{ selected: !hidden }}
      dataSet={{ setupTile: tile.id, hidden: hidden ? '1' : '0' }}
      hasTVPreferredFocus={first}
      onPress={onPress}
      style={[styles.tile, hidden && styles.hiddenTile]}
      focusStyle={styles.focused}
    >
      <Text numberOfLines={1} style={[styles.name, hidden && styles.hiddenName]}>
        {tile.name}
      </Text>
      <Text numberOfLines={1} style={styles.state}>
        {tile.count === undefined ? state : `${state}  ·  ${tile.count}`}
      </Text>
      <View style={[styles.badge, hidden ? styles.badgeHidden : styles.badgeShown]}>
        <Icon name={hidden ? 'eye-off-outline' : 'checkmark'} size={s(12)} color={hidden ? colors.faint : colors.onAccent} />
      </View>
    </Focusable>
  );
}

/**
 * Five tiles of 18.6% take 93% of the row and leave 7% for the gaps. The border is always there
 * but transparent, so focus changes its colour without moving the content. The end padding of 34
 * clears the badge, which reaches 8 + 20 = 28 in from that edge.
 */
const styles = StyleSheet.create({
  tile: {
    width: '18.6%',
    height: s(80),
    justifyContent: 'center',
    gap: s(6),
    paddingHorizontal: s(14),
    paddingEnd: s(34),
    borderRadius: radius.md,
    backgroundColor: colors.surface2,
    borderWidth: s(3),
    borderColor: 'transparent',
  },
  hiddenTile: { backgroundColor: colors.surface, opacity: 0.75 },
  focused: { borderColor: '#ffffff' },
  name: { color: colors.text, fontSize: s(14), fontWeight: '700' },
  hiddenName: { color: colors.faint, textDecorationLine: 'line-through' },
  state: { color: colors.muted, fontSize: s(11) },
  badge: {
    position: 'absolute',
    top: s(8),
    end: s(8),
    width: s(20),
    height: s(20),
    borderRadius: s(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeShown: { backgroundColor: colors.accent },
  badgeHidden: { backgroundColor: '#0b0f0d', borderWidth: 1, borderColor: colors.border },
});
