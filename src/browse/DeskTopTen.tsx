// The desktop top-ten row: posters beside their big rank numbers on a scrollable track.
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { idOf, sectionOf } from '../catalogue/items.ts';
import type { CatalogueItem, Section } from '../catalogue/types.ts';
import type { ServerId } from '../iptv/types.ts';
import { colors, s, Text, textStart } from '../platform/theme/index.ts';
import { useRowChain } from '../platform/ui/useRowChain.ts';
import { topTenGeometry } from './deskRowRules.ts';
import { cardTitle } from './frameRules.ts';
import { OutlineNumber } from './OutlineNumber.tsx';
import { PosterCard } from './PosterCard.tsx';
import type { CardHandlers, Shelf } from './shelves.ts';
import { TvTrack } from './TvTrack.tsx';
import type { TvLayout } from './tvLayout.ts';
import { cardImage } from './useDeskPreload.ts';

/**
 * Unlike the expanding rows, this one takes no activeRow: focus is reported through handlers.focus
 * together with the row's index.
 */
export interface DeskTopTenProps {
  row: Shelf;
  index: number;
  section: Section;
  tv: TvLayout;
  favIds: ReadonlySet<ServerId>;
  handlers: CardHandlers;
  side: number;
}

/**
 * Kept outside the component so the track gets the same function on each render. The ids must be
 * unique within the row.
 */
const keyOf = (item: CatalogueItem) => String(idOf(item));

/**
 * The track draws each item as a number and poster pair and hands it a reveal function, which the
 * poster calls on focus so that keyboard movement brings the pair into view.
 */
function DeskTopTenView({ row, index, section, tv, favIds, handlers, side }: DeskTopTenProps) {
  const chain = useRowChain();
  const current = useRef({ row, handlers });
  // Refreshed on each render, so a card callback made earlier still reaches the newest row and
  // handlers.
  current.current = { row, handlers };
  // Comes after the hooks on purpose: returning before them would change the hook order when the
  // row goes from empty to filled.
  if (row.items.length === 0) return null;
  // Digits, overlap and poster width come from one calculation based on the row's picture height.
  // The layout must have a frame here, or reading topH throws.
  const g = topTenGeometry(tv.frame!.topH, s);
  // The chain takes the last index, not the count: ten items give 9. The empty case has already
  // returned, so it is never negative.
  const last = row.items.length - 1;
  return (
    <View style={{ height: tv.topRowH }} dataSet={{ deskRow: row.id }}>
      <View style={{ paddingHorizontal: side, height: tv.titleH }}>
        <Text numberOfLines={1} style={[styles.heading, { lineHeight: tv.titleH }]}>
          {row.title}
        </Text>
      </View>
      <View style={{ marginStart: side }}>
        <TvTrack
          data={row.items}
          keyOf={keyOf}
          contentStyle={{ gap: s(10), paddingVertical: tv.pad }}
          renderItem={(item, i, reveal) => (
            <View style={styles.pair} dataSet={{ titleId: String(idOf(item)) }}>
              <OutlineNumber n={i + 1} fontSize={g.fontSize} width={g.digits} height={tv.frame!.topH} overlap={g.overlap} />
              <PosterCard
                title={cardTitle(section, item)}
                image={cardImage(row, item)}
                fav={favIds.has(idOf(item))}
                width={g.poster}
                whiteFrame
                progressKey={sectionOf(item) === 'movie' ? `movie:${String(idOf(item))}` : undefined}
                fallbackImage={() => current.current.handlers.fallback(item)}
                link={chain(i, last)}
                slot={`${index}:${i}`}
                onFocus={() => {
                  // Looked up by position at the moment of focus, since the list may have changed
                  // after this card was drawn. If nothing is there any more, no focus is reported
                  // but the card is still revealed.
                  const at = current.current.row.items[i];
                  if (at) current.current.handlers.focus(at, index);
                  reveal();
                }}
                onPress={() => {
                  // The same late lookup as for focus: a press on a position that no longer exists
                  // does nothing.
                  const at = current.current.row.items[i];
                  if (at) current.current.handlers.open(at);
                }}
              />
            </View>
          )}
        />
      </View>
    </View>
  );
}

export const DeskTopTen = memo(DeskTopTenView);

const styles = StyleSheet.create({
  heading: { color: colors.text, fontSize: s(16), fontWeight: '800', ...textStart },
  pair: { flexDirection: 'row', alignItems: 'flex-start' },
});
