/*
 * Draws the side panel that changes picture, audio, speed and subtitles during playback. It keeps
 * no settings of its own: current values come in as props, each press calls back to the owner, and
 * the new value returns with the next render. Subtitle rows are built by subtitleRows from a
 * session-shaped object, and a pressed row's id is turned back into a choice before it is
 * reported. Audio appears just when there is something to choose between, and timing and look just
 * while an online subtitle is chosen.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/index.ts';
import { NoFocusView } from '../platform/focus/NoFocusView.tsx';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { SubtitleOptions } from '../settings/SubtitleOptions.tsx';
import { ASPECTS, type AspectMode } from './aspects.ts';
import type { TrackEntry } from './exoTracks.ts';
import type { OnlineSubtitle } from './onlineSubtitles.ts';
import { aspectLabel, offsetText, speedLabel, stepOffset } from './panelLabels.ts';
import { PanelOptionRow } from './PanelOptionRow.tsx';
import { SPEEDS } from './playRules.ts';
import { subtitleRows, type SubtitleChoice } from './subtitleSession.ts';

/**
 * All values are controlled by the owner, so a callback that does not update its matching prop
 * leaves the panel looking unchanged.
 */
export interface PlayerSettingsProps {
  aspect: AspectMode;
  onAspect: (mode: AspectMode) => void;
  tracks: readonly TrackEntry[];
  audioTracks: readonly TrackEntry[];
  /**
   * The player passes the first track's id when none has been picked, so a row is marked from the
   * start; undefined marks none.
   */
  audioTrack: number | undefined;
  onAudio: (id: number) => void;
  /** Nothing while the list is fetched. */
  online: readonly OnlineSubtitle[] | undefined;
  choice: SubtitleChoice;
  /**
   * Marks the online row whose file is being fetched; it is handed to subtitleRows, as is the
   * failed id below.
   */
  loadingId?: OnlineSubtitle['id'];
  failedId?: OnlineSubtitle['id'];
  onChoose: (choice: SubtitleChoice) => void;
  /**
   * In seconds, and used just for online subtitles.
   */
  offset: number;
  onOffset: (seconds: number) => void;
  speed: number;
  onSpeed: (rate: number) => void;
  onClose: () => void;
}

/** The subtitle choice a row of the panel stands for. */
function rowChoice(id: string, online: readonly OnlineSubtitle[]): SubtitleChoice | undefined {
  // Must come before the other tests: 'off' also begins with the letter that marks online rows.
  if (id === 'off') return { kind: 'off' };
  // Embedded tracks carry a 't' before their number, so 't3' becomes track 3.
  if (id.startsWith('t')) return { kind: 'track', id: Number(id.slice(1)) };
  // Online rows carry an 'o' before their id. The comparison builds the same string from each
  // entry instead of parsing, so 'o512' finds the entry whose id is 512 and the choice keeps the
  // id in its original type.
  const entry = online.find((item) => `o${item.id}` === id);
  // An id that matches nothing, such as a row whose entry has since left the list, gives undefined
  // and the press is ignored.
  return entry ? { kind: 'online', id: entry.id } : undefined;
}

/** The player's side panel: picture, audio, speed, subtitles, their timing and look. */
export function PlayerSettings(props: PlayerSettingsProps) {
  const t = useT();
  const { aspect, audioTracks, online, choice, offset } = props;
  // Builds the state subtitleRows expects out of plain props. The list stays undefined while it is
  // being fetched, which differs from an empty list that has arrived; the shown rows are empty in
  // both cases. The arrays are copied because the props are read-only, and no spares are passed
  // since the panel has none to offer.
  const rows = subtitleRows(
    { choice, list: online ? [...online] : undefined, short: { shown: online ? [...online] : [], spares: {} }, offset, loadingId: props.loadingId, failedId: props.failedId },
    props.tracks,
    t,
  );

  // The backdrop comes first so that the panel lies over it and a press outside the panel closes
  // it. It cannot be focused, which keeps a remote's focus among the buttons; focus starts on the
  // first aspect mode, whichever one is active. Disabled subtitle rows become plain notes rather
  // than faded buttons, so focus skips them.
  return (
    <FocusLayer id="player:settings" style={styles.layer}>
      <NoFocusView style={StyleSheet.absoluteFill}>
        <Pressable focusable={false} accessibilityLabel="" style={StyleSheet.absoluteFill} onPress={props.onClose} dataSet={{ settingsBackdrop: '1' }} />
      </NoFocusView>
      <View style={styles.panel} dataSet={{ playerSettings: '1' }}>
        <View style={styles.head}>
          <Icon name="settings-outline" size={s(22)} color={colors.accent} />
          <Text style={styles.title}>{t('player.settings')}</Text>
          <Button icon="close" variant="ghost" onPress={props.onClose} />
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          <Heading text={t('player.aspect')} />
          <View style={styles.chips}>
            {ASPECTS.map((mode, at) => (
              <Button
                key={mode}
                label={aspectLabel(mode, t)}
                active={mode === aspect}
                preferFocus={at === 0}
                onPress={() => props.onAspect(mode)}
              />
            ))}
          </View>

          {audioTracks.length > 1 ? (
            <>
              <Heading text={t('player.audio')} />
              {audioTracks.map((track) => (
                <PanelOptionRow
                  key={track.id}
                  label={track.name}
                  selected={track.id === props.audioTrack}
                  onPress={() => props.onAudio(track.id)}
                />
              ))}
            </>
          ) : null}

          <Heading text={t('player.speed')} />
          <View style={styles.chips}>
            {SPEEDS.map((rate) => (
              <Button key={rate} label={speedLabel(rate, t)} active={rate === props.speed} onPress={() => props.onSpeed(rate)} />
            ))}
          </View>

          <Heading text={t('player.subtitles')} />
          {rows.map((row) =>
            row.disabled ? (
              <View key={row.id} style={styles.note}>
                {row.id === 'searching' ? <SmallSpinner /> : null}
                <Text style={styles.noteText}>{row.label}</Text>
              </View>
            ) : (
              <PanelOptionRow
                key={row.id}
                label={row.label}
                hint={row.hint}
                selected={row.selected}
                loading={row.loading}
                onPress={() => {
                  // An undefined list is treated as empty, so 'off' and embedded tracks can still
                  // be picked before the online search ends.
                  const picked = rowChoice(row.id, online ?? []);
                  if (picked) props.onChoose(picked);
                }}
              />
            ),
          )}

          {choice.kind === 'online' ? (
            <>
              <Heading text={t('subs.timing')} />
              <View style={styles.timing}>
                <Button icon="remove" onPress={() => props.onOffset(stepOffset(offset, -1))} />
                <Text style={styles.offset} dataSet={{ subsOffset: '1' }}>
                  {offsetText(offset)}
                </Text>
                <Button icon="add" onPress={() => props.onOffset(stepOffset(offset, 1))} />
              </View>
              <Heading text={t('subs.look')} />
              <SubtitleOptions sectionStyle={styles.lookTitle} />
            </>
          ) : null}
        </ScrollView>
      </View>
    </FocusLayer>
  );
}

/**
 * Capitals come from the style, so the translated text is passed as it is.
 */
function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/**
 * The box has a fixed width, so the note beside it starts at the same place whatever size the
 * platform gives its small spinner.
 */
function SmallSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="small" color={colors.muted} />
    </View>
  );
}

/**
 * The panel is pinned to the end edge: right in English, left in Arabic. Its width is capped at
 * 88% of the layer, so on a layer 400 wide it takes at most 352 and leaves 48 of backdrop to
 * press.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    end: 0,
    width: s(460),
    maxWidth: '88%',
    backgroundColor: 'rgba(8, 12, 10, 0.93)',
    borderStartWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    paddingStart: s(22),
    paddingEnd: s(12),
    paddingTop: s(18),
    paddingBottom: s(10),
  },
  title: { flex: 1, color: colors.text, fontSize: s(20), fontWeight: '800' },
  scroll: { flex: 1 },
  column: { paddingHorizontal: s(22), paddingBottom: s(32), gap: s(4) },
  heading: {
    color: colors.muted,
    fontSize: s(12),
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginTop: s(16),
    marginBottom: s(6),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
  note: { flexDirection: 'row', alignItems: 'center', gap: s(10), minHeight: s(40), paddingHorizontal: s(14) },
  noteText: { color: colors.muted, fontSize: s(13) },
  spinner: { width: s(20), alignItems: 'center' },
  timing: { flexDirection: 'row', alignItems: 'center', gap: s(14) },
  offset: { color: colors.text, fontSize: s(16), fontWeight: '700', minWidth: s(70), textAlign: 'center' },
  lookTitle: { color: colors.muted, fontSize: s(12), fontWeight: '600' },
});
