/*
 * Lays out the settings tiles as a wrapping grid of focusable buttons. The tile width is worked
 * out from the window width, and pressing a tile hands its key to the caller, which decides what
 * opens. The grid keeps no state of its own: the focus to return to also comes from the caller, as
 * backKey.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TV_EDGE } from '../../home/layout.ts';
import { colors, radius, s, Text } from '../../platform/theme/index.ts';
import { Focusable } from '../../platform/ui/Focusable.tsx';
import { Icon } from '../../platform/ui/Icon.tsx';
import { tileWidth, type SettingsKey, type SettingsTile } from './settingsTiles.ts';

export interface SettingsTileGridProps {
  /**
   * Tiles per row; it only enters the width sum, as the rows themselves come from wrapping.
   */
  columns: number;
  gap: number;
  tiles: readonly SettingsTile[];
  /**
   * Gets the key of the pressed tile, not the tile itself.
   */
  onChoose: (key: SettingsKey) => void;
  /** The tile that takes the focus when the grid shows again; none the first time. */
  backKey: SettingsKey | null;
}

export function SettingsTileGrid({ columns, gap, tiles, onChoose, backKey }: SettingsTileGridProps) {
  // The hook renders the grid again when the window size changes, so the tiles keep fitting.
  const { width } = useWindowDimensions();
  // The same gap goes into this sum and into the grid's style. If the two differed, a row could
  // wrap early or leave space over.
  const w = tileWidth(width, TV_EDGE, gap, columns);
  return (
    <View style={[styles.grid, { gap }]} dataSet={{ tiles: '1' }}>
      {tiles.map((tile) => (
        <Focusable
          key={tile.key}
          accessibilityRole="button"
          accessibilityLabel={tile.title}
          dataSet={{ tile: tile.key }}
          hasTVPreferredFocus={tile.key === backKey}
          onPress={() => onChoose(tile.key)}
          style={[styles.tile, { width: w }]}
          focusStyle={styles.focused}
        >
          {(focused) => (
            <>
              <View style={styles.head}>
                <View style={[styles.iconBox, focused && styles.iconBoxFocused]}>
                  <Icon name={tile.icon} size={s(16)} color={focused ? colors.onAccent : colors.accent} />
                </View>
                <Text numberOfLines={1} style={[styles.title, focused && styles.onAccent]}>
                  {tile.title}
                </Text>
              </View>
              <Text numberOfLines={2} style={[styles.sub, focused && styles.subFocused]}>
                {tile.sub}
              </Text>
            </>
          )}
        </Focusable>
      ))}
    </View>
  );
}

/**
 * The border is one unit wide in both states, so focus changes colours without moving the layout.
 * The height is fixed, which is why the title is held to one line and the text below it to two.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    height: s(92),
    padding: s(12),
    gap: s(8),
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  focused: { backgroundColor: colors.accent, borderColor: colors.accent },
  head: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  iconBox: { width: s(26), height: s(26), borderRadius: s(7), backgroundColor: colors.surface2, alignItems: 'center', justifyContent: 'center' },
  iconBoxFocused: { backgroundColor: 'rgba(7, 18, 10, 0.12)' },
  title: { flex: 1, color: colors.text, fontSize: s(14), fontWeight: '700' },
  onAccent: { color: colors.onAccent },
  sub: { color: colors.muted, fontSize: s(11), lineHeight: s(15) },
  subFocused: { color: colors.onAccent },
});
