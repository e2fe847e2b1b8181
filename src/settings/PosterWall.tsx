import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, s } from '../platform/theme/index.ts';
import { WALL_TILES } from './posters.ts';

/**
 * A tilted wall of posters over its container, the same in both interface directions. It is
 * decoration only: the pointer passes through it and nothing in it takes the focus.
 */
export function PosterWall({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View pointerEvents="none" dataSet={{ nofocus: '1', posterWall: '1' }} style={[styles.wall, style]}>
      {WALL_TILES.map((poster, i) => (
        <View key={i} style={styles.tile}>
          <Image source={poster} resizeMode="cover" style={StyleSheet.absoluteFill} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wall: {
    position: 'absolute',
    top: -s(70),
    // 144 % wide and 22 % out on either side, so the left and right overflow alike and the
    // mirrored side of a right-to-left run lands on the same place.
    left: '-22%',
    width: '144%',
    direction: 'ltr',
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: s(8),
    columnGap: s(8),
    transform: [{ rotate: '-9deg' }],
  },
  tile: {
    width: '18.4%',
    aspectRatio: 2 / 3,
    borderRadius: s(9),
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
});
