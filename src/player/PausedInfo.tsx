/*
 * Draws a full-window page of what is known about a paused title: backdrop, dark shades, then a
 * poster beside the text and a row of cast faces. The details arrive ready as a prop and helpers
 * turn them into the facts and episode lines, so nothing is fetched or remembered here. Absent
 * pieces are left out one by one, and with no details at all the page draws nothing. Touches pass
 * through it to whatever lies around it.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/index.ts';
import { NoFocusView } from '../platform/focus/NoFocusView.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { episodeLine, factsLine, type PausedDetails, type PausedPerson } from './pausedInfo.ts';

/** The paused title's details over the whole window, under the controls; nothing in it takes the focus. */
export function PausedInfo({ info }: { info: PausedDetails | null | undefined }) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, and info may turn from null into details while this stays mounted.
  const t = useT();
  if (!info) return null;
  const facts = factsLine(info);
  // Stays empty for a film; an empty string hides the line, just as empty facts do.
  const episode = info.episode ? episodeLine(info.episode, t) : '';
  // Shown above the title's own plot; when both exist, the second is fainter and set a little
  // lower.
  const episodePlot = info.episode?.plot;
  // Later siblings paint over earlier ones, so the backdrop comes first and the shades before the
  // text. Cast keys join position and name, so two people with one name, say 0:Sam and 3:Sam, stay
  // distinct.
  return (
    <NoFocusView style={styles.page} pointerEvents="none" dataSet={{ pausedInfo: '1' }}>
      {info.backdrop ? <Image source={{ uri: info.backdrop }} resizeMode="cover" fadeDuration={0} style={StyleSheet.absoluteFill} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.lowShade} />
      <View style={styles.body}>
        <View style={styles.row}>
          {info.poster ? <Image source={{ uri: info.poster }} resizeMode="cover" fadeDuration={0} style={styles.poster} /> : null}
          <View style={styles.words}>
            <Text numberOfLines={1} style={styles.name}>
              {info.name}
            </Text>
            {facts ? (
              <Text numberOfLines={1} style={styles.facts}>
                {facts}
              </Text>
            ) : null}
            {episode ? (
              <Text numberOfLines={1} style={styles.episode}>
                {episode}
              </Text>
            ) : null}
            {episodePlot ? (
              <Text numberOfLines={3} style={styles.plot}>
                {episodePlot}
              </Text>
            ) : null}
            {info.plot ? (
              <Text numberOfLines={6} style={[styles.plot, episodePlot ? styles.secondPlot : null]}>
                {info.plot}
              </Text>
            ) : null}
          </View>
        </View>
        {info.cast.length > 0 ? (
          <View style={styles.cast}>
            {info.cast.map((person, at) => (
              <Face key={`${at}:${person.name}`} person={person} />
            ))}
          </View>
        ) : null}
      </View>
    </NoFocusView>
  );
}

/**
 * The photo fills a round frame that clips it; without a photo an icon takes its place.
 */
function Face({ person }: { person: PausedPerson }) {
  return (
    <View style={styles.person}>
      <View style={styles.face}>
        {person.photo ? (
          <Image source={{ uri: person.photo }} resizeMode="cover" fadeDuration={0} style={StyleSheet.absoluteFill} />
        ) : (
          <Icon name="person" size={s(20)} color={colors.muted} />
        )}
      </View>
      <Text numberOfLines={1} style={styles.personName}>
        {person.name}
      </Text>
    </View>
  );
}

/**
 * The poster's height is 1.5 times this: 150 wide gives 225 high.
 */
const POSTER = s(150);
/**
 * Width, height and the halved corner radius all use this, which keeps the frame a circle.
 */
const FACE = s(40);

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.bg, overflow: 'hidden' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  lowShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  body: { position: 'absolute', start: s(56), end: s(56), bottom: s(150), gap: s(18) },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: s(22) },
  poster: { width: POSTER, height: POSTER * 1.5, borderRadius: s(8), backgroundColor: colors.surface },
  words: { flex: 1, minWidth: 0, gap: s(6) },
  name: { color: colors.text, fontSize: s(26), fontWeight: '800' },
  facts: { color: colors.muted, fontSize: s(14), fontWeight: '600' },
  episode: { color: colors.accent, fontSize: s(14), fontWeight: '700' },
  plot: { color: colors.text, fontSize: s(14), lineHeight: s(21), maxWidth: s(820) },
  secondPlot: { opacity: 0.75, marginTop: s(6) },
  cast: { flexDirection: 'row', gap: s(14), flexWrap: 'wrap' },
  person: { width: s(64), alignItems: 'center', gap: s(4) },
  face: {
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    overflow: 'hidden',
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  personName: { color: colors.muted, fontSize: s(9), textAlign: 'center', alignSelf: 'stretch' },
});
