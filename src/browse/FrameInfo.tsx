// The facts and plot under an expanded row's wide card.
import { StyleSheet, View } from 'react-native';
import { sectionOf } from '../catalogue/items.ts';
import type { Section } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { useValue, type ValueStore } from '../platform/stores/valueStore.ts';
import { colors, s, Text, textStart } from '../platform/theme/index.ts';
import { factsLine, kindKey } from './frameRules.ts';
import type { CardHandlers, Shelf } from './shelves.ts';
import type { FrameLayout } from './tvLayout.ts';
import { useFrameTitleInfo } from './useFrameTitleInfo.ts';

/**
 * A single constant array, because a literal in the call would be a new reference on each render
 * for the hook to compare.
 */
const NOTHING_AHEAD: never[] = [];

export interface FrameInfoProps {
  row: Shelf;
  section: Section;
  cur: ValueStore<number>;
  frame: FrameLayout;
  handlers: CardHandlers;
  side: number;
}

/**
 * Subscribes to the row's index store, so moving to another title updates the facts even when no
 * prop has changed.
 */
export function FrameInfo({ row, section, cur, frame, handlers, side }: FrameInfoProps) {
  const t = useT();
  const index = useValue(cur);
  // Falls back to null when the index lies past the titles, as it does for the closing tile.
  const item = row.items[index] ?? null;
  const info = useFrameTitleInfo(item, NOTHING_AHEAD);
  // While there is no title or no information yet, an empty block of the same height holds the
  // place, so the panel doesn't jump when the text arrives.
  if (!item || !info) return <View style={{ height: frame.infoH }} />;
  const kind = t(kindKey(row.mixed ? sectionOf(item) : section));
  // The side is added to the width and taken back as padding: with 400 and 8, the block is 408
  // wide and the text keeps 400, lined up with the wide card above.
  return (
    <View style={[styles.block, { width: frame.wideW + side, height: frame.infoH, paddingStart: side }]} dataSet={{ frameInfo: '1' }}>
      <Text numberOfLines={1} style={styles.facts}>
        {factsLine(kind, info, handlers.cert(item))}
      </Text>
      {info.plot ? (
        <Text numberOfLines={3} style={styles.plot}>
          {info.plot}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: s(8) },
  facts: { fontSize: s(13), fontWeight: '700', color: colors.text, ...textStart },
  plot: { marginTop: s(4), fontSize: s(13), lineHeight: s(18), color: colors.muted, ...textStart },
});
