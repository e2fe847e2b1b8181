import { useCallback, useRef } from 'react';
import type { HostInstance } from 'react-native';
import type { NodeHandle } from '../input/handles.ts';
import { asElement } from './elementRef.ts';

// Hooks through which other editions tell their focus owner about a layer's elements. Only
// useViewTag does something here.

export interface ViewTag {
  ref: (node: HostInstance | null) => void;
  /** The view's element handle, or undefined before the view exists. */
  tag: () => NodeHandle | undefined;
}

export function useViewTag(): ViewTag {
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback((node: HostInstance | null) => {
    element.current = asElement(node);
  }, []);
  const tag = useCallback(() => element.current ?? undefined, []);
  return { ref, tag };
}

const nothing = () => {};

export function useRememberFocus(): {
  remember: (handle: NodeHandle | undefined, element?: Element | null) => void;
  forget: (handle: NodeHandle | undefined, element?: Element | null) => void;
} {
  return { remember: nothing, forget: nothing };
}

export function usePreferredFocus(_on: boolean, _handle: () => NodeHandle | undefined): void {}

export function useLandHere(_on: boolean, _handle: () => NodeHandle | undefined): void {}
