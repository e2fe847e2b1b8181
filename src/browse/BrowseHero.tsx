// The large picture at the top of the Movies and TV Shows pages: the title the focus rested on,
// with its logo, facts and plot.
import { useEffect } from 'react';
import { I18nManager, Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { perf } from '../account/perfStats.ts';
import { cardBackdrop } from '../catalogue/artwork.ts';
import { officialTitle } from '../catalogue/displayTitles.ts';
import { idOf, imageOf, sectionOf } from '../catalogue/items.ts';
import type { CatalogueItem } from '../catalogue/types.ts';
import { useTitleInfo } from '../catalogue/useTitleInfo.ts';
import { useSettledFocus, type FocusStore } from '../home/focusStore.ts';
import type { ValueStore } from '../platform/stores/valueStore.ts';
import { colors, s, Text, textStart } from '../platform/theme/index.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { heroFacts } from './heroRules.ts';
import { TitleLogo } from './TitleLogo.tsx';

/** The hero follows the focused card once it rested this long. */
export const HERO_REST_MS = 400;

export interface BrowseHeroProps {
  store: FocusStore;
  /**
   * Shown while the store holds nothing that looks like a catalogue item; with null here as well,
   * the hero is an empty box.
   */
  fallback: CatalogueItem | null;
  width: number;
  height: number;
  inset?: number;
  /**
   * Moves the top of the text block down without moving the picture or the shades.
   */
  topInset?: number;
  /** Freezes the hero in other editions' frame rows; never given here. */
  hold?: ValueStore<boolean> | null;
}

/**
 * The store's value is untyped, so either id key is taken as proof of a title. The check looks at
 * the presence of the key, not at its value, and null is ruled out first because the in operator
 * throws on it.
 */
const isItem = (value: unknown): value is CatalogueItem =>
  typeof value === 'object' && value !== null && ('stream_id' in value || 'series_id' in value);

/**
 * Darkens the side where the text starts and is fully clear from 75% of the width. CSS gradients
 * do not mirror themselves, so the direction is turned by hand for right-to-left layouts.
 */
const across = (rtl: boolean) =>
  ({
    backgroundImage: `linear-gradient(to ${rtl ? 'left' : 'right'}, rgba(7,10,9,1) 0%, rgba(7,10,9,0.88) 32%, rgba(7,10,9,0.35) 55%, rgba(7,10,9,0) 75%)`,
  }) as ViewStyle;
/**
 * Clear down to 60% of the height, then fading to a solid colour at the bottom edge: in a hero 500
 * high the fade starts at 300.
 */
const down = { backgroundImage: 'linear-gradient(to bottom, rgba(7,10,9,0) 60%, rgba(7,10,9,1) 100%)' } as ViewStyle;
/**
 * A lighter shade for the top edge, gone at 30% of the height.
 */
const fromTop = { backgroundImage: 'linear-gradient(to bottom, rgba(7,10,9,0.6) 0%, rgba(7,10,9,0) 30%)' } as ViewStyle;

export function BrowseHero({ store, fallback, width, height, inset = 0, topInset = 0 }: BrowseHeroProps) {
  // Titles that focus merely passes over do not reach the lines below, which spares a title lookup
  // and a picture change for each card on the way.
  const settled = useSettledFocus(store, HERO_REST_MS);
  const item = isItem(settled) ? settled : fallback;
  const info = useTitleInfo(item);
  // 0 stands for no title; the effect below relies on it.
  const id = item ? idOf(item) : 0;
  useEffect(() => {
    // Number() also catches an id of '0', which is truthy as a string. The effect depends on the
    // id, so a new object for the same title leaves no second mark.
    if (id && Number(id) !== 0) perf.mark('hero');
  }, [id]);

  // Keeps the hero's full size while there is no title, so the layout around it does not jump. It
  // has to stay below the hooks, which must run in the same order on every render.
  if (!item) return <View pointerEvents="none" style={{ width, height }} />;
  // The backdrop wins, then the item's own image, and with neither the shades lie on the plain
  // background. Using || lets an empty string fall through as well. The value is also the Image's
  // key, so a different picture mounts a new Image instead of changing the old one.
  const picture = cardBackdrop(info?.backdrop) || imageOf(item) || null;
  // Until the title info brings a name, one is worked out from the catalogue entry, so the logo
  // box has text to show from the first render.
  const name = info?.name || officialTitle(sectionOf(item), null, item.name);
  const { rating, facts } = heroFacts(info);
  const rtl = I18nManager.isRTL;
  // Paint order matters here: picture, three shades, then text, each over the one before. The text
  // block takes 46% of the width, 460 of 1000, which keeps it over the dark part of the sideways
  // shade. Separator dots precede every fact except a first one without a rating. Each fact's text
  // is its key, so the facts must differ from one another.
  return (
    <View pointerEvents="none" style={[styles.block, { width, height }]} dataSet={{ hero: String(id) }}>
      {picture ? <Image key={picture} source={{ uri: picture }} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.picture]} /> : null}
      <View style={[StyleSheet.absoluteFill, across(rtl)]} />
      <View style={[StyleSheet.absoluteFill, down]} />
      <View style={[StyleSheet.absoluteFill, fromTop]} />
      <View style={[styles.info, { top: topInset, width: Math.round(0.46 * width), paddingStart: inset + s(8) }]}>
        <TitleLogo
          key={String(id)}
          logos={info?.logos}
          text={name}
          textStyle={styles.name}
          width={s(300)}
          height={s(72)}
        />
        {rating || facts.length > 0 ? (
          <View style={styles.facts}>
            {rating ? (
              <View style={styles.pill}>
                <Icon name="star" size={s(11)} color={colors.onAccent} />
                <Text style={styles.pillText}>{rating}</Text>
              </View>
            ) : null}
            {facts.map((fact, i) => (
              <View key={fact} style={styles.fact}>
                {i > 0 || rating ? <View style={styles.dot} /> : null}
                <Text numberOfLines={1} style={styles.factText}>
                  {fact}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {info?.plot ? (
          <Text numberOfLines={2} style={styles.plot}>
            {info.plot}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The info block is pinned at the bottom and given its top inline, so its content is centred in
 * the height left below topInset.
 */
const styles = StyleSheet.create({
  block: { overflow: 'hidden', backgroundColor: colors.bg },
  picture: { objectPosition: 'top center' } as object,
  info: { position: 'absolute', bottom: 0, start: 0, justifyContent: 'center', gap: s(8) },
  name: { color: colors.text, fontSize: s(28), fontWeight: '800', ...textStart },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: s(8) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(4),
    backgroundColor: colors.accent,
    borderRadius: s(6),
    paddingHorizontal: s(6),
    paddingVertical: s(2),
  },
  pillText: { color: colors.onAccent, fontSize: s(12), fontWeight: '800' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  dot: { width: s(4), height: s(4), borderRadius: s(2), backgroundColor: colors.muted },
  factText: { color: colors.text, fontSize: s(13), fontWeight: '600' },
  plot: { color: colors.muted, fontSize: s(14), lineHeight: s(20), ...textStart },
});
