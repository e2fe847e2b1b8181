/*
 * Shows one list of suggested titles in two layouts: a small band in the corner and a grid over
 * the whole area. The outer component picks the layout from `finished` and reports through
 * onShown; both layouts share the heading and the poster. In the band the first title plays and
 * the others open, while in the grid each title opens. Each layout has a focus layer of its own,
 * in which the first title asks for the focus.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { cleanName } from '../catalogue/displayTitles.ts';
import { idOf } from '../catalogue/items.ts';
import { useT } from '../i18n/index.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { colors, radius, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import type { SimilarTitle } from '../titles/similar.ts';
import { END_TITLES, endGrid } from './endGrid.ts';

export interface EndSuggestionsProps {
  /** Best first; never empty. */
  items: readonly SimilarTitle[];
  /** False: the corner band of the last seconds; true: the finished page. */
  finished: boolean;
  /**
   * Called only by the band's first tile.
   */
  onPlay: (title: SimilarTitle) => void;
  onOpen: (title: SimilarTitle) => void;
  onDismiss: () => void;
  /**
   * Called with true after mounting and false on unmounting. The change from band to page calls
   * nothing, because the outer component stays mounted.
   */
  onShown?: (shown: boolean) => void;
}

/**
 * Small tiles beside the main one. With six items the first is the main tile, the next three are
 * small and the last two are left out.
 */
const BAND_MORE = 3;
/**
 * The position is part of the key, so two entries with the same id still differ: id 7 at place 2
 * gives "7:2".
 */
const keyOf = (title: SimilarTitle, at: number) => `${String(idOf(title.item))}:${at}`;

/** Other films of the user's catalogue, offered as a film ends and once it has ended. */
export function EndSuggestions(props: EndSuggestionsProps) {
  // The ref always holds the newest callback, so the effect can run once per mount. With the
  // callback as a dependency, a parent that passes a new function on each render would get a false
  // and a true every time.
  const shown = useRef(props.onShown);
  shown.current = props.onShown;
  useEffect(() => {
    shown.current?.(true);
    return () => shown.current?.(false);
  }, []);
  return props.finished ? <FinishedPage {...props} /> : <CornerBand {...props} />;
}

function Head({ onDismiss }: { onDismiss: () => void }) {
  const t = useT();
  return (
    <View style={styles.head}>
      <Text numberOfLines={1} style={styles.title}>
        {t('player.youMayLike')}
      </Text>
      <Button icon="close" variant="ghost" onPress={onDismiss} />
    </View>
  );
}

/**
 * Keeps a 2:3 shape: a width of 120 gives a height of 180. Without an image the background colour
 * remains, so the tile keeps its size.
 */
function Poster({ title, width }: { title: SimilarTitle; width: number }) {
  const size = { width, height: width * 1.5 };
  return (
    <View style={[styles.poster, size]}>
      {title.image ? <Image source={{ uri: title.image }} resizeMode="cover" fadeDuration={0} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

function CornerBand({ items, onPlay, onOpen, onDismiss }: EndSuggestionsProps) {
  const t = useT();
  const [first, ...rest] = items;
  // An empty list leaves `first` undefined; the band then draws nothing instead of failing on its
  // name.
  if (!first) return null;
  return (
    <FocusLayer id="player:end" style={styles.band}>
      <View style={styles.bandPanel} dataSet={{ endBand: '1' }}>
        <Head onDismiss={onDismiss} />
        <View style={styles.bandRow}>
          <Focusable
            accessibilityRole="button"
            hasTVPreferredFocus
            onPress={() => onPlay(first)}
            style={styles.mainTile}
            focusStyle={styles.focused}
            dataSet={{ endTile: 'main' }}
          >
            <Poster title={first} width={BAND_POSTER} />
            <View style={styles.mainWords}>
              <Text numberOfLines={2} style={styles.mainName}>
                {cleanName(first.item.name)}
              </Text>
              <View style={styles.playLine}>
                <Icon name="play" size={s(16)} color={colors.accent} />
                <Text numberOfLines={1} style={styles.playText}>
                  {t('detail.play')}
                </Text>
              </View>
            </View>
          </Focusable>
          {rest.slice(0, BAND_MORE).map((title, at) => (
            <Focusable
              key={keyOf(title, at)}
              accessibilityRole="button"
              accessibilityLabel={cleanName(title.item.name)}
              onPress={() => onOpen(title)}
              style={styles.frame}
              focusStyle={styles.focused}
              dataSet={{ endTile: String(at + 1) }}
            >
              <Poster title={title} width={BAND_POSTER} />
            </Focusable>
          ))}
        </View>
      </View>
    </FocusLayer>
  );
}

function FinishedPage({ items, onOpen, onDismiss }: EndSuggestionsProps) {
  // The hook renders again when the window changes size, so the grid is worked out anew.
  const window = useWindowDimensions();
  const gap = s(10);
  const grid = endGrid(window.width, window.height, gap, s(60));
  // Leaves room for the tile's frame: a border of 3 and a padding of 2 on both sides take 10 of
  // the 12. The floor of 0 keeps a very small tile from giving a negative size.
  const poster = Math.max(0, grid.poster - s(12));
  // The width of one full row, with a gap between tiles but none at the ends, so the row wraps
  // after the intended number. Five columns of 150 with a gap of 10 give 750 + 40 = 790.
  const gridWidth = grid.columns * grid.poster + (grid.columns - 1) * gap;
  return (
    <FocusLayer id="player:finished" style={styles.finished}>
      <View style={styles.finishedPanel} dataSet={{ endFinished: '1' }}>
        <Head onDismiss={onDismiss} />
        <View style={[styles.grid, { width: gridWidth, gap }]}>
          {items.slice(0, END_TITLES).map((title, at) => (
            <Focusable
              key={keyOf(title, at)}
              accessibilityRole="button"
              accessibilityLabel={cleanName(title.item.name)}
              hasTVPreferredFocus={at === 0}
              onPress={() => onOpen(title)}
              style={[styles.frame, styles.cell, { width: grid.poster }]}
              focusStyle={styles.focused}
              dataSet={{ endCell: String(at) }}
            >
              <Poster title={title} width={poster} />
            </Focusable>
          ))}
        </View>
      </View>
    </FocusLayer>
  );
}

/**
 * May stand below the components that use it, since they read it only when they render, after the
 * module has loaded.
 */
const BAND_POSTER = s(120);

/**
 * The frame and the main tile carry a transparent border as wide as the focus border, so gaining
 * the focus changes a colour and moves nothing. Their radius is the poster's plus that border's
 * width, which keeps the curves close to parallel.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: s(10), marginBottom: s(10) },
  title: { flex: 1, color: colors.text, fontSize: s(17), fontWeight: '800' },
  poster: { borderRadius: radius.sm, overflow: 'hidden', backgroundColor: colors.surface2 },
  frame: { borderRadius: radius.sm + s(3), borderWidth: s(3), borderColor: 'transparent', padding: s(2) },
  focused: { borderColor: colors.accent },
  band: { position: 'absolute', bottom: s(60), end: s(60), maxWidth: '92%' },
  bandPanel: {
    backgroundColor: 'rgba(8, 12, 10, 0.92)',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: s(14),
  },
  bandRow: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
  mainTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    width: s(330),
    borderRadius: radius.sm + s(3),
    borderWidth: s(3),
    borderColor: 'transparent',
    padding: s(2),
  },
  mainWords: { flex: 1, minWidth: 0, gap: s(10) },
  mainName: { color: colors.text, fontSize: s(16), fontWeight: '800' },
  playLine: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  playText: { color: colors.accent, fontSize: s(13), fontWeight: '700' },
  finished: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.88)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishedPanel: { maxWidth: '92%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center' },
});
