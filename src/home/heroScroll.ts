import { Animated } from 'react-native';
import type { HeroScroll } from './homeStores.ts';

// How the hero layer and the bar's backing follow the browse rows' scroll, on display-side
// numbers: no layout work per scroll event.

export interface HeroFollow {
  /** The layer's upward offset (negative). */
  translateY: Animated.AnimatedInterpolation<number>;
  opacity: Animated.AnimatedInterpolation<number>;
  /** The opacity of the top bar's backing. */
  shade: Animated.AnimatedInterpolation<number>;
}

/** The key points of the three followers for a hero of height H. */
export function heroRanges(H: number) {
  const far = Math.max(1, H);
  const shadeFrom = 0.5 * H;
  return {
    offset: { inputRange: [0, far], outputRange: [0, -far] },
    opacity: { inputRange: [0, far], outputRange: [1, 0.35] },
    shade: { inputRange: [shadeFrom, Math.max(shadeFrom + 1, 0.85 * H)], outputRange: [0, 1] },
  };
}

export function heroFollow(scroll: HeroScroll, H: number): HeroFollow {
  // The rows' offset counts only while the page shows its home view.
  const y = Animated.multiply(scroll.y, scroll.home);
  const r = heroRanges(H);
  return {
    translateY: y.interpolate({ ...r.offset, extrapolate: 'clamp' }),
    opacity: y.interpolate({ ...r.opacity, extrapolate: 'clamp' }),
    shade: y.interpolate({ ...r.shade, extrapolate: 'clamp' }),
  };
}
