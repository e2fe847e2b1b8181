import { useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { asElement } from '../platform/focus/elementRef.ts';

/**
 * A one-line text that shrinks to fit its width, down to `minScale` of its size. Measured after
 * layout: the text's full width against the width it is given.
 */
export function useShrinkToFit(size: number, minScale: number, text: string) {
  const ref = useRef<HostInstance | null>(null);
  const [fontSize, setFontSize] = useState(size);

  useLayoutEffect(() => {
    setFontSize(size);
  }, [size, text]);

  useLayoutEffect(() => {
    const el = asElement(ref.current);
    if (!el || fontSize !== size) return;
    const { scrollWidth, clientWidth } = el;
    if (clientWidth > 0 && scrollWidth > clientWidth) {
      setFontSize(Math.max(size * minScale, Math.floor((size * clientWidth) / scrollWidth)));
    }
  }, [fontSize, size, minScale, text]);

  return { ref, fontSize };
}
