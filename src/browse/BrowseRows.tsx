// The vertical shelf list of a browse page: a windowed list of desktop rows placed by computed
// offsets, the expanded row drawn above its neighbours.
import { useCallback, useMemo, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import type { Section } from '../catalogue/types.ts';
import type { ServerId } from '../iptv/types.ts';
import { createValueStore } from '../platform/stores/valueStore.ts';
import { s } from '../platform/theme/index.ts';
import { rowGeometry } from './deskRowRules.ts';
import { DeskFrameRow } from './DeskFrameRow.tsx';
import { DeskTopTen } from './DeskTopTen.tsx';
import { cardsShown, type ListView } from './preloadRules.ts';
import { SeeAllTile } from './SeeAllTile.tsx';
import type { CardHandlers, Shelf } from './shelves.ts';
import { rowOffset, type TvLayout } from './tvLayout.ts';
import { useIsActiveRow } from './useActiveRow.ts';
import { useDeskPreload } from './useDeskPreload.ts';

export interface BrowseRowsProps {
  shelves: readonly Shelf[];
  section: Section;
  tv: TvLayout;
  posterW?: number;
  favIds: ReadonlySet<ServerId>;
  newIds?: ReadonlySet<ServerId>;
  topIds?: ReadonlySet<ServerId>;
  handlers: CardHandlers;
  /**
   * Gives the parent the FlatList itself, for instance to scroll it.
   */
  listRef?: Ref<FlatList<Shelf>>;
  loading?: ReactNode;
  empty?: ReactNode;
  header?: ReactNode;
  /**
   * Added to every row offset whether or not a header is passed, so a list without a header must
   * leave this at 0 for its offsets to match what is drawn.
   */
  headerH?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The page whose menu shows the rows' removal requests. */
  menuPage: string;
}

const SIDE = s(8);

type CellProps = ViewProps & { index: number; children?: ReactNode };

export function BrowseRows({
  shelves,
  section,
  tv,
  favIds,
  newIds,
  topIds,
  handlers,
  listRef,
  loading,
  empty,
  header,
  headerH = 0,
  onScroll,
  menuPage,
}: BrowseRowsProps) {
  // Index of the raised row; -1 matches no row. A store is used in place of state so that a change
  // reaches the cells that subscribe to it without rendering the whole list again.
  const activeRow = useMemo(() => createValueStore(-1), []);
  // The visible part of the list, which the preloader reads. Scrolling fills in top and layout
  // fills in height, so the height is 0 until the first layout.
  const view = useMemo(() => createValueStore<ListView>({ top: 0, height: 0 }), []);
  // Row 0 alone may have the other height: it is topRowH when the first shelf is a top shelf, and
  // rowH otherwise or when there are no shelves. A top shelf further down would still be measured
  // as rowH.
  const firstH = shelves[0]?.top ? tv.topRowH : tv.rowH;
  // Distance from the start of the content to row i, with the header included, because the list
  // expects offsets that count its header.
  const rowTop = useCallback((i: number) => headerH + rowOffset(i, tv.rowH, firstH), [headerH, tv.rowH, firstH]);
  const rowHeight = useCallback((i: number) => (i === 0 ? firstH : tv.rowH), [firstH, tv.rowH]);

  // The strips stand `side` in from the page, which is the window less the side menu.
  const clip = tv.cardW * 5 + 2 * s(8) - SIDE;
  // How many cards fit one strip. As SIDE equals s(8), the clip comes to five cards plus s(8):
  // with cards 200 wide and s(8) at 8, that is 1000 + 16 - 8 = 1008. Without a frame layout the
  // count is 1.
  const perStrip = tv.frame ? cardsShown(clip, rowGeometry(tv.frame, s).step) : 1;
  // Kept as one object until a part of it changes, so the preloader does not see a new layout on
  // every render.
  const layout = useMemo(() => ({ rowTop, rowHeight, perStrip }), [rowTop, rowHeight, perStrip]);
  useDeskPreload(shelves, handlers, view, layout);

  // Lets the list place and skip rows without measuring them. Drawn rows must really have these
  // heights, or rows and scroll positions drift apart.
  const getItemLayout = useCallback(
    (_: unknown, i: number) => ({ length: rowHeight(i), offset: rowTop(i), index: i }),
    [rowHeight, rowTop],
  );
  // The component must keep its identity: a new function on each render would be a new type to
  // React, which would remount every row and lose focus. The zIndex sits on the cell because the
  // cells are the siblings that overlap; set deeper inside, it could not lift a row above its
  // neighbours.
  const Cell = useMemo(() => {
    function RowCell({ index, style, children, ...rest }: CellProps) {
      const raised = useIsActiveRow(activeRow, index);
      return (
        <View {...rest} style={[style, raised && { zIndex: 5 }]}>
          {children}
        </View>
      );
    }
    return RowCell;
  }, [activeRow]);

  // Memoised so that a render of the parent with the same inputs leaves the rows alone. The
  // callers have to keep their sets and handlers stable for this to work.
  const renderItem = useCallback(
    ({ item: row, index }: { item: Shelf; index: number }) =>
      row.top ? (
        <DeskTopTen row={row} index={index} section={section} tv={tv} favIds={favIds} handlers={handlers} side={SIDE} />
      ) : (
        <DeskFrameRow
          row={row}
          index={index}
          section={section}
          tv={tv}
          favIds={favIds}
          newIds={newIds}
          topIds={topIds}
          handlers={handlers}
          activeRow={activeRow}
          side={SIDE}
          seeAll={row.seeAll ? seeAllOf(row, section) : undefined}
          menuPage={menuPage}
        />
      ),
    [section, tv, favIds, newIds, topIds, handlers, activeRow, menuPage],
  );

  // Replaces the top and carries the measured height over, then passes the event on to the parent.
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.set({ top: e.nativeEvent.contentOffset.y, height: view.get().height });
    onScroll?.(e);
  };
  const measured = (e: LayoutChangeEvent) => view.set({ top: view.get().top, height: e.nativeEvent.layout.height });

  // Loading takes precedence over empty; the caller leaves loading undefined once it has an
  // answer, and the empty view follows.
  if (shelves.length === 0) return <>{loading ?? empty ?? null}</>;
  // A windowSize of 41 keeps about twenty screens on either side mounted, and a batch of 1 adds
  // those rows one at a time so that no single batch takes long.
  return (
    <FlatList
      ref={listRef}
      data={shelves as Shelf[]}
      keyExtractor={keyOfShelf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={Cell}
      ListHeaderComponent={header ? <View style={{ height: headerH }}>{header}</View> : undefined}
      ListFooterComponent={<View style={{ height: s(40) }} />}
      initialNumToRender={3}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      windowSize={41}
      removeClippedSubviews={false}
      scrollEventThrottle={16}
      onScroll={scrolled}
      onLayout={measured}
      showsVerticalScrollIndicator={false}
      focusable={false}
      dataSet={{ browseRows: section }}
    />
  );
}

const keyOfShelf = (row: Shelf) => row.id;

// One drawer per shelf object, so a row is not drawn again unless its shelf changed.
const drawers = new WeakMap<Shelf, Map<Section, (focused: boolean) => ReactNode>>();
/**
 * Returns the same function for the same shelf and section on every call. The cache is split by
 * section because the drawn tile depends on it, and the weak map lets the functions go together
 * with a shelf that is no longer used.
 */
function seeAllOf(row: Shelf, section: Section): (focused: boolean) => ReactNode {
  let bySection = drawers.get(row);
  if (!bySection) drawers.set(row, (bySection = new Map()));
  let draw = bySection.get(section);
  if (!draw) {
    draw = (focused) => <SeeAllTile row={row} section={section} focused={focused} columns={2} />;
    bySection.set(section, draw);
  }
  return draw;
}
