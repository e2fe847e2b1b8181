import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import { clock, type TimerId } from '../platform/clock.ts';
import { colors, s, Text } from '../platform/theme/index.ts';

/** The pointer resting on the handle this long opens the panel. */
export const HANDLE_REST_MS = 250;

/** The narrow tab at the start edge that opens a browse page's category panel. */
export function PanelHandle({ onOpen }: { onOpen?: (() => void) | null }) {
  const t = useT();
  const rest = useRef<TimerId | undefined>(undefined);
  const cancel = () => {
    clock.clearTimeout(rest.current);
    rest.current = undefined;
  };
  useEffect(() => cancel, []);
  if (!onOpen) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('browse.categories')}
      focusable={false}
      tabIndex={-1}
      onPress={() => {
        cancel();
        onOpen();
      }}
      onHoverIn={() => {
        cancel();
        rest.current = clock.setTimeout(onOpen, HANDLE_REST_MS);
      }}
      onHoverOut={cancel}
      style={styles.handle}
    >
      <View style={styles.turn}>
        <Text numberOfLines={1} style={styles.label}>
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
    top: '38%',
    width: s(22),
    height: s(130),
    borderTopEndRadius: s(10),
    borderBottomEndRadius: s(10),
    backgroundColor: 'rgba(16, 83, 74, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  turn: { width: s(130), alignItems: 'center', transform: [{ rotate: '-90deg' }] },
  label: { color: colors.text, fontSize: s(12), fontWeight: '700', letterSpacing: s(1) },
});
