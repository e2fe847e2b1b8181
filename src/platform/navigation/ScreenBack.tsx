import { Pressable, StyleSheet, View } from 'react-native';
import { pressBack } from '../input/backHandler.ts';
import { backIcon, colors, IS_DESKTOP, s } from '../theme/index.ts';
import { Focusable } from '../ui/Focusable.tsx';
import { Icon } from '../ui/Icon.tsx';
import { useNav } from './NavProvider.tsx';

/** One Back press for the pointer's back buttons: a press no handler takes does nothing. */
export function systemBack(): void {
  pressBack();
}

/** The floating back button over stacked screens (not the player, which has its own controls). */
export function ScreenBack() {
  const nav = useNav();
  if (!IS_DESKTOP || !nav || !nav.canGoBack || nav.depth <= 1 || nav.route.name === 'player') return null;
  return (
    <Pressable
      accessibilityLabel="Back"
      accessibilityRole="button"
      focusable={false}
      tabIndex={-1}
      onPress={systemBack}
      style={({ hovered }: { hovered?: boolean }) => [styles.floating, hovered && styles.hovered]}
    >
      {({ hovered }: { hovered?: boolean }) => (
        <Icon name={backIcon} size={s(20)} color={hovered ? colors.onAccent : '#ffffff'} />
      )}
    </Pressable>
  );
}

/** The back button at the start of the main screen's bar, while the main screen can go back. */
export function BarBack() {
  const nav = useNav();
  if (!IS_DESKTOP || !nav || !nav.canGoBack || nav.depth !== 1) return null;
  return (
    <View style={styles.barSlot}>
      <Focusable
        accessibilityLabel="Back"
        accessibilityRole="button"
        onPress={systemBack}
        style={styles.bar}
        focusStyle={styles.hovered}
      >
        {(focused) => <Icon name={backIcon} size={s(26)} color={focused ? colors.onAccent : '#ffffff'} />}
      </Focusable>
    </View>
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    top: s(22),
    start: s(12),
    zIndex: 50,
    width: s(40),
    height: s(40),
    borderRadius: s(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  hovered: { backgroundColor: colors.accent },
  barSlot: { marginEnd: s(20) },
  bar: {
    width: s(56),
    height: s(56),
    borderRadius: s(28),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
