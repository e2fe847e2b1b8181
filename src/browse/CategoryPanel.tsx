// The open category panel at the start edge: a heading and the list of what the page can show.
import { useEffect, useRef } from 'react';
import { FlatList, I18nManager, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { isPress, useTVEventHandler } from '../platform/input/tvEvents.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { SideFade } from '../platform/ui/Shade.tsx';
import { beyondPanel, firstShownEntry, panelKeys, panelMetrics, type PanelEntry } from './panelRules.ts';

export interface CategoryPanelProps {
  items: readonly PanelEntry[];
  /**
   * Compared with the entry ids. If none matches, no row is marked and none asks for the first
   * focus.
   */
  current: string;
  onPick: (id: string) => void;
  onClose: () => void;
}

// The heading font's own line: a lower box clips the descenders of an Arabic heading.
const HEADING_H = s(42);

export function CategoryPanel({ items, current, onPick, onClose }: CategoryPanelProps) {
  const t = useT();
  const { width, height } = useWindowDimensions();
  const rtl = I18nManager.isRTL;
  const m = panelMetrics(width, s);
  const close = useRef(onClose);
  // The listeners call through this ref, so a new onClose from the parent does not make them
  // unsubscribe and subscribe again.
  close.current = onClose;

  useTVEventHandler((event) => {
    // The closing key depends on the reading direction, as the panel stands on the right in
    // right-to-left layouts.
    if (event.eventType === panelKeys(rtl).close && event.eventKeyAction === 0 && isPress(event)) close.current();
  });
  useEffect(() => {
    const onMove = (e: PointerEvent) => {
      // Movement is tested with s(24) where a press gets 0, so a pointer wandering slightly over
      // the edge does not close the panel.
      if (beyondPanel(e.clientX, window.innerWidth, m.width, s(24), rtl)) close.current();
    };
    // Caught before any element sees it and not stopped: the press still reaches what lies beneath.
    const onDown = (e: PointerEvent) => {
      if (beyondPanel(e.clientX, window.innerWidth, m.width, 0, rtl)) close.current();
    };
    window.addEventListener('pointermove', onMove);
    // The third argument asks for the capture phase, which runs before the handlers of the
    // elements themselves.
    window.addEventListener('pointerdown', onDown, true);
    return () => {
      window.removeEventListener('pointermove', onMove);
      // The capture flag has to be repeated here: without it the browser finds no matching
      // listener and the old one would stay on the window.
      window.removeEventListener('pointerdown', onDown, true);
    };
  }, [m.width, rtl]);

  const first = firstShownEntry(items, current);
  // What is left after the top padding, the heading, its bottom margin and s(32) kept free below.
  // With a scale of 1 and a height of 1080: 1080 - 40 - 42 - 24 - 32 = 942. A change to the
  // paddings in the styles must be repeated here.
  const listH = height - s(40) - HEADING_H - s(24) - s(32);
  // The layer is wider than the guide by m.fade, so the shade runs out beyond the list. Focus is
  // trapped above, below and at the screen edge, which is left or, mirrored, right. The list can
  // start at the current entry because getItemLayout gives its offset without measuring: with a
  // rowStep of 60, entry 5 starts at 300. An index of 0 or below needs no initial scroll.
  return (
    <FocusLayer id="panel:categories" style={[styles.layer, { width: m.width + m.fade }]}>
      <SideFade kind="panel" style={StyleSheet.absoluteFill} />
      <TVFocusGuideView
        autoFocus
        trapFocusUp
        trapFocusDown
        trapFocusLeft={!rtl}
        trapFocusRight={rtl}
        dataSet={{ categoryPanel: '1' }}
        style={[styles.guide, { width: m.width }]}
      >
        <Text numberOfLines={1} style={styles.heading}>
          {t('browse.categories')}
        </Text>
        <FlatList
          data={items as PanelEntry[]}
          keyExtractor={(entry) => entry.id}
          getItemLayout={(_, i) => ({ length: m.rowStep, offset: i * m.rowStep, index: i })}
          initialScrollIndex={first > 0 ? first : undefined}
          initialNumToRender={12}
          windowSize={5}
          showsVerticalScrollIndicator={false}
          style={{ height: listH, flexGrow: 0 }}
          ListFooterComponent={<View style={{ height: s(16) }} />}
          renderItem={({ item }) => (
            <PanelRow entry={item} current={item.id === current} height={m.rowH} onPick={onPick} />
          )}
        />
      </TVFocusGuideView>
    </FocusLayer>
  );
}

/**
 * The outer box is s(8) taller than the row, which makes the gap between rows. That sum must equal
 * the rowStep used by getItemLayout, or the list would open at the wrong entry. The current row
 * asks for focus when it mounts. Its bar is left out under focus, where the background has the
 * same accent colour, and a count of 0 is not drawn.
 */
function PanelRow({ entry, current, height, onPick }: { entry: PanelEntry; current: boolean; height: number; onPick: (id: string) => void }) {
  return (
    <View style={{ height: height + s(8) }}>
      <Focusable
        accessibilityRole="button"
        accessibilityLabel={entry.name}
        accessibilityState={{ selected: current }}
        hasTVPreferredFocus={current}
        dataSet={{ panelEntry: entry.id }}
        onPress={() => onPick(entry.id)}
        style={[styles.row, { height }, current && styles.current]}
        focusStyle={styles.focused}
      >
        {(focused) => (
          <>
            {current && !focused ? <View style={styles.bar} /> : null}
            <Text numberOfLines={1} style={[styles.name, current && styles.currentName, focused && styles.focusedText]}>
              {entry.name}
            </Text>
            {entry.count ? <Text style={[styles.count, focused && styles.focusedText]}>{entry.count}</Text> : null}
          </>
        )}
      </Focusable>
    </View>
  );
}

/**
 * In the style arrays later entries win, so focusedText overrides the white of currentName and
 * keeps the text dark on the accent background. The start offsets follow the reading direction,
 * which moves the layer and the bar to the right edge in mirrored layouts.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  guide: { flex: 1, paddingTop: s(40), paddingHorizontal: s(24) },
  heading: { color: colors.text, fontSize: s(22), fontWeight: '700', height: HEADING_H, marginBottom: s(24) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(16),
    borderRadius: s(10),
    gap: s(12),
  },
  current: { backgroundColor: 'rgba(16, 83, 74, 0.55)' },
  focused: { backgroundColor: colors.accent },
  bar: { position: 'absolute', start: 0, top: '30%', bottom: '30%', width: s(4), borderRadius: s(2), backgroundColor: colors.accent },
  name: { flex: 1, color: colors.muted, fontSize: s(18) },
  currentName: { color: '#ffffff', fontWeight: '700' },
  focusedText: { color: colors.deep },
  count: { color: colors.muted, fontSize: s(14), fontVariant: ['tabular-nums'] },
});
