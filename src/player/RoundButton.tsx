// The circular buttons of the film controls: white with a dark icon while focused, a white icon on
// nothing otherwise.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';
import { s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';

const DARK = '#111111';

interface RoundProps {
  icon: string;
  label: string;
  onPress: () => void;
  onFocus?: () => void;
  /** The play/pause button. */
  big?: boolean;
  iconSize?: number;
  preferFocus?: boolean;
  iconStyle?: StyleProp<ViewStyle>;
  /**
   * Written to the element's data set, so a button can be told apart without its label, which may
   * be translated.
   */
  control: string;
  /**
   * Handed on to the focusable element; the film controls use it to make the play button the seek
   * bar's target for Down.
   */
  ref?: Ref<HostInstance>;
  /** Drawn over the icon, in the icon's colour. */
  children?: (ink: string) => ReactNode;
}

/**
 * Focusable calls its child function with the focus flag, and the ink chosen there goes to both
 * the icon and `children`, so whatever is drawn over the icon changes colour together with it.
 */
export function RoundButton({ icon, label, onPress, onFocus, big, iconSize, preferFocus, iconStyle, control, ref, children }: RoundProps) {
  const size = big ? s(52) : s(46);
  // An explicit icon size wins over the defaults of 30 for a big button and 26 for the others; the
  // circle itself follows `big` alone.
  const drawn = iconSize ?? (big ? s(30) : s(26));
  return (
    <Focusable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={onFocus}
      hasTVPreferredFocus={preferFocus}
      dataSet={{ control }}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      focusStyle={styles.focused}
    >
      {(focused) => {
        const ink = focused ? DARK : '#ffffff';
        return (
          <>
            <Icon name={icon} size={drawn} color={ink} style={iconStyle} />
            {children?.(ink)}
          </>
        );
      }}
    </Focusable>
  );
}

/** A circular arrow with the step printed over its centre; back is the same arrow mirrored. */
export function SkipButton({ back, seconds, onPress, onFocus }: { back: boolean; seconds: number; onPress: () => void; onFocus: () => void }) {
  // The sign is only in the label and the control name: with 10 seconds the back button is
  // labelled −10 but prints 10, and `onPress` has to supply the direction itself. The mirroring
  // style goes to the icon alone, so the digits stay readable.
  return (
    <RoundButton
      icon="reload-outline"
      label={`${back ? '−' : '+'}${seconds}`}
      control={back ? 'skipBack' : 'skipForward'}
      onPress={onPress}
      onFocus={onFocus}
      iconSize={s(30)}
      iconStyle={back ? styles.mirrored : undefined}
    >
      {(ink) => (
        <View pointerEvents="none" style={styles.number}>
          <Text style={[styles.numberText, { color: ink }]}>{seconds}</Text>
        </View>
      )}
    </RoundButton>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center', borderWidth: 0 },
  focused: { backgroundColor: '#ffffff', borderWidth: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
  number: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontSize: s(9), fontWeight: '700' },
});
