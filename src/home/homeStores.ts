import { Animated } from 'react-native';
import { createValueStore, type ValueStore } from '../platform/stores/valueStore.ts';
import { createFocusStore, type FocusStore } from './focusStore.ts';

// Process-wide stores that carry the focus and the scroll from the browse pages to the main
// screen. They live for the whole run; nothing resets them at sign-out.

export type HeroSection = 'movie' | 'series';

const focusOnBar = createValueStore(false);

/** Whether the focus is on an item of the top bar. */
export const menuFocus = {
  set: (on: boolean) => focusOnBar.set(on),
  isOn: () => focusOnBar.get(),
  subscribe: (listener: () => void) => focusOnBar.subscribe(listener),
  store: focusOnBar,
};

/** The focused card of each browse section, which the hero follows. */
export const tvHeroStores: Readonly<Record<HeroSection, FocusStore>> = {
  movie: createFocusStore(),
  series: createFocusStore(),
};

export interface HeroScroll {
  /** The vertical scroll offset of the section's home rows. */
  y: Animated.Value;
  /** 1 while the page shows its home view, else 0. */
  home: Animated.Value;
}

/** Display-side numbers, so the hero follows every scroll event without a redraw. */
export const macHeroScroll: Readonly<Record<HeroSection, HeroScroll>> = {
  movie: { y: new Animated.Value(0), home: new Animated.Value(1) },
  series: { y: new Animated.Value(0), home: new Animated.Value(1) },
};

/** Set only by the TV frame rows, which this program leaves out: they stay false. */
export const tvRowMode: Readonly<Record<HeroSection, ValueStore<boolean>>> = {
  movie: createValueStore(false),
  series: createValueStore(false),
};

export const tvInRows: Readonly<Record<HeroSection, ValueStore<boolean>>> = {
  movie: createValueStore(false),
  series: createValueStore(false),
};
