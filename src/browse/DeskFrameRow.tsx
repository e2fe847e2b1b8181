// A desktop row: a strip of posters whose current title expands into a wide card with its facts
// under it, driven by the pointer (hover, arrows, wheel) and by the keyboard focus.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { I18nManager, Pressable, StyleSheet, View, type HostInstance, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { idOf, imageOf, sectionOf } from '../catalogue/items.ts';
import type { CatalogueItem, Section } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { ServerId } from '../iptv/types.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';
import { colors, s, textStart } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { useRowChain } from '../platform/ui/useRowChain.ts';
import { joinCollapse, wheelGate } from './collapseRows.ts';
import { deskMenuStore, dropDeskMenu } from './deskMenu.ts';
import {
  arrowScroll,
  arrowsShown,
  COLLAPSE_MS,
  effectiveScroll,
  elementCount,
  HOVER_MS,
  keepInView,
  rowGeometry,
  STRIP_MOVE,
  stripLength,
} from './deskRowRules.ts';
import { badgeOf, cardTitle } from './frameRules.ts';
import { FrameInfo } from './FrameInfo.tsx';
import { PosterCard } from './PosterCard.tsx';
import { RowTitle } from './RowTitle.tsx';
import type { CardHandlers, Shelf } from './shelves.ts';
import type { TvLayout } from './tvLayout.ts';
import { useIsActiveRow } from './useActiveRow.ts';
import { WideCard } from './WideCard.tsx';

/**
 * The index identifies the row inside activeRow, so it must differ between rows that share one
 * store. For a row marked mixed, section gives way to each item's own section when card titles are
 * formed.
 */
export interface DeskFrameRowProps {
  row: Shelf;
  index: number;
  section: Section;
  tv: TvLayout;
  favIds: ReadonlySet<ServerId>;
  newIds?: ReadonlySet<ServerId>;
  topIds?: ReadonlySet<ServerId>;
  handlers: CardHandlers;
  /**
   * Holds the index of the one expanded row, or -1 when none is. Rows write it themselves, so
   * selecting a card in one row collapses whichever row was active before.
   */
  activeRow: ValueStore<number>;
  side: number;
  /**
   * Draws the inside of the closing tile, given whether that tile has the focus. The tile itself
   * appears only when row.seeAll is set.
   */
  seeAll?: (focused: boolean) => ReactNode;
  /** The page whose menu shows this row's removal requests. */
  menuPage: string;
}

/**
 * The coordinates are optional here, which is why the menu handler checks that both are numbers
 * before it uses them.
 */
type PointerEvent = { nativeEvent: { clientX?: number; clientY?: number }; preventDefault(): void };

/**
 * The cast is needed because the toolkit's style type has no transition. The strip, the card
 * margins, the wide card and the facts share this one value, so they move in step when the
 * selection changes.
 */
const transition = { transition: STRIP_MOVE } as unknown as ViewStyle;

/**
 * Selection runs through ops: hover, after a wait, or focus calls select, which sets the local
 * index, the store read by the title, wide card and facts, and the shared activeRow. Scroll is
 * kept as a request and turned into a real offset on each render, because the strip's length
 * changes with expansion.
 */
function DeskFrameRowView({ row, index, section, tv, favIds, newIds, topIds, handlers, activeRow, side, seeAll, menuPage }: DeskFrameRowProps) {
  const t = useT();
  // The layout must carry a frame: its sizes are read throughout, and a layout without one would
  // throw during the first render.
  const frame = tv.frame!;
  const g = rowGeometry(frame, s);
  const rtl = I18nManager.isRTL;
  const titles = row.items.length;
  const count = elementCount(titles, row.seeAll);

  // The index may equal titles, which stands for the closing tile. It may also be left past the
  // end when the row loses items.
  const [cur, setCur] = useState(0);
  // Carries the same index as cur to the children that subscribe to it. Both start at 0 and are
  // changed together in select, so they must not be set separately.
  const curStore = useMemo(() => createValueStore(0), []);
  const [requested, setRequested] = useState(0);
  // Stays 0 until the strip is laid out, and select makes no scroll request while it is 0.
  const [clip, setClip] = useState(0);
  const [hover, setHover] = useState(false);
  const active = useIsActiveRow(activeRow, index);
  // The closing tile never expands, since its index equals titles. The same test covers a shrunken
  // row: with the last of 5 titles current (cur 4) and one removed, 4 < 4 is false and the row
  // draws collapsed.
  const expanded = active && cur < titles;
  const length = stripLength(count, g, frame.gap, expanded);
  const scroll = effectiveScroll(requested, length, clip);

  // Timers and window listeners read the state of the latest drawing.
  const now = useRef({ cur, requested, clip, scroll, row, handlers, active });
  now.current = { cur, requested, clip, scroll, row, handlers, active };
  // The row's one pending timer, and what it waits for.
  const timer = useRef<{ id: TimerId; kind: 'hover' | 'collapse' } | null>(null);
  // Touches nothing but the ref, so a copy kept from an earlier render still cancels the timer
  // that is pending now.
  const cancel = () => {
    if (timer.current) clock.clearTimeout(timer.current.id);
    timer.current = null;
  };
  // Starting a wait drops the previous one, so a hover and a collapse can't both be pending:
  // whichever was asked for last wins.
  const wait = (kind: 'hover' | 'collapse', ms: number, then: () => void) => {
    cancel();
    timer.current = {
      kind,
      id: clock.setTimeout(() => {
        // Cleared before the callback runs, because the callback may itself start a new wait that
        // has to stay recorded.
        timer.current = null;
        then();
      }, ms),
    };
  };
  // The object keeps its identity while the store and index stay the same, so the effects below
  // don't resubscribe on every render. In return, these functions must read changing state through
  // now.
  const ops = useMemo(() => {
    const collapse = () => {
      // Another row may have become active while this one's timer ran. If this row is 2 and the
      // store already holds 3, it is left alone; otherwise a late collapse would close the
      // neighbour.
      if (activeRow.get() === index) activeRow.set(-1);
    };
    const select = (i: number) => {
      // Focus can arrive while a collapse or a hover on another card is pending, and either would
      // undo this selection a moment later.
      cancel();
      setCur(i);
      curStore.set(i);
      activeRow.set(index);
      const { clip: w, requested: S, row: shown } = now.current;
      // Scrolls only once the width is known, and only for titles: the wide card's width is part
      // of the sum, and the closing tile has no wide card.
      if (w > 0 && i < shown.items.length) setRequested(keepInView(i, S, w, g.step, frame.wideW));
    };
    const hoverOn = (i: number) => {
      cancel();
      // The card is already expanded, so cancelling the pending timer was enough: the pointer came
      // back before the collapse.
      if (now.current.active && now.current.cur === i) return;
      // Once rested, the selection waits for the wheel to be quiet too.
      const check = () => {
        // If the gate still asks for, say, 80 ms, the check runs again after 80 ms. Selection thus
        // happens only when it reports nothing left, however often the wheel turns in between.
        const left = wheelGate.quietIn(clock.now());
        if (left > 0) wait('hover', left, check);
        else select(i);
      };
      wait('hover', HOVER_MS, check);
    };
    const collapseLater = () => wait('collapse', COLLAPSE_MS, collapse);
    // Cancels first, so that neither a hover wait nor a collapse wait fires after the row has been
    // closed.
    const collapseNow = () => {
      cancel();
      collapse();
    };
    return { collapse, select, hoverOn, collapseLater, collapseNow };
    // The geometry follows the window, which reloads the program when it changes scale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeRow, index, curStore]);

  // What joinCollapse returns becomes the cleanup, so the row leaves the group when it unmounts or
  // when ops is rebuilt.
  useEffect(() => joinCollapse(ops.collapseNow), [ops]);
  // On unmount this drops the pending timer, which would otherwise still write to activeRow for a
  // row that is gone.
  useEffect(() => cancel, []);
  // A removal request of this row stands for titles it may no longer hold.
  useEffect(() => () => dropDeskMenu(menuPage, row.id), [menuPage, row.id, row.items]);

  // While active: the pointer moving away from the strip, another window or a hidden page collapse it.
  const stripBox = useRef<HostInstance | null>(null);
  useEffect(() => {
    if (!active) return;
    // The edges count as inside. With no node or no box the answer is false, so the pointer is
    // treated as being away.
    const inside = (x: number, y: number) => {
      const node = stripBox.current as unknown as HTMLElement | null;
      const box = node?.getBoundingClientRect?.();
      return !!box && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    };
    const onMove = (e: MouseEvent) => {
      const pending = timer.current?.kind;
      if (inside(e.clientX, e.clientY)) {
        // Only a collapse is cancelled here. A pending hover must survive, or moving within a card
        // would keep it from ever being selected.
        if (pending === 'collapse') cancel();
      } else if (pending !== 'collapse') ops.collapseLater();
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') ops.collapseNow();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('blur', ops.collapseNow);
    document.documentElement.addEventListener('mouseleave', ops.collapseNow);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('blur', ops.collapseNow);
      document.documentElement.removeEventListener('mouseleave', ops.collapseNow);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [active, ops]);
  const hoverOn = ops.hoverOn;
  // Also replaces a hover still waiting, so a card the pointer merely crossed isn't selected after
  // it has left. In an inactive row the later collapse changes nothing.
  const stripLeft = () => {
    setHover(false);
    ops.collapseLater();
  };

  const chain = useRowChain();
  // Both the shelf and the page's handlers must offer removal. Otherwise menuFor gives undefined
  // and the right-click keeps its usual behaviour.
  const removable = !!row.forget && !!handlers.forget;
  const menuFor = (i: number) =>
    removable
      ? (e: PointerEvent) => {
          e.preventDefault();
          // The title is taken when the menu opens and kept for pick, so a later change of
          // selection can't redirect the removal.
          const item = now.current.row.items[i];
          const { clientX: x, clientY: y } = e.nativeEvent;
          // The window's own menu has been suppressed by now, so in this case no menu appears at
          // all.
          if (!item || typeof x !== 'number' || typeof y !== 'number') return;
          deskMenuStore.set({
            page: menuPage,
            row: row.id,
            x,
            y,
            pick: () => {
              now.current.handlers.forget?.(item);
              cancel();
              activeRow.set(-1);
            },
          });
        }
      : undefined;
  // Collapses before opening, so no timer of this row can expand it again behind the opened title.
  // A missing item only collapses.
  const open = (item: CatalogueItem | undefined) => {
    ops.collapseNow();
    if (item) now.current.handlers.open(item);
  };

  // The sign that moves content toward the reading start: a scroll of 300 shifts the line by -300
  // left to right, and by +300 right to left.
  const toStart = rtl ? 1 : -1;
  // Where the current poster sits in the visible strip. With a step of 150, index 4 and a scroll
  // of 300, it is 600 - 300 = 300 from the start edge, and the wide card is placed there.
  const pressX = cur * g.step - scroll;
  const stripH = frame.bigH + 2 * tv.pad;
  const arrows = arrowsShown(scroll, length, clip);
  const arrow = (toEnd: boolean) => (
    <Pressable
      aria-hidden
      focusable={false}
      tabIndex={-1}
      dataSet={{ rowArrow: toEnd ? 'end' : 'start' }}
      onPress={() => {
        ops.collapseNow();
        // Counts from the effective scroll, not the requested one, which may lie beyond what the
        // strip allows; the arrow then moves from what is on screen.
        setRequested(arrowScroll(now.current.scroll, now.current.clip, toEnd, count, g.step, frame.gap));
      }}
      style={[styles.arrow, toEnd ? styles.atEnd : styles.atStart, { top: tv.pad, height: frame.bigH, opacity: hover ? 1 : 0 }]}
    >
      <Icon name={toEnd !== rtl ? 'chevron-forward' : 'chevron-back'} size={s(30)} color="#ffffff" />
    </Pressable>
  );

  // Posters never change width. The element after the current one gets g.extra as additional
  // margin, and the wide card is laid over the room this opens. When the last title is current,
  // the closing tile takes that margin instead.
  return (
    <View style={{ height: tv.rowH }} dataSet={{ deskRow: row.id, expanded: expanded ? '1' : '0' }}>
      <View style={{ paddingHorizontal: side, height: tv.titleH }}>
        <RowTitle row={row} cur={curStore} style={[styles.heading, { lineHeight: tv.titleH }]} />
      </View>
      <View
        ref={stripBox}
        onLayout={(e: LayoutChangeEvent) => setClip(e.nativeEvent.layout.width)}
        onPointerEnter={() => {
          setHover(true);
          // Enter events reach the strip before the card inside it, so this stops a pending
          // collapse without losing the hover wait the card then starts.
          cancel();
        }}
        onPointerLeave={stripLeft}
        style={[styles.strip, { marginStart: side, height: stripH }]}
      >
        <View style={[styles.line, transition, { paddingTop: tv.pad, transform: [{ translateX: toStart * scroll }] }]}>
          {row.items.map((item, i) => (
            <View
              key={row.mixed ? `${sectionOf(item)}:${String(idOf(item))}` : String(idOf(item))}
              onPointerEnter={() => hoverOn(i)}
              dataSet={{ titleId: String(idOf(item)) }}
              {...({ onContextMenu: menuFor(i) } as object)}
              style={[transition, { marginStart: (i > 0 ? frame.gap : 0) + (expanded && i === cur + 1 ? g.extra : 0) }]}
            >
              <PosterCard
                title={cardTitle(row.mixed ? sectionOf(item) : section, item)}
                image={imageOf(item)}
                fav={favIds.has(idOf(item))}
                width={g.poster}
                progressKey={sectionOf(item) === 'movie' ? `movie:${String(idOf(item))}` : undefined}
                fallbackImage={() => now.current.handlers.fallback(item)}
                link={chain(i, count - 1)}
                frameless
                slot={`${index}:${i}`}
                badge={row.notes ? undefined : badgeText(t, badgeOf(item, undefined, newIds, topIds))}
                onFocus={() => ops.select(i)}
                onPress={() => open(now.current.row.items[i])}
              />
            </View>
          ))}
          {row.seeAll ? (
            <View
              onPointerEnter={() => hoverOn(titles)}
              style={[transition, { marginStart: (titles > 0 ? frame.gap : 0) + (expanded && cur + 1 === titles ? g.extra : 0) }]}
            >
              <Focusable
                accessibilityRole="button"
                accessibilityLabel={t('browse.seeAll')}
                link={chain(titles, count - 1)}
                dataSet={{ seeAll: row.id }}
                onPress={() => now.current.handlers.seeAll(row.id)}
                style={[styles.tile, { width: g.poster, height: frame.bigH }]}
                focusStyle={styles.tileOn}
              >
                {(focused) => seeAll?.(focused)}
              </Focusable>
            </View>
          ) : null}
        </View>
        <Pressable
          focusable={false}
          tabIndex={-1}
          disabled={!expanded}
          pointerEvents={expanded ? 'auto' : 'none'}
          onPress={() => open(now.current.row.items[now.current.cur])}
          {...({ onContextMenu: expanded ? menuFor(cur) : undefined } as object)}
          style={[styles.press, transition, { start: 0, width: frame.wideW, height: stripH, transform: [{ translateX: -toStart * pressX }] }]}
        >
          <WideCard row={row} section={section} cur={curStore} on={expanded} frame={frame} pad={tv.pad} handlers={handlers} topIds={topIds} newIds={newIds} />
        </Pressable>
        {arrows.start ? arrow(false) : null}
        {arrows.end ? arrow(true) : null}
      </View>
      {expanded ? (
        <View
          pointerEvents="none"
          style={[
            styles.info,
            transition,
            { top: tv.titleH + stripH, transform: [{ translateX: -toStart * Math.max(0, pressX) }] },
          ]}
        >
          <FrameInfo row={row} section={section} cur={curStore} frame={frame} handlers={handlers} side={side} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A card without a badge yields no key, and the result stays undefined instead of going through
 * the translator.
 */
function badgeText(t: ReturnType<typeof useT>, key: ReturnType<typeof badgeOf>): string | undefined {
  return key ? t(key) : undefined;
}

/**
 * Redraws on a changed prop, compared by identity. Since activeRow is passed as a store, a new
 * active row doesn't change the props of the others.
 */
export const DeskFrameRow = memo(DeskFrameRowView);

/**
 * Positions use start and end rather than left and right, so the arrows, the wide card and the
 * facts change sides in right-to-left runs.
 */
const styles = StyleSheet.create({
  heading: { color: colors.text, fontSize: s(16), fontWeight: '800', ...textStart },
  strip: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  tile: { backgroundColor: colors.surface, borderWidth: s(3), borderColor: 'transparent', borderRadius: s(8), overflow: 'hidden' },
  tileOn: { borderColor: '#ffffff' },
  press: { position: 'absolute', top: 0, cursor: 'pointer' } as ViewStyle,
  arrow: {
    position: 'absolute',
    width: s(40),
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  atStart: { start: 0 },
  atEnd: { end: 0 },
  info: {
    position: 'absolute',
    start: 0,
    backgroundColor: colors.bg,
    paddingBottom: s(10),
    borderBottomEndRadius: s(8),
    boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.6)',
    zIndex: 2,
  } as ViewStyle,
});
