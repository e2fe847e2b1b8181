// The frame shared by the movie and series pages: a window-wide picture under three shades, the
// title block at the bottom start corner of the hero, then the buttons, the versions and the rows.
import type { ReactNode } from 'react';
import { I18nManager, Image, ScrollView, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import type { TitleLogos } from '../browse/titleLogo.ts';
import { TitleLogo } from '../browse/TitleLogo.tsx';
import { scoreColor } from '../browse/posterRules.ts';
import type { MovieItem, SeriesItem } from '../iptv/types.ts';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { colors, s, Text, textStart, withAlpha } from '../platform/theme/index.ts';

/** For this long after the logo is chosen its fallback text stays invisible. */
export const LOGO_HOLD_MS = 800;
/** Share of the window height given to the hero area. */
export const HERO_SHARE = 0.7;

/**
 * A line whose value is missing or blank is dropped. The label is also the React key, so labels
 * must differ within one list.
 */
export interface ExtraLine {
  label: string;
  value?: string | null;
}

/**
 * Only the title, the settling flag and the actions are required. A missing rating, plot or
 * versions block is left out together with its container, so callers can pass what they have and
 * fill in the rest later.
 */
export interface DetailLayoutProps {
  title: string;
  logos?: TitleLogos | null;
  poster?: string | null;
  backdrop?: string | null;
  meta?: readonly (string | null | undefined)[];
  rating?: number | null;
  plot?: string | null;
  settling: boolean;
  extra?: readonly ExtraLine[];
  actions: ReactNode;
  versions?: ReactNode;
  children?: ReactNode;
  /** Trailer and stream preview: nothing is drawn for them on the desktop. */
  trailer?: string | null;
  preview?: MovieItem | SeriesItem;
}

/**
 * The page's own background colour at a given opacity, so a shade at 1 runs into the page without
 * an edge.
 */
const shade = (alpha: number) => withAlpha(colors.bg, alpha);

/**
 * Each stop is an opacity and a position as a share of the length: [0.85, 0.3] becomes the
 * background at 0.85 opacity at 30%. The cast is needed because the value is a CSS background
 * image, which the ViewStyle type doesn't cover.
 */
function gradient(direction: string, stops: [number, number][]): ViewStyle {
  const list = stops.map(([alpha, at]) => `${shade(alpha)} ${Math.round(at * 100)}%`).join(', ');
  return { backgroundImage: `linear-gradient(${direction}, ${list})` } as ViewStyle;
}

/**
 * Opaque at the start edge, where the title block stands, and clear from 72% of the width on. The
 * direction is read once, when the module loads.
 */
const SIDE = gradient(I18nManager.isRTL ? 'to left' : 'to right', [
  [1, 0],
  [0.85, 0.3],
  [0.3, 0.52],
  [0, 0.72],
]);
/**
 * Clear down to 45% of the height, then darker towards the bottom. At 70%, where the hero ends
 * before any scrolling, the opacity is 0.55 x 25 / 30, about 0.46.
 */
const FOOT = gradient('to bottom', [
  [0, 0.45],
  [0.55, 0.75],
  [0.92, 1],
]);
/**
 * Darkens only the top quarter, fading out downwards.
 */
const HEAD = gradient('to bottom', [
  [0.55, 0],
  [0, 0.25],
]);

/**
 * The rating is on a scale of ten: 7.4 is written as 7.4 and fills 74% of the meter. Above 10 the
 * bar stops at 100%, though the text still shows the number.
 */
function RatingBadge({ rating }: { rating: number }) {
  const color = colors[scoreColor(rating)];
  return (
    <View style={styles.rating}>
      <Text style={styles.ratingText}>{rating.toFixed(1)}</Text>
      <View style={styles.meter}>
        <View style={{ width: `${Math.min(100, 10 * rating)}%`, height: '100%', backgroundColor: color }} />
      </View>
    </View>
  );
}

/**
 * The picture and the shades are absolute layers placed before the scroll view, so they stay still
 * while the content moves over them. The backdrop wins over the poster, which is blurred when it
 * stands in; with neither, the page colour shows. Keying the image by its address mounts a new one
 * when the address changes.
 */
export function DetailLayout({
  title,
  logos,
  poster,
  backdrop,
  meta,
  rating,
  plot,
  settling,
  extra,
  actions,
  versions,
  children,
}: DetailLayoutProps) {
  const { width, height } = useWindowDimensions();
  // At a window height of 1080 the hero takes 756. The dimensions come from a hook, so a resize
  // lays the page out again.
  const hero = Math.round(HERO_SHARE * height);
  // Nulls and blank strings are dropped while the order is kept, so no empty gap appears between
  // facts.
  const facts = (meta ?? []).filter((m): m is string => typeof m === 'string' && m.trim() !== '');
  // Hidden by opacity, not removed: the logo, facts and plot keep their room, so nothing moves
  // when settling ends. The extra lines don't take this style and show at once.
  const hidden = settling ? styles.settling : null;
  const lines = (extra ?? []).filter((e) => typeof e.value === 'string' && e.value.trim() !== '');

  // A rating of 0 counts as no rating: the badge is left out, and the whole row too when there are
  // no facts.
  return (
    <View style={styles.page} dataSet={{ detail: '1' }}>
      {backdrop ? (
        <Image key={backdrop} source={{ uri: backdrop }} resizeMode="cover" style={StyleSheet.absoluteFill} dataSet={{ backdrop: 'wide' }} />
      ) : poster ? (
        <Image key={poster} source={{ uri: poster }} resizeMode="cover" blurRadius={30} style={StyleSheet.absoluteFill} dataSet={{ backdrop: 'blurred' }} />
      ) : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, SIDE]} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, FOOT]} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, HEAD]} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={{ height: hero }}>
          <View style={[styles.block, { width: Math.round(width / 2) }]} dataSet={{ titleBlock: settling ? 'settling' : 'shown' }}>
            <View style={hidden}>
              <TitleLogo logos={logos} text={title} textStyle={styles.title} width={s(420)} height={s(120)} holdMs={LOGO_HOLD_MS} />
            </View>
            {rating || facts.length > 0 ? (
              <View style={[styles.facts, hidden]}>
                {rating ? <RatingBadge rating={rating} /> : null}
                {facts.map((fact, i) => (
                  <Text key={i} style={styles.fact}>
                    {fact}
                  </Text>
                ))}
              </View>
            ) : null}
            {plot ? (
              <Text numberOfLines={5} style={[styles.plot, hidden]}>
                {plot}
              </Text>
            ) : null}
            {lines.map((line) => (
              <Text key={line.label} numberOfLines={1} style={styles.extra}>
                <Text style={styles.extraLabel}>{line.label}: </Text>
                {line.value}
              </Text>
            ))}
          </View>
        </View>
        <TVFocusGuideView autoFocus style={styles.actions}>
          {actions}
        </TVFocusGuideView>
        {versions ? <View style={styles.side}>{versions}</View> : null}
        <View style={styles.side}>{children}</View>
      </ScrollView>
    </View>
  );
}

/**
 * The title block is anchored at the hero's bottom, so a longer plot or more lines make it grow
 * upwards and the buttons stay in place. The block, the actions and the side sections share the
 * inset of s(60), which keeps their start edges in line; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { paddingBottom: s(48) },
  block: { position: 'absolute', start: s(60), bottom: s(28), gap: s(10) },
  settling: { opacity: 0 },
  title: { color: '#ffffff', fontSize: s(40), fontWeight: '800', lineHeight: s(50), ...textStart },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: s(12) },
  fact: { color: colors.muted, fontSize: s(14) },
  rating: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  ratingText: { color: colors.text, fontSize: s(14), fontWeight: '700' },
  meter: { width: s(30), height: s(3), borderRadius: s(2), backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' },
  plot: { color: colors.text, fontSize: s(13), lineHeight: s(20), ...textStart },
  extra: { color: colors.text, fontSize: s(13), ...textStart },
  extraLabel: { color: colors.faint },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: s(12), paddingHorizontal: s(60), marginTop: -s(4) },
  side: { paddingHorizontal: s(60) },
});
