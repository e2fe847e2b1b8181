// The big rank number beside a top-ten poster: accent outline, background-coloured inside.
import { StyleSheet, View } from 'react-native';
import { colors, Text } from '../platform/theme/index.ts';

/**
 * The sizes come from the caller, so number and poster can be fitted to each other. The height
 * doubles as the line height of the digits.
 */
export interface OutlineNumberProps {
  n: number;
  fontSize: number;
  width: number;
  height: number;
  overlap: number;
}

export function OutlineNumber({ n, fontSize, width, height, overlap }: OutlineNumberProps) {
  const digits = String(n);
  // Two digits are narrowed to the same block as one.
  const squeeze = digits.length > 1 ? 0.62 : 1;
  // The outline grows with the type but is never thinner than 2: a size of 200 gives 5, while 40
  // would give 1 and is raised to 2.
  const stroke = Math.max(2, Math.round(fontSize / 40));
  // The negative end margin pulls the poster that follows over the edge of the number by the
  // overlap.
  return (
    <View pointerEvents="none" dataSet={{ rank: digits }} style={[styles.block, { width, height, marginEnd: -overlap }]}>
      <Text
        numberOfLines={1}
        style={[
          styles.digits,
          {
            fontSize,
            lineHeight: height,
            transform: [{ scaleX: squeeze }],
            WebkitTextStroke: `${stroke}px ${colors.accent}`,
          } as object,
        ]}
      >
        {digits}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'flex-start', overflow: 'visible' },
  digits: { color: colors.bg, fontWeight: '900', textAlign: 'center', letterSpacing: -2 },
});
