// The one focusable title card: a poster (or a 16:9 picture) with its badge, heart, watched bar
// and caption, falling back to other artwork once when the picture is missing or broken.
import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { rowPoster } from '../catalogue/artwork.ts';
import { useFraction } from '../catalogue/ProgressProvider.tsx';
import { colors, s, Text, textStart } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { samePoster, type PosterCardProps } from './posterRules.ts';
import { CAPTION_UNITS, CARD_BORDER_UNITS, POSTER_RATIO } from './tvLayout.ts';

export type { PosterCardProps } from './posterRules.ts';

/**
 * Also subtracted from the card's width below, so the border and the picture inside it add up to
 * exactly `width`.
 */
const BORDER = s(CARD_BORDER_UNITS);

/**
 * The picture of one value of `image`, keyed by it so that its state starts again with a new
 * picture: the fallback is asked at most once, when there is no picture or it fails to load.
 */
function CardPicture({ image, fallbackImage }: { image: string | null | undefined; fallbackImage: PosterCardProps['fallbackImage'] }) {
  // An empty string counts as no picture, just like null and undefined.
  const [shown, setShown] = useState<string | null>(image || null);
  const [fallbackBroken, setFallbackBroken] = useState(false);
  // Stays true after the first request, so a failing fallback picture cannot start an endless loop
  // of requests.
  const tried = useRef(false);
  const alive = useRef(true);
  // Holds the callback of the latest render, so the effect that runs once and a late image error
  // both call the current one.
  const ask = useRef(fallbackImage);
  ask.current = fallbackImage;

  const tryFallback = () => {
    const fallback = ask.current;
    if (tried.current || !fallback) return;
    tried.current = true;
    fallback().then(
      (url) => {
        // The promise may resolve after the card has moved on to another picture or unmounted; its
        // address is then dropped. An empty answer leaves the film icon in place, and so does a
        // rejected promise.
        if (alive.current && url) setShown(url);
      },
      () => undefined,
    );
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same refs; without this line the fallback's answer would be ignored.
    alive.current = true;
    // With no picture there is no Image to report an error, so the fallback has to be asked from
    // here.
    if (!image) tryFallback();
    return () => {
      alive.current = false;
    };
    // Keyed by the picture: this runs once per value of `image`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both pictures in turn. When the first fails, `shown` still equals `image`, so the icon
  // appears while the fallback is fetched. When the fallback's own picture fails, `shown` differs
  // from `image`, the broken flag is set and tryFallback returns at once.
  const failed = () => {
    // A fallback picture that fails too leaves the empty box.
    if (shown !== image) setFallbackBroken(true);
    setShown(null);
    tryFallback();
  };

  if (shown) {
    // The address given to the Image comes from rowPoster, while `shown` keeps the raw value,
    // which `failed` compares with `image`.
    const uri = rowPoster(shown);
    return <Image key={uri} source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onError={failed} />;
  }
  if (fallbackBroken) return null;
  return (
    <View style={styles.icon}>
      <Icon name="film-outline" size={s(28)} color={colors.faint} />
    </View>
  );
}

function PosterCardView({
  title,
  image,
  fav,
  width,
  preferFocus,
  progressKey,
  fallbackImage,
  onPress,
  onLongPress,
  onFocus,
  badge,
  link,
  caption,
  wide,
  frameless,
  whiteFrame,
}: PosterCardProps) {
  // A wide card has no border and uses the full width; a poster loses one border on each side.
  // With a BORDER of 3, a 150 wide poster has 144 left for its picture.
  const inner = wide ? width : width - 2 * BORDER;
  // Rounded to whole units: a wide card of 320 gets a height of 9 * 320 / 16 = 180.
  const boxH = wide ? Math.round((9 * inner) / 16) : Math.round(inner * POSTER_RATIO);
  // Capped so that the bar cannot outgrow the box: 1.04 is drawn as 100%, 0.256 as 26%, and 0
  // draws no bar.
  const fraction = Math.min(1, useFraction(progressKey ?? ''));
  // wide and frameless win over whiteFrame. A wide card shows its focus with the wideFrame overlay
  // inside the box instead. The poster frames only recolour a transparent border that is already
  // there, so focus does not shift the layout.
  const focusStyle = wide || frameless ? styles.noFrame : whiteFrame ? styles.whiteFrame : styles.accentFrame;

  return (
    <Focusable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={onFocus ? () => onFocus() : undefined}
      hasTVPreferredFocus={preferFocus}
      link={link}
      dataSet={{ card: '1' }}
      style={[{ width }, !wide && styles.border]}
      focusStyle={focusStyle}
    >
      {(focused) => (
        <>
          <View style={[styles.box, { width: inner, height: boxH }]}>
            <CardPicture key={image ?? ''} image={image} fallbackImage={fallbackImage} />
            {badge ? (
              <View style={[styles.badge, { maxWidth: Math.round(0.85 * inner) }]}>
                <Text numberOfLines={1} style={styles.badgeText}>
                  {badge}
                </Text>
              </View>
            ) : null}
            {fav ? (
              <View style={styles.heart}>
                <Icon name="heart" size={s(12)} color={colors.onAccent} />
              </View>
            ) : null}
            {fraction > 0 ? <View style={[styles.progress, { width: `${Math.round(100 * fraction)}%` }]} /> : null}
            {wide && focused ? <View pointerEvents="none" style={styles.wideFrame} /> : null}
          </View>
          {caption ? (
            <Text numberOfLines={1} style={[styles.caption, { width: inner }, wide && styles.wideCaption]}>
              {title}
            </Text>
          ) : null}
        </>
      )}
    </Focusable>
  );
}

/** Drawn again only when `samePoster` finds a change. */
export const PosterCard = memo(PosterCardView, samePoster);

const styles = StyleSheet.create({
  border: { borderWidth: BORDER, borderColor: 'transparent', borderRadius: s(8) },
  accentFrame: { borderColor: colors.accent },
  whiteFrame: { borderColor: '#ffffff' },
  noFrame: {},
  box: { overflow: 'hidden', backgroundColor: colors.surface2, borderRadius: s(5) },
  icon: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: s(6),
    start: s(6),
    backgroundColor: colors.accent,
    borderRadius: s(6),
    paddingHorizontal: s(6),
    paddingVertical: s(2),
  },
  badgeText: { color: colors.onAccent, fontSize: s(10), fontWeight: '700' },
  heart: {
    position: 'absolute',
    top: s(6),
    end: s(6),
    width: s(22),
    height: s(22),
    borderRadius: s(11),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { position: 'absolute', bottom: 0, start: 0, height: s(3), backgroundColor: colors.accent },
  wideFrame: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, borderWidth: s(3), borderColor: colors.accent, borderRadius: s(5) },
  caption: { height: s(CAPTION_UNITS), marginTop: s(4), fontSize: s(12), fontWeight: '600', color: colors.muted, ...textStart },
  wideCaption: { color: '#ffffff', paddingHorizontal: s(2) },
});
