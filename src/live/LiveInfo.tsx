// The live info banner: number, name and category, the programme on air and the next one, a bar
// of the elapsed part and, when asked, the three round actions (guide, lists, search).
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import logo from '../../assets/images/logo.png';
import { useClient } from '../account/SessionProvider.tsx';
import { hhmm } from '../i18n/format/clockTimes.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { LiveChannel } from '../iptv/types.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { useChannelLogo } from './channelLogos.ts';
import { useNowNext } from './useNowNext.ts';

/**
 * Must equal the length of the array ACTION_ICONS returns; nothing in the code ties the two
 * together, so adding a button means changing both.
 */
export const LIVE_ACTIONS = 3;
/**
 * The order is a contract: the position is the index given to onPick and compared with selected,
 * so 0 is the calendar, 1 the heart and 2 the search. The names also serve as React keys and must
 * stay distinct.
 */
const ACTION_ICONS = (fav: boolean) => ['calendar-outline', fav ? 'heart' : 'heart-outline', 'search'];

/** A channel number as at least three digits: 7 is "007", 1234 stays "1234". */
export const channelNumber = (n: number): string => String(n).padStart(3, '0');

/**
 * The owner holds the state: fav picks the filled or outlined heart, and selected is the index to
 * highlight. With selected left out, no button is highlighted.
 */
export interface LiveActionsProps {
  fav: boolean;
  selected?: number;
  onPick: (index: number) => void;
}

/** Round buttons that never take the keyboard focus: the live screen moves the selection. */
export function LiveActions({ fav, selected, onPick }: LiveActionsProps) {
  return (
    <View style={styles.actions}>
      {ACTION_ICONS(fav).map((icon, index) => {
        const on = selected === index;
        // A pointer press still reaches onPick although the button is kept out of the focus order.
        // The heart's key changes with fav, so toggling it mounts a new button.
        return (
          <Pressable key={icon} focusable={false} tabIndex={-1} onPress={() => onPick(index)} style={[styles.action, on && styles.actionOn]}>
            <Icon name={icon} size={s(20)} color={on ? colors.onAccent : colors.text} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The logo inside a box: the channel's, else (or once it failed) the program's own. */
export function LogoBox({ uri, style }: { uri: string | undefined; style: object }) {
  // Holds the address that failed and not a plain flag, so a different address is tried at once
  // without a reset. If A fails, the own logo shows; when uri becomes B, B differs from the stored
  // A and is loaded.
  const [failed, setFailed] = useState<string | undefined>();
  // An undefined or empty uri, or the one that last failed, gives undefined, which selects the own
  // logo below.
  const shown = uri && uri !== failed ? uri : undefined;
  // The error handler records a failure only while a channel logo is shown; a failing own logo
  // therefore sets no state and cannot cause repeated renders.
  return (
    <View style={style}>
      <Image
        source={{ uri: shown ?? logo }}
        resizeMode="contain"
        onError={() => shown && setFailed(shown)}
        style={StyleSheet.absoluteFill}
        dataSet={{ logo: shown ? 'channel' : 'own' }}
      />
    </View>
  );
}

/**
 * The number is printed as given, with no 1 added, so the caller passes the number to display and
 * not a zero-based index. Category, hint and actions each drop out of the banner when absent.
 */
export interface LiveInfoProps {
  channel: LiveChannel;
  number: number;
  category?: string;
  hint?: string;
  actions?: LiveActionsProps;
}

/**
 * Draws the banner from its props plus what two hooks supply: the logo address and the current and
 * next programmes. It keeps no state itself.
 */
export function LiveInfo({ channel, number, category, hint, actions }: LiveInfoProps) {
  const t = useT();
  const client = useClient();
  // Now and next are handled separately. Without now, the no-guide text appears and the bar is
  // forced to 0%, whatever progress says; without next, its text is left out. Progress is a
  // fraction: 0.4 fills 40% of the track.
  const { now, next, progress } = useNowNext(client, channel);
  const uri = useChannelLogo(channel.name, channel.stream_icon);
  return (
    <View style={styles.banner}>
      <LogoBox uri={uri} style={styles.logo} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {`${channelNumber(number)}  ${channel.name}`}
            {category ? <Text style={styles.category}>{`   ${category}`}</Text> : null}
          </Text>
          {actions ? <LiveActions {...actions} /> : null}
        </View>
        <View style={styles.line}>
          <Text style={styles.show} numberOfLines={1}>
            {now ? `${hhmm(now.start)}  ${now.title}` : t('player.noEpg')}
          </Text>
          {next ? (
            <Text style={styles.next} numberOfLines={1}>
              {`${t('live.nextShow')} · ${hhmm(next.start)}  ${next.title}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${now ? Math.round(100 * progress) : 0}%` }]} />
        </View>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
    </View>
  );
}

/**
 * In the programme line the current show grows to take the free width, while the next one takes
 * its own width and shrinks when space is short. The track clips its fill to the rounded ends, and
 * the action radius is half its side, which makes the buttons round.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(18),
    paddingVertical: s(18),
    paddingHorizontal: s(28),
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  logo: { width: s(110), height: s(44) },
  body: { flex: 1, gap: s(6) },
  line: { flexDirection: 'row', alignItems: 'center', gap: s(16) },
  name: { flex: 1, color: colors.text, fontSize: s(20), fontWeight: '800' },
  category: { color: colors.muted, fontSize: s(15), fontWeight: '500' },
  show: { flex: 1, color: colors.text, fontSize: s(15) },
  next: { flexShrink: 1, color: colors.muted, fontSize: s(14) },
  track: { height: s(3), borderRadius: s(2), backgroundColor: 'rgba(255, 255, 255, 0.18)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.accent },
  hint: { color: colors.faint, fontSize: s(13) },
  actions: { flexDirection: 'row', gap: s(10) },
  action: {
    width: s(40),
    height: s(40),
    borderRadius: s(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  actionOn: { backgroundColor: colors.accent },
});
