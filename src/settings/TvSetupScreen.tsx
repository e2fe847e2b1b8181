/*
 * Leads the user through the live, movie and series steps, each a grid of category tiles that can
 * be shown or hidden. A press passes the new hidden list straight to the hook that owns it, so
 * nothing is left to save at the end, and both Skip and the last step just call `onDone`. Live
 * categories are requested here, while the other two steps read catalogue snapshots. One layout
 * serves all steps: the tiles, the hidden ids and the setter are picked from `step`, and a spinner
 * stands in while the tiles are null.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import logo from '../../assets/images/logo.png';
import { useClient } from '../account/SessionProvider.tsx';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { useHiddenCategories } from '../catalogue/useHiddenCategories.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { ServerCategory } from '../iptv/types.ts';
import { toggleHidden } from '../live/liveLists.ts';
import { useLivePackages } from '../live/useLivePackages.ts';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { hideAll, liveTiles, nextStep, sectionTiles, setupCounts, SETUP_STEPS, type SetupStep, type SetupTile } from './setup/setupRules.ts';
import { SetupTileView } from './setup/SetupTileView.tsx';
import { useSetupWarmUp } from './setup/useSetupWarmUp.ts';

/**
 * Icon and translation keys per step; `as const` keeps them literal types instead of plain
 * strings. The order of the steps comes from `SETUP_STEPS`, not from this object.
 */
const STEP_LOOK = {
  live: { icon: 'tv-outline', name: 'nav.live', hint: 'setup.hintLive' },
  movie: { icon: 'film-outline', name: 'nav.movies', hint: 'setup.hintMovies' },
  series: { icon: 'albums-outline', name: 'nav.series', hint: 'setup.hintSeries' },
} as const;

/** Three steps in which the user shows or hides the categories of Live TV, Movies and TV Shows. */
export function TvSetupScreen({ onDone }: { onDone: () => void }) {
  const t = useT();
  const client = useClient();
  const [step, setStep] = useState<SetupStep>('live');
  const packages = useLivePackages();
  const sections = useHiddenCategories();
  // Asked from the start, so their loads begin even if their pages were never visited.
  const movie = useCatalogue('movie');
  const series = useCatalogue('series');

  const onLive = step === 'live';
  // Null means there is no list to draw and gives the waiting view. An empty array counts as
  // loaded and gives an empty grid with its counts.
  const [liveCats, setLiveCats] = useState<ServerCategory[] | null>(null);
  useEffect(() => {
    // Leaving the live step does not clear the list, so the warm-up below still receives it during
    // the later steps.
    if (!onLive) return;
    if (!client) {
      setLiveCats(null);
      return;
    }
    // Belongs to this run of the effect. The cleanup turns it off, so a late answer for an earlier
    // client cannot overwrite the list of the present one.
    let current = true;
    client.categories('live').then(
      (list) => current && setLiveCats(list),
      () => current && setLiveCats(null),
    );
    return () => {
      current = false;
    };
  }, [client, onLive]);

  // Called on each step with all three sources, whichever one is on screen; the lists passed in
  // may still be null.
  useSetupWarmUp(client, { categories: liveCats, order: packages.order, hidden: packages.hidden }, { movie, series });

  const snap = step === 'movie' ? movie.snap : step === 'series' ? series.snap : null;
  // Live tiles need the loaded categories and the package order; the other steps need their
  // snapshot. Null from either path means the step is still waiting.
  const tiles: SetupTile[] | null = onLive ? (liveCats ? liveTiles(liveCats, packages.order) : null) : snap ? sectionTiles(snap) : null;
  // The cast holds because `onLive` has already ruled out 'live', leaving the two sections that
  // this hook serves.
  const hidden = onLive ? packages.hidden : sections.hidden(step as 'movie' | 'series');
  // Takes the complete list of hidden ids for the step, not a change to it: an empty array shows
  // everything, and a tile press passes the whole list that `toggleHidden` returns.
  const setHidden = (ids: readonly string[]) => (onLive ? packages.setHidden(ids) : sections.setHidden(step as 'movie' | 'series', ids));
  // Null while waiting, which leaves the count out instead of showing zeros.
  const counts = tiles ? setupCounts(tiles, hidden) : null;
  // A set for the lookup made per tile; the array itself is still needed by `toggleHidden`.
  const out = new Set(hidden);
  // Empty after the last step, which turns the main button's label into the closing one and its
  // press into `onDone`.
  const next = nextStep(step);
  const look = STEP_LOOK[step];
  // Places the markers: with a value of 1, the first marker is drawn as done, the second as
  // current and the third as later.
  const number = SETUP_STEPS.indexOf(step);

  // The grid's `key={step}` makes React mount a new ScrollView for each step, so a step does not
  // inherit the scroll position of the one before.
  return (
    <View style={styles.screen} dataSet={{ setup: step }}>
      <View style={styles.top}>
        <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} />
        <View style={styles.markers}>
          {SETUP_STEPS.map((name, i) => (
            <View key={name} style={[styles.marker, i === number ? styles.markerNow : i < number ? styles.markerDone : styles.markerLater]}>
              <Text style={[styles.markerText, { color: i === number ? colors.onAccent : i < number ? colors.accent : colors.faint }]}>{i + 1}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.head}>
        <View style={styles.line}>
          <Icon name={look.icon} size={s(18)} color={colors.accent} />
          <Text style={styles.section}>{t(look.name)}</Text>
        </View>
        <Text style={styles.title}>{t('setup.title')}</Text>
        <Text style={styles.hint}>{t(look.hint)}</Text>
        <View style={styles.line}>
          <Icon name="settings-outline" size={s(14)} color={colors.faint} />
          <Text style={styles.note}>{t('setup.note')}</Text>
        </View>
      </View>
      <TVFocusGuideView autoFocus style={styles.buttons}>
        <Button
          label={t(next ? 'setup.next' : 'setup.done')}
          variant="primary"
          style={styles.main}
          onPress={() => (next ? setStep(next) : onDone())}
        />
        <Button label={t('setup.skip')} icon="play-skip-forward-outline" variant="deep" style={styles.skip} onPress={onDone} />
        <Button label={t('setup.showAll')} variant="ghost" onPress={() => setHidden([])} />
        <Button
          label={t('setup.hideAll')}
          variant="ghost"
          onPress={() => {
            // The button is also there while the tiles are loading, so `tiles` can be null here.
            // Without a result from `hideAll` the stored list is left as it was.
            const all = hideAll(tiles);
            if (all) setHidden(all);
          }}
        />
        <View style={styles.grow} />
        {counts ? (
          <Text style={styles.count} dataSet={{ setupCount: '1' }}>
            {t('setup.count', { shown: counts.shown, hidden: counts.hidden })}
          </Text>
        ) : null}
      </TVFocusGuideView>
      {tiles ? (
        <ScrollView key={step} style={styles.grid} contentContainerStyle={styles.gridContent}>
          {tiles.map((tile, i) => (
            <SetupTileView
              key={tile.id}
              tile={tile}
              hidden={out.has(tile.id)}
              first={i === 0}
              onPress={() => setHidden(toggleHidden(hidden, tile.id))}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.waiting} dataSet={{ setupWaiting: '1' }}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.hint}>{t('setup.loading')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `grow` styles an empty view between the buttons and the count; it takes up the row's spare width
 * and so pushes the count to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, paddingTop: s(16), gap: s(14) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: s(120), height: s(40) },
  markers: { flexDirection: 'row', gap: s(10) },
  marker: { width: s(30), height: s(30), borderRadius: s(15), alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  markerNow: { backgroundColor: colors.accent, borderColor: colors.accent },
  markerDone: { backgroundColor: colors.deep, borderColor: colors.deep },
  markerLater: { borderColor: colors.border },
  markerText: { fontSize: s(13), fontWeight: '800' },
  head: { gap: s(6) },
  line: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  section: { color: colors.accent, fontSize: s(14), fontWeight: '700' },
  title: { color: colors.text, fontSize: s(24), fontWeight: '800' },
  hint: { color: colors.muted, fontSize: s(13) },
  note: { color: colors.faint, fontSize: s(12) },
  buttons: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: s(10) },
  main: { minWidth: s(150) },
  skip: { minWidth: s(130), borderColor: colors.accent, borderTopColor: colors.accent },
  grow: { flex: 1 },
  count: { color: colors.muted, fontSize: s(13), fontWeight: '600' },
  grid: { flex: 1 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', gap: s(12), paddingBottom: s(24) },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12) },
});
