// The controls over a playing film or episode: back at the top; the seek bar, the button row and,
// for an episode, the strip of the episodes around the playing one at the bottom. Left to right in
// both languages. It owns no playback state: presses and focus changes go to the player.
import { useCallback, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { TvTrack } from '../browse/TvTrack.tsx';
import { useT } from '../i18n/index.ts';
import type { EpisodeRecord } from '../iptv/types.ts';
import { asElement } from '../platform/focus/elementRef.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { useValue } from '../platform/stores/valueStore.ts';
import { backIcon, colors, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { useRowChain } from '../platform/ui/useRowChain.ts';
import { stillOf, stripEpisodes } from './controlsRules.ts';
import { EpisodeTile } from './EpisodeTile.tsx';
import { RoundButton, SkipButton } from './RoundButton.tsx';
import { SeekBar } from './SeekBar.tsx';
import type { TimeStore } from './timeStore.ts';
import { VolumeControl } from './VolumeControl.tsx';

export interface VodControlsProps {
  /**
   * An empty title draws no text element, and the same holds for the subtitle.
   */
  title: string;
  subtitle?: string;
  time: TimeStore;
  paused: boolean;
  skipSeconds: number;
  onPlayPause: () => void;
  /**
   * The number is signed: with a step of 10 the back button sends -10 and the forward button 10.
   */
  onSkip: (seconds: number) => void;
  onScrubbing: (active: boolean) => void;
  onSeek: (seconds: number) => void;
  onBack: () => void;
  /** The next-episode button exists only with it. */
  onNext?: () => void;
  onSubtitles: () => void;
  onAspect: () => void;
  onSettings: () => void;
  /** A control took the focus, or the playing tile was pressed: the player restarts its hide timer. */
  onActivity: () => void;
  episodes?: readonly EpisodeRecord[];
  /**
   * Compared with the episode's id turned into text, so it has to be the id and not the episode
   * number.
   */
  currentEpisodeId?: string;
  /**
   * The player owns this flag. The controls only ask for a change through `onEpisodesOpen` and
   * draw whichever state comes back.
   */
  episodesOpen?: boolean;
  onEpisodesOpen?: (open: boolean) => void;
  onPickEpisode?: (episode: EpisodeRecord) => void;
  /** Episode number (text) to TMDB still. */
  stills?: Readonly<Record<string, string>>;
}

/** The one piece that follows the time store, so position updates redraw the seek bar alone. */
function TimedSeekBar({ time, ...rest }: { time: TimeStore; onSeek: (s: number) => void; onScrubbing: (a: boolean) => void; nextFocusDown?: Element }) {
  const { position, length } = useValue(time);
  // The remaining props pass straight through, so a seek or a scrub reaches the player without
  // touching the time store here.
  return <SeekBar current={position} total={length} {...rest} />;
}

/**
 * Focus drives the episode strip. Below the button row lies a thin focusable line; when it takes
 * the focus it asks the player to open the strip, which then replaces it. Focus returning to the
 * row asks for the strip to close. With no episodes neither the line nor the strip exists.
 */
export function VodControls(props: VodControlsProps) {
  const t = useT();
  // When `episodesOpen` is not given the strip counts as closed, and the play button then asks for
  // the preferred focus. With the strip open it does not, so it makes no claim against the tiles.
  const { paused, skipSeconds, onActivity, episodesOpen = false } = props;
  // State and not a ref: the element exists only after the first render, and storing it must cause
  // another one so that the seek bar receives its target for Down.
  const [playButton, setPlayButton] = useState<Element | undefined>();
  const strip = stripEpisodes(props.episodes, props.currentEpisodeId);
  // The stable callback matters: React detaches and attaches a ref again whenever its function
  // changes, so an inline one would clear and set this state around each render.
  const takePlayButton = useCallback((node: HostInstance | null) => setPlayButton(asElement(node) ?? undefined), []);

  // Every button of the row closes the strip when it takes the focus.
  const rowFocus = () => {
    // Sent on each focus in the row, even when the strip is already closed, so the player has to
    // accept a repeated false.
    props.onEpisodesOpen?.(false);
    onActivity();
  };

  // The overlay covers the whole picture but takes no presses itself, so those on the empty middle
  // go through to what lies behind. The dark shade also ignores the pointer, and as the first
  // child of the bottom block it is drawn behind the controls.
  return (
    <View style={styles.overlay} pointerEvents="box-none" dataSet={{ vodControls: '1' }}>
      <View style={styles.top} pointerEvents="box-none">
        <RoundButton icon={backIcon} label={backIcon} control="back" onPress={props.onBack} onFocus={onActivity} />
      </View>
      <View style={styles.bottom}>
        <View pointerEvents="none" style={styles.shade} />
        <TimedSeekBar time={props.time} onSeek={props.onSeek} onScrubbing={props.onScrubbing} nextFocusDown={playButton} />
        <View style={styles.row}>
          <RoundButton
            big
            icon={paused ? 'play' : 'pause'}
            label={paused ? 'play' : 'pause'}
            control="playPause"
            iconStyle={paused ? styles.playNudge : undefined}
            preferFocus={!episodesOpen}
            onPress={props.onPlayPause}
            onFocus={rowFocus}
            ref={takePlayButton}
          />
          <SkipButton back seconds={skipSeconds} onPress={() => props.onSkip(-skipSeconds)} onFocus={rowFocus} />
          <SkipButton back={false} seconds={skipSeconds} onPress={() => props.onSkip(skipSeconds)} onFocus={rowFocus} />
          <View style={styles.titles}>
            {props.title ? (
              <Text numberOfLines={1} style={styles.title}>
                {props.title}
              </Text>
            ) : null}
            {props.subtitle ? (
              <Text numberOfLines={1} style={styles.subtitle}>
                {props.subtitle}
              </Text>
            ) : null}
          </View>
          <View style={styles.flex} />
          {props.onNext ? <RoundButton icon="play-skip-forward" label={t('player.nextEpisode')} control="next" onPress={props.onNext} onFocus={rowFocus} /> : null}
          <VolumeControl />
          <RoundButton icon="subtitles" label={t('player.subtitles')} control="subtitles" onPress={props.onSubtitles} onFocus={rowFocus} />
          <RoundButton icon="aspect-ratio" label={t('player.aspect')} control="aspect" onPress={props.onAspect} onFocus={rowFocus} />
          <RoundButton icon="settings-outline" label={t('player.settings')} control="settings" onPress={props.onSettings} onFocus={rowFocus} />
        </View>
        {strip.length === 0 ? null : episodesOpen ? (
          <EpisodeStrip {...props} strip={strip} />
        ) : (
          <Focusable
            accessibilityLabel={t('detail.episodes')}
            dataSet={{ stripOpener: '1' }}
            style={styles.opener}
            focusStyle={styles.noFrame}
            onFocus={() => {
              // Reaching the line is enough, with no press needed. The line is removed once the
              // strip opens, so the focus then has to move on to a tile.
              props.onEpisodesOpen?.(true);
              onActivity();
            }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Drawn only for a non-empty list. The row chain links each tile to its neighbours, while `reveal`
 * from the track runs when a tile takes the focus.
 */
function EpisodeStrip({ strip, currentEpisodeId, stills, onPickEpisode, onEpisodesOpen, onActivity }: VodControlsProps & { strip: EpisodeRecord[] }) {
  // Right is the next tile in both languages; the ends keep the focus in the strip.
  const chain = useRowChain(true);
  // The index of the final tile, which the chain needs to recognise the end: 11 tiles give 10.
  const last = strip.length - 1;
  return (
    <FocusLayer id="player:strip" style={styles.strip}>
      <TVFocusGuideView trapFocusLeft trapFocusRight dataSet={{ episodeStrip: '1' }}>
        <TvTrack
          keepSides
          data={strip}
          keyOf={(episode) => String(episode.id)}
          contentStyle={styles.stripContent}
          renderItem={(episode, index, reveal) => {
            // Ids may be numbers while the current id is text, and a strict comparison of 101 with
            // '101' would be false, so the id is converted first.
            const playing = String(episode.id) === currentEpisodeId;
            return (
              <EpisodeTile
                episode={episode}
                playing={playing}
                still={stillOf(stills, episode)}
                link={chain(index, last)}
                onFocus={reveal}
                onPress={() => {
                  // Picking the playing episode would ask the player to start it again, so that
                  // press only puts the strip away.
                  if (!playing) onPickEpisode?.(episode);
                  else {
                    onEpisodesOpen?.(false);
                    // Tiles do not report activity on focus, so this press has to do it for the
                    // hide timer to restart.
                    onActivity();
                  }
                }}
              />
            );
          }}
        />
      </TVFocusGuideView>
    </FocusLayer>
  );
}

/**
 * The empty `flex` view takes the free width of the row, which pushes the volume and the buttons
 * after it to the right edge. The titles may shrink and are held to 45%, so a long name is cut
 * short before it crowds the buttons out.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, direction: 'ltr', justifyContent: 'space-between' },
  top: { flexDirection: 'row', paddingHorizontal: s(32), paddingTop: s(28) },
  bottom: { paddingHorizontal: s(32), paddingBottom: s(18), gap: s(6) },
  shade: { position: 'absolute', top: s(44), bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
  // The play triangle sits a little left of its box; moved without a sided style, which Arabic would swap.
  playNudge: { transform: [{ translateX: s(3) }] },
  titles: { maxWidth: '45%', marginHorizontal: s(8), flexShrink: 1 },
  title: { color: colors.text, fontSize: s(17), fontWeight: '800', textAlign: 'left' },
  subtitle: { color: colors.muted, fontSize: s(13), textAlign: 'left' },
  flex: { flex: 1 },
  opener: { height: s(6), alignSelf: 'stretch', borderWidth: 0 },
  noFrame: { borderWidth: 0 },
  strip: { marginTop: s(6) },
  stripContent: { gap: s(12), paddingVertical: s(4) },
});
