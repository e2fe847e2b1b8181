// The vertical list of desktop rows of the My List and Search pages: one active row among them,
// card handlers per section, pictures warmed near the view, and the removal menu when offered.
import { useCallback, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { DESK_SHARE, SIDE_MENU_W } from '../home/layout.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { ServerId } from '../iptv/types.ts';
import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';
import { s } from '../platform/theme/index.ts';
import { rowGeometry } from './deskRowRules.ts';
import { DeskFrameRow } from './DeskFrameRow.tsx';
import { DeskMenu } from './DeskMenu.tsx';
import { cardsShown, type ListView } from './preloadRules.ts';
import type { ForgetTitle, StackSection } from './shelfHandlers.ts';
import type { Shelf } from './shelves.ts';
import { tvLayout } from './tvLayout.ts';
import { useIsActiveRow } from './useActiveRow.ts';
import { useDeskPreload } from './useDeskPreload.ts';
import { useShelfHandlers } from './useShelfHandlers.ts';

/**
 * The section picks the set of card handlers for the row. The shelf's id serves as the list key,
 * so it must be unique within the stack.
 */
export interface StackRow {
  section: StackSection;
  shelf: Shelf;
}

export interface DeskStackProps {
  rows: readonly StackRow[];
  /**
   * Without it the removal menu isn't mounted at all.
   */
  onForget?: ForgetTitle;
  /** The page the rows' removal requests belong to. */
  page: string;
  /** Whether the page is the shown one; the menu shows only then. */
  active: boolean;
}

/**
 * One shared empty set: a new one on each render would defeat the rows' memo. It also means no
 * card here is marked as a favourite.
 */
const NO_IDS: ReadonlySet<ServerId> = new Set();
const SIDE = s(8);

/**
 * Scrolling and row activity live in stores instead of state, so neither redraws the whole stack;
 * the preload hook and the rows receive the stores themselves.
 */
export function DeskStack({ rows, onForget, page, active }: DeskStackProps) {
  const t = useT();
  const { width, height } = useWindowDimensions();
  // The side menu's width is taken off first. The memo keeps one layout object until the window
  // changes size, which the memoized rows depend on.
  const tv = useMemo(() => tvLayout(width - SIDE_MENU_W, height, s, true, DESK_SHARE), [width, height]);
  const handlers = useShelfHandlers(onForget);
  // Created per mounted stack, so row indexes of two pages can't be confused. It starts at -1,
  // with no row expanded.
  const activeRow = useMemo(() => createValueStore(-1), []);
  const view = useMemo(() => createValueStore<ListView>({ top: 0, height: 0 }), []);

  const shelves = useMemo(() => rows.map((row) => row.shelf), [rows]);
  // Every row has the same height, so its top is a multiplication: with rows of 300, row 3 starts
  // at 900. Rows of differing heights would break this.
  const rowTop = useCallback((i: number) => i * tv.rowH, [tv.rowH]);
  const rowHeight = useCallback(() => tv.rowH, [tv.rowH]);
  // With SIDE equal to s(8), this comes to five card widths plus one s(8): cards of 150 and an
  // s(8) of 8 give 750 + 16 - 8 = 758.
  const clip = tv.cardW * 5 + 2 * s(8) - SIDE;
  const perStrip = tv.frame ? cardsShown(clip, rowGeometry(tv.frame, s).step) : 1;
  // Bundled under a memo so the hook sees a new object only when a measure really changes.
  const layout = useMemo(() => ({ rowTop, rowHeight, perStrip }), [rowTop, rowHeight, perStrip]);
  useDeskPreload(shelves, handlers.mixed, view, layout);

  // Scrolling and measuring each replace one half of the view and carry the other over, so neither
  // event wipes what the other recorded.
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => view.set({ top: e.nativeEvent.contentOffset.y, height: view.get().height });
  const measured = (e: LayoutChangeEvent) => view.set({ top: view.get().top, height: e.nativeEvent.layout.height });

  // A mixed row is passed 'movie' merely because the prop needs a definite section; a shelf marked
  // mixed uses each item's own. Its handlers still come from the mixed set.
  return (
    <>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        onScroll={scrolled}
        onLayout={measured}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        focusable={false}
        dataSet={{ deskStack: page }}
      >
        {rows.map((row, index) => (
          <Raised key={row.shelf.id} index={index} activeRow={activeRow}>
            <DeskFrameRow
              row={row.shelf}
              index={index}
              section={row.section === 'mixed' ? 'movie' : row.section}
              tv={tv}
              favIds={NO_IDS}
              handlers={handlers[row.section]}
              activeRow={activeRow}
              side={SIDE}
              menuPage={page}
            />
          </Raised>
        ))}
      </ScrollView>
      {onForget ? <DeskMenu page={page} active={active} label={t('mylist.remove')} /> : null}
    </>
  );
}

// The expanded row draws its facts over the row under it.
function Raised({ index, activeRow, children }: { index: number; activeRow: ValueStore<number>; children: ReactNode }) {
  // Subscribing in this small wrapper means a change of active row redraws the wrapper, while the
  // row passed as children keeps its element.
  const raised = useIsActiveRow(activeRow, index);
  return <View style={raised ? styles.raised : undefined}>{children}</View>;
}

const styles = StyleSheet.create({
  list: { flex: 1, overflow: 'hidden' },
  content: { paddingBottom: s(40) },
  raised: { zIndex: 5 },
});
