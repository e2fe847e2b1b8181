import { Animated, StyleSheet } from 'react-native';
import { BrowseHero } from '../browse/BrowseHero.tsx';
import { HeroFade } from '../browse/HeroFade.tsx';
import type { HeroFollow } from './heroScroll.ts';
import { tvHeroStores, type HeroSection } from './homeStores.ts';
import { TOP_BAR_H, TV_EDGE } from './layout.ts';

export interface HeroLayerProps {
  section: HeroSection;
  width: number;
  /** The layer's height: the bar and the browse hero. */
  height: number;
  follow: HeroFollow;
}

/** The hero behind the Movies and TV Shows pages, scrolling off and dimming with their rows. */
export function HeroLayer({ section, width, height, follow }: HeroLayerProps) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.layer, { height, opacity: follow.opacity, transform: [{ translateY: follow.translateY }] }]}
    >
      <HeroFade section={section}>
        <BrowseHero
          store={tvHeroStores[section]}
          fallback={null}
          width={width}
          height={height}
          inset={TV_EDGE}
          topInset={TOP_BAR_H}
        />
      </HeroFade>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, start: 0, end: 0 },
});
