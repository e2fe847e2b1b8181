// The one-line menu a right-click on a removable card opens, at the pointer, opening upward.
import { useEffect } from 'react';
import { I18nManager, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { addModalBackHandler } from '../platform/input/backHandler.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { deskMenuStore, dropDeskMenu, menuPlace } from './deskMenu.ts';

export interface DeskMenuProps {
  /** Shows only the requests of this page. */
  page: string;
  /** While false nothing shows and the page's request is dropped. */
  active: boolean;
  label: string;
}

const close = () => deskMenuStore.set(null);
const noMenu = (e: { preventDefault(): void }) => e.preventDefault();
// The style sheet swaps physical sides in right-to-left runs; a window position names the other side there.
const fromLeft = (x: number): ViewStyle => (I18nManager.isRTL ? { right: x } : { left: x });
// Not part of the toolkit's typed styles, but passed through on the web: the menu covers the window.
const WINDOW = { position: 'fixed' } as unknown as ViewStyle;

export function DeskMenu({ page, active, label }: DeskMenuProps) {
  const request = useValue(deskMenuStore);
  const { width } = useWindowDimensions();
  const mine = active && request?.page === page ? request : null;

  useEffect(() => {
    if (!active) dropDeskMenu(page);
  }, [active, page]);
  useEffect(() => () => dropDeskMenu(page), [page]);
  useEffect(() => {
    if (!mine) return;
    const sub = addModalBackHandler(() => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [mine]);

  if (!mine) return null;
  const place = menuPlace(mine.x, mine.y, width, s);
  return (
    <View style={[styles.layer, WINDOW]} dataSet={{ deskMenu: page }}>
      <Pressable
        focusable={false}
        tabIndex={-1}
        onPress={close}
        // A right-click on the backdrop closes too, without the window's own menu.
        {...({ onContextMenu: (e: { preventDefault(): void }) => (noMenu(e), close()) } as object)}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={[styles.menu, fromLeft(place.left), { top: place.bottom - s(40) - s(10) }]}>
        <Focusable
          accessibilityRole="menuitem"
          accessibilityLabel={label}
          hasTVPreferredFocus
          onPress={() => {
            close();
            mine.pick();
          }}
          style={styles.line}
          focusStyle={styles.lineOn}
        >
          {(focused) => (
            <LineContent label={label} on={focused} />
          )}
        </Focusable>
      </View>
    </View>
  );
}

function LineContent({ label, on }: { label: string; on: boolean }) {
  return (
    <View style={styles.lineInner} dataSet={{ menuLine: '1' }}>
      <Icon name="trash-outline" size={s(15)} color={on ? colors.bg : colors.accent} />
      <Text numberOfLines={1} style={[styles.label, { color: on ? colors.bg : colors.text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { top: 0, bottom: 0, left: 0, right: 0, zIndex: 40 },
  backdrop: { cursor: 'default' } as ViewStyle,
  menu: { position: 'absolute', width: s(220) },
  line: {
    height: s(40),
    borderRadius: s(10),
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: 'rgba(158, 252, 94, 0.5)',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.55)',
    justifyContent: 'center',
    paddingHorizontal: s(12),
  } as ViewStyle,
  lineOn: { backgroundColor: colors.accent },
  lineInner: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  label: { fontSize: s(13), fontWeight: '700' },
});
