// The live screen's mouse bar: a floating back button and, across the bottom, Previous, Next,
// Channels, Guide and the volume. It follows the language's direction.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { TextKey } from '../i18n/translate.ts';
import { backIcon, colors, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { RoundPress, VolumeControl } from './VolumeControl.tsx';

/**
 * The keys double as the action names in PILLS, so a member that is not a callback without
 * arguments would break the pills' typing.
 */
export interface DesktopLiveBarProps {
  onBack: () => void;
  onPrev: () => void;
  onNext: () => void;
  onList: () => void;
  onGuide: () => void;
}

/**
 * Holds its own pressed state, so only the pill under the pointer fades; the fade follows press in
 * and out, apart from the action in onPress.
 */
function Pill({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.pill, pressed && styles.pressed]}
    >
      <Icon name={icon} size={s(18)} color="#ffffff" />
      <Text style={styles.label}>{label}</Text>
    </Focusable>
  );
}

/**
 * One row per pill, in display order: icon, text key and the name of the prop to call. The third
 * row shows the text of live.channels and calls props.onList. The text key is also the React key,
 * so it must not repeat.
 */
const PILLS: [string, TextKey, keyof DesktopLiveBarProps][] = [
  ['chevron-up', 'player.prev', 'onPrev'],
  ['chevron-down', 'player.next', 'onNext'],
  ['list', 'live.channels', 'onList'],
  ['calendar-outline', 'live.guide', 'onGuide'],
];

/**
 * The full-size layer is box-none: presses beside the button and the bar reach what lies beneath,
 * while the children still take their own. The flexible spacer uses up the free width and so
 * pushes the volume to the far end.
 */
export function DesktopLiveBar(props: DesktopLiveBarProps) {
  const t = useT();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} dataSet={{ liveBar: '' }}>
      <View style={styles.back}>
        <RoundPress icon={backIcon} label="Back" size={s(44)} onPress={props.onBack} />
      </View>
      <View style={styles.bar}>
        {PILLS.map(([icon, key, action]) => (
          <Pill key={key} icon={icon} label={t(key)} onPress={props[action]} />
        ))}
        <View style={styles.space} />
        <VolumeControl />
      </View>
    </View>
  );
}

/**
 * Positions use start and end instead of left and right, which is what lets the layout mirror with
 * the direction.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', top: s(18), start: s(18) },
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    paddingHorizontal: s(24),
    paddingVertical: s(14),
    backgroundColor: colors.bar,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    height: s(38),
    paddingHorizontal: s(16),
    borderRadius: s(19),
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  pressed: { opacity: 0.6 },
  label: { color: '#ffffff', fontSize: s(14), fontWeight: '600' },
  space: { flex: 1 },
});
