// The one-channel guide panel: the next 24 hours of the server's full guide (or the panel's), the
// programme on air when the panel opened tinted and barred.
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useClient } from '../account/SessionProvider.tsx';
import { hhmm } from '../i18n/format/clockTimes.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { EpgProgramme, LiveChannel } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Glass } from '../platform/ui/Glass.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { useChannelLogo } from './channelLogos.ts';
import { nextDay, programmeProgress, withExternalEpg } from './programmes.ts';

export interface LiveEpgProps {
  channel: LiveChannel;
  onClose: () => void;
}

/**
 * Loads the guide for the channel's stream id, trims it to a day and lists it. The list, the tint
 * and the bar are all measured from the moment the panel opened, not from the running clock.
 */
export function LiveEpg({ channel }: LiveEpgProps) {
  const t = useT();
  const client = useClient();
  const logo = useChannelLogo(channel.name, channel.stream_icon);
  // Seconds, to match programme times. The ref keeps the value of the first render, so later
  // renders and a switch of channel still use the same moment.
  const openedAt = useRef(clock.now() / 1000).current;
  // The programmes are stored with the stream id they were fetched for, so a render can tell
  // whether they belong to the channel now shown.
  const [data, setData] = useState<{ id: unknown; programmes: EpgProgramme[] } | undefined>();
  const streamId = channel.stream_id;

  // Without a client nothing is requested and the panel keeps its blank row. A new client or
  // stream id starts another load.
  useEffect(() => {
    if (!client) return;
    // Cleared by the cleanup, so a slow answer for an earlier channel cannot replace the data of
    // the current one.
    let live = true;
    void withExternalEpg(client.fullEpg(streamId), channel, true).then((all) => live && setData({ id: streamId, programmes: nextDay(all, openedAt) }));
    return () => {
      live = false;
    };
    // The channel record may be drawn anew; only its stream id matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, streamId]);

  // Undefined means still loading, an empty array means loaded with nothing to show. If channel
  // 5's data is held while channel 8 is displayed, the ids differ and this is undefined, so the
  // old list vanishes at once. The placeholder row below is blank in the first case and shows the
  // no-guide text in the second; it is focusable, so the focus has a place to go before any
  // programme exists.
  const programmes = data?.id === streamId ? data.programmes : undefined;
  return (
    <Glass radius={s(26)} strong style={styles.panel}>
      <View style={styles.head}>
        {logo ? <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} /> : null}
        <View style={styles.headText}>
          <Text style={styles.name} numberOfLines={1}>
            {channel.name}
          </Text>
          <Text style={styles.day}>{t('live.epgDay')}</Text>
        </View>
      </View>
      {programmes && programmes.length > 0 ? (
        <ScrollView style={styles.list}>
          {programmes.map((p, at) => {
            // The start counts and the end does not, so back-to-back programmes are never both on
            // air: opened at 2000, one running 1000 to 2000 is over and one starting at 2000 is
            // tinted. The bar's width is the progress as a whole percentage, so 0.254 gives 25%.
            const onAir = p.start <= openedAt && openedAt < p.end;
            return (
              <Focusable key={p.start} hasTVPreferredFocus={at === 0} style={[styles.row, onAir && styles.onAir]} focusStyle={styles.rowFocus}>
                <Text style={[styles.time, onAir && styles.timeOnAir]}>{hhmm(p.start)}</Text>
                <View style={styles.rowText}>
                  <Text style={styles.title} numberOfLines={1}>
                    {p.title}
                  </Text>
                  {p.description ? (
                    <Text style={styles.description} numberOfLines={1}>
                      {p.description}
                    </Text>
                  ) : null}
                  {onAir ? (
                    <View style={styles.track}>
                      <View style={[styles.fill, { width: `${Math.round(100 * programmeProgress(p, openedAt))}%` }]} />
                    </View>
                  ) : null}
                </View>
              </Focusable>
            );
          })}
        </ScrollView>
      ) : (
        <Focusable hasTVPreferredFocus style={styles.row} focusStyle={styles.rowFocus}>
          <Text style={styles.title}>{programmes ? t('player.noEpg') : ''}</Text>
        </Focusable>
      )}
    </Glass>
  );
}

/**
 * The list's flexGrow of 0 keeps a short guide from stretching the panel, while the 86% limit
 * makes a long one scroll. Rows carry a transparent border so that gaining focus does not shift
 * the text.
 */
const styles = StyleSheet.create({
  panel: { width: s(520), maxHeight: '86%', padding: s(20), gap: s(12) },
  head: { flexDirection: 'row', alignItems: 'center', gap: s(14) },
  logo: { width: s(72), height: s(40) },
  headText: { flex: 1 },
  name: { color: colors.text, fontSize: s(19), fontWeight: '800' },
  day: { color: colors.muted, fontSize: s(14) },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    gap: s(14),
    paddingVertical: s(10),
    paddingHorizontal: s(12),
    borderRadius: s(12),
    borderWidth: s(2),
    borderColor: 'transparent',
  },
  rowFocus: { borderColor: colors.focus },
  onAir: { backgroundColor: 'rgba(158, 252, 94, 0.12)' },
  time: { color: colors.accent, fontSize: s(15), fontWeight: '700', fontVariant: ['tabular-nums'] },
  timeOnAir: { color: colors.text },
  rowText: { flex: 1, gap: s(3) },
  title: { color: colors.text, fontSize: s(15), fontWeight: '600' },
  description: { color: colors.muted, fontSize: s(13) },
  track: { height: s(3), borderRadius: s(2), backgroundColor: 'rgba(255, 255, 255, 0.18)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.accent },
});
