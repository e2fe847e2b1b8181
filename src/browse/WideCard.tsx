// The wide 16:9 card of an expanded row's current title: picture, logo, badge, watched bar, ring.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useFraction } from '../catalogue/ProgressProvider.tsx';
import { idOf, nameOf, sectionOf } from '../catalogue/items.ts';
import type { TitleInfo } from '../catalogue/titleInfo.ts';
import type { CatalogueItem, Section } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { ServerId } from '../iptv/types.ts';
import { clock } from '../platform/clock.ts';
import { useValue, type ValueStore } from '../platform/stores/valueStore.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { badgeOf, widePicture } from './frameRules.ts';
import type { CardHandlers, Shelf } from './shelves.ts';
import { TitleLogo } from './TitleLogo.tsx';
import { trailerSetting } from './trailerSetting.ts';
import { trailerStage, keyOf as trailerKey } from './trailerStage.ts';
import type { FrameLayout } from './tvLayout.ts';
import { useFrameTitleInfo } from './useFrameTitleInfo.ts';
import { FILL } from '../home/layout.ts';

const FADE_MS = 160;
/**
 * Separate from the card's own fade: this one runs inside the card each time a new picture has
 * loaded.
 */
const PICTURE_FADE_MS = 120;
/**
 * The longest time the title's text stays invisible while its logo is still awaited.
 */
const LOGO_HOLD_MS = 800;
const TRAILER_REST_MS = 400;
/**
 * How many titles after the current one are passed along with it to the title info hook.
 */
const AHEAD = 2;

export interface WideCardProps {
  row: Shelf;
  section: Section;
  cur: ValueStore<number>;
  on: boolean;
  frame: FrameLayout;
  pad: number;
  handlers: CardHandlers;
  topIds?: ReadonlySet<ServerId>;
  newIds?: ReadonlySet<ServerId>;
}

export function WideCard({ row, section, cur, on, frame, pad, handlers, topIds, newIds }: WideCardProps) {
  const t = useT();
  const index = useValue(cur);
  // Turns true the first time the row is on and never goes back. A row that was never on asks for
  // no title; one that was keeps its item, so the picture is still there while the card fades out.
  const [opened, setOpened] = useState(on);
  useEffect(() => {
    if (on) setOpened(true);
  }, [on]);
  const item = opened ? (row.items[index] ?? null) : null;
  const visible = on && !!item;
  // For index 5 this takes items 6 and 7. Near the end of the row the slice is shorter, and a
  // hidden card looks ahead at nothing.
  const ahead = visible ? row.items.slice(index + 1, index + 1 + AHEAD) : [];
  const info = useFrameTitleInfo(item, ahead);

  // Starts at the final value, so a card mounted while visible appears at once without a fade.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: false });
    fade.start();
    // Stops a running fade before the next begins, so a quick off and on continues from the
    // opacity reached.
    return () => fade.stop();
  }, [visible, opacity]);

  const box = useRef<ComponentRef<typeof View> | null>(null);
  // Passing null when hidden cancels a pending rest and withdraws an announced trailer.
  useTrailerHandOver(visible ? item : null, section, info, box);

  // In a mixed row the item decides its own section; elsewhere the row's section holds. Only films
  // get the watched bar.
  const kind = item && row.mixed ? sectionOf(item) : section;
  const badge = item ? badgeOf(item, row.notes, newIds, topIds) : null;
  // Also used as the key of FadingPicture, so a new address mounts a fresh picture that starts
  // transparent.
  const picture = item ? widePicture(item, handlers.backdrop(item)) : null;

  return (
    <Animated.View
      ref={box}
      pointerEvents="none"
      dataSet={{ wideCard: visible ? 'on' : 'off' }}
      style={[styles.card, { width: frame.wideW, height: frame.bigH, top: pad, opacity }]}
    >
      {picture ? <FadingPicture key={picture} uri={picture} /> : null}
      <View style={styles.shade} />
      {item && info ? (
        <View style={styles.logo}>
          <TitleLogo
            key={String(idOf(item))}
            logos={info.logos}
            text={info.name ?? nameOf(item)}
            textStyle={styles.logoText}
            width={Math.round(0.42 * frame.wideW)}
            height={Math.round(0.22 * frame.bigH)}
            holdMs={LOGO_HOLD_MS}
          />
        </View>
      ) : null}
      {badge ? (
        <View style={styles.badge}>
          <Text numberOfLines={1} style={styles.badgeText}>
            {t(badge)}
          </Text>
        </View>
      ) : null}
      {item && kind === 'movie' ? <WatchedBar id={idOf(item)} /> : null}
      <View style={styles.ring} />
    </Animated.View>
  );
}

function FadingPicture({ uri }: { uri: string }) {
  // Stays 0 until the image has loaded, so a picture that fails leaves the card's background
  // visible.
  const opacity = useRef(new Animated.Value(0)).current;
  const shown = () => Animated.timing(opacity, { toValue: 1, duration: PICTURE_FADE_MS, useNativeDriver: false }).start();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Image source={{ uri }} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.picture]} onLoad={shown} />
    </Animated.View>
  );
}

function WatchedBar({ id }: { id: ServerId }) {
  const fraction = Math.min(1, useFraction(`movie:${String(id)}`));
  // Written as a negation so that NaN is turned away along with 0 and negative values.
  if (!(fraction > 0)) return null;
  return <View style={[styles.progress, { width: `${Math.round(100 * fraction)}%` }]} />;
}

/** Announces the trailer of a title that stayed current 400 ms; the desktop mounts no stage to play it. */
function useTrailerHandOver(
  item: CatalogueItem | null,
  section: Section,
  info: TitleInfo | null,
  box: { current: ComponentRef<typeof View> | null },
) {
  const previews = useValue(trailerSetting);
  // Remembers the last title that completed its rest. Moving from A to B and back to A before B
  // has rested announces A again without another wait.
  const rested = useRef<CatalogueItem | null>(null);
  const [restedFor, setRestedFor] = useState<CatalogueItem | null>(null);
  // Depends on the item object itself, so a new object for the same title starts the wait again.
  useEffect(() => {
    if (!item) return;
    if (rested.current === item) {
      setRestedFor(item);
      return;
    }
    const timer = clock.setTimeout(() => {
      rested.current = item;
      setRestedFor(item);
    }, TRAILER_REST_MS);
    // Moving on within the wait drops the timer, so titles that are only passed through are not
    // announced.
    return () => clock.clearTimeout(timer);
  }, [item]);

  // restedFor still holds the old title in the render where the item changes; comparing the two
  // keeps the new title's trailer from going out before its rest.
  const trailer = previews && item && restedFor === item ? info?.trailer : undefined;
  useEffect(() => {
    if (!item || !trailer) return;
    const key = trailerKey(item);
    const node = box.current as unknown as HTMLElement | null;
    const rect = node?.getBoundingClientRect?.();
    // Without a measured width there is no place to give to the stage, so nothing is announced.
    if (!rect || rect.width <= 0) return;
    // The rectangle is in viewport coordinates and is taken once per announcement; it does not
    // follow later scrolling.
    trailerStage.card({ id: trailer, key, rect: { x: rect.left, y: rect.top, w: rect.width, h: rect.height }, name: info?.name ?? '', logos: info?.logos ?? null });
    return () => {
      // Withdraws only its own announcement: if another card has taken the stage since, the keys
      // differ and that card stays.
      if (trailerStage.get().key === key) trailerStage.card(null);
    };
  }, [item, trailer, info, section, box]);
}

/**
 * The ring and the shade fill the card, and its hidden overflow clips the picture to the rounded
 * corners. With the picture held at its top centre, extra height is cut from the bottom.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', start: 0, overflow: 'hidden', borderRadius: s(8), backgroundColor: colors.surface2 },
  picture: { objectPosition: 'top center' } as object,
  shade: {
    ...FILL,
    backgroundImage: 'linear-gradient(to bottom, rgba(7, 10, 9, 0) 45%, rgba(7, 10, 9, 0.75) 100%)',
  } as object,
  logo: { position: 'absolute', start: s(14), bottom: s(12) },
  logoText: { color: '#ffffff', fontSize: s(24), fontWeight: '900' },
  badge: {
    position: 'absolute',
    top: s(10),
    start: s(10),
    backgroundColor: colors.accent,
    borderRadius: s(6),
    paddingHorizontal: s(6),
    paddingVertical: s(2),
  },
  badgeText: { color: colors.onAccent, fontSize: s(10), fontWeight: '700' },
  progress: { position: 'absolute', bottom: 0, start: 0, height: s(4), backgroundColor: colors.accent },
  ring: { ...FILL, borderWidth: s(3), borderColor: '#ffffff', borderRadius: s(8) },
});
