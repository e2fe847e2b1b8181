// The horizontal strip of cards of the desktop rows: scrolled by the mouse, the trackpad, its hover
// arrows and by focus; every cell is drawn at once.
import { useCallback, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  I18nManager,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { s } from '../platform/theme/index.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { arrowTarget, nativeOf, physicalOf, revealTarget, startPosition, trackEnds, type TrackEnds, type TrackSizes } from './trackRules.ts';

export interface TvTrackProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  /**
   * `reveal` scrolls this cell into view; the strip does not watch focus itself, so the rendered
   * card has to call it.
   */
  renderItem: (item: T, index: number, reveal: () => void) => ReactNode;
  /**
   * Drawn after the last item and measured as one more cell, with its own `reveal`.
   */
  footer?: (reveal: () => void) => ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** Laid out left to right in both languages (the player's strip): the Arabic scroll rules stay off. */
  keepSides?: boolean;
  /** Other editions' strip settings; no effect here. */
  column?: unknown;
  eager?: unknown;
  peek?: unknown;
}

const ARROW_W = s(60);

/**
 * An arrow stands at its physical edge in both directions. Right-to-left runs swap the sides of
 * every style, so there the other side is named.
 */
function atEdge(side: -1 | 1, rtl: boolean): ViewStyle {
  // With rtl true, side -1 gives right: 0, which the swap turns into the physical left. With rtl
  // false it gives left: 0 directly.
  return (side < 0) !== rtl ? { left: 0 } : { right: 0 };
}
const REVEAL_MARGIN = s(20);

export function TvTrack<T>({ data, keyOf, renderItem, footer, contentStyle, keepSides }: TvTrackProps<T>) {
  const mirrored = I18nManager.isRTL;
  // Governs the scroll arithmetic only. The arrows use `mirrored` instead, because the swapping of
  // styles does not depend on keepSides.
  const rtl = mirrored && !keepSides;
  const scroller = useRef<ComponentRef<typeof ScrollView> | null>(null);
  // Kept in a ref, so a measurement causes a new render only when it changes which arrows show.
  const sizes = useRef<TrackSizes>({ visible: 0, content: 0 });
  // Null until the first scroll event. Until then the position is worked out from the current
  // sizes, so it stays right while the strip is still being measured.
  const position = useRef<number | null>(null);
  // Keyed by index, with the footer at data.length: for 12 items the cells are 0 to 11 and the
  // footer is 12.
  const cells = useRef(new Map<number, { x: number; w: number }>());
  // Starts at both ends, so no arrow appears before the strip has been measured.
  const [ends, setEnds] = useState<TrackEnds>({ atLeft: true, atRight: true });
  const [hover, setHover] = useState(false);

  const here = () => position.current ?? startPosition(sizes.current, rtl);
  const update = useCallback(() => {
    const next = trackEnds(sizes.current, position.current ?? startPosition(sizes.current, rtl));
    // Returning the previous object lets React skip the render; otherwise each scroll event would
    // draw all the cells again.
    setEnds((prev) => (prev.atLeft === next.atLeft && prev.atRight === next.atRight ? prev : next));
  }, [rtl]);

  // Targets are physical positions, the same measure as `position`; nativeOf turns them into the
  // offset the ScrollView expects.
  const scrollTo = (target: number) => {
    scroller.current?.scrollTo({ x: nativeOf(target, sizes.current, rtl), animated: true });
  };

  const reveal = (index: number) => {
    const cell = cells.current.get(index);
    // A cell that has not been laid out yet cannot be revealed, so the call does nothing.
    if (!cell) return;
    const target = revealTarget(sizes.current, here(), cell, REVEAL_MARGIN);
    // A null target means no scrolling is called for.
    if (target !== null) scrollTo(target);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    // The visible and the content width arrive in separate events, so each handler keeps the
    // other's last value.
    sizes.current = { ...sizes.current, visible: e.nativeEvent.layout.width };
    update();
  };
  const onContentSizeChange = (width: number) => {
    sizes.current = { ...sizes.current, content: width };
    update();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The reverse of the conversion in scrollTo, done before storing so that the rules only see
    // physical positions.
    position.current = physicalOf(e.nativeEvent.contentOffset.x, sizes.current, rtl);
    update();
  };
  // Returns a layout handler bound to one index. The x it stores is relative to the scrolled
  // content, not to the window.
  const measure = (index: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    cells.current.set(index, { x, w: width });
  };

  // While not hovered an arrow is transparent but stays mounted; it is removed only when its end
  // is reached.
  const arrow = (side: -1 | 1) => (
    // A mouse-only control: never a focus stop, and hidden from the accessible tree.
    <Pressable
      aria-hidden
      focusable={false}
      tabIndex={-1}
      dataSet={{ trackArrow: side < 0 ? 'left' : 'right' }}
      onPress={() => scrollTo(arrowTarget(sizes.current, here(), side))}
      style={[styles.arrow, atEdge(side, mirrored), { opacity: hover ? 1 : 0 }]}
    >
      <Icon name={side < 0 ? 'chevron-back' : 'chevron-forward'} size={s(34)} color="#ffffff" />
    </Pressable>
  );

  return (
    <View onPointerEnter={() => setHover(true)} onPointerLeave={() => setHover(false)} dataSet={{ track: '1' }}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        contentContainerStyle={[styles.content, contentStyle]}
      >
        {data.map((item, index) => (
          <View key={keyOf(item)} onLayout={measure(index)}>
            {renderItem(item, index, () => reveal(index))}
          </View>
        ))}
        {footer ? <View onLayout={measure(data.length)}>{footer(() => reveal(data.length))}</View> : null}
      </ScrollView>
      {ends.atLeft ? null : arrow(-1)}
      {ends.atRight ? null : arrow(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row' },
  arrow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: ARROW_W,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
