import { Platform as WebPlatform } from 'react-native-web';

// The web toolkit's platform description, as a TV toolkit's: screens read `isTV` to pick their
// TV layout. Copied by descriptor so the toolkit's getters stay getters.
export const Platform: typeof WebPlatform = Object.defineProperties(
  {},
  { ...Object.getOwnPropertyDescriptors(WebPlatform), isTV: { value: true, enumerable: true, writable: true, configurable: true } },
) as typeof WebPlatform;
