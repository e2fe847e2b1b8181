// One episode of the series page: picture with a play mark and watched bar, number and name, plot
// and length. The continue target's row is outlined.
import { Image, StyleSheet, View } from 'react-native';
import { useFraction } from '../catalogue/ProgressProvider.tsx';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { EpisodeRecord } from '../iptv/types.ts';
import { colors, s, Text, withAlpha } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';

/**
 * Draws one pressable episode row and leaves the decisions to its parent, which hands in the
 * picture, name, plot and continue mark and gets the press back through onPlay. The one piece of
 * state the row reads itself is the watched fraction, looked up in the shared progress under the
 * episode's id. shownNumber is exported because the series page formats the numbers of its
 * continue button the same way.
 */
const PICTURE_W = s(230);
/**
 * A 16:9 box, rounded to a whole number: a width of 230 gives 129.375, so 129.
 */
const PICTURE_H = Math.round((9 * PICTURE_W) / 16);
const MARK = s(32);

/**
 * Each null here leaves its part out of the row; without a name the line and the accessibility
 * label fall back to the number alone.
 */
export interface EpisodeRowProps {
  episode: EpisodeRecord;
  picture: string | null;
  name: string | null;
  plot: string | null;
  here: boolean;
  onPlay: () => void;
}

/** An episode or season number as the server gave it, or empty. */
export const shownNumber = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/**
 * The server's info can lack a duration or hold something other than text. Anything but non-blank
 * text gives null, and the row then draws no length at all.
 */
function durationOf(episode: EpisodeRecord): string | null {
  const duration = episode.info?.duration;
  if (typeof duration !== 'string' || duration.trim() === '') return null;
  // Only a leading zero hour is dropped: "00:42:10" becomes "42:10", while "01:02:03" stays whole.
  return duration.trim().replace(/^00:/, '');
}

export function EpisodeRow({ episode, picture, name, plot, here, onPlay }: EpisodeRowProps) {
  const t = useT();
  // Capped at 1 so that the bar cannot grow wider than the picture. A fraction of 0.376 draws a
  // 38% bar, and 0 draws none.
  const fraction = Math.min(1, useFraction(`episode:${episode.id}`));
  const number = t('series.episode', { n: shownNumber(episode.episode_num) });
  const duration = durationOf(episode);
  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={name ? `${number} · ${name}` : number}
      onPress={onPlay}
      dataSet={{ episode: String(episode.id), here: here ? '1' : undefined }}
      style={[styles.row, here && styles.here]}
      focusStyle={styles.focused}
    >
      <View style={styles.picture}>
        {picture ? <Image key={picture} source={{ uri: picture }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
        <View style={styles.mark}>
          <Icon name="play" size={s(16)} color="#ffffff" />
        </View>
        {fraction > 0 ? <View style={[styles.bar, { width: `${Math.round(100 * fraction)}%` }]} /> : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.line}>
          {number}
          {name ? '  ·  ' : ''}
          {/* Its own direction, so that a Latin name such as "3. The Map" keeps its order in an Arabic line. */}
          {name ? <Text dir="auto">{name}</Text> : null}
          {here ? <Text style={styles.upNext}>{`  ·  ${t('series.upNext')}`}</Text> : null}
        </Text>
        {plot ? (
          <Text numberOfLines={2} style={styles.plot} dir="auto">
            {plot}
          </Text>
        ) : null}
      </View>
      {duration ? <Text style={styles.duration}>{duration}</Text> : null}
    </Focusable>
  );
}

/**
 * Every row carries a transparent border of full width, so the outline of the continue target or
 * of focus changes only colours and the row does not shift. The picture clips its content, which
 * keeps the watched bar inside the rounded corners, and the bar is anchored at "start" so that it
 * fills from the right in a right-to-left layout.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(16),
    padding: s(8),
    borderRadius: s(12),
    borderWidth: s(2),
    borderColor: 'transparent',
  },
  here: { borderColor: withAlpha(colors.accent, 0.55), backgroundColor: withAlpha(colors.accent, 0.06) },
  focused: { borderColor: colors.accent, backgroundColor: colors.surface2 },
  picture: {
    width: PICTURE_W,
    height: PICTURE_H,
    borderRadius: s(8),
    overflow: 'hidden',
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', bottom: 0, start: 0, height: s(4), backgroundColor: colors.accent },
  texts: { flex: 1, gap: s(4) },
  line: { color: colors.text, fontSize: s(15), fontWeight: '700' },
  upNext: { color: colors.accent },
  plot: { color: colors.muted, fontSize: s(13) },
  duration: { color: colors.muted, fontSize: s(13) },
});
