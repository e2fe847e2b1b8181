// The grid of one selection of a browse page: wide cards, five to a row, the first one focused.
import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { wideCard } from '../catalogue/artwork.ts';
import { idOf, imageOf } from '../catalogue/items.ts';
import type { CatalogueItem, Section } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { s } from '../platform/theme/index.ts';
import { Empty } from '../platform/ui/Loading.tsx';
import { cardTitle } from './frameRules.ts';
import { PosterCard } from './PosterCard.tsx';
import type { CardHandlers } from './shelves.ts';
import { CARDS_PER_ROW } from './tvLayout.ts';
import { gridPicture } from './useBrowseHandlers.ts';

/**
 * The screen keys this grid by selection, so another selection mounts a fresh grid at the top
 * instead of reusing the old scroll position.
 */
export interface BrowseGridProps {
  items: readonly CatalogueItem[];
  section: Section;
  cardW: number;
  handlers: CardHandlers;
  /** Long presses remove titles (the recently watched grid). */
  removable: boolean;
  /**
   * Changes the wording of the empty state and has no effect once there are items.
   */
  emptyRecent: boolean;
  /**
   * Height kept free above the first row, in the list as well as in the empty state, so that
   * neither slides up under the hero.
   */
  headerH: number;
}

const keyOf = (item: CatalogueItem) => String(idOf(item));

export function BrowseGrid({ items, section, cardW, handlers, removable, emptyRecent, headerH }: BrowseGridProps) {
  const t = useT();
  const current = useRef(handlers);
  // Refreshed on each render, so a callback held by an already drawn card reaches the newest
  // handlers, not those of the render that created it.
  current.current = handlers;
  if (items.length === 0) {
    return (
      <View style={{ paddingTop: headerH }}>
        <View style={styles.empty}>
          {emptyRecent ? (
            <Empty icon="time-outline" title={t('browse.emptyRecent')} />
          ) : (
            <Empty icon="film-outline" title={t('browse.emptySection')} />
          )}
        </View>
      </View>
    );
  }
  // With numColumns set the list counts rows, not cards, so an initial render of 2 means two full
  // rows. Items are grouped into rows by the list itself, while renderItem still receives the
  // index of the single card.
  return (
    <FlatList
      data={items as CatalogueItem[]}
      keyExtractor={keyOf}
      numColumns={CARDS_PER_ROW}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={5}
      focusable={false}
      showsVerticalScrollIndicator={false}
      dataSet={{ browseGrid: section }}
      ListHeaderComponent={<View style={{ height: headerH }} />}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.line}
      renderItem={({ item, index }) => {
        // Position within the row: at five cards to a row, index 7 gives column 2 and index 10
        // gives column 0.
        const column = index % CARDS_PER_ROW;
        // Decides the picture and also what the card may fall back on. When ownAsFallback is set,
        // the item's own image is the reserve and comes as a resolved promise; otherwise the
        // fallback handler is asked.
        const picture = gridPicture(item, current.current.backdrop(item), wideCard);
        return (
          <View dataSet={{ titleId: String(idOf(item)) }}>
          <PosterCard
            title={cardTitle(section, item)}
            image={picture.image}
            width={cardW}
            wide
            caption
            preferFocus={index === 0}
            slot={`grid:${index}`}
            progressKey={section === 'movie' ? `movie:${String(idOf(item))}` : undefined}
            fallbackImage={
              picture.ownAsFallback
                ? () => Promise.resolve(imageOf(item))
                : () => current.current.fallback(item)
            }
            onFocus={() => {
              current.current.focus(item, -1);
              // Reported on every focus, true in the first column and false elsewhere, so moving
              // from index 5 to index 6 withdraws the report. The screen opens the category panel
              // from a key press while this is true.
              current.current.edge?.(column === 0);
            }}
            onPress={() => current.current.open(item)}
            onLongPress={removable ? () => current.current.forget?.(item) : undefined}
          />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: s(8), paddingTop: s(8), paddingBottom: s(40) },
  line: { marginBottom: s(2) },
  empty: { minHeight: 240 },
});
