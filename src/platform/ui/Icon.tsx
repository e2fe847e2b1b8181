import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ICON_DATA } from './iconData.ts';

const PREFIX = 'data:image/svg+xml;utf8,';

// The icon package draws outlines through these class names; its own stylesheet is not loaded.
const ICON_CLASSES = `.ionicon { fill: currentColor; stroke: currentColor; }
.ionicon-fill-none { fill: none; }
.ionicon-stroke-width { stroke-width: 32px; }`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = ICON_CLASSES;
  document.head.appendChild(style);
}
const markupCache = new Map<string, string | null>();

/**
 * The inline SVG of a bundled icon, sized to its box and drawn in the current colour, or null
 * for a name that is not bundled. The markup is the icon package's own, never outside input.
 */
export function iconMarkup(name: string): string | null {
  let markup = markupCache.get(name);
  if (markup === undefined) {
    const data = Object.hasOwn(ICON_DATA, name) ? ICON_DATA[name] : undefined;
    markup = data?.startsWith(PREFIX)
      ? data.slice(PREFIX.length).replace('<svg ', '<svg width="100%" height="100%" fill="currentColor" aria-hidden="true" ')
      : null;
    markupCache.set(name, markup);
  }
  return markup;
}

export interface IconProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** An icon by name; a name that is not bundled leaves an empty box of the same size. */
export function Icon({ name, size, color, style }: IconProps) {
  const markup = iconMarkup(name);
  return (
    <View pointerEvents="none" style={[{ width: size, height: size }, style]}>
      {markup ? (
        <span
          style={{ display: 'flex', width: '100%', height: '100%', color }}
          dangerouslySetInnerHTML={{ __html: markup }}
        />
      ) : null}
    </View>
  );
}
