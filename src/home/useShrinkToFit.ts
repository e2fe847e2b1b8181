import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { asElement } from '../platform/focus/elementRef.ts';

/** The element's face as a CSS font, for asking the document whether that face is ready. */
function faceOf(el: HTMLElement): string {
  const style = getComputedStyle(el);
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/**
 * A one-line text that shrinks to fit its width, down to `minScale` of its size. Measured after
 * layout: the text's full width against the width it is given; measured again once a face that
 * loads on first use has arrived, as the first measure was made with the substitute face.
 */
export function useShrinkToFit(size: number, minScale: number, text: string) {
  const ref = useRef<HostInstance | null>(null);
  const [fontSize, setFontSize] = useState(size);
  const [faceLoads, setFaceLoads] = useState(0);

  useLayoutEffect(() => {
    setFontSize(size);
  }, [size, text, faceLoads]);

  useLayoutEffect(() => {
    const el = asElement(ref.current);
    if (!el || fontSize !== size) return;
    const { scrollWidth, clientWidth } = el;
    if (clientWidth > 0 && scrollWidth > clientWidth) {
      setFontSize(Math.max(size * minScale, Math.floor((size * clientWidth) / scrollWidth)));
    }
  }, [fontSize, size, minScale, text, faceLoads]);

  useEffect(() => {
    const el = asElement(ref.current);
    const fonts = el?.ownerDocument.fonts;
    if (!el || !fonts) return;
    const face = faceOf(el);
    if (fonts.check(face, text)) return;
    let live = true;
    fonts.load(face, text).then(
      () => live && setFaceLoads((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [size, text]);

  return { ref, fontSize };
}
