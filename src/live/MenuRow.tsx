// One row of the live menu's columns: number, label and marks, with the programme on air under a
// channel's name.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useClient } from '../account/SessionProvider.tsx';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { LiveChannel } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { programmeProgress } from './programmes.ts';
import { useNowShow } from './useNowNext.ts';

/**
 * For text and icons on the bright fill of a focused or moving row, where the usual light colours
 * would be hard to read.
 */
const DARK = colors.onAccent;
const LIVE_RED = '#ef4444';

/** "● Now: title" and a short bar of the elapsed part; nothing without a titled programme on air. */
export function NowShowLine({ channel, dark }: { channel: LiveChannel; dark: boolean }) {
  const t = useT();
  // Looked up per row, ahead of the early return, so the order of hooks stays the same whether or
  // not a programme is found.
  const show = useNowShow(useClient(), channel);
  if (!show?.title) return null;
  // The clock's milliseconds become seconds, the unit of the programme times. The part is a
  // fraction: 0.254 gives a bar 25% wide. It is taken while drawing and nothing here ticks, so the
  // bar moves on when the line renders again.
  const part = programmeProgress(show, clock.now() / 1000);
  return (
    <View style={styles.now}>
      <Text style={[styles.nowText, dark && styles.darkText]} numberOfLines={1}>
        <Text style={styles.dot}>{'● '}</Text>
        {`${t('live.now')}: ${show.title}`}
      </Text>
      <View style={[styles.bar, dark && styles.barDark]}>
        <View style={[styles.barFill, dark && styles.barFillDark, { width: `${Math.round(part * 100)}%` }]} />
      </View>
    </View>
  );
}

/**
 * The caller pads the number and sets the height. In a list with a fixed item layout, that height
 * has to be the one the layout counts with, or scrolling lands beside the row.
 */
export interface MenuRowProps {
  number: string;
  label: string;
  height: number;
  /**
   * Brings the programme line under the label. Rows for packages and search results leave it out.
   */
  channel?: LiveChannel;
  fav?: boolean;
  /**
   * The shown package in one column, the playing channel in the other.
   */
  current?: boolean;
  moving?: boolean;
  /** Cannot take the focus (the other packages while one moves). */
  locked?: boolean;
  /**
   * Asks for the focus when the row appears; the caller gives it to one row of a column.
   */
  preferFocus?: boolean;
  onPress: () => void;
  onFocus?: () => void;
  onLongPress?: () => void;
}

/**
 * Later styles win, so a row that is both current and moving shows the moving fill. The height
 * comes from outside and the row clips what does not fit, so a programme line that arrives late
 * cannot push the rows below.
 */
export const MenuRow = memo(function MenuRow({ number, label, height, channel, fav, current, moving, locked, preferFocus, onPress, onFocus, onLongPress }: MenuRowProps) {
  return (
    // No button role: a native button presses on the key going down, and a held Enter must reach
    // the long press before any press.
    <Focusable
      accessibilityLabel={label}
      focusable={!locked}
      hasTVPreferredFocus={preferFocus}
      onPress={onPress}
      onFocus={onFocus}
      onLongPress={onLongPress}
      style={[styles.row, { height }, current && styles.current, moving && styles.moving]}
      focusStyle={styles.focused}
      dataSet={{ menuRow: label, current: current ? '1' : undefined, moving: moving ? '1' : undefined }}
    >
      {(focused) => {
        // A moving row has a bright fill even without the focus, so it needs the dark text as
        // well. The programme line gets this value passed down, since it cannot see the row's
        // focus.
        const dark = focused || !!moving;
        return (
          <>
            <Text style={[styles.number, dark && styles.darkText]}>{number}</Text>
            <View style={styles.body}>
              <Text style={[styles.label, dark && styles.darkText]} numberOfLines={1}>
                {label}
              </Text>
              {channel ? <NowShowLine channel={channel} dark={dark} /> : null}
            </View>
            {fav ? <Icon name="heart" size={s(14)} color={dark ? DARK : colors.accent} /> : null}
            {moving ? <Icon name="swap-vertical" size={s(16)} color={DARK} /> : null}
          </>
        );
      }}
    </Focusable>
  );
});

/**
 * The body takes the free width and keeps heart and arrows at the end. In the programme line the
 * title shrinks, while the bar keeps its fixed width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    paddingHorizontal: s(12),
    borderRadius: s(10),
    overflow: 'hidden',
  },
  current: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  moving: { backgroundColor: colors.focus },
  focused: { backgroundColor: colors.accent },
  number: { color: colors.faint, fontSize: s(13), fontWeight: '700', fontVariant: ['tabular-nums'] },
  body: { flex: 1, gap: s(2) },
  label: { color: colors.text, fontSize: s(15), fontWeight: '600' },
  darkText: { color: DARK },
  now: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  nowText: { flexShrink: 1, color: colors.muted, fontSize: s(11) },
  dot: { color: LIVE_RED },
  bar: { width: s(34), height: s(3), borderRadius: s(2), backgroundColor: 'rgba(255, 255, 255, 0.2)', overflow: 'hidden' },
  barDark: { backgroundColor: 'rgba(7, 18, 10, 0.25)' },
  barFill: { height: '100%', backgroundColor: colors.accent },
  barFillDark: { backgroundColor: DARK },
});
