// What the see-all tile at the end of a shelf shows: a mosaic of posters under a veil, an arrow,
// "See all" and the number of titles.
import { I18nManager, Image, StyleSheet, View } from 'react-native';
import { rowPoster } from '../catalogue/artwork.ts';
import { idOf, imageOf } from '../catalogue/items.ts';
import type { Section } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import type { Shelf } from './shelves.ts';

/** A count with English digits and commas between thousands. */
export const countText = (n: number) => n.toLocaleString('en-US');

/**
 * The tile takes `focused` from its parent and handles no press or focus itself.
 */
export interface SeeAllTileProps {
  row: Shelf;
  /**
   * Chooses only between the film and the series wording of the count.
   */
  section: Section;
  /**
   * Changes the arrow's circle and ink; the mosaic and the label stay the same.
   */
  focused: boolean;
  /**
   * The mosaic holds up to four posters either way: 2 arranges them two by two, 4 as full-height
   * strips side by side.
   */
  columns: 2 | 4;
}

export function SeeAllTile({ row, section, focused, columns }: SeeAllTileProps) {
  const t = useT();
  // Posters from `more` are preferred; a missing or empty `more` falls back to the row's own
  // items. Fewer than four titles leave the remaining cells empty.
  const mosaic = (row.more && row.more.length > 0 ? row.more : row.items).slice(0, 4);
  // Quarters are 50% by 50%, so the third one wraps to a second line; columns are 25% wide at full
  // height, so four fill one line.
  const cell = columns === 2 ? styles.quarter : styles.column;
  // An unknown total becomes 0, which hides the count line instead of claiming zero titles. A
  // total of 1234 reads "1,234".
  const total = row.total ?? 0;
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.mosaic}>
        {mosaic.map((item) => {
          // When there is no address the cell is still drawn, so the other posters keep their
          // places.
          const uri = rowPoster(imageOf(item));
          return (
            <View key={String(idOf(item))} style={cell}>
              {uri ? <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
            </View>
          );
        })}
      </View>
      <View style={styles.veil} />
      <View style={styles.centre}>
        <View style={[styles.badge, focused && styles.badgeOn]}>
          <Icon name={I18nManager.isRTL ? 'arrow-back' : 'arrow-forward'} size={s(15)} color={focused ? colors.onAccent : '#ffffff'} />
        </View>
        <Text style={styles.label}>{t('browse.seeAll')}</Text>
        {total > 0 ? (
          <Text style={styles.count}>{t(section === 'movie' ? 'browse.movieCount' : 'browse.seriesCount', { n: countText(total) })}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The veil and the centred label come after the mosaic in the tree and fill the same area, so they
 * are painted over it.
 */
const styles = StyleSheet.create({
  mosaic: { ...StyleSheet.absoluteFill, flexDirection: 'row', flexWrap: 'wrap' },
  quarter: { width: '50%', height: '50%', overflow: 'hidden' },
  column: { width: '25%', height: '100%', overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(7, 10, 9, 0.72)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: s(6) },
  badge: {
    width: s(28),
    height: s(28),
    borderRadius: s(14),
    borderWidth: s(1.5),
    borderColor: 'rgba(255,255,255,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { color: colors.text, fontSize: s(13), fontWeight: '800' },
  count: { color: colors.muted, fontSize: s(10) },
});
