import { useCallback, useMemo, useRef, useState } from 'react';
import { I18nManager, type HostInstance } from 'react-native';
import { asElement } from '../focus/elementRef.ts';
import type { NodeHandle } from '../input/handles.ts';
import type { RowLink } from './Focusable.tsx';

export interface RowChain {
  /** The link of item `index` in a row whose last item is `last`. */
  (index: number, last: number, keepDown?: boolean): RowLink;
  tagAt(index: number): NodeHandle | undefined;
}

/**
 * Chains a row's items into left and right neighbours; the ends keep the focus. In right-to-left
 * layout the next item is on the left, unless the row keeps its sides.
 */
export function useRowChain(keepSides = false): RowChain {
  const handles = useRef(new Map<number, NodeHandle>());
  const refs = useRef(new Map<number, (node: HostInstance | null) => void>());
  const [version, setVersion] = useState(0);

  const refAt = useCallback((index: number) => {
    let ref = refs.current.get(index);
    if (!ref) {
      ref = (node) => {
        const el = asElement(node);
        if (handles.current.get(index) === (el ?? undefined)) return;
        // A detached item leaves its place empty, so no neighbour points at a dead element.
        if (el) handles.current.set(index, el);
        else handles.current.delete(index);
        setVersion((v) => v + 1);
      };
      refs.current.set(index, ref);
    }
    return ref;
  }, []);

  return useMemo(() => {
    void version;
    const tagAt = (index: number) => handles.current.get(index);
    const mirror = I18nManager.isRTL && !keepSides;
    const chain = (index: number, last: number, keepDown = false): RowLink => {
      const own = tagAt(index);
      const next = index < last ? tagAt(index + 1) : own;
      const previous = index > 0 ? tagAt(index - 1) : own;
      const link: RowLink = { ref: refAt(index) };
      if (next) link[mirror ? 'nextFocusLeft' : 'nextFocusRight'] = next;
      if (previous) link[mirror ? 'nextFocusRight' : 'nextFocusLeft'] = previous;
      if (keepDown && own) link.nextFocusDown = own;
      return link;
    };
    return Object.assign(chain, { tagAt });
  }, [version, keepSides, refAt]);
}
