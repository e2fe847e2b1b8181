import { I18nManager } from 'react-native';

// Icon names that point along the reading direction, chosen once per load: a change of
// direction reloads the interface, so they never change under a screen.

export interface DirectionIcons {
  backIcon: string;
  earlierIcon: string;
  laterIcon: string;
  skipIcon: string;
}

export function directionIcons(isRTL: boolean): DirectionIcons {
  return isRTL
    ? { backIcon: 'arrow-forward', earlierIcon: 'chevron-forward', laterIcon: 'chevron-back', skipIcon: 'play-back' }
    : { backIcon: 'arrow-back', earlierIcon: 'chevron-back', laterIcon: 'chevron-forward', skipIcon: 'play-forward' };
}

export const { backIcon, earlierIcon, laterIcon, skipIcon } = directionIcons(I18nManager.isRTL);
