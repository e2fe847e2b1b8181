/*
 * Draws a centred greeting column: a line of text, the first part of the name, a stroke and, if
 * there is one, the rest of the name. The name is split once, and the script found there picks
 * size, face and spacing for both parts. Each part has its own shrink-to-fit measurement, so a
 * long rest never shrinks the first part.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';
import { colors, s, Text } from '../../platform/theme/index.ts';
import { signature } from '../displayName.ts';
import { accentStroke } from '../gradients.ts';
import { useShrinkToFit } from '../useShrinkToFit.ts';

const WORD = s(112);

/** The greeting: the line, the first name in a script face, a stroke, the rest of the name. */
export function WelcomeName({ name, line }: { name: string; line: string }) {
  const { first, last, script } = signature(name);
  const arabic = script === 'ar';
  // Arabic starts at 80 %: a WORD of 112 gives round(89.6) = 90, which the fit may then halve to
  // 45 at the least.
  const word = arabic ? Math.round(0.8 * WORD) : WORD;
  const firstFit = useShrinkToFit(word, 0.5, first);
  const restSize = arabic ? s(20) : s(17);
  // Called even when there is no rest to draw, since hooks must run in the same order on every
  // render.
  const restFit = useShrinkToFit(restSize, 0.6, last);

  return (
    <View style={styles.column}>
      <Text style={styles.line}>{line}</Text>
      <Text
        ref={firstFit.ref}
        numberOfLines={1}
        style={[arabic ? styles.firstArabic : styles.firstLatin, { fontSize: firstFit.fontSize }]}
      >
        {first}
      </Text>
      <View style={styles.stroke} />
      {last ? (
        <Text
          ref={restFit.ref}
          numberOfLines={1}
          style={[arabic ? styles.restArabic : styles.restLatin, { fontSize: restFit.fontSize }]}
        >
          {last}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Stretching gives the text the column's full width; centred by the column alone, its box would
 * follow the text instead of the room available, which the fit measures against.
 */
const oneLine: TextStyle = { alignSelf: 'stretch', textAlign: 'center' };

/**
 * Line heights come from WORD, not from the fitted size, so the column keeps its height when the
 * first name shrinks.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: s(24) },
  line: { color: colors.muted, fontSize: s(18), fontWeight: '500' },
  firstLatin: {
    ...oneLine,
    color: colors.accent,
    fontFamily: 'Hurricane',
    fontWeight: '400',
    lineHeight: Math.round(1.2 * WORD),
    paddingHorizontal: s(10),
  },
  firstArabic: {
    ...oneLine,
    color: colors.accent,
    fontFamily: 'Aref Ruqaa',
    fontWeight: '700',
    lineHeight: Math.round(1.3 * WORD),
  },
  stroke: {
    width: s(220),
    height: s(3),
    borderRadius: s(2),
    marginTop: -s(2),
    ...accentStroke('to right'),
  },
  restLatin: { ...oneLine, color: colors.text, fontWeight: '700', letterSpacing: s(5), marginTop: s(8) },
  restArabic: { ...oneLine, color: colors.text, fontWeight: '700', marginTop: s(6) },
});
