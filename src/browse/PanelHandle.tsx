/*
 * Renders a small vertical tab that calls onOpen either on a press or after the pointer has rested
 * on it for PANEL_HOVER_MS. Both ways share one timer ref, which is cleared before a press opens,
 * before a new hover starts and when the pointer leaves. The hovered state affects only the
 * colours. Without onOpen nothing is drawn, though the hooks have already run by then.
 */
import { useEffect, useRef, useState } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import { clock, type TimerId } from '../platform/clock.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { PANEL_HOVER_MS } from './panelRules.ts';

/** The narrow tab at the start edge that opens a browse page's category panel. */
export function PanelHandle({ onOpen }: { onOpen?: (() => void) | null }) {
  const t = useT();
  const rest = useRef<TimerId | undefined>(undefined);
  const [hovered, setHovered] = useState(false);
  // Can be called with no timer pending: clearing an undefined id does nothing.
  const cancel = () => {
    clock.clearTimeout(rest.current);
    rest.current = undefined;
  };
  // Returns cancel as the cleanup, so an unmount during the hover wait cannot open the panel
  // afterwards.
  useEffect(() => cancel, []);
  // Has to stay below the hooks, because React needs the same hooks in each render.
  if (!onOpen) return null;
  const ink = hovered ? colors.onAccent : colors.accent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('browse.categories')}
      focusable={false}
      tabIndex={-1}
      dataSet={{ panelHandle: '1' }}
      onPress={() => {
        // Stops the hover timer first; otherwise a click during the wait would call onOpen twice.
        cancel();
        onOpen();
      }}
      onHoverIn={() => {
        cancel();
        setHovered(true);
        rest.current = clock.setTimeout(onOpen, PANEL_HOVER_MS);
      }}
      onHoverOut={() => {
        cancel();
        setHovered(false);
      }}
      style={[styles.handle, hovered && styles.hovered]}
    >
      <View style={[styles.turn, { transform: [{ rotate: I18nManager.isRTL ? '90deg' : '-90deg' }] }]}>
        <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
          {t('browse.categories')}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  handle: {
    position: 'absolute',
    start: 0,
    top: '50%',
    marginTop: -s(48),
    width: s(19),
    height: s(96),
    borderTopEndRadius: s(10),
    borderBottomEndRadius: s(10),
    backgroundColor: 'rgba(7, 10, 9, 0.72)',
    borderWidth: 1,
    borderStartWidth: 0,
    borderColor: 'rgba(158, 252, 94, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hovered: { backgroundColor: colors.accent, borderColor: colors.accent },
  turn: { width: s(96), alignItems: 'center' },
  label: { fontSize: s(8.5), fontWeight: '700' },
});
