import type { ViewStyle } from 'react-native';

// The gradients of the start-up views, as the browser draws them.

/** The deep green at 55 % at the top, gone into the background by 70 % of the height. */
export const deepWash = {
  backgroundImage: 'linear-gradient(to bottom, rgba(16, 83, 74, 0.55) 0%, rgba(7, 10, 9, 0) 70%)',
} as ViewStyle;

/** A stroke that is accent green in the middle and clear at both ends, along its length. */
export function accentStroke(direction: 'to right' | 'to bottom', middleAlpha = 1): ViewStyle {
  return {
    backgroundImage: `linear-gradient(${direction}, rgba(158, 252, 94, 0) 0%, rgba(158, 252, 94, ${middleAlpha}) 50%, rgba(158, 252, 94, 0) 100%)`,
  } as ViewStyle;
}
