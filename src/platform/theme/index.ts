export { colors } from './colors.ts';
export { withAlpha } from './alpha.ts';
export { DESIGN_WIDTH, WIDE_MIN, makeScale, radius, s, wideLayout } from './scale.ts';
export {
  ANDROID_LIKE,
  APPLE_TV,
  DESK_FRAME,
  FRAME_ROWS,
  IS_DESKTOP,
  IS_MAC,
  OWNS_FOCUS,
  TOP_MENU,
  TV_WEB,
  isTV,
} from './flags.ts';
export { backIcon, directionIcons, earlierIcon, laterIcon, skipIcon } from './icons.ts';
export { FONT, FONT_FACES, FONT_STACK, installFonts } from './fonts.ts';
export { Text, TextInput } from './Text.tsx';
export { textStart } from './textStart.ts';
export type { TextInputProps, TextProps } from './Text.tsx';
