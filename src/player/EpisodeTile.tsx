// One episode of the controls' strip: its picture (or its number), its label, and how much of it
// was watched.
import { Image, StyleSheet, View } from 'react-native';
import { useFraction } from '../catalogue/ProgressProvider.tsx';
import type { EpisodeRecord } from '../iptv/types.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Focusable, type RowLink } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { tileLabel, tilePicture } from './controlsRules.ts';

/**
 * The height follows from the 16:9 ratio in the tile style: about 107 for this width.
 */
const WIDTH = s(190);

interface Props {
  episode: EpisodeRecord;
  /**
   * Marks the tile with a white border and a play icon, and makes it ask for the focus, so the
   * strip starts at the current episode.
   */
  playing: boolean;
  still?: string;
  /**
   * The ref and the neighbours of this tile in its row, handed to Focusable unchanged.
   */
  link: RowLink;
  onPress: () => void;
  onFocus: () => void;
}

/**
 * The layers are drawn in order: picture or number, then the label band, then the watched bar,
 * which therefore lies over the band's lower edge. An episode without a picture or a number shows
 * an empty box behind its label.
 */
export function EpisodeTile({ episode, playing, still, link, onPress, onFocus }: Props) {
  // Progress is looked up by a prefixed key: id 42 reads "episode:42".
  const fraction = useFraction(`episode:${String(episode.id)}`);
  const picture = tilePicture(episode, still);
  const label = tileLabel(episode);
  // A whole percentage that serves as both the bar's width and the data attribute. A fraction of
  // 0.376 gives 38, while 0.004 rounds to 0 and leaves both out.
  const watched = Math.round(fraction * 100);
  return (
    <Focusable
      link={link}
      accessibilityRole="button"
      accessibilityLabel={label}
      hasTVPreferredFocus={playing}
      onPress={onPress}
      onFocus={onFocus}
      dataSet={{ episodeTile: String(episode.id), playing: playing ? '1' : undefined, watched: watched > 0 ? String(watched) : undefined }}
      style={[styles.tile, playing && styles.playing]}
      focusStyle={styles.focused}
    >
      {picture ? (
        <Image source={{ uri: picture }} resizeMode="cover" fadeDuration={0} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.numberBox}>
          <Text style={styles.number}>{String(episode.episode_num ?? '')}</Text>
        </View>
      )}
      <View style={styles.band}>
        {playing ? <Icon name="play" size={s(12)} color="#ffffff" /> : null}
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </View>
      {watched > 0 ? <View style={[styles.watched, { width: `${watched}%` }]} /> : null}
    </Focusable>
  );
}

/**
 * The transparent border reserves its space, so playing and focus change only its colour and the
 * tile keeps its size. Hidden overflow clips the picture, the band and the bar to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  tile: {
    width: WIDTH,
    aspectRatio: 16 / 9,
    borderWidth: s(2),
    borderColor: 'transparent',
    borderRadius: s(8),
    overflow: 'hidden',
    backgroundColor: colors.surface2,
  },
  playing: { borderColor: '#ffffff' },
  focused: { borderColor: colors.accent },
  numberBox: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  number: { color: 'rgba(255,255,255,0.22)', fontSize: s(44), fontWeight: '800' },
  band: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(6),
    paddingHorizontal: s(8),
    paddingVertical: s(4),
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  label: { color: '#ffffff', fontSize: s(12), fontWeight: '700' },
  watched: { position: 'absolute', bottom: 0, height: s(3), backgroundColor: colors.accent, alignSelf: 'flex-start' },
});
