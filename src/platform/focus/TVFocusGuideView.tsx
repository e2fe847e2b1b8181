import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { View, type HostInstance, type ViewProps } from 'react-native';
import type { NodeHandle } from '../input/handles.ts';
import { asElement, setRef } from './elementRef.ts';
import { marks, trapLetters } from './markers.ts';

export interface TVFocusGuideViewProps extends Omit<ViewProps, 'ref'> {
  /** The view is a guide: the focus enters it at a destination, the remembered or first element. */
  autoFocus?: boolean;
  /** Where the focus goes first when it enters; a non-empty list makes the view a guide. */
  destinations?: readonly (NodeHandle | null | undefined)[];
  trapFocusUp?: boolean;
  trapFocusDown?: boolean;
  trapFocusLeft?: boolean;
  trapFocusRight?: boolean;
  ref?: Ref<HostInstance>;
}

export function TVFocusGuideView({
  autoFocus,
  destinations,
  trapFocusUp,
  trapFocusDown,
  trapFocusLeft,
  trapFocusRight,
  dataSet,
  ref,
  ...rest
}: TVFocusGuideViewProps) {
  const element = useRef<HTMLElement | null>(null);
  const dests = (destinations ?? []).filter((d): d is NodeHandle => !!d);
  const guide = !!autoFocus || dests.length > 0;
  const trap = trapLetters({ up: trapFocusUp, down: trapFocusDown, left: trapFocusLeft, right: trapFocusRight });

  // Renewed after every render, so the destinations are those of the latest one.
  useLayoutEffect(() => {
    if (element.current) marks(element.current).__tvDest = dests;
  });

  const attach = useCallback(
    (node: HostInstance | null) => {
      element.current = asElement(node);
      setRef(ref, node);
    },
    [ref],
  );

  return (
    <View
      {...rest}
      ref={attach}
      dataSet={{ ...dataSet, tvguide: guide ? 'auto' : undefined, trap: trap || undefined }}
    />
  );
}
