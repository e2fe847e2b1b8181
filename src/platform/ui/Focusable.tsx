/*
 * Wraps Pressable so that focus becomes render state and the element carries its neighbours. A
 * single ref callback records the element; after each render a layout effect writes the neighbour
 * handles onto its marks, and a timer moves the focus in when the control is preferred. Focus and
 * blur events flip the state, which selects the focus style and is handed to a function child.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type HostInstance,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';
import { clock } from '../clock.ts';
import { asElement, setRef } from '../focus/elementRef.ts';
import { focusInto } from '../focus/engine.ts';
import { marks } from '../focus/markers.ts';
import type { NodeHandle } from '../input/handles.ts';
import { colors, s } from '../theme/index.ts';

/** What a row chain gives one item: its reference operation and its neighbours in the row. */
export interface RowLink {
  /**
   * Keep this function stable between renders: a new one changes the ref callback, and React then
   * detaches with null and attaches again.
   */
  ref: (node: HostInstance | null) => void;
  nextFocusLeft?: NodeHandle;
  nextFocusRight?: NodeHandle;
  nextFocusDown?: NodeHandle;
}

export type FocusEventHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

/**
 * Null and undefined both mean no neighbour given, so a lookup that found nothing can be passed
 * straight in.
 */
type Handle = NodeHandle | null | undefined;

export interface FocusableProps
  extends Omit<
    PressableProps,
    | 'style'
    | 'children'
    | 'ref'
    | 'onFocus'
    | 'onBlur'
    | 'nextFocusLeft'
    | 'nextFocusRight'
    | 'nextFocusUp'
    | 'nextFocusDown'
    | 'hasTVPreferredFocus'
  > {
  style?: StyleProp<ViewStyle>;
  /** Added while focused; the kit's focus border when not given. */
  focusStyle?: StyleProp<ViewStyle>;
  /**
   * A function receives the focus state and can redraw its content with it.
   */
  children?: ReactNode | ((focused: boolean) => ReactNode);
  onFocus?: FocusEventHandler;
  onBlur?: FocusEventHandler;
  link?: RowLink;
  nextFocusLeft?: Handle;
  nextFocusRight?: Handle;
  nextFocusUp?: Handle;
  nextFocusDown?: Handle;
  /** Wants the focus first: marked preferred, and focused on the next turn when it turns on. */
  hasTVPreferredFocus?: boolean;
  /** Accepted for other editions; adds nothing to the look here. */
  lift?: boolean;
  ref?: Ref<HostInstance>;
}

/** The pressable control that knows its focus and tells the focus engine its neighbours. */
export function Focusable({
  style,
  focusStyle,
  children,
  onFocus,
  onBlur,
  link,
  nextFocusLeft,
  nextFocusRight,
  nextFocusUp,
  nextFocusDown,
  hasTVPreferredFocus,
  lift: _lift,
  ref,
  focusable,
  dataSet,
  ...rest
}: FocusableProps) {
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLElement | null>(null);
  const linkRef = link?.ref;

  // One node feeds three holders: the local element, the row chain and the caller's ref. Refs
  // attach before layout effects run, so the element is there when the neighbours are written.
  const attach = useCallback(
    (node: HostInstance | null) => {
      element.current = asElement(node);
      linkRef?.(node);
      setRef(ref, node);
    },
    [linkRef, ref],
  );

  // The row chain wins over the control's own props, and null is folded into undefined. A chain
  // has no say over up, which comes from the prop alone.
  const left = link?.nextFocusLeft ?? nextFocusLeft ?? undefined;
  const right = link?.nextFocusRight ?? nextFocusRight ?? undefined;
  const down = link?.nextFocusDown ?? nextFocusDown ?? undefined;
  const up = nextFocusUp ?? undefined;
  // Has no dependency list on purpose: the whole record is replaced after every render, so a
  // neighbour that went away doesn't linger.
  useLayoutEffect(() => {
    if (element.current) marks(element.current).__tvNext = { left, right, up, down };
  });

  // Fires only when the wish turns on, so later renders don't pull the focus back. The element is
  // read when the timer runs, and turning the wish off or unmounting first cancels it.
  useEffect(() => {
    if (!hasTVPreferredFocus) return;
    const timer = clock.setTimeout(() => focusInto(element.current), 0);
    return () => clock.clearTimeout(timer);
  }, [hasTVPreferredFocus]);

  // The caller's handler runs after the state update is queued, but before the redraw that shows
  // it.
  const handleFocus = useCallback<FocusEventHandler>(
    (e) => {
      setFocused(true);
      onFocus?.(e);
    },
    [onFocus],
  );
  const handleBlur = useCallback<FocusEventHandler>(
    (e) => {
      setFocused(false);
      onBlur?.(e);
    },
    [onBlur],
  );

  // The spread comes first so that the ref, handlers and style below can't be overridden by it.
  // focusable={false} takes the control out of the tab order.
  return (
    <Pressable
      {...rest}
      ref={attach}
      tabIndex={focusable === false ? -1 : undefined}
      onFocus={handleFocus}
      onBlur={handleBlur}
      dataSet={{ ...dataSet, preferred: hasTVPreferredFocus ? '1' : undefined }}
      style={[style, focused && (focusStyle ?? styles.focus)]}
    >
      {typeof children === 'function' ? children(focused) : children}
    </Pressable>
  );
}

/**
 * Placed after the caller's style, so it replaces that border while focused.
 */
const styles = StyleSheet.create({
  focus: { borderColor: colors.focus, borderWidth: s(2) },
});
