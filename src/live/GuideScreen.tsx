// The programme guide of a "guide" route: the route's channels as rows of a time grid; a pick hands
// the channel's index to the route and goes back.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useClient } from '../account/SessionProvider.tsx';
import { hhmm } from '../i18n/format/clockTimes.ts';
import type { EpgProgramme, LiveChannel } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { gridBlocks, gridWindow, type GridWindow } from './guideGrid.ts';
import { channelNumber } from './LiveInfo.tsx';
import { fetchListing } from './programmes.ts';

/**
 * What the route hands in. The order of channels matters, because onPick reports a zero-based
 * position in this array and not a stream id.
 */
export interface GuideScreenProps {
  channels: LiveChannel[];
  title: string;
  onPick: (index: number) => void;
}

/**
 * The row style and rowLayout both use this height, so a change to either alone would put the
 * scroll offsets out of step with the drawn rows.
 */
const ROW = s(64);
/**
 * Shared by the name column and the empty spacer before the time marks; both must keep the same
 * width for marks and blocks to use the same scale.
 */
const NAME_WIDTH = s(240);
/**
 * Gives FlatList each row's place without measuring it: row 10 starts at 10 * ROW. This holds only
 * while rows have one fixed height and nothing sits between them.
 */
const rowLayout = (_: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });

/**
 * One channel's row, which loads its own listing, so channels whose rows FlatList has not mounted
 * request nothing. Until the listing arrives, or when it is empty, the name and number still show
 * and the row can still be pressed.
 */
function GuideRow({ channel, index, window, onPick }: { channel: LiveChannel; index: number; window: GridWindow; onPick: (index: number) => void }) {
  const client = useClient();
  const [listing, setListing] = useState<EpgProgramme[]>([]);
  useEffect(() => {
    if (!client) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer arriving after
    // an unmount or a change of client or stream id is dropped instead of overwriting newer state.
    let live = true;
    void fetchListing(client, channel).then((found) => live && setListing(found));
    return () => {
      live = false;
    };
    // Only the stream id matters of a channel drawn anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, channel.stream_id]);
  // Row 0 asks for the initial focus. Blocks come from gridBlocks as fractions of the window and
  // are placed absolutely: start 0.25 with width 0.125 becomes 25% and 12.5% of the line.
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={channel.name}
      hasTVPreferredFocus={index === 0}
      onPress={() => onPick(index)}
      style={styles.row}
      focusStyle={styles.rowFocus}
      dataSet={{ guideRow: String(index) }}
    >
      <View style={styles.name}>
        <Text style={styles.number}>{channelNumber(index + 1)}</Text>
        <Text style={styles.nameText} numberOfLines={1}>
          {channel.name}
        </Text>
      </View>
      <View style={styles.line}>
        {gridBlocks(listing, window).map((b) => (
          <View key={b.programme.start} style={[styles.block, { start: `${b.start * 100}%`, width: `${b.width * 100}%` }]}>
            <Text style={styles.blockTitle} numberOfLines={1}>
              {b.programme.title}
            </Text>
            <Text style={styles.blockTime}>{hhmm(b.programme.start)}</Text>
          </View>
        ))}
      </View>
    </Focusable>
  );
}

export function GuideScreen({ channels, title, onPick }: GuideScreenProps) {
  const nav = useNav();
  // Computed once at mount, from milliseconds turned into seconds, and passed to the header and
  // the rows alike, so they share one time scale that stays put while the guide is open.
  const [window] = useState(() => gridWindow(clock.now() / 1000));
  // Reports the index before going back, so the owner has the choice by the time the route is
  // left. Without a navigator onPick still runs and the screen stays.
  const pick = (index: number) => {
    onPick(index);
    nav?.back();
  };
  // A mark's place is its share of the window: 1800 seconds into a window of 7200 gives 25%. Row
  // keys join stream id and index, so a stream listed twice still gets distinct keys.
  return (
    <View style={styles.page} dataSet={{ guide: title }}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.head}>
        <View style={{ width: NAME_WIDTH }} />
        <View style={styles.line}>
          {window.marks.map((m) => (
            <Text key={m} style={[styles.mark, { start: `${((m - window.from) / (window.to - window.from)) * 100}%` }]}>
              {hhmm(m)}
            </Text>
          ))}
        </View>
      </View>
      <FlatList
        data={channels}
        keyExtractor={(c, i) => `${c.stream_id}#${i}`}
        getItemLayout={rowLayout}
        initialNumToRender={12}
        windowSize={3}
        renderItem={({ item, index }) => <GuideRow channel={item} index={index} window={window} onPick={pick} />}
      />
    </View>
  );
}

/**
 * The transparent border reserves its space in advance, so focus changes a colour and not the
 * row's size. Blocks are absolute inside the relative line, and clip titles too long for them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: s(40), paddingTop: s(36), gap: s(12) },
  title: { color: colors.text, fontSize: s(26), fontWeight: '800' },
  head: { flexDirection: 'row', height: s(24) },
  mark: { position: 'absolute', color: colors.muted, fontSize: s(13), fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', height: ROW, alignItems: 'stretch', borderRadius: s(10), borderWidth: s(2), borderColor: 'transparent' },
  rowFocus: { borderColor: colors.focus },
  name: { width: NAME_WIDTH, flexDirection: 'row', alignItems: 'center', gap: s(10), paddingHorizontal: s(10) },
  number: { color: colors.faint, fontSize: s(13), fontWeight: '700', fontVariant: ['tabular-nums'] },
  nameText: { flex: 1, color: colors.text, fontSize: s(15), fontWeight: '700' },
  line: { flex: 1, position: 'relative' },
  block: {
    position: 'absolute',
    top: s(6),
    bottom: s(6),
    paddingHorizontal: s(8),
    justifyContent: 'center',
    borderRadius: s(8),
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface2,
    overflow: 'hidden',
  },
  blockTitle: { color: colors.text, fontSize: s(13), fontWeight: '600' },
  blockTime: { color: colors.muted, fontSize: s(11) },
});
