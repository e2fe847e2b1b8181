import { useCallback, useLayoutEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { asElement } from '../focus/elementRef.ts';
import { focusInto, focusIsLost, lastPreferred, visible } from '../focus/engine.ts';

export interface CoverOptions {
  /**
   * When it shows again with no focus of its own to give back and the focus rests nowhere, the
   * focus goes to its preferred element: what a screen built beneath a cover would have taken.
   */
  enter?: boolean;
}

/**
 * Makes a covered layer inert while it is hidden: nothing in it can be focused, pressed or typed
 * into, and a focus that rested inside leaves it. When the layer shows again the element that
 * had the focus gets it back, so a screen comes back as it was left.
 */
export function useCovered(hidden: boolean, options: CoverOptions = {}) {
  const element = useRef<HTMLElement | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const enter = options.enter === true;

  const ref = useCallback((node: HostInstance | null) => {
    element.current = asElement(node);
  }, []);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    el.inert = hidden;
    if (hidden) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && el.contains(active)) {
        lastFocused.current = active;
        active.blur();
      }
      return;
    }
    const back = lastFocused.current;
    lastFocused.current = null;
    if (!back && !enter) return;
    // After this frame's layout, when the layer has sizes again; a focus that found a place
    // meanwhile stays where it is.
    const frame = requestAnimationFrame(() => {
      const now = document.activeElement;
      const placed = now instanceof HTMLElement && !focusIsLost(now) && visible(now);
      if (placed || el.inert) return;
      if (back) {
        if (back.isConnected && el.contains(back) && visible(back)) focusInto(back);
        return;
      }
      const preferred = lastPreferred(el);
      if (preferred) focusInto(preferred);
    });
    return () => cancelAnimationFrame(frame);
  }, [hidden, enter]);

  return ref;
}
