/*
 * Draws the main screen's row of tabs and ties it to remote-control focus. Each item hands its
 * element up, and the bar gives the marked tab's element to the focus guide as its destination.
 * Items also report gaining and losing the focus; the bar sums these reports and publishes in
 * menuFocus whether any item has it. The chosen tab is not kept here: it comes in as marked, and
 * presses go out through onSelect.
 */
import { useCallback, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View, type HostInstance } from 'react-native';
import logo from '../../assets/images/logo.png';
import { useT } from '../i18n/LanguageProvider.tsx';
import { asElement } from '../platform/focus/elementRef.ts';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { BarBack } from '../platform/navigation/ScreenBack.tsx';
import { CoverView } from '../platform/navigation/CoverView.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { menuFocus } from './homeStores.ts';
import { TOP_BAR, TV_EDGE } from './layout.ts';
import { MAIN_TABS, type MainTab, type TabName } from './tabs.ts';

export interface TvTopBarProps {
  /** The tab drawn as current. */
  marked: TabName;
  /** While live shows: invisible and inert; nothing in it takes or keeps the focus. */
  asleep: boolean;
  /**
   * Called on every press, also for the tab that is already marked; the bar does not filter.
   */
  onSelect: (tab: TabName) => void;
  /** The opacity of the dark backing, on the movie and series tabs; none elsewhere. */
  shade: Animated.AnimatedInterpolation<number> | null;
}

interface ItemProps {
  tab: MainTab;
  current: boolean;
  asleep: boolean;
  onSelect: (tab: TabName) => void;
  /**
   * Gets 1 when the item gains the focus and -1 when it loses it; the two must stay paired for the
   * bar's count to hold.
   */
  onFocusChange: (delta: 1 | -1) => void;
  attach: (tab: TabName, node: HostInstance | null) => void;
}

/**
 * Focus outranks being current: a focused label turns dark on the accent fill and loses its mark.
 * Icon items never get the mark, so for them being current is told only through
 * accessibilityState.
 */
function BarItem({ tab, current, asleep, onSelect, onFocusChange, attach }: ItemProps) {
  const t = useT();
  const label = t(tab.label);
  // Kept stable because a changed ref callback is called with null and then with the node. A new
  // one on each draw would change the bar's state each time and could keep it drawing without end.
  const ref = useCallback((node: HostInstance | null) => attach(tab.tab, node), [attach, tab.tab]);
  return (
    <Focusable
      ref={ref}
      focusable={!asleep}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: current }}
      onPress={() => onSelect(tab.tab)}
      onFocus={() => onFocusChange(1)}
      onBlur={() => onFocusChange(-1)}
      style={[styles.item, tab.iconItem && styles.iconItem]}
      focusStyle={styles.focused}
    >
      {(focused) => (
        <>
          {tab.iconItem ? (
            <Icon name={tab.icon} size={TOP_BAR.icon} color={focused ? colors.deep : '#ffffff'} />
          ) : (
            <Text numberOfLines={1} style={[styles.label, focused ? styles.labelFocused : !current && styles.labelIdle]}>
              {label}
            </Text>
          )}
          {current && !focused && !tab.iconItem ? <View style={styles.mark} /> : null}
        </>
      )}
    </Focusable>
  );
}

/** The main screen's bar: the only tab control of the program. */
export function TvTopBar({ marked, asleep, onSelect, shade }: TvTopBarProps) {
  // State and not a ref, so that the bar draws again once an element arrives and the focus guide
  // gets a real destination.
  const [items, setItems] = useState<Partial<Record<TabName, HTMLElement | null>>>({});
  // A ref, since a move of the focus need not redraw the bar.
  const count = useRef(0);

  const attach = useCallback((tab: TabName, node: HostInstance | null) => {
    const el = asElement(node);
    // Returning the held object itself lets React skip the redraw when the element is unchanged.
    setItems((held) => (held[tab] === el ? held : { ...held, [tab]: el }));
  }, []);

  // Arrivals minus departures; the store hears only the change between none and some.
  const onFocusChange = useCallback((delta: 1 | -1) => {
    // With the gain reported first, a move between two items runs 1, 2, 1 and publishes nothing;
    // with the loss first it runs 1, 0, 1 and publishes false, then true. The floor at 0 keeps a
    // stray loss from swallowing the next gain.
    const before = count.current;
    count.current = Math.max(0, before + delta);
    if ((before > 0) !== (count.current > 0)) menuFocus.set(count.current > 0);
  }, []);

  // Serves both map calls below, which split MAIN_TABS into text and icon items and keep its order
  // within each group.
  const item = (tab: MainTab) => (
    <BarItem
      key={tab.tab}
      tab={tab}
      current={tab.tab === marked}
      asleep={asleep}
      onSelect={onSelect}
      onFocusChange={onFocusChange}
      attach={attach}
    />
  );

  // The shade comes before the row so that it lies behind the tabs.
  return (
    // Asleep, the whole bar is out of reach, its back button too, and a focus resting in it leaves.
    <CoverView
      covered={asleep}
      dataSet={{ topbar: '1' }}
      pointerEvents={asleep ? 'none' : 'box-none'}
      style={[styles.bar, asleep && styles.asleep]}
    >
      {shade ? <Animated.View pointerEvents="none" style={[styles.shade, { opacity: shade }]} /> : null}
      <TVFocusGuideView destinations={[items[marked]]} trapFocusUp trapFocusLeft trapFocusRight style={styles.row}>
        <View style={styles.start}>
          <BarBack />
          <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} />
        </View>
        <View style={styles.middle}>{MAIN_TABS.filter((tab) => !tab.iconItem).map(item)}</View>
        <View style={styles.end}>{MAIN_TABS.filter((tab) => tab.iconItem).map(item)}</View>
      </TVFocusGuideView>
    </CoverView>
  );
}

/**
 * The start and end groups both take flex 1, which keeps the middle tabs centred however wide the
 * logo or the icons are.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: TV_EDGE, paddingTop: TOP_BAR.top, paddingBottom: TOP_BAR.bottom, zIndex: 10 },
  asleep: { opacity: 0 },
  shade: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.bar },
  row: { height: TOP_BAR.height, flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(14) },
  start: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: TOP_BAR.logoW, height: TOP_BAR.logoH },
  middle: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: s(6) },
  item: {
    height: TOP_BAR.item,
    paddingHorizontal: s(18),
    borderRadius: TOP_BAR.item / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconItem: { width: TOP_BAR.item, paddingHorizontal: 0 },
  focused: { backgroundColor: colors.accent },
  label: { color: '#ffffff', fontSize: TOP_BAR.label, fontWeight: '700' },
  labelIdle: { color: 'rgba(255,255,255,0.72)', fontWeight: '600' },
  labelFocused: { color: colors.deep },
  mark: {
    position: 'absolute',
    bottom: s(2),
    width: s(18),
    height: s(3),
    borderRadius: s(2),
    backgroundColor: colors.accent2,
  },
});
